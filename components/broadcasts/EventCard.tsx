// An event card: the date block at the left, the title at the right.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { isNarrowForText, lineLimitFor, useContentSize } from '@/core/theme/window';
import { isBroadcastRead } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import { rangeWord } from '@/core/language/dateText';
import { HiddenText } from '@/components/common/HiddenText';
import { eventDates, eventTitleLines, titleOf } from './cardFormat';
import { UnreadDot } from './UnreadDot';
import { fontSize, radius, space } from '@/core/theme/tokens';

// The date block's text is white on the accent colour in both looks.
const WHITE = '#FFF';

/**
 * Six tenths of the column, so the next card peeks in; with large text in a narrow column, most
 * of it, with the dates above the title.
 */
export const eventCardSize = (columnWidth: number, fontScale = 1) => ({
  width: Math.round(columnWidth * (isNarrowForText(columnWidth, fontScale) ? 0.85 : 0.6)),
  height: 90,
});

export interface EventCardProps {
  event: Broadcast;
  onPress: (event: Broadcast) => void;
}

export function EventCard({ event, onPress }: EventCardProps) {
  const { theme } = useTheme();
  const { translate, language } = useTranslation();
  const unread = !isBroadcastRead(event);
  const { width, fontScale } = useContentSize();
  const title = titleOf(event);
  const { start, end } = eventDates(event, language);
  const size = eventCardSize(width, fontScale);
  const stacked = isNarrowForText(width, fontScale);
  return (
    <Pressable
      // At least the date block's height; a longer or larger title makes the card grow.
      style={[
        styles.card,
        stacked && styles.stackedCard,
        { width: size.width, minHeight: size.height, backgroundColor: theme.cardBackground },
      ]}
      onPress={() => onPress(event)}
      // Named by its content as it reads (dates, title); only the dot's meaning is added.
      accessibilityRole="button"
    >
      <View
        style={[styles.dates, stacked && styles.stackedDates, { backgroundColor: theme.accent }]}
      >
        <Text style={styles.day}>{start}</Text>
        {start && end ? <Text style={styles.to}>{rangeWord(language)}</Text> : null}
        {end ? <Text style={styles.day}>{end}</Text> : null}
      </View>
      <Text
        style={[styles.title, stacked && styles.stackedTitle, { color: theme.text }]}
        numberOfLines={lineLimitFor(eventTitleLines(event), width, fontScale)}
      >
        {title}
      </Text>
      <UnreadDot visible={unread} />
      {unread ? <HiddenText>{`, ${translate('card.unread')}`}</HiddenText> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.l,
    marginRight: space.m,
  },
  stackedCard: { flexDirection: 'column', alignItems: 'stretch' },
  // A square at normal size; larger dates widen it rather than spill over the title.
  dates: {
    minWidth: 90,
    minHeight: 90,
    alignSelf: 'stretch',
    paddingHorizontal: space.xs,
    borderTopLeftRadius: radius.l,
    borderBottomLeftRadius: radius.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stackedDates: {
    minHeight: 0,
    paddingVertical: space.s,
    borderBottomLeftRadius: 0,
    borderTopRightRadius: radius.l,
  },
  day: { color: WHITE, fontWeight: '700', fontSize: fontSize.label },
  to: { color: WHITE, fontSize: fontSize.micro },
  // Margins, not padding, around a clamped title (see AlertTile).
  title: {
    flex: 1,
    marginHorizontal: space.m,
    marginVertical: space.xs,
    fontSize: fontSize.body,
    fontWeight: '600',
  },
  stackedTitle: { flex: 0, marginVertical: space.s },
});

// An event card: the date block at the left, the title at the right.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useContentSize } from '@/core/theme/window';
import { isBroadcastRead } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import { eventCardName, eventDates, eventTitleLines, spokenName, titleOf } from './cardFormat';
import { UnreadDot } from './UnreadDot';
import { fontSize, radius, space } from '@/core/theme/tokens';

// The date block's text is white on the accent colour in both looks.
const WHITE = '#FFF';

/** Six tenths of the column, so the next card peeks in. */
export const eventCardSize = (columnWidth: number) => ({
  width: Math.round(columnWidth * 0.6),
  height: 90,
});

export interface EventCardProps {
  event: Broadcast;
  onPress: (event: Broadcast) => void;
}

export function EventCard({ event, onPress }: EventCardProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const unread = !isBroadcastRead(event);
  const { width } = useContentSize();
  const title = titleOf(event);
  const { start, end } = eventDates(event);
  return (
    <Pressable
      style={[styles.card, eventCardSize(width), { backgroundColor: theme.cardBackground }]}
      onPress={() => onPress(event)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(eventCardName(event), unread && translate('card.unread'))}
    >
      <View style={[styles.dates, { backgroundColor: theme.accent }]}>
        <Text style={styles.day}>{start}</Text>
        {start && end ? <Text style={styles.to}>to</Text> : null}
        {end ? <Text style={styles.day}>{end}</Text> : null}
      </View>
      <Text style={[styles.title, { color: theme.text }]} numberOfLines={eventTitleLines(event)}>
        {title}
      </Text>
      <UnreadDot visible={unread} />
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
  dates: {
    width: 90,
    height: 90,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { color: WHITE, fontWeight: '700', fontSize: fontSize.label },
  to: { color: WHITE, fontSize: 11 },
  title: { flex: 1, paddingHorizontal: 10, fontSize: fontSize.body, fontWeight: '600' },
});

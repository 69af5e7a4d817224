// One tile of the alerts grid: priority stripe, picture, title and the unread dot.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { isNarrowForText, lineLimitFor, useContentSize } from '@/core/theme/window';
import { isBroadcastRead } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import type { TranslationKey } from '@/contract/translationKeys';
import { Icon } from '@/components/icons/Icon';
import {
  cardName,
  hasVideo,
  pictureOf,
  priorityColor,
  priorityWords,
  spokenName,
  titleOf,
} from './cardFormat';
import { UnreadDot } from './UnreadDot';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';

const WHITE = '#FFF';
// The faint white behind an alert's picture, in both looks.
const PICTURE_BACKGROUND = 'rgba(255, 255, 255, 0.15)';

/**
 * Two tiles to a row of the column, or one when large text leaves too little room; tiles are at
 * least as tall as their picture and grow with their title.
 */
export const alertTileSize = (columnWidth: number, fontScale = 1) => ({
  width: isNarrowForText(columnWidth, fontScale) ? columnWidth - 30 : columnWidth / 2 - 20,
  minHeight: 70,
});

export interface AlertTileProps {
  alert: Broadcast;
  onPress: (alert: Broadcast) => void;
}

export function AlertTile({ alert, onPress }: AlertTileProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const unread = !isBroadcastRead(alert);
  const { width, fontScale } = useContentSize();
  const isAlert = alert.type === 'alert';
  const picture = pictureOf(alert);
  const title = titleOf(alert);
  return (
    <Pressable
      style={[
        styles.tile,
        alertTileSize(width, fontScale),
        { backgroundColor: theme.cardBackground },
      ]}
      onPress={() => onPress(alert)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        cardName(alert),
        isAlert && priorityWords(alert.priority) !== undefined
          ? translate(priorityWords(alert.priority) as TranslationKey)
          : undefined,
        unread && translate('card.unread'),
      )}
    >
      {isAlert ? (
        <View
          testID="priority-stripe"
          style={[styles.stripe, { backgroundColor: priorityColor(alert.priority, theme) }]}
        />
      ) : null}
      <View style={isAlert ? styles.alertPicture : styles.otherPicture}>
        {picture ? <RemotePicture uri={picture} style={StyleSheet.absoluteFill} /> : null}
        {hasVideo(alert) ? <Icon name="play-circle-filled" size={24} color={WHITE} /> : null}
      </View>
      <Text
        style={[styles.title, { color: theme.text }]}
        numberOfLines={lineLimitFor(3, width, fontScale)}
      >
        {title}
      </Text>
      <UnreadDot visible={unread} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.m,
    // Half the grid's gutter on each side: two tiles and their gutters fill the column exactly.
    margin: space.sPlus / 2,
  },
  stripe: {
    width: 6,
    alignSelf: 'stretch',
    borderTopLeftRadius: radius.m,
    borderBottomLeftRadius: radius.m,
  },
  alertPicture: {
    width: 60,
    alignSelf: 'stretch',
    backgroundColor: PICTURE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  otherPicture: {
    width: 70,
    minHeight: 70,
    alignSelf: 'stretch',
    borderTopLeftRadius: radius.m,
    borderBottomLeftRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Margins, not padding: a clamped text's box clips at its padding edge, and the top of the
  // next line would show in the padding below the last one.
  title: {
    flex: 1,
    fontSize: fontSize.small,
    marginHorizontal: space.s,
    marginVertical: space.xs,
  },
});

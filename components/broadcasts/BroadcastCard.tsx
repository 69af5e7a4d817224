// A picture card for a news item, poll, offer or job post.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { isBroadcastRead } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import { Icon } from '@/components/icons/Icon';
import {
  broadcastTitleLines,
  cardName,
  hasVideo,
  pictureOf,
  spokenName,
  titleOf,
} from './cardFormat';
import { UnreadDot } from './UnreadDot';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';

// Over a picture the title must stay legible whatever the look.
const WHITE = '#FFF';
/**
 * Black at 20% over the picture: a pure white pixel drops from 255 to 204, which gives the white
 * title some contrast.
 */
const VEIL = 'rgba(0, 0, 0, 0.2)';

/**
 * Applied before `cardStyle` in the style list, so a caller can override either dimension.
 */
export const BROADCAST_CARD_SIZE = { width: 267, height: 150 };

export interface BroadcastCardProps {
  broadcast: Broadcast;
  onPress: (broadcast: Broadcast) => void;
  /**
   * Comes last in the style list, so it wins over the card's size, tint and margin.
   */
  cardStyle?: StyleProp<ViewStyle>;
}

export function BroadcastCard({ broadcast, onPress, cardStyle }: BroadcastCardProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // Drives both the dot and the spoken "unread", so sight and screen reader agree. For a read item
  // the label call below receives `false` in place of the word.
  const unread = !isBroadcastRead(broadcast);
  const picture = pictureOf(broadcast);
  const title = titleOf(broadcast);
  // The children's order is their stacking order: picture, veil, play icon, then title. Without a
  // picture there is no veil either, and the title sits on the theme's tint.
  return (
    <Pressable
      style={[styles.card, BROADCAST_CARD_SIZE, { backgroundColor: theme.tint }, cardStyle]}
      onPress={() => onPress(broadcast)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(cardName(broadcast), unread && translate('card.unread'))}
    >
      {picture ? (
        <>
          {/* The card's name says what it is; its picture is decoration to a reader. */}
          <RemotePicture uri={picture} style={styles.fill} />
          <View style={[styles.fill, styles.veil]} />
        </>
      ) : null}
      {hasVideo(broadcast) ? (
        <Icon name="play-circle-filled" size={32} color={WHITE} style={styles.play} />
      ) : null}
      <Text
        style={styles.title}
        numberOfLines={broadcastTitleLines(broadcast)}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      <UnreadDot visible={unread} />
    </Pressable>
  );
}

/**
 * `fill` repeats the card's corner radius because the card does not clip its children; without it
 * the picture and veil would show square corners. Both are positioned absolutely, so they take no
 * room and the title settles at the bottom through `flex-end`.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.l,
    marginRight: space.m,
    justifyContent: 'flex-end',
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.l },
  veil: { backgroundColor: VEIL },
  play: { position: 'absolute', top: 8, right: 8 },
  // A margin, not padding, around the clamped title (see AlertTile).
  title: { color: WHITE, fontWeight: '700', fontSize: fontSize.label, margin: space.m },
});

// A quick-link tile: the link's icon in a square, then its title.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { lineLimitFor, useContentSize } from '@/core/theme/window';
import { alertTileSize } from '@/components/broadcasts/AlertTile';
import type { PromoLink } from '@/api/types';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';

export interface TileProps {
  link: PromoLink;
  /**
   * Receives the whole link, so one handler can serve every tile.
   */
  onPress: (link: PromoLink) => void;
}

/**
 * The outer size comes from alertTileSize, so these tiles match alert tiles at the same width and
 * font scale. The tile's own styles hold no width or height.
 */
export function Tile({ link, onPress }: TileProps) {
  const { theme } = useTheme();
  // Both values feed the tile's size and the title's line limit; taking them from one reading
  // keeps text and box in step.
  const { width, fontScale } = useContentSize();
  // A missing title becomes empty text, used for both the visible line and the spoken label.
  const title = link.title ?? '';
  return (
    <Pressable
      style={[
        styles.tile,
        alertTileSize(width, fontScale),
        { backgroundColor: theme.cardBackground },
      ]}
      onPress={() => onPress(link)}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.icon} testID="tile-icon">
        {link.icon_url ? <RemotePicture uri={link.icon_url} style={styles.icon} /> : null}
      </View>
      <Text
        style={[styles.title, { color: theme.text }]}
        numberOfLines={lineLimitFor(3, width, fontScale)}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The icon style is used twice: on the picture and on the box around it. The box holds its 60 by
 * 60 place when a link has no icon, so titles stay aligned.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.m,
    // Half the grid's gutter on each side: two tiles and their gutters fill the column exactly.
    margin: space.sPlus / 2,
    overflow: 'hidden',
  },
  icon: { width: 60, height: 60 },
  title: {
    flex: 1,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    fontSize: fontSize.small,
  },
});

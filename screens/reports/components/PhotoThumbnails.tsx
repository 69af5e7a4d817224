// The report form's photos as thumbnails, each with its remove and move buttons, and a tile
// that adds one while there is room. Moving by buttons, not dragging, so that a keyboard and a
// screen reader can change the order too.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';
import { Icon, type IconName } from '@/components/icons/Icon';

const THUMB = 112;
/**
 * Three of these with two gaps of 4 take 98, and the thumbnail leaves 104 between its side margins
 * of 4, so a middle photo's three buttons just fit. Check that sum before changing this size or
 * THUMB.
 */
const ACTION = 30;

export interface PhotoThumbnailsProps {
  /** The addresses to show, in the report's order. */
  uris: readonly string[];
  /**
   * The add tile shows only below this count. With a max of 3, two photos show the tile with
   * "2/3"; a third hides it. Photos beyond the max would still be drawn.
   */
  max: number;
  onAdd: () => void;
  /**
   * The index is the photo's place in the uris of the current render, so the parent must apply it
   * to that same list.
   */
  onRemove: (index: number) => void;
  /** Moves the photo at `index` one place earlier (-1) or later (1). */
  onMove: (index: number, by: -1 | 1) => void;
}

/**
 * Keeps no state: a press only calls back, and the row changes when the parent passes a new uris
 * list.
 */
export function PhotoThumbnails({ uris, max, onAdd, onRemove, onMove }: PhotoThumbnailsProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // Builds one round button over a photo. The colour falls back to the theme's icon colour; only
  // the remove button passes its own. hitSlop widens the touch area by 4 on each side, from 30 to
  // 38.
  const action = (icon: IconName, label: string, onPress: () => void, color = theme.icon) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={[styles.action, { backgroundColor: theme.cardBackground }]}
    >
      <Icon name={icon} size={18} color={color} />
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {uris.map((uri, index) => {
        // The name follows the position, counted from one, not the picture: after a move the same
        // photo is announced under its new number. Every button's label ends with it, so a screen
        // reader can tell the same action on two photos apart.
        const name = `${translate('report.photo')} ${String(index + 1)}`;
        // The index in the key keeps two copies of one address apart; it also means a moved photo
        // gets a new key and mounts again. The first photo has no earlier button and the last no
        // later one, so onMove is never asked to go past an end; a single photo has only the
        // remove button.
        return (
          <View key={`${uri}-${String(index)}`} style={styles.thumb}>
            <RemotePicture uri={uri} style={styles.picture} label={name} />
            <View style={styles.actions}>
              {index > 0
                ? action('chevron-left', `${translate('report.move-photo-earlier')}: ${name}`, () =>
                    onMove(index, -1),
                  )
                : null}
              {index < uris.length - 1
                ? action('chevron-right', `${translate('report.move-photo-later')}: ${name}`, () =>
                    onMove(index, 1),
                  )
                : null}
              {action(
                'trash-sharp',
                `${translate('report.remove-image')}: ${name}`,
                () => onRemove(index),
                theme.danger,
              )}
            </View>
          </View>
        );
      })}
      {uris.length < max ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={translate('report.select-image')}
          style={[styles.thumb, styles.add, { borderColor: theme.border }]}
        >
          <Icon name="camera" size={28} color={theme.icon} />
          <Text style={[styles.hint, { color: theme.lightText }]}>
            {`${String(uris.length)}/${String(max)}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.m, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  actions: {
    position: 'absolute',
    bottom: 4,
    left: 4,
    right: 4,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 4,
  },
  action: {
    width: ACTION,
    height: ACTION,
    borderRadius: ACTION / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: space.xs,
  },
  hint: { fontSize: fontSize.body },
});

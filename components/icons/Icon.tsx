// Draws an icon by the name the screens use, from whichever vector-icon set has it. Each set
// is made here from its font and a glyph map of only the glyphs the app uses (glyphMaps.ts,
// made by scripts/icon-glyphs.mjs), not the sets' whole maps.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import * as GLYPH_MAPS from './glyphMaps';
import { ICON_GLYPHS, type IconName, type IconSet } from './iconGlyphs';

// The font families are the ones the sets register, so a font loaded by either is shared.
const FONTS = {
  AntDesign: [
    'anticon',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  ],
  Ionicons: [
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ],
  MaterialCommunityIcons: [
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ],
  MaterialIcons: [
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ],
} as const;

const iconSet = (set: IconSet) =>
  createIconSet(
    GLYPH_MAPS[set] as Record<string, number>,
    FONTS[set][0],
    FONTS[set][1],
  ) as unknown as ComponentType<GlyphProps> & {
    glyphMap: object;
  };

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Icons are decoration unless given a label. */
  accessibilityLabel?: string;
  testID?: string;
}

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  'aria-hidden'?: boolean;
  testID?: string;
}

export const ICON_SETS: Record<IconSet, ComponentType<GlyphProps> & { glyphMap: object }> = {
  AntDesign: iconSet('AntDesign'),
  Ionicons: iconSet('Ionicons'),
  MaterialCommunityIcons: iconSet('MaterialCommunityIcons'),
  MaterialIcons: iconSet('MaterialIcons'),
};

export function Icon({ name, size = 24, color, style, accessibilityLabel, testID }: IconProps) {
  const { set, glyph } = ICON_GLYPHS[name];
  const Glyph = ICON_SETS[set];
  const hidden = accessibilityLabel === undefined;
  return (
    <Glyph
      name={glyph}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    />
  );
}

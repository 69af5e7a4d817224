// Draws an icon by the name the screens use, from whichever vector-icon set has it.
import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPHS, type IconName, type IconSet } from './iconGlyphs';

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
  AntDesign: AntDesign as never,
  Ionicons: Ionicons as never,
  MaterialCommunityIcons: MaterialCommunityIcons as never,
  MaterialIcons: MaterialIcons as never,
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

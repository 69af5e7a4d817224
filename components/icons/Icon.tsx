// Draws an icon by the name the screens use, from whichever vector-icon set has it: the glyph
// as text in the set's font, loaded on first use. The fonts are the vector-icon sets' own, with
// a glyph map of only the glyphs the app uses (glyphMaps.ts, made by scripts/icon-glyphs.mjs);
// the sets' components, with their buttons and image rendering, are not needed to draw a glyph.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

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

export type { IconName };

/** Each set's font family and the code points of its glyphs the app uses. */
export const ICON_SETS = Object.fromEntries(
  (Object.keys(FONTS) as IconSet[]).map((set) => [
    set,
    { family: FONTS[set][0], glyphMap: GLYPH_MAPS[set] as Record<string, number> },
  ]),
) as Record<IconSet, { family: string; glyphMap: Record<string, number> }>;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Icons are decoration unless given a label. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Whether the set's font can draw; starts loading it when not yet. */
function useFontLoaded(set: IconSet): boolean {
  const [family, asset] = FONTS[set];
  const [loaded, setLoaded] = useState(() => isLoaded(family));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadAsync({ [family]: asset }).then(
      () => live && setLoaded(true),
      // A font that cannot load leaves the icon blank, as an icon set would.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family, asset, loaded]);
  return loaded;
}

export function Icon({ name, size = 24, color, style, accessibilityLabel, testID }: IconProps) {
  const { set, glyph } = ICON_GLYPHS[name];
  const loaded = useFontLoaded(set);
  const { family, glyphMap } = ICON_SETS[set];
  const hidden = accessibilityLabel === undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {loaded ? String.fromCodePoint(glyphMap[glyph] ?? 63) : ''}
    </Text>
  );
}

/*
 * Compares the app's reduced glyph maps with the full maps in the icon package, in both
 * directions: each glyph named in ICON_GLYPHS must be held with the right code point, and nothing
 * else may be held.
 */
import { ICON_GLYPHS } from './iconGlyphs';
import * as GLYPH_MAPS from './glyphMaps';
import { present } from '@/test/present';

// The generated maps hold exactly the glyphs the app names, each with its set's code point.
describe('glyphMaps', () => {
  it('holds every glyph that iconGlyphs names, with the code point of the full set', () => {
    const sets = {
      AntDesign: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
      Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
      MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
      MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    } as Record<string, Record<string, number>>;
    // Keys join set and glyph, as in "AntDesign:close-circle", so equal glyph names in different
    // sets stay apart.
    const named = new Set<string>();
    for (const { set, glyph } of Object.values(ICON_GLYPHS)) {
      named.add(`${set}:${glyph}`);
      const full = present(sets[set], `the full ${set} set`)[glyph];
      // Without this check a glyph missing from both maps would pass, as undefined equals
      // undefined on the next line.
      expect(full).toEqual(expect.any(Number));
      expect((GLYPH_MAPS as Record<string, Record<string, number>>)[set]?.[glyph]).toBe(full);
    }
    const held = Object.entries(GLYPH_MAPS).flatMap(([set, map]) =>
      Object.keys(map).map((glyph) => `${set}:${glyph}`),
    );
    // Fails when a map still holds a glyph that no icon name uses any more.
    expect(new Set(held)).toEqual(named);
  });
});

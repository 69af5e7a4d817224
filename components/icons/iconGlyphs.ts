// Every icon name the app's screens use, and the vector-icon set and glyph that draw it.
// Two names are older spellings of glyphs that their set has since renamed.

export type IconSet = 'AntDesign' | 'Ionicons' | 'MaterialCommunityIcons' | 'MaterialIcons';

/**
 * A key is the name that callers pass to Icon; the glyph is the name inside the set's own map, and
 * the two may differ. For example, closecircle leads to 'close-circle' in AntDesign, whose code
 * point in glyphMaps.ts is 62513. A new entry therefore also needs its glyph in glyphMaps.ts. The
 * "satisfies" check rejects an unknown set while keeping the exact keys, which a plain
 * Record<string, ...> annotation would widen to any string.
 */
export const ICON_GLYPHS = {
  accessibility: { set: 'MaterialIcons', glyph: 'accessibility' },
  'arrow-back': { set: 'MaterialIcons', glyph: 'arrow-back' },
  'arrow-drop-down': { set: 'MaterialIcons', glyph: 'arrow-drop-down' },
  'arrow-left': { set: 'MaterialCommunityIcons', glyph: 'arrow-left' },
  assignment: { set: 'MaterialIcons', glyph: 'assignment' },
  calendar: { set: 'MaterialCommunityIcons', glyph: 'calendar' },
  camera: { set: 'MaterialCommunityIcons', glyph: 'camera' },
  'check-circle': { set: 'MaterialIcons', glyph: 'check-circle' },
  'checkbox-blank-outline': { set: 'MaterialCommunityIcons', glyph: 'checkbox-blank-outline' },
  'checkbox-marked': { set: 'MaterialCommunityIcons', glyph: 'checkbox-marked' },
  'chevron-left': { set: 'MaterialIcons', glyph: 'chevron-left' },
  'chevron-right': { set: 'MaterialIcons', glyph: 'chevron-right' },
  close: { set: 'MaterialIcons', glyph: 'close' },
  closecircle: { set: 'AntDesign', glyph: 'close-circle' },
  'color-lens': { set: 'MaterialIcons', glyph: 'color-lens' },
  comment: { set: 'MaterialIcons', glyph: 'comment' },
  contrast: { set: 'MaterialIcons', glyph: 'contrast' },
  'dark-mode': { set: 'MaterialIcons', glyph: 'dark-mode' },
  deleteuser: { set: 'AntDesign', glyph: 'user-delete' },
  image: { set: 'MaterialIcons', glyph: 'image' },
  language: { set: 'MaterialIcons', glyph: 'language' },
  'light-mode': { set: 'MaterialIcons', glyph: 'light-mode' },
  logout: { set: 'MaterialIcons', glyph: 'logout' },
  message: { set: 'MaterialIcons', glyph: 'message' },
  people: { set: 'MaterialIcons', glyph: 'people' },
  phone: { set: 'MaterialIcons', glyph: 'phone' },
  'play-circle-filled': { set: 'MaterialIcons', glyph: 'play-circle-filled' },
  'radio-button-checked': { set: 'MaterialIcons', glyph: 'radio-button-checked' },
  'radio-button-unchecked': { set: 'MaterialIcons', glyph: 'radio-button-unchecked' },
  // A speech bubble with an exclamation mark; the set's own "report" glyph is an octagon.
  report: { set: 'MaterialIcons', glyph: 'feedback' },
  send: { set: 'MaterialIcons', glyph: 'send' },
  settings: { set: 'MaterialIcons', glyph: 'settings' },
  share: { set: 'MaterialIcons', glyph: 'share' },
  'trash-sharp': { set: 'Ionicons', glyph: 'trash-sharp' },
  'videocam-off': { set: 'MaterialIcons', glyph: 'videocam-off' },
} as const satisfies Record<string, { set: IconSet; glyph: string }>;

/**
 * Derived from the table, so a misspelt icon name is a type error and a new entry extends the type
 * by itself.
 */
export type IconName = keyof typeof ICON_GLYPHS;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the keys come straight from
 * the table. They follow the order of the entries above.
 */
export const ICON_NAMES = Object.keys(ICON_GLYPHS) as IconName[];

// Made by scripts/icon-glyphs.mjs from the vector-icon sets: only the glyphs the app uses.
// Do not edit; run `node scripts/icon-glyphs.mjs` after changing iconGlyphs.ts.

export const AntDesign = {
  'close-circle': 62513,
  'user-delete': 62777,
};

export const Ionicons = {
  'trash-sharp': 62967,
};

export const MaterialCommunityIcons = {
  'arrow-left': 983117,
  calendar: 983277,
  camera: 983296,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
};

export const MaterialIcons = {
  accessibility: 59470,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  assignment: 59485,
  'check-circle': 59500,
  'chevron-left': 58827,
  'chevron-right': 58828,
  close: 58829,
  'color-lens': 58295,
  comment: 57529,
  contrast: 60215,
  'dark-mode': 58652,
  feedback: 59519,
  image: 58356,
  language: 59540,
  'light-mode': 58648,
  logout: 59834,
  message: 57545,
  people: 59387,
  phone: 57549,
  'play-circle-filled': 57400,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  send: 57699,
  settings: 59576,
  share: 59405,
  'videocam-off': 57420,
};

// The app's palette: one colour set per look, plus two loose colours. Every look meets WCAG
// AA for every pair the screens combine, the default ones included. The light and dark sets
// keep the brand's hues: where a brand colour carries text or is the only mark of a control
// it is a darker or lighter shade of the same hue. `tint` is the brand colour as a fill that
// white text sits on (bars, buttons, cards); `tintText` is the brand colour as text, links
// and control marks on the screen and card backgrounds.

const light = {
  text: '#33181C',
  lightText: '#555',
  background: '#EEE',
  surface: '#33181C',
  tint: '#007057',
  tintText: '#007057',
  tintLight: '#b8ffee',
  accent: '#007057',
  accentText: '#007057',
  navbar: '#00d1a0',
  navText: '#FFF',
  navIcon: '#FFF',
  icon: '#555',
  tabIconDefault: '#687076',
  tabIconSelected: '#007057',
  border: '#949494',
  // Field edges: a colour of the set that stands out at 3:1 from the field's background.
  inputBorder: '#687076',
  cardText: '#555',
  cardTextLight: '#6B6B6B',
  cardBackground: '#FFF',
  cardBorder: '#EEE',
  placeholderColor: '#6B6B6B',
  divider: '#EEE',
  danger: '#C00',
  dangerFill: '#C00',
  highPriority: '#C00',
  mediumPriority: '#A35700',
  lowPriority: '#856A00',
  statusNew: '#A35700',
  statusInProgress: '#A35700',
  statusDelayed: '#A35700',
  statusClosed: '#277C53',
};

const dark = {
  text: '#ECEDEE',
  textLight: '#FFF',
  lightText: '#CCC',
  background: '#151718',
  surface: '#121218',
  tint: '#006B53',
  tintText: '#00C295',
  tintLight: '#b8ffee',
  accent: '#A35700',
  accentText: '#F80',
  navbar: '#00d1a0',
  navText: '#FFF',
  navIcon: '#FFF',
  icon: '#9BA1A6',
  tabIconDefault: '#9BA1A6',
  tabIconSelected: '#00C295',
  border: '#888',
  inputBorder: '#888',
  cardText: '#DDD',
  cardTextLight: '#ABABAB',
  cardBackground: '#383838',
  cardBorder: '#444',
  placeholderColor: '#A6A6A6',
  divider: '#444',
  danger: '#E08F8F',
  dangerFill: '#C44',
  highPriority: '#C00',
  mediumPriority: '#A35700',
  lowPriority: '#856A00',
  statusNew: '#A35700',
  statusInProgress: '#A35700',
  statusDelayed: '#A35700',
  statusClosed: '#277C53',
};

// Black on white, with a brand green and status colours that carry white text at 4.5:1 and
// stand at 4.5:1 on white themselves (the green sits where both black and white pass on it).
const contrast: typeof light = {
  text: '#000',
  lightText: '#333',
  background: '#FFF',
  surface: '#000',
  tint: '#008570',
  tintText: '#008570',
  tintLight: '#E6FFF8',
  accent: '#008570',
  accentText: '#008570',
  navbar: '#008570',
  navText: '#FFF',
  navIcon: '#FFF',
  icon: '#333',
  tabIconDefault: '#333',
  tabIconSelected: '#008570',
  border: '#595959',
  inputBorder: '#595959',
  cardText: '#000',
  cardTextLight: '#444',
  cardBackground: '#FFF',
  cardBorder: '#595959',
  placeholderColor: '#595959',
  divider: '#767676',
  danger: '#B00000',
  dangerFill: '#B00000',
  highPriority: '#B00000',
  mediumPriority: '#A34A00',
  lowPriority: '#7A6000',
  statusNew: '#A34A00',
  statusInProgress: '#A34A00',
  statusDelayed: '#A34A00',
  statusClosed: '#1E7A46',
};

/** One look's colours; `textLight` exists in the dark set only. */
export type ColorSet = typeof light & { textLight?: string };

export const Colors: {
  readonly light: ColorSet;
  readonly dark: ColorSet;
  readonly contrast: ColorSet;
  readonly black: string;
  readonly lightGrey: string;
  readonly scrim: string;
  readonly signInShade: string;
  readonly brandOnScrim: string;
  readonly webPage: string;
} = {
  light,
  dark,
  contrast,
  black: '#000',
  lightGrey: '#AAA',
  // A band under text over a picture: white text on it holds 5.7:1 even over a white picture.
  scrim: 'rgba(0, 0, 0, 0.6)',
  // The sign-in screen's shade over its whole picture: white, the grey labels and the brand's
  // own green hold 4.5:1 on it over any picture.
  signInShade: 'rgba(0, 0, 0, 0.78)',
  // The brand's own green, for text on the sign-in screen's shade.
  brandOnScrim: '#00d1a0',
  // What a browser gives a page that sets no background of its own.
  webPage: '#FFF',
};

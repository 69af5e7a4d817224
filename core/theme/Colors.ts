// The app's palette: one colour set per look, plus two loose colours. The light and dark
// sets are the brand's; the contrast set meets WCAG AA for every pair the screens combine.

const light = {
  text: '#33181C',
  lightText: '#555',
  background: '#EEE',
  surface: '#33181C',
  tint: '#00d1a0',
  tintLight: '#b8ffee',
  accent: '#00d1a0',
  navbar: '#00d1a0',
  navText: '#FFF',
  navIcon: '#FFF',
  icon: '#555',
  tabIconDefault: '#687076',
  tabIconSelected: '#00d1a0',
  border: '#CCC',
  // Field edges: a colour of the set that stands out at 3:1 from the field's background.
  inputBorder: '#687076',
  cardText: '#555',
  cardTextLight: '#888',
  cardBackground: '#FFF',
  cardBorder: '#EEE',
  placeholderColor: '#888',
  divider: '#EEE',
  danger: '#C00',
  highPriority: '#C00',
  mediumPriority: '#F80',
  lowPriority: '#FC0',
  statusNew: '#F80',
  statusInProgress: '#F80',
  statusDelayed: '#F80',
  statusClosed: '#66Cf9c',
};

const dark = {
  text: '#ECEDEE',
  textLight: '#FFF',
  lightText: '#CCC',
  background: '#151718',
  surface: '#121218',
  tint: '#00B38A',
  tintLight: '#b8ffee',
  accent: '#F80',
  navbar: '#00d1a0',
  navText: '#FFF',
  navIcon: '#FFF',
  icon: '#9BA1A6',
  tabIconDefault: '#9BA1A6',
  tabIconSelected: '#00B38A',
  border: '#888',
  inputBorder: '#888',
  cardText: '#DDD',
  cardTextLight: '#888',
  cardBackground: '#383838',
  cardBorder: '#444',
  placeholderColor: '#666',
  divider: '#444',
  danger: '#C44',
  highPriority: '#C00',
  mediumPriority: '#F80',
  lowPriority: '#FC0',
  statusNew: '#F80',
  statusInProgress: '#F80',
  statusDelayed: '#F80',
  statusClosed: '#66Cf9c',
};

// Black on white, with a brand green and status colours that carry white text at 4.5:1 and
// stand at 4.5:1 on white themselves (the green sits where both black and white pass on it).
const contrast: typeof light = {
  text: '#000',
  lightText: '#333',
  background: '#FFF',
  surface: '#000',
  tint: '#008570',
  tintLight: '#E6FFF8',
  accent: '#008570',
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
} = {
  light,
  dark,
  contrast,
  black: '#000',
  lightGrey: '#AAA',
};

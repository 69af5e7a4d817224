// The app's palette: one colour set per look, plus two loose colours.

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

/** One look's colours; `textLight` exists in the dark set only. */
export type ColorSet = typeof light & { textLight?: string };

export const Colors: {
  readonly light: ColorSet;
  readonly dark: ColorSet;
  readonly black: string;
  readonly lightGrey: string;
} = {
  light,
  dark,
  black: '#000',
  lightGrey: '#AAA',
};

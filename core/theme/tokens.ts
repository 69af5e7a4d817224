// Spacing and type sizes shared by every screen: styles take their numbers from here, so the
// app keeps one rhythm and a change of scale happens in one place.

// A step named `…Plus` (or `…Minus`) sits between two named steps, for the places whose
// looks need it.

/** Margins, paddings and gaps. */
export const space = {
  hairline: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  xxxxl: 40,
} as const;

/** Corner radii. */
export const radius = {
  xs: 2,
  s: 4,
  sPlus: 6,
  m: 8,
  l: 10,
  lPlus: 12,
  xlMinus: 14,
  xl: 16,
  xxl: 20,
} as const;

/** Text sizes. */
export const fontSize = {
  /** Times, badges and card facts. */
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  title: 16,
  /** Bar titles and sheet and dialog buttons. */
  bar: 17,
  heading: 18,
  large: 20,
  headline: 22,
  display: 24,
  /** The sign-in screens' titles. */
  hero: 26,
} as const;

/** Line heights for text of several lines. */
export const lineHeight = {
  body: 22,
} as const;

// Spacing and type sizes shared by every screen: styles take their numbers from here, so the
// app keeps one rhythm and a change of scale happens in one place.

/** Margins, paddings and gaps. */
export const space = {
  hairline: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii. */
export const radius = {
  s: 4,
  m: 8,
  l: 10,
  xl: 16,
} as const;

/** Text sizes. */
export const fontSize = {
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  title: 16,
  heading: 18,
  large: 20,
  display: 24,
} as const;

/** Line heights for text of several lines. */
export const lineHeight = {
  body: 22,
} as const;

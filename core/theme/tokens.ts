// Spacing and type sizes shared by every screen: styles take their numbers from here, so the
// app keeps one rhythm and a change of scale happens in one place.

// A step named `…Plus` (or `…Minus`) sits between two named steps, for the places whose
// looks need it.
import { baseTextScale } from './baseTextScale';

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

// On the web the browser's own text size setting scales every size (see baseTextScale).
const TEXT_SCALE = baseTextScale();

function scaled<T extends Record<string, number>>(sizes: T): { readonly [K in keyof T]: number } {
  if (TEXT_SCALE === 1) return sizes;
  return Object.fromEntries(
    Object.entries(sizes).map(([name, size]) => [name, Math.round(size * TEXT_SCALE * 10) / 10]),
  ) as { [K in keyof T]: number };
}

/** Text sizes. */
export const fontSize = scaled({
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
});

/** Line heights for text of several lines. */
export const lineHeight = scaled({
  body: 22,
});

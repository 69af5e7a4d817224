// A browser's own text size setting changes the page's base font size (16 px by default).
// Sizes written in pixels would ignore it; the app's sizes follow it instead, read once at start.
import { textScaleOf } from './textScale';

export function baseTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return textScaleOf(getComputedStyle(document.documentElement).fontSize);
}

// How much larger than the browser's default of 16 px a page's base font size is.
export const DEFAULT_BASE_FONT_SIZE = 16;

/** The scale a base font size (a CSS pixel length such as "20px") asks for; 1 when unreadable. */
export function textScaleOf(baseFontSize: string | undefined): number {
  const size = baseFontSize ? parseFloat(baseFontSize) : NaN;
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_BASE_FONT_SIZE : 1;
}

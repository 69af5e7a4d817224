// Sizes that follow the window as it is now, so a rotated phone or a resized browser lays
// out again. On a wide screen the content keeps a readable width and sits in the middle.
import { useWindowDimensions } from 'react-native';

/** The widest the app's column grows; wider windows show it centred. */
export const MAX_CONTENT_WIDTH = 720;

export const contentWidthFor = (windowWidth: number): number =>
  Math.max(0, Math.min(windowWidth, MAX_CONTENT_WIDTH));

/** Below this column width, in points of normal-size text, side-by-side layouts stack. */
export const NARROW_TEXT_COLUMN = 300;

/** Whether large text (or a zoomed browser) leaves the column too narrow to set texts side by side. */
export const isNarrowForText = (columnWidth: number, fontScale = 1): boolean =>
  columnWidth / (fontScale > 0 ? fontScale : 1) < NARROW_TEXT_COLUMN;

/**
 * A card's line limit at normal text size; with larger text (or a zoomed browser) the card grows
 * instead, so that no part of the text is hidden.
 */
export const lineLimitFor = (
  lines: number,
  columnWidth: number,
  fontScale = 1,
): number | undefined =>
  fontScale > 1 || isNarrowForText(columnWidth, fontScale) ? undefined : lines;

export interface ContentSize {
  /** The column's width: the window's, up to `MAX_CONTENT_WIDTH`. */
  width: number;
  /** The window's height. */
  height: number;
  /** The phone's text size against the normal one (1 on the web, where zoom narrows the width). */
  fontScale: number;
}

export function useContentSize(): ContentSize {
  const { width, height, fontScale } = useWindowDimensions();
  return { width: contentWidthFor(width), height, fontScale: fontScale || 1 };
}

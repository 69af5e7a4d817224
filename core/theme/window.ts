// Sizes that follow the window as it is now, so a rotated phone or a resized browser lays
// out again. On a wide screen the content keeps a readable width and sits in the middle.
import { useWindowDimensions } from 'react-native';

/** The widest the app's column grows; wider windows show it centred. */
export const MAX_CONTENT_WIDTH = 720;

export const contentWidthFor = (windowWidth: number): number =>
  Math.max(0, Math.min(windowWidth, MAX_CONTENT_WIDTH));

export interface ContentSize {
  /** The column's width: the window's, up to `MAX_CONTENT_WIDTH`. */
  width: number;
  /** The window's height. */
  height: number;
}

export function useContentSize(): ContentSize {
  const { width, height } = useWindowDimensions();
  return { width: contentWidthFor(width), height };
}

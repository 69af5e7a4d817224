// Measures and rules of the detail screens' frame: which layout to use and how the picture
// header fades as the body scrolls.
import type { Animated } from 'react-native';

export const HEADER_HEIGHT = 280;
export const TOP_BAR_HEIGHT = 56;
/** Where the header's bottom edge reaches the bar's bottom edge. */
export const COLLAPSE_POINT = HEADER_HEIGHT - TOP_BAR_HEIGHT;
/** Where the picture's shade begins, from the header's top. */
export const SHADE_START = 140;

/** Solid bar: clear up to 189, solid from the collapse point on. */
export const SOLID_BAR_FADE = { inputRange: [189, COLLAPSE_POINT], outputRange: [0, 1] };
/** Header and clear bar: solid up to 140, gone from 204 on. */
export const HEADER_FADE = { inputRange: [140, 204], outputRange: [1, 0] };

/** The plain layout's bar shows the title once the title block has mostly gone. */
export const PLAIN_TITLE_AFTER = 115;
/** The video layout pauses the video once the body is scrolled past this. */
export const VIDEO_PAUSE_AFTER = 200;

export type HeaderLayoutKind = 'video' | 'picture' | 'plain';

export function chooseHeaderLayout(
  headerVideoUrl?: string,
  headerImage?: string,
): HeaderLayoutKind {
  if (headerVideoUrl) return 'video';
  if (headerImage) return 'picture';
  return 'plain';
}

/** A fade that follows the scroll value on the native side, clamped at both ends. */
export function fadeOf(scrollY: Animated.Value, range: typeof SOLID_BAR_FADE) {
  return scrollY.interpolate({ ...range, extrapolate: 'clamp' });
}

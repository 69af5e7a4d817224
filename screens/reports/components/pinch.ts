// How far a pinch zooms: the kept scale times how much the fingers spread, within bounds.
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;

export function pinchScale(kept: number, startSpread: number, nowSpread: number): number {
  if (!(startSpread > 0) || !(nowSpread > 0)) return kept;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, kept * (nowSpread / startSpread)));
}

/** A one-finger drag this far sideways turns the photo. */
export const SWIPE_MIN = 50;

/** Which way a finished one-finger drag turns: 1 to the next photo, -1 back, 0 not at all. */
export function swipeTurn(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

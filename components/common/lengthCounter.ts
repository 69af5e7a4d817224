// When a text field shows how much room is left, and what it says.

/** Shown from this share of the limit on; `0` shows it always. */
export function showsCounter(length: number, max: number, from = 0): boolean {
  return max > 0 && length >= Math.floor(max * from);
}

/** "4,990 / 5,000": the typed length against the limit. */
export const counterText = (length: number, max: number): string =>
  `${length.toLocaleString('en-GB')} / ${max.toLocaleString('en-GB')}`;

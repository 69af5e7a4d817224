// The one-time code boxes and the resend countdown, as plain rules.

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** Whole seconds from `now` until `at` (milliseconds), rounded up: 60 during the first second. */
export function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}

export const emptyDigits = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** "00:" and the seconds as two digits: a full minute reads "00:60", never "01:00". */
export const formatCountdown = (seconds: number): string =>
  `00:${String(Math.max(0, Math.floor(seconds))).padStart(2, '0')}`;

export const isCodeComplete = (digits: readonly string[]): boolean =>
  digits.join('').length === CODE_LENGTH;

export interface BoxChange {
  digits: string[];
  /** The box that takes the focus next. */
  focus: number;
}

/**
 * Text arriving in box `index`. One digit fills the box and moves on; a whole code
 * (a paste) fills every box. Anything else — letters, nothing, a stray second digit —
 * changes nothing and gives null.
 */
export function typeInBox(
  digits: readonly string[],
  index: number,
  text: string,
): BoxChange | null {
  const typed = text.replace(/[^0-9]/g, '');
  const previous = digits[index] ?? '';
  const fresh =
    typed.length === 1 || typed.length === CODE_LENGTH ? typed : withoutPrevious(typed, previous);
  if (fresh.length === 1) {
    const next = [...digits];
    next[index] = fresh;
    return { digits: next, focus: Math.min(index + 1, CODE_LENGTH - 1) };
  }
  if (fresh.length === CODE_LENGTH) {
    return { digits: fresh.split(''), focus: CODE_LENGTH - 1 };
  }
  return null;
}

// A box that already holds a digit receives its old digit with the new text; the caret
// decides on which side.
function withoutPrevious(typed: string, previous: string): string {
  if (previous === '') return typed;
  if (typed.startsWith(previous)) return typed.slice(previous.length);
  if (typed.endsWith(previous)) return typed.slice(0, -previous.length);
  return typed;
}

/** Backspace in box `index`: that box empties and the focus goes back one box. */
export function backspaceInBox(digits: readonly string[], index: number): BoxChange {
  const next = [...digits];
  next[index] = '';
  return { digits: next, focus: Math.max(index - 1, 0) };
}

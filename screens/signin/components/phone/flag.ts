/** The flag as the two regional-indicator letters of a two-letter country code. */
export function flagOf(code: string): string {
  return code
    .toUpperCase()
    .replace(/[A-Z]/g, (letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65));
}

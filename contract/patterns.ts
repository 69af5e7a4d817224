// Patterns that requests are checked with. Requests are checked without type coercion, so a
// path's id is text that must read as a decimal number: "0x10", "1e1", "016" or " 16" never
// stand for 16.
export const DECIMAL_ID = '^[1-9][0-9]{0,14}$';

/** A text that stays on one line (names, choices): no tab, line feed or carriage return. */
export const SINGLE_LINE = '^[^\\t\\n\\r]*$';

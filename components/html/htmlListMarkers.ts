// The markers of list items: bullets, numbers, letters and roman numerals, chosen by the list's
// `type` attribute or its `list-style-type`, as a browser chooses them.
import type { HtmlElement } from './htmlTree';

export type MarkerKind =
  | 'disc'
  | 'circle'
  | 'square'
  | 'decimal'
  | 'lower-alpha'
  | 'upper-alpha'
  | 'lower-roman'
  | 'upper-roman'
  | 'none';

const KINDS = new Set<string>([
  'disc',
  'circle',
  'square',
  'decimal',
  'lower-alpha',
  'upper-alpha',
  'lower-roman',
  'upper-roman',
  'none',
]);

// The `type` attribute tells letters' case apart: "a" and "A" are two kinds.
const TYPE_ATTRIBUTE: Record<string, MarkerKind> = {
  '1': 'decimal',
  a: 'lower-alpha',
  A: 'upper-alpha',
  i: 'lower-roman',
  I: 'upper-roman',
  disc: 'disc',
  circle: 'circle',
  square: 'square',
  none: 'none',
};

const SYNONYMS: Record<string, MarkerKind> = {
  'lower-latin': 'lower-alpha',
  'upper-latin': 'upper-alpha',
};

/** The kind a list asks for, when it asks; the style attribute goes over `type`. */
export function listKind(list: HtmlElement): MarkerKind | undefined {
  const declared = /(?:^|;)\s*list-style(?:-type)?\s*:\s*([a-z-]+)/i
    .exec(list.attributes.style ?? '')?.[1]
    ?.toLowerCase();
  if (declared) {
    const kind = SYNONYMS[declared] ?? declared;
    if (KINDS.has(kind)) return kind as MarkerKind;
  }
  const type = list.attributes.type?.trim() ?? '';
  return TYPE_ATTRIBUTE[type] ?? TYPE_ATTRIBUTE[type.toLowerCase()];
}

/** A browser's bullets for lists inside lists. */
export const bulletFor = (depth: number): MarkerKind =>
  (['disc', 'circle', 'square'] as const)[Math.min(depth, 2)] ?? 'square';

const BULLETS: Partial<Record<MarkerKind, string>> = { disc: '•', circle: '◦', square: '▪' };

/** 1 → a, 26 → z, 27 → aa. */
function letters(value: number): string {
  let text = '';
  for (let rest = value; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    text = String.fromCharCode(97 + ((rest - 1) % 26)) + text;
  }
  return text;
}

const ROMAN: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

function roman(value: number): string {
  let text = '';
  let rest = value;
  for (const [step, digits] of ROMAN) {
    for (; rest >= step; rest -= step) text += digits;
  }
  return text;
}

/** The marker of the item at `value`; numbers where letters or numerals have none. */
export function markerText(kind: MarkerKind, value: number): string {
  const bullet = BULLETS[kind];
  if (bullet !== undefined) return bullet;
  if (kind === 'none') return '';
  if ((kind === 'lower-alpha' || kind === 'upper-alpha') && value > 0) {
    const text = letters(value);
    return `${kind === 'upper-alpha' ? text.toUpperCase() : text}.`;
  }
  if ((kind === 'lower-roman' || kind === 'upper-roman') && value > 0 && value < 4000) {
    const text = roman(value);
    return `${kind === 'upper-roman' ? text.toUpperCase() : text}.`;
  }
  return `${value}.`;
}

// The style of an HTML element: a browser's default for its tag, under the app's style for the
// tag, under the few declarations of its own `style` attribute that a phone can honour.
import {
  Platform,
  processColor,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { HtmlElement } from './htmlTree';

/** A style for a tag: text, box and picture properties together. */
export type MixedStyleDeclaration = TextStyle & Pick<ImageStyle, 'objectFit'>;

/** Styles by lower-case tag name. */
export type MixedStyleRecord = Record<string, MixedStyleDeclaration>;

/** The size of text that no style sizes, and what `em` and `rem` measure. */
export const ROOT_FONT_SIZE = 14;

const em = (value: number) => Math.round(value * ROOT_FONT_SIZE * 100) / 100;

const MONOSPACE = Platform.OS === 'ios' ? 'Menlo' : 'monospace';

const heading = (size: number, margin: number): MixedStyleDeclaration => ({
  fontSize: em(size),
  fontWeight: 'bold',
  marginTop: em(margin),
  marginBottom: em(margin),
});
const spaced: MixedStyleDeclaration = { marginTop: em(1), marginBottom: em(1) };
const indented: MixedStyleDeclaration = { ...spaced, marginLeft: 30, marginRight: 30 };
const list: MixedStyleDeclaration = { ...spaced, paddingLeft: 30 };
const bold: MixedStyleDeclaration = { fontWeight: 'bold' };
const italic: MixedStyleDeclaration = { fontStyle: 'italic' };
const underline: MixedStyleDeclaration = { textDecorationLine: 'underline' };
const struck: MixedStyleDeclaration = { textDecorationLine: 'line-through' };
const mono: MixedStyleDeclaration = { fontFamily: MONOSPACE };
const cell: MixedStyleDeclaration = { flex: 1, padding: 2 };

/** A browser's own styles for the tags, which the app's styles for a tag go over. */
export const DEFAULT_STYLES: Readonly<MixedStyleRecord> = {
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  p: spaced,
  dl: spaced,
  ul: list,
  ol: list,
  dir: list,
  menu: list,
  blockquote: indented,
  figure: indented,
  dd: { marginLeft: 30 },
  pre: { ...spaced, ...mono },
  xmp: { ...spaced, ...mono },
  listing: { ...spaced, ...mono },
  plaintext: { ...spaced, ...mono },
  hr: { marginTop: em(0.5), marginBottom: em(0.5), height: 1 },
  tr: { flexDirection: 'row' },
  td: cell,
  th: { ...cell, ...bold },
  caption: { textAlign: 'center' },
  center: { textAlign: 'center' },
  figcaption: { ...italic, textAlign: 'center' },
  b: bold,
  strong: bold,
  dt: bold,
  i: italic,
  em: italic,
  cite: italic,
  dfn: italic,
  var: italic,
  address: italic,
  u: underline,
  ins: underline,
  a: underline,
  s: struck,
  strike: struck,
  del: struck,
  code: mono,
  kbd: mono,
  samp: mono,
  tt: mono,
};

/** Properties that text inherits from the blocks and runs around it. */
const TEXT_PROPERTIES = new Set<string>([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textTransform',
]);

export interface SplitStyle {
  /** What the text inside inherits. */
  text: TextStyle;
  /** What the element's own box takes: space, background, size, corners. */
  box: ViewStyle & Pick<ImageStyle, 'objectFit'>;
}

/**
 * The element's whole style, split into what its text inherits and what its box takes. An
 * inline element has no box: its background colours its text.
 */
export function elementStyle(
  element: HtmlElement,
  tagsStyles: MixedStyleRecord,
  inline = false,
): SplitStyle {
  const style: Record<string, unknown> = {
    ...DEFAULT_STYLES[element.name],
    ...tagsStyles[element.name],
    ...parseInlineStyle(element.attributes.style ?? ''),
  };
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (TEXT_PROPERTIES.has(key) || (inline && key === 'backgroundColor')) text[key] = value;
    else box[key] = value;
  }
  return { text: text as TextStyle, box: box as SplitStyle['box'] };
}

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

/** A length in points: px (or no unit), pt, em and rem; nothing for %, auto or anything else. */
export function parseLength(value: string): number | undefined {
  const match = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem)?$/i.exec(value.trim());
  if (!match?.[1]) return undefined;
  const number = Number(match[1]);
  switch (match[2]?.toLowerCase()) {
    case 'pt':
      return (number * 4) / 3;
    case 'em':
    case 'rem':
      return em(number);
    default:
      return number;
  }
}

/** One to four lengths for the four sides, in CSS's order. */
function sides(property: 'margin' | 'padding', value: string): TextStyle | undefined {
  const lengths = value.trim().split(/\s+/).map(parseLength);
  if (lengths.length > 4 || lengths.some((length) => length === undefined)) return undefined;
  if (property === 'padding' && lengths.some((length) => (length as number) < 0)) return undefined;
  const [top, right = top, bottom = top, left = right] = lengths as number[];
  const values = [top, right, bottom, left];
  return Object.fromEntries(SIDES.map((side, index) => [`${property}${side}`, values[index]]));
}

function side(property: 'margin' | 'padding', sideName: string, value: string) {
  const length = parseLength(value);
  if (length === undefined || (property === 'padding' && length < 0)) return undefined;
  return { [`${property}${sideName[0]?.toUpperCase()}${sideName.slice(1)}`]: length };
}

/** A colour the platform draws; names in any case, as in CSS. */
function colour(value: string): string | undefined {
  const lower = value.toLowerCase();
  return processColor(lower) == null ? undefined : lower;
}

const FONT_WEIGHTS: Record<string, TextStyle['fontWeight']> = {
  normal: 'normal',
  lighter: 'normal',
  bold: 'bold',
  bolder: 'bold',
};

function fontWeight(value: string): TextStyle['fontWeight'] | undefined {
  if (FONT_WEIGHTS[value]) return FONT_WEIGHTS[value];
  return /^[1-9]00$/.test(value) ? (value as TextStyle['fontWeight']) : undefined;
}

function textDecoration(value: string): TextStyle['textDecorationLine'] | undefined {
  const words = value.split(/\s+/);
  if (words.includes('none')) return 'none';
  const under = words.includes('underline');
  const through = words.includes('line-through');
  if (under && through) return 'underline line-through';
  if (under) return 'underline';
  return through ? 'line-through' : undefined;
}

const TEXT_ALIGN: Record<string, TextStyle['textAlign']> = {
  left: 'left',
  start: 'left',
  right: 'right',
  end: 'right',
  center: 'center',
  justify: 'justify',
};

/** One declaration as style properties; nothing for a property or value that is not taken. */
function declaration(property: string, value: string): TextStyle | undefined {
  const word = value.toLowerCase();
  switch (property) {
    case 'color': {
      const color = colour(value);
      return color === undefined ? undefined : { color };
    }
    case 'background':
    case 'background-color': {
      const color = colour(value);
      return color === undefined ? undefined : { backgroundColor: color };
    }
    case 'font-weight': {
      const weight = fontWeight(word);
      return weight === undefined ? undefined : { fontWeight: weight };
    }
    case 'font-style':
      if (word === 'normal') return { fontStyle: 'normal' };
      return word === 'italic' || word === 'oblique' ? { fontStyle: 'italic' } : undefined;
    case 'font-size': {
      const size = parseLength(value);
      return size !== undefined && size > 0 ? { fontSize: size } : undefined;
    }
    case 'text-decoration':
    case 'text-decoration-line': {
      const line = textDecoration(word);
      return line === undefined ? undefined : { textDecorationLine: line };
    }
    case 'text-align': {
      const align = TEXT_ALIGN[word];
      return align === undefined ? undefined : { textAlign: align };
    }
    case 'margin':
    case 'padding':
      return sides(property, value);
    default: {
      const parts = /^(margin|padding)-(top|right|bottom|left)$/.exec(property);
      if (parts?.[1] && parts[2]) {
        return side(parts[1] as 'margin' | 'padding', parts[2], value);
      }
      return undefined;
    }
  }
}

/**
 * The declarations of a `style` attribute that a phone can honour: colours, weight, slant,
 * size, decoration, alignment, and margins and paddings in fixed lengths. Anything else is
 * left out, a broken declaration with it.
 */
export function parseInlineStyle(css: string): MixedStyleDeclaration {
  const style: MixedStyleDeclaration = {};
  for (const part of css.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (value === '') continue;
    Object.assign(style, declaration(property, value));
  }
  return style;
}

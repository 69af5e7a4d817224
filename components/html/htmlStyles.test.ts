/*
 * Checks how an element's style is built, from the smallest piece up: single lengths, whole
 * `style` attributes, then the merge of tag defaults, app styles and inline declarations into a
 * text part and a box part. Expected numbers in em and rem rest on a root size of 14, so changing
 * that constant changes them too.
 */
import { elementStyle, type MixedStyleRecord, parseInlineStyle, parseLength } from './htmlStyles';
import type { HtmlElement } from './htmlTree';

const element = (name: string, style?: string): HtmlElement => ({
  type: 'element',
  name,
  attributes: style === undefined ? {} : { style },
  children: [],
});

describe('parseInlineStyle', () => {
  // Relative sizes use the root size, not the parent's: 1.5em is 1.5 × 14 = 21. Points scale by
  // 4/3, so 12pt is 16. With three paddings the left side copies the right, which gives 2 here.
  // Decoration words are searched for in any order, and both lines together come out in one fixed
  // spelling.
  it.each([
    ['color: #ff0000', { color: '#ff0000' }],
    ['COLOR: Red !important', { color: 'red' }],
    [
      'color: rgb(0, 128, 0); background-color: rgba(0,0,0,0.5)',
      { color: 'rgb(0, 128, 0)', backgroundColor: 'rgba(0,0,0,0.5)' },
    ],
    ['background: #eee', { backgroundColor: '#eee' }],
    ['font-weight: bold; font-style: oblique', { fontWeight: 'bold', fontStyle: 'italic' }],
    ['font-weight: 600', { fontWeight: '600' }],
    ['font-weight: bolder', { fontWeight: 'bold' }],
    ['font-size: 18px', { fontSize: 18 }],
    ['font-size: 1.5em', { fontSize: 21 }],
    ['font-size: 12pt', { fontSize: 16 }],
    ['text-decoration: underline dotted red', { textDecorationLine: 'underline' }],
    [
      'text-decoration-line: line-through underline',
      { textDecorationLine: 'underline line-through' },
    ],
    ['text-decoration: none', { textDecorationLine: 'none' }],
    ['text-align: center', { textAlign: 'center' }],
    ['text-align: end', { textAlign: 'right' }],
    ['margin-bottom: 10px', { marginBottom: 10 }],
    [' margin-top: 8px;', { marginTop: 8 }],
    ['margin: 4px 8px', { marginTop: 4, marginRight: 8, marginBottom: 4, marginLeft: 8 }],
    ['padding: 1px 2px 3px', { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 2 }],
    [
      'padding: 1px 2px 3px 4px',
      { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 4 },
    ],
    ['margin-left: -5px', { marginLeft: -5 }],
    ['margin: 0', { marginTop: 0, marginRight: 0, marginBottom: 0, marginLeft: 0 }],
  ])('takes %j', (css, style) => {
    expect(parseInlineStyle(css)).toEqual(style);
  });

  // Every row must give an empty object, since a key left with a wrong value would override the
  // tag's style in the later merge. One bad length drops a whole shorthand, and a negative is
  // refused for padding though margins accept it.
  it.each([
    ['colour that is no colour', 'color: notacolour; background-color: url(x.png)'],
    [
      'properties a phone cannot honour',
      'position: fixed; display: none; width: 100vw; float: left',
    ],
    ['lengths it cannot measure', 'margin: auto; padding-top: 10%; margin-left: calc(1px + 2px)'],
    ['a negative padding', 'padding: -4px; padding-left: -1px'],
    ['broken declarations', 'color; :red; font-weight: heavy; font-size: -2px; text-align: middle'],
    ['five lengths', 'margin: 1px 2px 3px 4px 5px'],
    ['nothing', ''],
  ])('leaves out %s', (_case, css) => {
    expect(parseInlineStyle(css)).toEqual({});
  });

  it('keeps the good declarations beside a broken one', () => {
    // Declarations are split at semicolons and judged one by one, so the unsupported width costs
    // only itself. The colour comes back in lower case.
    expect(parseInlineStyle('color: #ABC; width: 50%; font-weight: bold')).toEqual({
      color: '#abc',
      fontWeight: 'bold',
    });
  });
});

describe('parseLength', () => {
  // A bare number counts as points, like px. The sign is kept here because margins may be
  // negative; padding and font size refuse it in their own checks.
  it.each([
    ['10px', 10],
    ['10', 10],
    ['.5em', 7],
    ['2rem', 28],
    ['3pt', 4],
    ['-2px', -2],
    ['10%', undefined],
    ['auto', undefined],
    ['px', undefined],
  ])('%s is %p', (value, length) => {
    expect(parseLength(value)).toBe(length);
  });
});

describe('elementStyle', () => {
  // Later sources win key by key. For the paragraph, marginBottom goes 14, 2, 10 through default,
  // tag and inline style, while marginTop keeps the default 14 because nothing replaces it. The h2
  // margin is 0.83 × 14 = 11.62.
  it.each<[string, HtmlElement, MixedStyleRecord, object]>([
    [
      'a browser default under the tag style',
      element('h2'),
      { h2: { color: '#111' } },
      {
        text: { fontSize: 21, fontWeight: 'bold', color: '#111' },
        box: { marginTop: 11.62, marginBottom: 11.62 },
      },
    ],
    [
      'the inline style over the tag style',
      element('p', 'color: #f00; margin-bottom: 10px'),
      { p: { color: '#00f', fontSize: 16, marginBottom: 2 } },
      { text: { color: '#f00', fontSize: 16 }, box: { marginTop: 14, marginBottom: 10 } },
    ],
    ['a tag without styles', element('span'), {}, { text: {}, box: {} }],
    [
      'a picture: its box takes the corners, the size and the fit',
      element('img'),
      { img: { marginTop: 16, borderRadius: 8, width: '100%', objectFit: 'contain' } },
      { text: {}, box: { marginTop: 16, borderRadius: 8, width: '100%', objectFit: 'contain' } },
    ],
    [
      'a block: its background colours its box',
      element('div', 'background-color: #eee; color: #333; text-align: center'),
      {},
      { text: { color: '#333', textAlign: 'center' }, box: { backgroundColor: '#eee' } },
    ],
  ])('gives %s', (_case, node, tagsStyles, expected) => {
    expect(elementStyle(node, tagsStyles)).toEqual(expected);
  });

  it('gives an inline element no box: its background colours its text', () => {
    // The third argument moves only the background into the text part. Margins still land in the
    // box part, which the layout's inline path does not read, so they have no effect on a span
    // within a run.
    expect(elementStyle(element('span', 'background-color: #ff0; margin: 4px'), {}, true)).toEqual({
      text: { backgroundColor: '#ff0' },
      box: { marginTop: 4, marginRight: 4, marginBottom: 4, marginLeft: 4 },
    });
  });
});

/*
 * Feeds short pieces of HTML to parseHtml and compares what comes back, mostly in tables where a
 * row gives a case name, the markup and the expected result. Trees go through shape first, which
 * makes the expected values short enough to read but leaves out attributes, so these have a test
 * of their own. The entity cases compare only the joined text from textOf, which then gets a
 * direct test at the end.
 */
import { type HtmlNode, parseHtml, textOf } from './htmlTree';

/** A short form of the tree: elements as [name, ...children], texts as strings. */
type Shape = string | [string, ...Shape[]];
/**
 * Recurses through the children, dropping the type and the attributes. An element without children
 * becomes an array of its name alone, such as ['br'], and two text nodes side by side would show
 * as two strings, so a failure to merge texts is visible.
 */
const shape = (nodes: HtmlNode[]): Shape[] =>
  nodes.map((node) =>
    node.type === 'text' ? node.text : ([node.name, ...shape(node.children)] as Shape),
  );

describe('parseHtml', () => {
  // In 'void tags' the <hr> is a block and closes the paragraph, so the picture and "c" land
  // beside it at the top level. The </p> that follows then has no open paragraph to close and
  // yields an empty one, hence the final ['p'].
  it.each<[string, string, Shape[]]>([
    [
      'nesting',
      '<div><p>a <b>b <i>c</i></b></p></div>',
      [['div', ['p', 'a ', ['b', 'b ', ['i', 'c']]]]],
    ],
    [
      'a paragraph closed by the next',
      '<p>a<p>b',
      [
        ['p', 'a'],
        ['p', 'b'],
      ],
    ],
    [
      'a paragraph closed by a block',
      '<p>a<ul><li>b</ul>',
      [
        ['p', 'a'],
        ['ul', ['li', 'b']],
      ],
    ],
    [
      'list items without end tags',
      '<ul><li>one<li>two</ul><ol><li>three</ol>',
      [
        ['ul', ['li', 'one'], ['li', 'two']],
        ['ol', ['li', 'three']],
      ],
    ],
    [
      'void tags',
      '<p>a<br>b<hr><img src="x.png">c</p>',
      [['p', 'a', ['br'], 'b'], ['hr'], ['img'], 'c', ['p']],
    ],
    [
      'broken markup',
      '<p>Open <b>bold <i>text</p></div>',
      [['p', 'Open ', ['b', 'bold ', ['i', 'text']]]],
    ],
    ['tags never closed', '<div><span>left open', [['div', ['span', 'left open']]]],
    ['a stray end tag', 'a</span>b', ['ab']],
    ['upper-case tags', '<P>Up <B>there</B></P>', [['p', 'Up ', ['b', 'there']]]],
    [
      'what never shows',
      '<head><title>T</title><style>p{}</style></head><!-- note --><script>x()</script><p>kept</p><svg><text>no</text></svg>',
      [['p', 'kept']],
    ],
    ['a whole page', '<html><body><p>in</p></body></html>', [['html', ['body', ['p', 'in']]]]],
  ])('reads %s', (_case, html, expected) => {
    // toEqual compares order and number of nodes as well, so a leftover empty text would fail a
    // case.
    expect(shape(parseHtml(html))).toEqual(expected);
  });

  // The &nbsp; must come out as U+00A0 and not as a plain space: collapsing leaves that character
  // alone.
  it.each([
    [
      'named entities',
      '<p>Fish &amp; chips &lt;3 &euro;5&nbsp;only &copy;</p>',
      'Fish & chips <3 €5\u00a0only ©',
    ],
    ['numeric entities', '<p>&#945;&#x3B2; &#8212; &#39;q&#x27;</p>', "αβ — 'q'"],
    ['an entity without its semicolon', '<p>a &amp b</p>', 'a & b'],
    ['an unknown entity', '<p>&madeup; stays</p>', '&madeup; stays'],
    ['a lone ampersand', '<p>R&D</p>', 'R&D'],
  ])('decodes %s', (_case, html, text) => {
    expect(textOf(parseHtml(html))).toBe(text);
  });

  // The unquoted value ends at the white space before title, and its &amp; is decoded like one in
  // a quoted value. HREF is looked up in lower case.
  it('reads attributes quoted, unquoted and with entities', () => {
    const [link] = parseHtml(
      `<a HREF=https://town.example/?a=1&amp;b=2 title='it&#39;s' data-x="y">x</a>`,
    );
    // toMatchObject checks just the listed properties, so the node's type and children play no
    // part here.
    expect(link).toMatchObject({
      name: 'a',
      attributes: { href: 'https://town.example/?a=1&b=2', title: "it's", 'data-x': 'y' },
    });
  });

  // A space is dropped when the text before it on the same line already ends in one. In 'a <b> b
  // </b> c' the "a " keeps its space, " b " becomes "b " and " c" becomes "c". In the <pre> case
  // only the first line break goes; the indentation after it stays.
  it.each<[string, string, Shape[]]>([
    ['runs of spaces and line breaks', '<p>  a \n\t b  </p>', [['p', 'a b']]],
    ['spaces across inline tags', '<p>a <b> b </b> c</p>', [['p', 'a ', ['b', 'b '], 'c']]],
    [
      'spaces between blocks',
      '<div>\n  <p> a </p>\n  <p>b</p>\n</div>',
      [['div', ['p', 'a'], ['p', 'b']]],
    ],
    ['spaces around a line break', '<p>a <br> b</p>', [['p', 'a', ['br'], 'b']]],
    ['a non-breaking space', '<p>&nbsp;a&nbsp; </p>', [['p', '\u00a0a\u00a0']]],
    ['preformatted text', '<pre>\n  a\n   b </pre>', [['pre', '  a\n   b ']]],
    ['inline tags inside <pre>', '<pre>x  <b> y </b></pre>', [['pre', 'x  ', ['b', ' y ']]]],
    ['white space alone', ' \n ', []],
  ])('collapses %s', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toEqual(expected);
  });

  it('reads nothing from an empty text', () => {
    expect(parseHtml('')).toEqual([]);
  });
});

describe('textOf', () => {
  it('joins the texts of a part of the tree, a line break as a space', () => {
    // The pieces are "Read ", "the", a space for the <br> and "notice".
    expect(textOf(parseHtml('<a href="x">Read <b>the</b><br>notice</a>'))).toBe('Read the notice');
  });
});

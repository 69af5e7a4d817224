/*
 * Feeds small pieces of HTML through parseHtml and layoutHtml and compares the resulting boxes as
 * plain data, with nothing rendered. The cases cover how text is gathered into runs, how styles
 * pass down to them, and how links, list markers, pictures, rules and tables become boxes. Where
 * toEqual is used the whole box must match; toMatchObject checks only the keys that are named.
 * Many expected sizes and margins follow from the base font size of 14 in the shared options.
 */
import { type HtmlBox, layoutHtml, type LayoutOptions } from './htmlLayout';
import { parseHtml } from './htmlTree';

/**
 * The p size of 16 differs from the base of 14 on purpose, so a test shows which of the two a
 * number came from: the default paragraph margins below are 14, the base size.
 */
const options: LayoutOptions = {
  tagsStyles: {
    p: { fontSize: 16, color: '#555' },
    a: { color: '#0a0', textDecorationLine: 'underline' },
    img: { borderRadius: 8, width: '100%', objectFit: 'contain' },
  },
  baseStyle: { fontSize: 14, color: '#222' },
  ruleColor: '#ccc',
};
/**
 * The override is shallow: passing tagsStyles replaces the whole set above, so the p, a and img
 * entries are gone in that test.
 */
const layout = (html: string, given: Partial<LayoutOptions> = {}): HtmlBox[] =>
  layoutHtml(parseHtml(html), { ...options, ...given });

/**
 * Builds an expected text box. The header flag is always written out, since toEqual does not take
 * a missing key for false.
 */
const run = (style: object, spans: unknown[], header = false) => ({
  kind: 'text',
  style,
  header,
  spans,
});

describe('layoutHtml', () => {
  // Inherited text styles sit once on the run, and a nested part carries only what it adds. A span
  // that adds nothing collapses into a bare string, and loose text after the paragraph gets a run
  // in the base style.
  it('gives each block a box and each run of inline content one text with styled parts', () => {
    expect(layout('<p>a <b>bold <i>and</i></b> <span>plain</span></p>loose')).toEqual([
      {
        kind: 'block',
        style: { marginTop: 14, marginBottom: 14 },
        children: [
          run({ fontSize: 16, color: '#555' }, [
            'a ',
            {
              style: { fontWeight: 'bold' },
              spans: ['bold ', { style: { fontStyle: 'italic' }, spans: ['and'] }],
            },
            ' ',
            'plain',
          ]),
        ],
      },
      run({ fontSize: 14, color: '#222' }, ['loose']),
    ]);
  });

  it.each([
    [
      'a web link',
      '<a href=" https://town.example/a ">Read <b>more</b></a>',
      'https://town.example/a',
      'Read more',
    ],
    [
      'a mail link',
      '<a href="mailto:desk@town.example">desk</a>',
      'mailto:desk@town.example',
      'desk',
    ],
  ])('makes %s a part that carries its address and its text', (_case, html, href, label) => {
    // The address is trimmed, and the label joins the text of nested parts: 'Read ' and 'more'
    // give 'Read more'.
    const [box] = layout(html);
    expect(box).toMatchObject({
      kind: 'text',
      spans: [{ style: { color: '#0a0', textDecorationLine: 'underline' }, link: { href, label } }],
    });
  });

  it.each(['<a>no address</a>', '<a href="  ">blank</a>', '<a name="top">anchor</a>'])(
    '%s is no link',
    (html) => {
      // With no tag styles given, the underline can only come from the built-in style of the a
      // tag, which applies even without an address.
      const [box] = layout(html, { tagsStyles: {} });
      expect(box).toMatchObject({
        kind: 'text',
        spans: [{ style: { textDecorationLine: 'underline' } }],
      });
      // toMatchObject passes over extra keys, so the absence of a link has to be checked
      // separately.
      expect(JSON.stringify(box)).not.toContain('"link"');
    },
  );

  // A block cannot sit inside a run of text, so the link moves down into the paragraph's run. The
  // underline is inherited by the run, but the paragraph's own #555 beats the link's #0a0.
  it('gives the text of a link around blocks to the link, in its style', () => {
    expect(layout('<a href="https://town.example"><p>Inside</p></a>')).toEqual([
      {
        kind: 'block',
        style: { marginTop: 14, marginBottom: 14 },
        children: [
          run({ fontSize: 16, color: '#555', textDecorationLine: 'underline' }, [
            {
              style: {},
              link: { href: 'https://town.example', label: 'Inside' },
              spans: ['Inside'],
            },
          ]),
        ],
      },
    ]);
  });

  // The same move for a plain inline element: the bold ends up on the run inside the div, and the
  // block's own style stays empty.
  it('lets the style of an inline element around blocks reach their text', () => {
    const [box] = layout('<b><div>Bold block</div></b>');
    expect(box).toEqual({
      kind: 'block',
      style: {},
      children: [run({ fontSize: 14, color: '#222', fontWeight: 'bold' }, ['Bold block'])],
    });
  });

  // Bullets go by nesting depth, and from the third level on they stay squares. An ordered list
  // counts as a level too, so the list inside it starts with '◦', and the outer count goes on at 2
  // afterwards. An item value resets the count: 7 is followed by 8.
  it.each<[string, string, string[]]>([
    ['bullets by depth', '<ul><li>a<ul><li>b<ul><li>c</ul></ul><li>d</ul>', ['•', '◦', '▪', '•']],
    ['numbers', '<ol><li>a<li>b<li>c</ol>', ['1.', '2.', '3.']],
    ['numbers from the start given', '<ol start="4"><li>a<li>b</ol>', ['4.', '5.']],
    ['numbers from an item value', '<ol><li>a<li value="7">b<li>c</ol>', ['1.', '7.', '8.']],
    ['a list inside a numbered one', '<ol><li>a<ul><li>b</ul><li>c</ol>', ['1.', '◦', '2.']],
    ['an item outside a list', '<li>alone</li>', ['•']],
    ['letters of the list type', '<ol type="A"><li>a<li>b</ol>', ['A.', 'B.']],
    ['the bullet its style asks for', '<ul style="list-style-type: square"><li>a</ul>', ['▪']],
    ['none when its style says so', '<ul style="list-style: none"><li>a</ul>', ['']],
    [
      'squares deeper down',
      '<ul><li><ul><li><ul><li><ul><li>d</ul></ul></ul></ul>',
      ['•', '◦', '▪', '▪'],
    ],
  ])('marks list items with %s', (_case, html, markers) => {
    const found: string[] = [];
    // Goes depth first and notes an item before its children, so the markers come out in document
    // order. An item with an empty marker text is still recorded, as the marker object itself is
    // there.
    const walk = (boxes: HtmlBox[]) =>
      boxes.forEach((box) => {
        if (box.kind !== 'block') return;
        if (box.marker) found.push(box.marker.text);
        walk(box.children);
      });
    walk(layout(html));
    expect(found).toEqual(markers);
  });

  // The list's paddingLeft of 24 leaves its style and becomes the marker's width, so the text is
  // not indented twice. The ul entry sets only marginTop, so the default bottom margin of 14
  // remains.
  it('stands the markers in the list indent, in the item text style', () => {
    const [list] = layout('<ul><li>one</li></ul>', {
      tagsStyles: { ul: { marginTop: 8, paddingLeft: 24 }, li: { fontSize: 16 } },
    });
    expect(list).toEqual({
      kind: 'block',
      style: { marginTop: 8, marginBottom: 14 },
      children: [
        {
          kind: 'block',
          style: {},
          marker: { text: '•', width: 24, style: { fontSize: 16, color: '#222' } },
          children: [run({ fontSize: 16, color: '#222' }, ['one'])],
        },
      ],
    });
  });

  // The first paragraph's top margin and the last one's bottom margin move to the item and become
  // 0 inside it. Left in place, the top margin would push the text 14 below its marker. The
  // margins between the two paragraphs stay where they are.
  it('gives the outer margins of the paragraphs in an item to the item, beside its marker', () => {
    const [list] = layout('<ul><li><p>one</p><p>two</p></li><li>three</li></ul>');
    expect(list).toMatchObject({
      children: [
        {
          style: { marginTop: 14, marginBottom: 14 },
          marker: { text: '•' },
          children: [
            { kind: 'block', style: { marginTop: 0, marginBottom: 14 } },
            { kind: 'block', style: { marginTop: 14, marginBottom: 0 } },
          ],
        },
        { style: {}, children: [{ kind: 'text', spans: ['three'] }] },
      ],
    });
  });

  // The h3 size is 1.17 times the base: 14 × 1.17 = 16.38. The flag sits on the text box, which is
  // where HtmlBoxView sets the header role.
  it('marks the text of headings', () => {
    expect(layout('<h3>Title <i>here</i></h3><p>body</p>')).toMatchObject([
      {
        kind: 'block',
        children: [{ kind: 'text', header: true, style: { fontSize: 16.38, fontWeight: 'bold' } }],
      },
      { kind: 'block', children: [{ kind: 'text', header: false }] },
    ]);
  });

  // One final break only ends the line and is dropped, so of two at the end one remains. A break
  // alone becomes a space, which keeps a line's height for the otherwise empty paragraph. The last
  // case needs the trimming to reach into nested parts.
  it.each<[string, string, unknown[]]>([
    ['a line break', '<p>a<br>b</p>', ['a', '\n', 'b']],
    ['a line break at the end of a block', '<p>a<br></p>', ['a']],
    ['two at the end', '<p>a<br><br></p>', ['a', '\n']],
    ['a line break alone', '<p><br></p>', [' ']],
    ['a final line break in preformatted text', '<pre>a\nb\n</pre>', ['a\nb']],
    [
      'a final line break inside a styled part',
      '<p><b>a<br></b></p>',
      [{ style: { fontWeight: 'bold' }, spans: ['a'] }],
    ],
  ])('keeps the lines of %s', (_case, html, spans) => {
    const [block] = layout(html);
    expect(block).toMatchObject({ kind: 'block', children: [{ kind: 'text', spans }] });
  });

  // Empty and blank content gives no text box, but the block itself stays, so the paragraph still
  // takes up its margins.
  it('leaves out parts without text', () => {
    expect(layout('<p><b></b></p><div> </div>')).toEqual([
      { kind: 'block', style: { marginTop: 14, marginBottom: 14 }, children: [] },
      { kind: 'block', style: {}, children: [] },
    ]);
  });

  // The ratio is width over height, 800 / 400 = 2, and is left out when the size is unknown. An
  // address starting with // gets https. An undefined expectation means that no box at all may be
  // made.
  it.each<[string, string, object | undefined]>([
    [
      'a picture with its alternative text and its proportions',
      '<img src="https://p.example/a.jpg" alt=" Square " width="800" height="400">',
      { uri: 'https://p.example/a.jpg', alt: 'Square', ratio: 2 },
    ],
    [
      'a picture without a size',
      '<img src="http://p.example/a.png">',
      { uri: 'http://p.example/a.png' },
    ],
    [
      'an address without its scheme',
      '<img src="//p.example/a.png">',
      { uri: 'https://p.example/a.png' },
    ],
    [
      'a picture in the text',
      '<img src="data:image/png;base64,AAAA">',
      { uri: 'data:image/png;base64,AAAA' },
    ],
    ['a relative address', '<img src="/files/a.png">', undefined],
    ['a script address', '<img src="javascript:alert(1)">', undefined],
    ['no address', '<img alt="x">', undefined],
  ])('draws %s', (_case, html, expected) => {
    const boxes = layout(html);
    // Returns early because spreading undefined below would still expect a picture box.
    if (expected === undefined) {
      expect(boxes).toEqual([]);
      return;
    }
    // The objectFit of the img entry is taken out of the style and handed over as fit.
    expect(boxes).toEqual([
      { kind: 'image', style: { borderRadius: 8, width: '100%' }, fit: 'contain', ...expected },
    ]);
  });

  // The picture breaks the paragraph's text in two, and the spaces next to it are trimmed from
  // both runs. The link holds no text, so its label is empty.
  it('splits a run around a picture and gives a linked picture its link', () => {
    const boxes = layout(
      '<p>before <a href="https://town.example/map"><img src="https://p.example/m.png"></a> after</p>',
    );
    expect(boxes).toMatchObject([
      {
        kind: 'block',
        children: [
          { kind: 'text', spans: ['before'] },
          { kind: 'image', link: { href: 'https://town.example/map', label: '' } },
          { kind: 'text', spans: ['after'] },
        ],
      },
    ]);
  });

  // The default margin is half the base size, 14 / 2 = 7. An inline margin of 2px is spread over
  // the four sides and replaces it, while the height of 1 stays.
  it('draws a rule in the rule colour unless its style says otherwise', () => {
    expect(layout('<hr><hr style="background-color: #f00; margin: 2px">')).toEqual([
      {
        kind: 'rule',
        style: { backgroundColor: '#ccc', marginTop: 7, marginBottom: 7, height: 1 },
      },
      {
        kind: 'rule',
        style: {
          backgroundColor: '#f00',
          height: 1,
          marginTop: 2,
          marginRight: 2,
          marginBottom: 2,
          marginLeft: 2,
        },
      },
    ]);
  });

  // Each cell gets flex 1, so the cells share the width equally whatever they contain. The bold of
  // a th lands on the text inside the cell, not on the cell's box.
  it('sets the cells of a table row side by side', () => {
    const [table] = layout('<table><tr><th>Day</th><td>Open</td></tr></table>');
    expect(table).toMatchObject({
      kind: 'block',
      children: [
        {
          style: { flexDirection: 'row' },
          children: [
            {
              style: { flex: 1, padding: 2 },
              children: [{ style: { fontWeight: 'bold' }, spans: ['Day'] }],
            },
            { style: { flex: 1, padding: 2 }, children: [{ spans: ['Open'] }] },
          ],
        },
      ],
    });
  });

  // Colours come out in lower case and px lengths as plain numbers. The div's colour goes to the
  // run, as text styles do not stay on a block, while its margin stays on the box. The space after
  // the colon is kept because more text follows it.
  it('draws an event line: coloured block, bold label, space taken from its style', () => {
    const html =
      '<div style="margin-bottom: 10px;"><div style="color: #F80; margin-top: 8px;">' +
      '<span style="font-weight: bold; color: #F80;">Place: </span><span style="color: #F80;">Harbour</span></div></div>';
    expect(layout(html)).toEqual([
      {
        kind: 'block',
        style: { marginBottom: 10 },
        children: [
          {
            kind: 'block',
            style: { marginTop: 8 },
            children: [
              run({ fontSize: 14, color: '#f80' }, [
                { style: { fontWeight: 'bold', color: '#f80' }, spans: ['Place: '] },
                { style: { color: '#f80' }, spans: ['Harbour'] },
              ]),
            ],
          },
        ],
      },
    ]);
  });
});

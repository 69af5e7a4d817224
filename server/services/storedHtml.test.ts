// The stored body keeps what the editor can make and nothing that could run or restyle the
// app's detail screen.
import { cleanBroadcastHtml, cleanStoredHtml } from './storedHtml';

// Each row holds a name, the HTML sent and the exact text to be stored. A tag outside the
// allow-list is discarded but its text stays, so the form leaves "b" from its button. Tags listed
// in nonTextTags lose their text too, so a script, an iframe or a document's title leaves nothing.
// A refused link target costs only the href: the a element and its words remain.
describe('cleanBroadcastHtml', () => {
  // In the encoded link, &#x09; is a tab inside the scheme's name, so the check has to see through
  // it to refuse the href. The relative link "a" has no scheme and is kept, while the base tag
  // that would redirect it goes. The empty paragraph survives the sanitiser and becomes '' only
  // through the pattern that follows it in cleanStoredHtml.
  it.each([
    [
      'plain paragraphs and marks',
      '<p>A <strong>b</strong> <em>c</em> <u>d</u> <s>e</s></p>',
      '<p>A <strong>b</strong> <em>c</em> <u>d</u> <s>e</s></p>',
    ],
    [
      'lists, headings and quotes',
      '<h2>T</h2><ul><li>1</li></ul><ol><li>2</li></ol><blockquote>q</blockquote>',
      '<h2>T</h2><ul><li>1</li></ul><ol><li>2</li></ol><blockquote>q</blockquote>',
    ],
    ['a script with its text', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    [
      'a style element and a style attribute',
      '<style>p{color:red}</style><p style="color:red">x</p>',
      '<p>x</p>',
    ],
    ['event attributes', '<p onclick="steal()" onmouseover="x">x</p>', '<p>x</p>'],
    ['a picture with an error handler', '<p><img src="x" onerror="alert(1)">x</p>', '<p>x</p>'],
    [
      'an iframe with its text',
      '<iframe src="https://x.example">inside</iframe><p>y</p>',
      '<p>y</p>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['a protocol-relative link', '<a href="//evil.example/">x</a>', '<a>x</a>'],
    [
      'link targets and other attributes',
      '<a href="https://town.example/a" target="_blank" rel="x" class="c">x</a>',
      '<a href="https://town.example/a">x</a>',
    ],
    [
      'mail, phone and web links',
      '<a href="mailto:desk@town.example">m</a><a href="tel:+302101234567">t</a><a href="http://town.example">w</a>',
      '<a href="mailto:desk@town.example">m</a><a href="tel:+302101234567">t</a><a href="http://town.example">w</a>',
    ],
    [
      'a form and its controls',
      '<form action="https://x"><input value="a"><button>b</button></form>',
      'b',
    ],
    ['a first-level heading, which the app shows as the title already', '<h1>T</h1>', '<h2>T</h2>'],
    ['an empty editor document', '<p></p>', ''],
    [
      'an outside picture, which every phone would fetch',
      '<p>Hi<img src="https://tracker.example/pixel.gif?r=1" width="1" height="1"></p>',
      '<p>Hi</p>',
    ],
    [
      'a refresh that sends the reader elsewhere',
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>x</p>',
      '<p>x</p>',
    ],
    [
      'a base address for the links',
      '<base href="https://evil.example/"><a href="a">x</a>',
      '<a href="a">x</a>',
    ],
    [
      'a linked style sheet',
      '<link rel="stylesheet" href="https://x.example/s.css"><p>x</p>',
      '<p>x</p>',
    ],
    [
      'a whole document',
      '<html><head><title>T</title></head><body><p>x</p></body></html>',
      '<p>x</p>',
    ],
    ['nothing but markup that is dropped', '<script>x</script>', ''],
  ])('%s', (_name, html, stored) => {
    // The whole string is compared, so a leftover attribute or space fails the row as surely as a
    // leftover tag.
    expect(cleanBroadcastHtml(html)).toBe(stored);
  });
});

describe('cleanStoredHtml', () => {
  // Without the second argument the plain options apply, which allow h1 and have no transform to
  // h2. The onclick is still dropped, and the picture leaves nothing because it holds no text.
  it('keeps a first-level heading where no title stands above the text', () => {
    expect(cleanStoredHtml('<h1 onclick="x()">Terms</h1><img src="https://a.example/p.png">')).toBe(
      '<h1>Terms</h1>',
    );
  });
});

// Turns a body's HTML into a small tree of elements and texts, as a browser would read it:
// forgiving of broken markup, entities decoded, white space collapsed outside <pre>, and
// nothing of what a page never shows (scripts, styles, the head, comments).

// The app's bundles and jest resolve this to the package's Parser module alone: its index
// would also bring DOM helpers that nothing here uses (metro.config.js, jest.config.js).
import { Parser } from 'htmlparser2';

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  /** Lower case. */
  name: string;
  attributes: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlElement | HtmlText;

/** Tags whose content never shows: kept out of the tree with everything inside them. */
const HIDDEN = new Set([
  'applet',
  'audio',
  'canvas',
  'datalist',
  'embed',
  'head',
  'iframe',
  'input',
  'map',
  'math',
  'noscript',
  'object',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
]);

/** Tags laid out as blocks of their own; anything else flows inline, as in a browser. */
export const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'caption',
  'center',
  'dd',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'html',
  'legend',
  'li',
  'listing',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'plaintext',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
  'xmp',
  // Pictures are drawn as blocks of the full width.
  'img',
]);

const PREFORMATTED = new Set(['pre', 'listing', 'plaintext', 'xmp']);

export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [];
  let current = root;
  // Depth inside a hidden tag; the parser reports every tag it opens as closed again, so
  // counting is enough.
  let hidden = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (hidden > 0 || HIDDEN.has(name)) {
          hidden += 1;
          return;
        }
        const element: HtmlElement = { type: 'element', name, attributes, children: [] };
        current.children.push(element);
        open.push(current);
        current = element;
      },
      onclosetag() {
        if (hidden > 0) hidden -= 1;
        else current = open.pop() ?? root;
      },
      ontext(data) {
        if (hidden > 0) return;
        const last = current.children[current.children.length - 1];
        // Entities arrive as texts of their own: one run of text is one node.
        if (last?.type === 'text') last.text += data;
        else current.children.push({ type: 'text', text: data });
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  return collapseWhiteSpace(root.children);
}

// HTML's white space: tab, line feed, form feed, carriage return and space; never U+00A0.
const SPACES = /[ \t\n\f\r]+/g;

/**
 * A run of white space shows as one space, and none at the start or the end of a line: a
 * line ends at a block's edge and at <br>. Text inside <pre> keeps its white space.
 */
function collapseWhiteSpace(nodes: HtmlNode[]): HtmlNode[] {
  let lineStart = true;
  let lastText: HtmlText | undefined;

  const endLine = () => {
    if (lastText) lastText.text = lastText.text.replace(/ $/, '');
    lastText = undefined;
    lineStart = true;
  };

  const walk = (children: HtmlNode[], pre: boolean) => {
    for (const node of children) {
      if (node.type === 'text') {
        if (pre) {
          lastText = undefined;
          lineStart = false;
          continue;
        }
        let text = node.text.replace(SPACES, ' ');
        if (lineStart || lastText?.text.endsWith(' ')) text = text.replace(/^ /, '');
        node.text = text;
        if (text === '') continue;
        lineStart = false;
        lastText = node;
        continue;
      }
      const block = BLOCK_TAGS.has(node.name);
      if (block || node.name === 'br') endLine();
      const inPre = pre || PREFORMATTED.has(node.name);
      // A line break right after <pre> belongs to the markup, not to the text.
      const first = node.children[0];
      if (inPre && !pre && first?.type === 'text') first.text = first.text.replace(/^\r?\n/, '');
      walk(node.children, inPre);
      if (block) endLine();
    }
  };

  walk(nodes, false);
  endLine();
  return dropEmptyTexts(nodes);
}

function dropEmptyTexts(nodes: HtmlNode[]): HtmlNode[] {
  return nodes.filter((node) => {
    if (node.type === 'text') return node.text !== '';
    node.children = dropEmptyTexts(node.children);
    return true;
  });
}

/** The text a reader hears for a part of the tree: its texts joined, line breaks as spaces. */
export function textOf(nodes: readonly HtmlNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.type === 'text') text += node.text;
    else if (node.name === 'br') text += ' ';
    else text += textOf(node.children);
  }
  return text;
}

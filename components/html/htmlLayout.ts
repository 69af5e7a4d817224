// Lays a parsed body out as boxes that map one to one onto native views: blocks, runs of text
// with nested styled spans, pictures and rules. Text styles are resolved here, so drawing
// needs no knowledge of HTML.
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { bulletFor, listKind, type MarkerKind, markerText } from './htmlListMarkers';
import { elementStyle, type MixedStyleRecord } from './htmlStyles';
import { BLOCK_TAGS, type HtmlElement, type HtmlNode, textOf } from './htmlTree';

export interface HtmlLink {
  href: string;
  /** What a screen reader says for it: its text. */
  label: string;
}

/** Text, or a styled part of a run; a link when it carries one. */
export type HtmlSpan = string | { style: TextStyle; link?: HtmlLink; spans: HtmlSpan[] };

export interface TextBox {
  kind: 'text';
  /** The whole text style: native text does not inherit through the blocks around it. */
  style: TextStyle;
  /** Text of a heading. */
  header: boolean;
  spans: HtmlSpan[];
}

export interface ListMarker {
  text: string;
  width: number;
  style: TextStyle;
}

export interface BlockBox {
  kind: 'block';
  style: ViewStyle;
  /** A list item's bullet or number, drawn in a column beside its content. */
  marker?: ListMarker;
  children: HtmlBox[];
}

export interface ImageBox {
  kind: 'image';
  uri: string;
  alt?: string;
  style: ImageStyle;
  fit: NonNullable<ImageStyle['objectFit']>;
  /** Width over height, when the markup tells it before the picture loads. */
  ratio?: number;
  link?: HtmlLink;
}

export interface RuleBox {
  kind: 'rule';
  style: ViewStyle;
}

export type HtmlBox = TextBox | BlockBox | ImageBox | RuleBox;

export interface LayoutOptions {
  /** Styles by tag, over a browser's defaults. */
  tagsStyles: MixedStyleRecord;
  /** The text style of the body itself. */
  baseStyle: TextStyle;
  /** The colour of a horizontal rule. */
  ruleColor: string;
}

interface List {
  kind: MarkerKind;
  next: number;
  markerWidth: number;
}

interface Context {
  options: LayoutOptions;
  text: TextStyle;
  header: boolean;
  link?: HtmlLink;
  /** The list whose items come next; none inside an item. */
  list?: List;
  /** How many lists are around. */
  lists: number;
}

const DEFAULT_MARKER_WIDTH = 30;
const HEADINGS = /^h[1-6]$/;

export function layoutHtml(nodes: readonly HtmlNode[], options: LayoutOptions): HtmlBox[] {
  return flow(nodes, { options, text: options.baseStyle, header: false, lists: 0 });
}

/** Whether an element needs a box of its own: a block, or an inline element around one. */
const hasBlock = (node: HtmlNode): node is HtmlElement =>
  node.type === 'element' && (BLOCK_TAGS.has(node.name) || node.children.some(hasBlock));

/** Consecutive inline content becomes one run of text; every block its own box. */
function flow(nodes: readonly HtmlNode[], context: Context): HtmlBox[] {
  const boxes: HtmlBox[] = [];
  let run: HtmlSpan[] = [];
  const endRun = () => {
    const spans = finishRun(run);
    run = [];
    if (spans.length === 0) return;
    boxes.push({
      kind: 'text',
      style: context.text,
      header: context.header,
      // Text inside a link that also holds blocks is the link's too.
      spans: context.link ? [{ style: {}, link: context.link, spans }] : spans,
    });
  };
  for (const node of nodes) {
    if (hasBlock(node)) {
      endRun();
      boxes.push(...block(node, context));
    } else {
      run.push(...inline(node, context));
    }
  }
  endRun();
  return boxes;
}

function linkOf(element: HtmlElement): HtmlLink | undefined {
  const href = element.name === 'a' ? element.attributes.href?.trim() : undefined;
  return href ? { href, label: textOf(element.children).trim() } : undefined;
}

function block(element: HtmlElement, context: Context): HtmlBox[] {
  const { options } = context;
  if (element.name === 'img') return image(element, context);
  const inlineOnly = !BLOCK_TAGS.has(element.name);
  const { text, box } = elementStyle(element, options.tagsStyles);
  const inner: Context = {
    ...context,
    text: { ...context.text, ...text },
    header: context.header || HEADINGS.test(element.name),
    link: linkOf(element) ?? context.link,
  };
  // An inline element around blocks: its text style reaches the blocks; it has no box.
  if (inlineOnly) return flow(element.children, inner);
  if (element.name === 'hr') {
    return [{ kind: 'rule', style: { backgroundColor: options.ruleColor, ...box } }];
  }
  if (element.name === 'ul' || element.name === 'ol') {
    const { paddingLeft, ...rest } = box;
    const start = Number.parseInt(element.attributes.start ?? '', 10);
    inner.list = {
      kind: listKind(element) ?? (element.name === 'ol' ? 'decimal' : bulletFor(context.lists)),
      next: Number.isFinite(start) ? start : 1,
      // The list's indent is the column its markers stand in.
      markerWidth: typeof paddingLeft === 'number' ? paddingLeft : DEFAULT_MARKER_WIDTH,
    };
    inner.lists = context.lists + 1;
    return [{ kind: 'block', style: rest, children: flow(element.children, inner) }];
  }
  if (element.name === 'li') {
    const marker = listMarker(element, context.list, inner.text);
    const children = flow(element.children, { ...inner, list: undefined });
    return [{ kind: 'block', style: itemStyle(box, children), marker, children }];
  }
  return [{ kind: 'block', style: box, children: flow(element.children, inner) }];
}

const margin = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The outer margins of an item's first and last blocks (the paragraphs an editor writes in
 * each item) pass to the item, as in a browser: the marker stands beside the first line.
 */
function itemStyle(style: ViewStyle, children: HtmlBox[]): ViewStyle {
  const result = { ...style };
  const first = children[0];
  if (first && first.kind !== 'text' && margin(first.style.marginTop) > 0) {
    result.marginTop = Math.max(margin(style.marginTop), margin(first.style.marginTop));
    first.style = { ...first.style, marginTop: 0 };
  }
  const last = children[children.length - 1];
  if (last && last.kind !== 'text' && margin(last.style.marginBottom) > 0) {
    result.marginBottom = Math.max(margin(style.marginBottom), margin(last.style.marginBottom));
    last.style = { ...last.style, marginBottom: 0 };
  }
  return result;
}

function listMarker(item: HtmlElement, list: List | undefined, style: TextStyle): ListMarker {
  if (!list) return { text: markerText('disc', 1), width: DEFAULT_MARKER_WIDTH, style };
  const value = Number.parseInt(item.attributes.value ?? '', 10);
  if (Number.isFinite(value)) list.next = value;
  const text = markerText(list.kind, list.next);
  list.next += 1;
  return { text, width: list.markerWidth, style };
}

/** Only pictures from the web or carried in the text; a relative address has nothing to go by. */
function pictureAddress(src: string | undefined): string | undefined {
  const address = src?.trim() ?? '';
  if (/^\/\//.test(address)) return `https:${address}`;
  return /^(https?:|data:image\/)/i.test(address) ? address : undefined;
}

function image(element: HtmlElement, context: Context): HtmlBox[] {
  const uri = pictureAddress(element.attributes.src);
  if (!uri) return [];
  const { objectFit, ...style } = elementStyle(element, context.options.tagsStyles).box;
  const width = Number(element.attributes.width);
  const height = Number(element.attributes.height);
  const alt = (element.attributes.alt ?? '').trim();
  return [
    {
      kind: 'image',
      uri,
      ...(alt ? { alt } : {}),
      style: style as ImageStyle,
      fit: objectFit ?? 'contain',
      ...(width > 0 && height > 0 ? { ratio: width / height } : {}),
      ...(context.link ? { link: context.link } : {}),
    },
  ];
}

function inline(node: HtmlNode, context: Context): HtmlSpan[] {
  if (node.type === 'text') return [node.text];
  if (node.name === 'br') return ['\n'];
  const spans = node.children.flatMap((child) => inline(child, context));
  const { text } = elementStyle(node, context.options.tagsStyles, true);
  const link = linkOf(node);
  // An element that changes nothing needs no text of its own.
  if (!link && Object.keys(text).length === 0) return spans;
  return [{ style: text, ...(link ? { link } : {}), spans }];
}

const hasText = (spans: readonly HtmlSpan[]): boolean =>
  spans.some((span) => (typeof span === 'string' ? span !== '' : hasText(span.spans)));

/** A line break at the end of a block shows no empty line, as in a browser. */
function withoutFinalBreak(spans: readonly HtmlSpan[]): HtmlSpan[] {
  const last = spans[spans.length - 1];
  const rest = spans.slice(0, -1);
  if (last === undefined) return [];
  if (typeof last !== 'string') return [...rest, { ...last, spans: withoutFinalBreak(last.spans) }];
  if (!last.endsWith('\n')) return [...spans];
  return last.length > 1 ? [...rest, last.slice(0, -1)] : rest;
}

function finishRun(spans: HtmlSpan[]): HtmlSpan[] {
  if (!hasText(spans)) return [];
  const trimmed = withoutFinalBreak(spans);
  // A run of one line break alone still takes its line (an empty paragraph of an editor).
  return hasText(trimmed) ? trimmed : [' '];
}

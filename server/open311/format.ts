// Answers in both of the interface's formats. The JSON is the XML mapped by the Spark
// convention: a list becomes an element that holds one child element per item.
import { XMLBuilder } from 'fast-xml-parser';

export const FORMATS = ['xml', 'json'] as const;
export type Format = (typeof FORMATS)[number];

export const CONTENT_TYPES: Record<Format, string> = {
  xml: 'text/xml; charset=utf-8',
  json: 'application/json; charset=utf-8',
};

/** The element name of one item of each list, keyed by the list's own name. */
export const ITEM_NAMES: Record<string, string> = {
  services: 'service',
  service_requests: 'request',
  service_request_updates: 'request_update',
  errors: 'error',
  attributes: 'attribute',
  values: 'value',
  endpoints: 'endpoint',
  formats: 'format',
};

// Characters that XML 1.0 cannot carry at all, not even escaped (a description may hold them).
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export type Value = string | number | boolean | null | Value[] | { [key: string]: Value };

const builder = new XMLBuilder({
  ignoreAttributes: false,
  format: true,
  indentBy: '  ',
  suppressEmptyNode: true,
});

function toXmlTree(name: string, value: Value): unknown {
  if (value === null) return '';
  if (Array.isArray(value)) {
    const item = ITEM_NAMES[name];
    if (!item) throw new Error(`no item element is known for the list "${name}"`);
    return value.length === 0 ? '' : { [item]: value.map((entry) => toXmlTree(item, entry)) };
  }
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) out[key] = toXmlTree(key, entry);
    return out;
  }
  return String(value).replace(NOT_XML, '\uFFFD');
}

/** The body of an answer: `root` names the XML document element (the JSON has none). */
export function render(format: Format, root: string, value: Value): string {
  if (format === 'json') return JSON.stringify(value);
  const tree = {
    '?xml': { '@_version': '1.0', '@_encoding': 'utf-8' },
    [root]: toXmlTree(root, value),
  };
  return builder.build(tree) as string;
}

/** The format that a path asks for by its extension; XML, the required one, otherwise. */
export function formatOfPath(url: string): Format {
  const path = url.split('?')[0] ?? url;
  return path.endsWith('.json') ? 'json' : 'xml';
}

/** Splits "name.json" into its name and format; null when the extension is not a format. */
export function splitFormat(file: string): { name: string; format: Format } | null {
  const dot = file.lastIndexOf('.');
  if (dot <= 0) return null;
  const ext = file.slice(dot + 1);
  if (!(FORMATS as readonly string[]).includes(ext)) return null;
  return { name: file.slice(0, dot), format: ext as Format };
}

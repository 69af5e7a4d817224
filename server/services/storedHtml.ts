// Every HTML text that is stored (a broadcast's body, the terms page), whether the console,
// the operator command or an import sent it, passes this one allow-list before it is kept:
// the tags the editors make, links only to web pages, mail and phone numbers, and nothing that
// runs, restyles, redirects or fetches from elsewhere (no script, style, meta, frame, image or
// event attribute). A picture from an outside address would be fetched by every phone that
// shows the text, telling its owner who read it.
import type sanitizeHtml from 'sanitize-html';
import { lazyRequire } from '../lazyRequire';
import type { Db } from '../store';

// Only writes need it.
const sanitizer = lazyRequire<typeof sanitizeHtml>('sanitize-html');

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'a',
    'ul',
    'ol',
    'li',
    'blockquote',
    'code',
    'pre',
    'hr',
  ],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  // Text inside these is dropped with the tag, never shown as text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'title'],
  disallowedTagsMode: 'discard',
};

// A broadcast's detail screen shows its title as the first heading already.
const UNDER_A_TITLE: sanitizeHtml.IOptions = { ...OPTIONS, transformTags: { h1: 'h2' } };

/**
 * The stored form of an HTML text; empty when nothing but markup was sent. `underTitle`: the
 * text shows under a title of its own, so its first-level headings become second-level ones.
 */
export function cleanStoredHtml(html: string, underTitle = false): string {
  const cleaned = sanitizer()(html, underTitle ? UNDER_A_TITLE : OPTIONS).trim();
  // An editor's empty document is one empty paragraph: store it as no text at all.
  return /^(<p>\s*(<br \/>)?\s*<\/p>\s*)*$/.test(cleaned) ? '' : cleaned;
}

/** A broadcast's body, as the console and the operator command store it. */
export const cleanBroadcastHtml = (html: string): string => cleanStoredHtml(html, true);

/**
 * Cleans what was stored before every source passed the sanitiser (the operator command's
 * broadcasts, outside pictures in the terms). Run at start; rows already clean stay as they are.
 */
export async function cleanOlderHtml(db: Db): Promise<number> {
  let changed = 0;
  const broadcasts = await db
    .selectFrom('broadcasts')
    .select(['id', 'content', 'content_gr'])
    .execute();
  for (const row of broadcasts) {
    const content = cleanBroadcastHtml(row.content);
    const contentGr = row.content_gr === null ? null : cleanBroadcastHtml(row.content_gr);
    if (content === row.content && contentGr === row.content_gr) continue;
    await db
      .updateTable('broadcasts')
      .set({ content, content_gr: contentGr })
      .where('id', '=', row.id)
      .execute();
    changed += 1;
  }
  const brand = await db.selectFrom('brand').select(['id', 'terms_en', 'terms_gr']).execute();
  for (const row of brand) {
    const en = cleanStoredHtml(row.terms_en);
    const gr = cleanStoredHtml(row.terms_gr);
    if (en === row.terms_en && gr === row.terms_gr) continue;
    await db
      .updateTable('brand')
      .set({ terms_en: en, terms_gr: gr })
      .where('id', '=', row.id)
      .execute();
    changed += 1;
  }
  return changed;
}

// The body of a broadcast is HTML that the app renders. What the console sends is cleaned
// against an allow-list before it is stored: the tags the editor can make, links only to web
// pages, mail and phone numbers, and no script, style or event attribute.
import type sanitizeHtml from 'sanitize-html';
import { lazyRequire } from '../lazyRequire';

// Only staff writes need it.
const sanitizer = lazyRequire<typeof sanitizeHtml>('sanitize-html');

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'h2',
    'h3',
    'h4',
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
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object'],
  disallowedTagsMode: 'discard',
  transformTags: { h1: 'h2' },
};

/** The stored form of a broadcast's body; empty when nothing but markup was sent. */
export function cleanBroadcastHtml(html: string): string {
  const cleaned = sanitizer()(html, OPTIONS).trim();
  // An editor's empty document is one empty paragraph: store it as no text at all.
  return /^(<p>\s*(<br \/>)?\s*<\/p>\s*)*$/.test(cleaned) ? '' : cleaned;
}

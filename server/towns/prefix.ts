// A town reached by the address prefix /t/<slug>/ on a shared host: the front takes the prefix
// off before the town's server sees the request, and tells it in a header what it took, so
// that the pages, redirects and cookies the town's server sends keep to that prefix.
import type { IncomingHttpHeaders } from 'node:http';

export const PREFIX_HEADER = 'x-orvel-town-prefix';

/**
 * The web build's bundle and pictures, the same files for every town (the install serves one
 * build): the bundle names them from the root, so a page under a town's prefix asks for them
 * on a host that names no town, and any town's server answers.
 */
export function isSharedFile(pathname: string): boolean {
  // Plain names only: no step up, no escape, so the address stays in the build's folder.
  return /^\/app\/(_expo\/static|assets)\/(?!.*\.\.)[\w@./-]+\.[A-Za-z0-9]+$/.test(pathname);
}

/** The prefix of a town's addresses on a shared host. */
export function prefixOf(slug: string): string {
  return `/t/${slug}`;
}

/**
 * The prefix this request came under, or '' on the town's own host. Only the front sets the
 * header, and only the town's own prefix is taken, so a value sent from outside (a one-town
 * server has no front) can neither move nor inject anything.
 */
export function townPrefix(headers: IncomingHttpHeaders, town: string | undefined): string {
  if (!town) return '';
  const sent = headers[PREFIX_HEADER];
  return sent === prefixOf(town) ? sent : '';
}

/**
 * A page's absolute addresses under `base` ("/console", "/app") moved under the prefix. Only
 * quoted attribute values and the worker's precache list start with the base, so a quote
 * before it marks each one.
 */
export function movedUnder(text: string, base: string, prefix: string): string {
  if (!prefix) return text;
  return text.replace(
    new RegExp(`(["'\`])${escape(base)}(?=[/"'\`?#])`, 'g'),
    `$1${prefix}${base}`,
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

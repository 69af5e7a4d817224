// Where the web build was opened. An install that serves several towns on one host serves
// each town's web app under its prefix (/t/<slug>/app/); the one build then calls that town's
// API, registers its service worker and keeps its entries under the same prefix, so that two
// towns open in one browser never share a session or a cache.
import { Platform } from 'react-native';

/** The path the web build is served under ("/app"), inlined at build time; '' at the root. */
export const BUILD_BASE = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The town's prefix before the build's base in `pathname` ("/t/<slug>"), or ''. */
export function townPrefixIn(pathname: string, base: string): string {
  return new RegExp(`^(/t/[^/]+)${escape(base)}(?:/|$)`).exec(pathname)?.[1] ?? '';
}

/** The prefix this page was opened under; '' on a phone or at the town's own host. */
export const SERVED_PREFIX =
  Platform.OS === 'web' && typeof location !== 'undefined'
    ? townPrefixIn(location.pathname, BUILD_BASE)
    : '';

/** The base path the page runs under: the build's, behind the town's prefix if any. */
export const SERVED_BASE = `${SERVED_PREFIX}${BUILD_BASE}`;

/**
 * The API root as served: a build whose API is on the page's own origin calls it under the
 * town's prefix; an API elsewhere (or no prefix) is called as the build names it.
 */
export function servedApiRoot(apiRoot: string, origin: string, prefix: string): string {
  if (!prefix) return apiRoot;
  let url: URL;
  try {
    url = new URL(apiRoot);
  } catch {
    return apiRoot;
  }
  if (url.origin !== origin || url.pathname.startsWith(`${prefix}/`)) return apiRoot;
  return `${url.origin}${prefix}${url.pathname}`.replace(/\/+$/, '');
}

/** A stored entry's name for the town of the page: the name itself without a prefix. */
export function servedKey(key: string, prefix: string): string {
  return prefix ? `${key}@${prefix}` : key;
}

/** The names of the page's own town among a store's names, as the app wrote them. */
export function servedKeys(keys: readonly string[], prefix: string): string[] {
  if (!prefix) return keys.filter((key) => !/@\/t\/[^/]+$/.test(key));
  const end = `@${prefix}`;
  return keys.filter((key) => key.endsWith(end)).map((key) => key.slice(0, -end.length));
}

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
 * A build's address as served (its API root, its landing address): one on the page's own
 * origin moves under the town's prefix; one elsewhere (or no prefix) stays as the build names it.
 */
export function servedAddress(address: string, origin: string, prefix: string): string {
  if (!prefix) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.origin !== origin || url.pathname.startsWith(`${prefix}/`)) return address;
  return `${url.origin}${prefix}${url.pathname}`.replace(/\/+$/, '');
}

/** `address` for the page as it was opened: under its town's prefix, if it has one. */
export function underServedPrefix(address: string): string {
  return SERVED_PREFIX ? servedAddress(address, location.origin, SERVED_PREFIX) : address;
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

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle.

const DEFAULT_API_ROOT = 'http://127.0.0.1:4000/api';
const DEFAULT_APP_LANDING_URL = 'http://127.0.0.1:4000/app';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

const DEVELOPMENT =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** Addresses of a local network (RFC 1918, link-local, IPv6 unique-local, mDNS names). */
export function isPrivateNetworkHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (host.includes(':')) return /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
  return host.endsWith('.local');
}

/**
 * Accepts https anywhere and plain http on loopback; a development build also accepts http on
 * a local network, so that a phone can reach the developer's computer. A production build
 * requires https for every other address.
 * Throws with a message that names the setting, so a bad build fails at start.
 */
export function checkServiceAddress(
  name: string,
  value: string,
  development: boolean = DEVELOPMENT,
): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${value}"`);
  }
  if (parsed.protocol === 'https:') return value;
  if (parsed.protocol === 'http:') {
    if (LOOPBACK_HOSTS.has(parsed.hostname)) return value;
    if (development && isPrivateNetworkHost(parsed.hostname)) return value;
  }
  const allowed = development ? 'loopback and local network addresses' : 'loopback';
  throw new Error(`${name} must use https (http is accepted on ${allowed} only), got "${value}"`);
}

function setting(name: string, value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  return checkServiceAddress(name, chosen).replace(/\/+$/, '');
}

function optionalSetting(name: string, value: string | undefined): string | undefined {
  if (!value || value.trim() === '') return undefined;
  return checkServiceAddress(name, value.trim());
}

export const API_ROOT = setting('API_ROOT', process.env.EXPO_PUBLIC_API_ROOT, DEFAULT_API_ROOT);

/**
 * The install's public directory of towns, for a build made for many towns; undefined in a
 * build for one town, which calls API_ROOT.
 */
export const TOWN_DIRECTORY = optionalSetting(
  'TOWN_DIRECTORY',
  process.env.EXPO_PUBLIC_TOWN_DIRECTORY,
);

export const APP_LANDING_URL = setting(
  'APP_LANDING_URL',
  process.env.EXPO_PUBLIC_APP_LANDING_URL,
  DEFAULT_APP_LANDING_URL,
);

/** Outside services that the app's embedded pages and players reach. */
export const SERVICES = {
  osmTiles: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  satelliteTiles:
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  youtubeDomains: ['youtube.com', 'youtu.be'],
  vimeoDomains: ['vimeo.com'],
  vimeoPlayer: 'https://player.vimeo.com/video/',
} as const;

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle.

const DEFAULT_API_ROOT = 'http://127.0.0.1:4000/api';
const DEFAULT_APP_LANDING_URL = 'http://127.0.0.1:4000/app';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/**
 * Accepts https anywhere and plain http only on loopback (development).
 * Throws with a message that names the setting, so a bad build fails at start.
 */
export function checkServiceAddress(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${value}"`);
  }
  if (parsed.protocol === 'https:') return value;
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) return value;
  throw new Error(`${name} must use https (http is accepted on loopback only), got "${value}"`);
}

function setting(name: string, value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  return checkServiceAddress(name, chosen).replace(/\/+$/, '');
}

export const API_ROOT = setting('API_ROOT', process.env.EXPO_PUBLIC_API_ROOT, DEFAULT_API_ROOT);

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

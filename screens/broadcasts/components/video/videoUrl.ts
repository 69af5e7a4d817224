// Which player serves a video address, and the video ids inside YouTube and Vimeo addresses.
import { SERVICES } from '@/api/config';

export type VideoKind = 'YouTube' | 'Vimeo' | 'Other';

const [YOUTUBE_DOMAIN, YOUTUBE_SHORT_DOMAIN] = SERVICES.youtubeDomains;
const [VIMEO_DOMAIN] = SERVICES.vimeoDomains;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The host name of an absolute address, in lower case; undefined when the text is no
 * absolute URL. Parsed here rather than with the platform URL class, whose behaviour
 * differs between the phone's engine and the browser.
 */
export function hostOf(address: string): string | undefined {
  const match = /^[a-z][a-z\d+.-]*:(\/\/([^/?#]*))?/i.exec(address.trim());
  if (!match) return undefined;
  const authority = match[2] ?? '';
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (/[\s<>\\^`{|}]/.test(host)) return undefined;
  return host;
}

export function categorizeURL(address: string): VideoKind {
  const host = hostOf(address);
  if (host === undefined) return 'Other';
  if (host.includes(YOUTUBE_DOMAIN) || host.includes(YOUTUBE_SHORT_DOMAIN)) return 'YouTube';
  if (host.includes(VIMEO_DOMAIN)) return 'Vimeo';
  return 'Other';
}

const YOUTUBE_ID = new RegExp(
  `(?:${escape(YOUTUBE_DOMAIN)}/(?:[^/\\s]+/\\S+/|(?:v|e|embed)/|\\S*?[?&]v=)|${escape(
    YOUTUBE_SHORT_DOMAIN,
  )}/)([A-Za-z0-9_-]{11})`,
);

/** The 11-character id after the leftmost known prefix; a /shorts/ path matches none. */
export function youtubeVideoId(address: string): string | undefined {
  return YOUTUBE_ID.exec(address)?.[1];
}

// In order: the last "#", "/videos/" or "/" directly followed by digits. The path keeps
// the domain's own "/", so the last rule also covers digits right after the domain.
const VIMEO_ID_RULES = [/.*#(\d+)/s, /.*\/videos\/(\d+)/s, /.*\/(\d+)/s];

export function vimeoVideoId(address: string): string | undefined {
  const marker = `${VIMEO_DOMAIN}/`;
  const at = address.indexOf(marker);
  if (at < 0) return undefined;
  const path = address.slice(at + marker.length - 1);
  for (const rule of VIMEO_ID_RULES) {
    const found = rule.exec(path);
    if (found) return found[1];
  }
  return undefined;
}

export function vimeoPageUrl(videoId: string, params?: string): string {
  return `${SERVICES.vimeoPlayer}${videoId}${params ? `?${params}` : ''}`;
}

// What turns the web export into an installable app: the base path it is served under, the
// manifest, the tags the page needs, and the Workbox service worker that precaches the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW, getManifest } from 'workbox-build';

export interface AppIcon {
  name: string;
  size: number;
  /** "apple" icons are linked from the page, not listed in the manifest. */
  purpose: 'any' | 'maskable' | 'apple';
}

/** Where the service worker, the manifest and the icons sit inside the export. */
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
export const BUILD_FILE = 'build.json';
export const ICONS_DIR = 'icons';

/** Backend addresses on the same origin: never precached, never answered with the page. */
export const BACKEND_PATHS = ['api', 'files', 'uploads', 'console', 'open311'];

/**
 * "" for the origin's root, else "/segment/…" without a trailing slash. Only plain path
 * segments: the value ends up in the page, the manifest and the worker's patterns.
 */
export function normaliseBasePath(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(trimmed) || /\/\.\.?(\/|$)/.test(trimmed)) {
    throw new Error(`the web base path must look like "/app", got "${value}"`);
  }
  return trimmed;
}

/** The app is served where its landing address points (the backend's "/app" by default). */
export function basePathOf(landingUrl: string): string {
  return normaliseBasePath(new URL(landingUrl).pathname);
}

const fullHex = (colour: string) =>
  /^#[0-9a-f]{3}$/i.test(colour)
    ? `#${[...colour.slice(1)].map((c) => c + c).join('')}`.toLowerCase()
    : colour.toLowerCase();

export interface ManifestInput {
  name: string;
  shortName: string;
  themeColour: string;
  backgroundColour: string;
  icons: AppIcon[];
}

/** Addresses are relative to the manifest, so one manifest serves any base path. */
export function webManifest({
  name,
  shortName,
  themeColour,
  backgroundColour,
  icons,
}: ManifestInput) {
  return {
    id: './',
    name,
    short_name: shortName,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: fullHex(themeColour),
    background_color: fullHex(backgroundColour),
    icons: icons
      .filter((icon) => icon.purpose !== 'apple')
      .map((icon) => ({
        src: `${ICONS_DIR}/${icon.name}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
  };
}

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Links the manifest, the theme colour and the icons from the page's head. */
export function addHeadTags(
  html: string,
  { basePath, themeColour, icons }: { basePath: string; themeColour: string; icons: AppIcon[] },
): string {
  if (!html.includes('</head>')) throw new Error('the exported page has no </head>');
  const favicon = icons.find((icon) => icon.purpose === 'any');
  const apple = icons.find((icon) => icon.purpose === 'apple');
  const tags = [
    `<link rel="manifest" href="${attribute(`${basePath}/${MANIFEST}`)}" />`,
    `<meta name="theme-color" content="${attribute(fullHex(themeColour))}" />`,
    favicon &&
      `<link rel="icon" type="image/png" sizes="${favicon.size}x${favicon.size}" href="${attribute(`${basePath}/${ICONS_DIR}/${favicon.name}`)}" />`,
    apple &&
      `<link rel="apple-touch-icon" href="${attribute(`${basePath}/${ICONS_DIR}/${apple.name}`)}" />`,
  ].filter(Boolean);
  return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
}

/** Files the worker leaves out: itself, Expo's build record, source maps. */
const NOT_PRECACHED = [SERVICE_WORKER, 'metadata.json', '**/*.map'];

/** A digest of every file the worker would precache: the same build gives the same name. */
export function contentDigest(distDir: string): string {
  const hash = crypto.createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      const file = path.join(dir, entry.name);
      const relative = path.relative(distDir, file);
      if (entry.isDirectory()) walk(file);
      else if (![SERVICE_WORKER, BUILD_FILE, 'metadata.json'].includes(relative)) {
        hash.update(relative).update('\0').update(fs.readFileSync(file));
      }
    }
  };
  walk(distDir);
  return hash.digest('hex').slice(0, 16);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What to precache: every file of the build, under the address it is served at. */
export function precacheOptions(distDir: string, basePath: string) {
  const base = normaliseBasePath(basePath);
  return {
    globDirectory: distDir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm}',
    ],
    globIgnores: NOT_PRECACHED,
    modifyURLPrefix: { '': `${base}/` },
    // The bundle, the animation player's WASM file and the icon fonts exceed the 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Expo names bundles and assets by their content hash; those need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
  };
}

const backendPattern = new RegExp(`^/(${BACKEND_PATHS.join('|')})(/|$)`);

/** Entries that must never be precached: backend addresses and other origins. */
export function forbiddenEntries(urls: string[], basePath: string): string[] {
  const base = normaliseBasePath(basePath);
  return urls.filter(
    (url) =>
      /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url) ||
      !url.startsWith(`${base}/`) ||
      backendPattern.test(url) ||
      backendPattern.test(url.slice(base.length)),
  );
}

/**
 * Generates the service worker into the export. It precaches every file of this build under
 * its own address and answers navigations inside the app's scope with the cached page. No
 * runtime caching: the backend's answers, uploads and other origins (tiles, videos) always go
 * to the network, and the app's own store keeps data for the signed-in resident only.
 */
export async function writeServiceWorker(distDir: string, basePath: string) {
  const base = normaliseBasePath(basePath);
  const options = precacheOptions(distDir, base);
  const { manifestEntries = [] } = await getManifest(options);
  const urls = manifestEntries.map((entry) => entry.url);
  const forbidden = forbiddenEntries(urls, base);
  if (forbidden.length) throw new Error(`not for the precache: ${forbidden.join(', ')}`);
  const result = await generateSW({
    ...options,
    swDest: path.join(distDir, SERVICE_WORKER),
    navigateFallback: `${base}/index.html`,
    navigateFallbackAllowlist: [new RegExp(`^${escapeRegExp(base)}/`)],
    navigateFallbackDenylist: [backendPattern],
    // A new build waits until the resident reloads from the update bar (or every tab closed),
    // so one page never runs on the files of two builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { urls, size: result.size, warnings: result.warnings };
}

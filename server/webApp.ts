// Serves the web export at /app, the landing address, so one backend origin carries the
// installable app, its service worker and the API it calls.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { movedUnder, townPrefix } from './towns/prefix';

export const WEB_APP_PATH = '/app';

/**
 * The web app's own policy in place of the script-free one of served pages. The bundle and
 * the worker come from here; the animation player compiles its WASM file; the embedded pages
 * (the map with its inline script and library, video players, quick links) inherit or frame
 * outside https content; pictures and answers come from the backend's public address. The
 * photo picker hands over a blob: (or data:) address that the upload reads with fetch, so
 * those schemes are allowed to connect as well as to show.
 */
export function webAppPolicy(publicUrl: string): string {
  const backend = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval' https:",
    "style-src 'self' 'unsafe-inline' https:",
    `img-src 'self' ${backend} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self' ${backend} blob: data: https:`,
    `media-src 'self' ${backend} blob: https:`,
    "frame-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page, the worker and the build's records change with every deploy; hashed files never. */
export function cacheControlFor(relative: string): string {
  if (/^(_expo\/static|assets)\//.test(relative)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The worker under a town's prefix: its precache list and its page, and the pattern of the
 * navigations it answers, which the generator writes as a regular expression literal.
 */
export function workerUnder(text: string, base: string, prefix: string): string {
  if (!prefix) return text;
  const literal = (path: string) => path.replace(/\//g, '\\/');
  return movedUnder(text, base, prefix)
    .split(`/^${literal(base)}\\/`)
    .join(`/^${literal(`${prefix}${base}`)}\\/`);
}

/** Addresses without a file extension are the app's own routes: they get the page. */
export function isAppRoute(pathname: string): boolean {
  return !/\.[A-Za-z0-9]+$/.test(pathname);
}

export async function registerWebApp(
  app: FastifyInstance,
  { webDir, publicUrl, town }: { webDir: string; publicUrl: string; town?: string },
): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`ORVEL_WEB_DIR has no index.html (run npm run web:export): ${webDir}`);
  }
  // The worker's scope is "/app/": the page must be opened under it to be controlled. This
  // runs before routing, so the landing page's route is never reached.
  app.addHook('onRequest', async (request, reply) => {
    const [pathname, query] = request.url.split(/(?=\?)/, 2);
    if (pathname === WEB_APP_PATH) {
      const prefix = townPrefix(request.headers, town);
      return reply.redirect(`${prefix}${WEB_APP_PATH}/${query ?? ''}`, 301);
    }
  });
  const policy = webAppPolicy(publicUrl);
  await app.register(
    async (scope) => {
      // The worker script gets it too: a worker's own fetches follow its script's policy.
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', policy);
        // The app's files are the same in every language. A cached page that varied by
        // language would miss the worker's lookup, whose request lacks that header. The
        // encoding stays, since a compressed copy is sent to those who accept it.
        const encoded = reply.getHeader('content-encoding') !== undefined;
        reply.removeHeader('vary');
        if (encoded) reply.header('vary', 'accept-encoding');
        return payload;
      });
      await scope.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        cacheControl: false,
        // The export writes .br and .gz beside each file (scripts/precompress.mjs).
        preCompressed: true,
        // The page and the worker are sent by the routes below, which move their addresses
        // under a town's prefix; the bundle and the assets are the same for every town.
        index: false,
        setHeaders: (res, file) => {
          res.setHeader('cache-control', cacheControlFor(path.relative(webDir, file)));
        },
      });
      const under =
        (file: string, type: string, move: (text: string, prefix: string) => string) =>
        (request: FastifyRequest, reply: FastifyReply) => {
          reply.header('cache-control', 'no-cache');
          const prefix = townPrefix(request.headers, town);
          if (!prefix) return reply.sendFile(file);
          const text = fs.readFileSync(path.join(webDir, file), 'utf8');
          return reply.type(type).send(move(text, prefix));
        };
      const page = under('index.html', 'text/html; charset=utf-8', (text, prefix) =>
        movedUnder(text, WEB_APP_PATH, prefix),
      );
      scope.get('/', { prefixTrailingSlash: 'slash' }, page);
      scope.get('/index.html', page);
      scope.get(
        '/sw.js',
        under('sw.js', 'application/javascript; charset=utf-8', (text, prefix) =>
          workerUnder(text, WEB_APP_PATH, prefix),
        ),
      );
      scope.setNotFoundHandler((request, reply) => {
        const { pathname } = new URL(request.url, 'http://localhost');
        if (request.method === 'GET' && isAppRoute(pathname)) return page(request, reply);
        return reply.status(404).send({ status: 0, message: 'There is nothing at this address.' });
      });
    },
    { prefix: WEB_APP_PATH },
  );
}

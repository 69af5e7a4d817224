// Serves the built staff console at /console, on the API's own origin, under a strict
// Content-Security-Policy: scripts and styles from this origin only, nothing inline.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { movedUnder, townPrefix } from './towns/prefix';

export const CONSOLE_PATH = '/console';

/** The origin of a tile address for the policy: a {s} subdomain stands for any. */
export function tileSource(tileUrl: string): string {
  const origin = /^(https?:\/\/[^/]+)/i.exec(tileUrl)?.[1] ?? '';
  return origin.replace(/\{s\}/g, '*').replace(/\{[^}]*\}/g, '*');
}

export function consolePolicy(publicUrl: string, tileUrl: string): string {
  let pictures = '';
  try {
    pictures = new URL(publicUrl).origin;
  } catch {
    // pictures then come from this origin only
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${pictures} ${tileSource(tileUrl)}`.replace(/\s+/g, ' '),
    "connect-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function registerConsole(
  app: FastifyInstance,
  options: { dir?: string; publicUrl: string; tileUrl: string; town?: string },
): Promise<void> {
  const policy = consolePolicy(options.publicUrl, options.tileUrl);
  const dir = options.dir;
  const built = dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));
  await app.register(
    async (scope) => {
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', policy);
        reply.header('x-frame-options', 'DENY');
        reply.header('referrer-policy', 'no-referrer');
        if (reply.getHeader('content-encoding') !== undefined)
          reply.header('vary', 'accept-encoding');
        return payload;
      });
      if (!built) {
        const notBuilt = async (_request: FastifyRequest, reply: FastifyReply) => {
          reply.code(503).type('text/plain; charset=utf-8');
          return 'The console is not built yet. Run "npm run console:build" and reload.';
        };
        // The same addresses as a built console's, the page's own included.
        scope.get('/', { prefixTrailingSlash: 'slash' }, notBuilt);
        scope.get('/index.html', notBuilt);
        scope.get('/*', notBuilt);
        return;
      }
      await scope.register(fastifyStatic, {
        root: dir,
        prefix: '/',
        cacheControl: false,
        // The build writes .br and .gz beside each file (scripts/precompress.mjs).
        preCompressed: true,
        // The page is sent by the routes below, which move its addresses under a town's prefix.
        index: false,
        setHeaders: (res, file) => {
          const hashed = path.relative(dir, file).startsWith('assets/');
          res.setHeader(
            'cache-control',
            hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        },
      });
      // Under a town's prefix the page names its files there; the files themselves (and the
      // build's scripts, which find each other by relative address) are the same for every town.
      const page = (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('cache-control', 'no-cache');
        const prefix = townPrefix(request.headers, options.town);
        if (!prefix) return reply.sendFile('index.html');
        const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
        return reply.type('text/html; charset=utf-8').send(movedUnder(html, CONSOLE_PATH, prefix));
      };
      scope.get('/', { prefixTrailingSlash: 'slash' }, page);
      scope.get('/index.html', page);
      // Addresses without a file extension are the console's own pages.
      scope.setNotFoundHandler((request, reply) => {
        const { pathname } = new URL(request.url, 'http://localhost');
        if (request.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(pathname)) {
          return page(request, reply);
        }
        return reply.status(404).send({ status: 0, message: 'There is nothing at this address.' });
      });
    },
    { prefix: CONSOLE_PATH },
  );
  app.addHook('onRequest', async (request, reply) => {
    const [pathname, query] = request.url.split(/(?=\?)/, 2);
    if (pathname === CONSOLE_PATH) {
      const prefix = townPrefix(request.headers, options.town);
      return reply.redirect(`${prefix}${CONSOLE_PATH}/${query ?? ''}`, 301);
    }
  });
}

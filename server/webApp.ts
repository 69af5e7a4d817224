// Serves the web export at /app, the landing address, so one backend origin carries the
// installable app, its service worker and the API it calls.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const WEB_APP_PATH = '/app';

/** The page, the worker and the build's records change with every deploy; hashed files never. */
export function cacheControlFor(relative: string): string {
  if (/^(_expo\/static|assets)\//.test(relative)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Addresses without a file extension are the app's own routes: they get the page. */
export function isAppRoute(pathname: string): boolean {
  return !/\.[A-Za-z0-9]+$/.test(pathname);
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`ORVEL_WEB_DIR has no index.html (run npm run web:export): ${webDir}`);
  }
  // The worker's scope is "/app/": the page must be opened under it to be controlled. This
  // runs before routing, so the landing page's route is never reached.
  app.addHook('onRequest', async (request, reply) => {
    const [pathname, query] = request.url.split(/(?=\?)/, 2);
    if (pathname === WEB_APP_PATH) return reply.redirect(`${WEB_APP_PATH}/${query ?? ''}`, 301);
  });
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        cacheControl: false,
        index: ['index.html'],
        setHeaders: (res, file) => {
          res.setHeader('cache-control', cacheControlFor(path.relative(webDir, file)));
        },
      });
      scope.setNotFoundHandler((request, reply) => {
        const { pathname } = new URL(request.url, 'http://localhost');
        if (request.method === 'GET' && isAppRoute(pathname)) {
          reply.header('cache-control', 'no-cache');
          return reply.sendFile('index.html');
        }
        return reply.status(404).send({ status: 0, message: 'There is nothing at this address.' });
      });
    },
    { prefix: WEB_APP_PATH },
  );
}

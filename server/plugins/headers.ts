// Security headers on every answer. Served pages get a policy without scripts; personal
// answers are never kept in a cache.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Pages that we serve (the landing page, the quick-link pages) hold text, pictures and inline
// style, never a script. They are framed by the web build from its own origin, so no frame rule.
export const PAGE_POLICY = {
  'default-src': ["'none'"],
  'img-src': ["'self'", 'https:', 'data:'],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

export async function registerHeaders(
  app: FastifyInstance,
  options: { publicUrl: string },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: PAGE_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    // The web build and the phones load pictures from here, from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: false,
    // Only an https address can promise https for the future.
    hsts: options.publicUrl.startsWith('https://')
      ? { maxAge: 180 * 24 * 3600, includeSubDomains: false }
      : false,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const personal =
      (request.routeOptions.config?.access ?? 'public') !== 'public' ||
      request.routeOptions.config?.personal === true;
    if (personal && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

// Structured JSON logs (pino, through Fastify) with a request id on every line. No line may
// hold a one-time code, a token or a whole phone number: lines are written from chosen fields
// only, and a last pass over every text masks what looks like one anyway.
import crypto from 'node:crypto';
import os from 'node:os';
import type { FastifyReply, FastifyRequest } from 'fastify';

// With a calling code (+30 691…) or as a bare run of digits.
const PHONE = /\+\d[\d\s-]{6,}\d|(?<!\d)\d{9,15}(?!\d)/g;
const CODE = /(?<![\w-])\d{6}(?![\w-])/g;
const TOKEN = /[A-Za-z0-9_-]{32,}/g;
const BEARER = /(bearer\s+)\S+/gi;

/** A phone number as logs may show it: its last three digits. */
export function maskPhone(phone: string): string {
  return `…${phone.replace(/\D/g, '').slice(-3)}`;
}

export function scrubText(text: string): string {
  return text
    .replace(BEARER, '$1[hidden]')
    .replace(TOKEN, '[hidden]')
    .replace(PHONE, (found) => maskPhone(found))
    .replace(CODE, '[code]');
}

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
  const proto = Object.getPrototypeOf(value);
  const isError = value instanceof Error;
  if (!isError && proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  if (isError) {
    out.type = value.name;
    out.message = scrubText(value.message);
    out.stack = value.stack ? scrubText(value.stack) : undefined;
  }
  for (const [key, item] of Object.entries(value)) out[key] = scrub(item, depth + 1);
  return out;
}

const REQUEST_ID = /^[A-Za-z0-9._-]{1,64}$/;

/** A proxy's request id is kept when it is plain; otherwise a new one. */
export function requestId(request: { headers: Record<string, unknown> }): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : crypto.randomUUID();
}

export function loggerOptions(town?: string) {
  return {
    level: process.env.LOG_LEVEL?.trim() || 'info',
    // On an install of several towns each line says whose it is.
    ...(town ? { base: { pid: process.pid, hostname: os.hostname(), town } } : {}),
    // Headers never reach a line; these are only the net under it.
    redact: {
      paths: ['req.headers', 'headers', 'err.detail', 'err.parameters', 'body'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request) }),
    },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...items: unknown[]) => void) {
        method.apply(
          this,
          args.map((arg) => scrub(arg)),
        );
      },
    },
  };
}

/** The route's pattern, never the address as sent: ids and queries stay out of the logs. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions?.url ?? 'unmatched';
}

// Answers too frequent and too plain to log one line each in production.
const QUIET = new Set(['/api/health', '/api/ready', '/api/files/:name', '/api/pictures/:name']);

export function logAnswer(request: FastifyRequest, reply: FastifyReply, production: boolean) {
  const route = routeOf(request);
  if (production && reply.statusCode < 400 && (QUIET.has(route) || route.startsWith('/app')))
    return;
  request.log.info(
    {
      method: request.method,
      route,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    },
    'answered',
  );
}

// Strict input: bodies must be valid UTF-8 JSON; every text is trimmed before the schema's
// checks run, and text with control characters or lone surrogates is refused.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { validationText } from '../i18n/validation';

// Tab, line feed and carriage return are the only control characters a text may hold; fields
// that must stay on one line say so with the SINGLE_LINE pattern.
const FORBIDDEN = /(?![\t\n\r])\p{Cc}|\p{Cs}/u;

const PASSWORD_KEY = /password$/i;

/** Trims every text in place (passwords excepted); answers the path of the first text that may not be stored. */
export function cleanTexts(value: unknown, path: string[] = []): string[] | null {
  if (value === null || typeof value !== 'object') return null;
  const holder = value as Record<string, unknown>;
  for (const key of Object.keys(holder)) {
    const item = holder[key];
    if (typeof item === 'string') {
      if (FORBIDDEN.test(item)) return [...path, key];
      // A password is kept exactly as typed: its rules refuse spaces at the ends instead.
      if (!PASSWORD_KEY.test(key)) holder[key] = item.trim();
    } else {
      const found = cleanTexts(item, [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/** The name of the first query parameter or path segment with a control character in it. */
export function controlIn(values: unknown): string | null {
  if (values === null || typeof values !== 'object') return null;
  for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
    const all = Array.isArray(value) ? value : [value];
    // In an address no control character has a place: not even tab or line feed.
    if (/\p{Cc}|\p{Cs}/u.test(key)) return '';
    if (all.some((item) => typeof item === 'string' && /\p{Cc}|\p{Cs}/u.test(item))) return key;
  }
  return null;
}

export function registerInput(app: FastifyInstance): void {
  // The address is refused as a body would be, before anything reads it: PostgreSQL cannot
  // even hold a NUL byte in a text, so it would otherwise fail there.
  app.addHook('onRequest', async (request) => {
    for (const [values, context] of [
      [request.params, 'params'],
      [request.query, 'querystring'],
    ] as const) {
      const found = controlIn(values);
      if (found !== null) {
        const problem = { keyword: 'characters', instancePath: found ? `/${found}` : '' };
        throw new ApiError(400, validationText([problem], context));
      }
    }
  });

  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new ApiError(400, MESSAGES.notUtf8), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.addHook('preValidation', async (request) => {
    const found = cleanTexts(request.body);
    if (found) {
      const problem = { keyword: 'characters', instancePath: `/${found.join('/')}` };
      throw new ApiError(400, validationText([problem], 'body'));
    }
  });
}

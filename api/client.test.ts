/*
 * Runs the HTTP client against a server on the loopback address, so headers, bodies, aborts and
 * error decoding are checked over a real socket. The client, store and language modules are loaded
 * once, after the server's address is known, and share the token, the answer language and the
 * error emitter. A typical test registers an answer for a path, makes the call, then checks its
 * outcome or what the server recorded. Recorded requests and the token are reset before each test;
 * a test that changes the shared language or replaces a global function restores it itself.
 */
import { fetch as undiciFetch } from 'undici';

import type * as ClientModule from './client';
import type * as LanguageModule from './language';
import type * as StoreModule from './store';
import { startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer';
import { firstCall, present } from '@/test/present';

// jest-expo's fetch never reaches a real socket; Node's does.
globalThis.fetch = undiciFetch as unknown as typeof fetch;

/**
 * These get their values in beforeAll, so test bodies and hooks can use them, but the `it.each`
 * tables cannot: Jest builds those while it collects the tests.
 */
let server: LoopbackServer;
let client: typeof ClientModule;
let store: typeof StoreModule;
let language: typeof LanguageModule;

beforeAll(async () => {
  server = await startLoopbackServer();
  // Must be set before the modules load, because config.ts works out API_ROOT once, at load. A
  // later change does not move this client, so the network failure tests load a copy of their own.
  process.env.EXPO_PUBLIC_API_ROOT = `${server.origin}/api`;
  // One callback loads all three, so `store` and `language` are the instances the client itself
  // imports. Loaded in separate registries, each would have its own state, and a token set by a
  // test would not reach the client.
  jest.isolateModules(() => {
    client = require('./client');
    store = require('./store');
    language = require('./language');
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Empties the array in place, so `seen[0]` is the first request of the current test.
  server.seen.length = 0;
  await store.clearAuthenticationToken();
});

const json = (value: unknown) => JSON.stringify(value);

describe('url', () => {
  it('joins paths with or without a leading slash to the same address', () => {
    expect(client.url('people/reports')).toBe(client.url('/people/reports'));
    expect(client.url('/people/reports')).toBe(`${server.origin}/api/people/reports`);
  });

  it('does not normalise a path that repeats /api', () => {
    // The path is appended as given, so a root ending in /api repeats it. Tidying this up in the
    // client would change the address that sendOtp in account.ts calls with this same path.
    expect(client.url('/api/sendOtp')).toBe(`${server.origin}/api/api/sendOtp`);
  });
});

describe('request headers and body', () => {
  beforeEach(() => server.answer('/api/echo', { status: 200, body: json({ status: 1 }) }));

  it('sends no Content-Type and no body without a body, and no authorization without a token', async () => {
    await client.get('/echo');
    const seen = present(server.seen[0], 'a request');
    expect(seen.method).toBe('GET');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['content-type']).toBeUndefined();
    // Relies on the outer beforeEach, which has just cleared the token.
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.body).toBe('');
  });

  it('sends an empty object as "{}" with the JSON content type', async () => {
    await client.post('echo', {});
    const seen = present(server.seen[0], 'a request');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body).toBe('{}');
  });

  it('reads the stored token at send time and sends it as a bearer credential', async () => {
    // The write is not awaited, so the request may start while it is still running; the new token
    // must be sent all the same.
    void store.setAuthenticationToken('tok-1');
    await client.del('/echo', { reason: 'x' });
    const seen = present(server.seen[0], 'a request');
    expect(seen.method).toBe('DELETE');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
  });

  // The app's code 'gr' is not the language tag for Greek: the header says `el`, with English as
  // second choice at weight 0.5.
  it.each([
    ['en', 'en'],
    ['gr', 'el, en;q=0.5'],
  ] as const)("asks for answers in the resident's language (%s)", async (code, header) => {
    language.setAnswerLanguage(code);
    try {
      await client.get('/echo');
      expect(server.seen[0]?.headers['accept-language']).toBe(header);
    } finally {
      // The language is module state that later tests share, so it is put back even when the
      // expectation fails.
      language.setAnswerLanguage('en');
    }
  });

  it.each([
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends method %s', async (verb, method) => {
    await client[verb]('/echo', { a: 1 });
    expect(server.seen[0]?.method).toBe(method);
  });
});

describe('answers', () => {
  const errorsSeen: unknown[][] = [];
  beforeAll(() => {
    // Registered before the listeners for single codes, yet its entry is expected last: the order
    // comes from the client, which emits the code first and "*" second.
    client.errors.on('*', (...args) => errorsSeen.push(['*', ...args]));
    // Covers the codes of the error table below. The 422 answer further down has no listener of
    // its own and reaches only "*".
    for (const code of ['401', '404', '500', '400']) {
      client.errors.on(code, (...args) => errorsSeen.push([code, ...args]));
    }
  });
  beforeEach(() => {
    errorsSeen.length = 0;
  });

  // The calls resolve with the decoded body alone, without status or headers. An empty text gives
  // undefined, since the client checks for it before JSON.parse, which would throw on it.
  it.each([
    ['JSON body', 200, json({ status: 1, data: [1] }), { status: 1, data: [1] }],
    ['empty body', 200, '', undefined],
    ['201 with JSON', 201, json({ status: 1 }), { status: 1 }],
  ])('success with %s resolves with the decoded body', async (_name, status, body, expected) => {
    server.answer('/api/ok', { status, body });
    await expect(client.get('/ok')).resolves.toEqual(expected);
  });

  it.each([
    ['en', "The municipality's answer could not be read. Please try again."],
    ['gr', 'Δεν ήταν δυνατή η ανάγνωση της απάντησης του δήμου. Παρακαλούμε δοκιμάστε ξανά.'],
  ] as const)(
    'a success body that is not JSON fails with a readable %s text',
    async (lang, text) => {
      server.answer('/api/ok', { status: 200, body: '<html>proxy</html>' });
      // The text is picked when the failure arises, so the language has to be set before the
      // request.
      language.setAnswerLanguage(lang);
      try {
        await expect(client.get('/ok')).rejects.toMatchObject({ message: text });
      } finally {
        language.setAnswerLanguage('en');
      }
    },
  );

  // The last column is `status`, which a body can overwrite while `code` keeps the HTTP status:
  // `{message: 'No', status: 0}` on a 400 gives status 0 and code 400. An object without a message
  // gets the reason phrase. A JSON text loses its quotes, a list is written out again as JSON, and
  // `0` or `null` keep the raw body text.
  it.each([
    [
      'a JSON object with message',
      401,
      json({ message: 'Session expired' }),
      'Session expired',
      401,
    ],
    ['a JSON object that sets status', 400, json({ message: 'No', status: 0 }), 'No', 0],
    ['a JSON object without message', 400, json({ reason: 'x' }), 'Bad Request', 400],
    ['an empty body', 500, '', 'Internal Server Error', 500],
    ['plain text', 404, 'no such page', 'no such page', 404],
    ['a JSON text', 400, json('Phone is required'), 'Phone is required', 400],
    ['a JSON list', 400, json([1, 2]), '[1,2]', 400],
    ['a JSON zero', 400, '0', '0', 400],
    ['a JSON null', 400, 'null', 'null', 400],
  ])(
    'an error status with %s fails with an HttpError',
    async (_name, code, body, message, status) => {
      server.answer('/api/fail', { status: code, body });
      // Turns the rejection into a value to inspect. Had the call succeeded, `failure` would be
      // the decoded body and the next check would fail.
      const failure = await client.get('/fail').catch((err) => err);
      expect(failure).toBeInstanceOf(client.HttpError);
      expect(failure).toMatchObject({ name: 'HttpError', code, message, status });
      // Compares the whole list, so an event sent twice would fail too. The path is the one the
      // caller passed, without the API root, and "*" also gets the code as a number.
      expect(errorsSeen).toEqual([
        [String(code), { path: '/fail', message }],
        ['*', { path: '/fail', message }, code],
      ]);
    },
  );

  it('copies every field of an error body onto the error', async () => {
    server.answer('/api/fail', { status: 422, body: json({ message: 'Bad', errors: ['a'] }) });
    await expect(client.post('/fail', {})).rejects.toMatchObject({ errors: ['a'], code: 422 });
  });

  it.each(['__proto__', 'constructor', 'prototype'])(
    'keeps a body field %s off the prototype chain',
    async (field) => {
      // Written as text because JSON.parse turns `__proto__` into an ordinary own field, whereas a
      // plain `__proto__:` key in an object literal would set the prototype instead.
      const body = `{"message":"Bad","${field}":{"polluted":true,"name":"Evil"}}`;
      server.answer('/api/fail', { status: 400, body });
      const failure = (await client.get('/fail').catch((err: unknown) => err)) as Record<
        string,
        unknown
      >;
      expect(failure).toBeInstanceOf(client.HttpError);
      // Plain assignment of a `__proto__` field would swap the prototype here, and `polluted`
      // would then be readable through it.
      expect(Object.getPrototypeOf(failure)).toBe(client.HttpError.prototype);
      expect(failure.polluted).toBeUndefined();
      expect(failure.name).toBe('HttpError');
      expect(Object.prototype.hasOwnProperty.call(failure, field)).toBe(false);
      expect(failure.constructor).toBe(client.HttpError);
      // A fresh object shows that Object.prototype itself gained nothing.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('keeps a body field named detail as the body gave it, and logs the status line apart', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const body = json({ message: 'No', detail: { field: 'phone' } });
      server.answer('/api/fail', { status: 400, body });
      const failure = (await client.get('/fail').catch((err: unknown) => err)) as Record<
        string,
        unknown
      >;
      // The client keeps its log text in a WeakMap beside the error, so a body field of this name
      // is not overwritten.
      expect(failure.detail).toEqual({ field: 'phone' });
      expect(lines.mock.calls.map((line) => line[0])).toContain(
        `API request GET ${server.origin}/api/fail responded with (400 Bad Request): ${body}`,
      );
    } finally {
      lines.mockRestore();
    }
  });
});

// A 409 counts as worth a later try only when Retry-After is present; the client does not read the
// header's value. 429 and codes from 500 up count without it.
it.each([
  ['a conflict of state, such as a closed poll', 409, {}, false],
  [
    'a conflict to try again after, such as a send still running',
    409,
    { 'retry-after': '1' },
    true,
  ],
  ['too many requests', 429, {}, true],
  ['a refusal of the contents', 422, {}, false],
  ['a backend down', 503, {}, true],
])('%s is worth a later try: %p', async (_name, status, headers, later) => {
  server.answer('/api/conflict', {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: json({ status: 0, message: 'No' }),
  });
  const failure = await client.get('/conflict').catch((err: unknown) => err);
  // Each body sets `status` to 0, which is copied onto the error, so the verdict has to rest on
  // `code`.
  expect(client.isUnreachable(failure)).toBe(later);
});

describe('debug log of a failure', () => {
  it('writes the status line for an HTTP error and the message line for others, unless quiet', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      server.answer('/api/fail', { status: 404, body: 'no such page' });
      await client.get('/fail').catch(() => undefined);
      server.answer('/api/ok', { status: 200, body: 'not json' });
      await client.post('ok').catch(() => undefined);
      // The second argument is `quiet`: the call still rejects but logs nothing, so three failures
      // leave two lines.
      await client.get('/fail', true).catch(() => undefined);
      const texts = lines.mock.calls.map((line) => line[0]);
      expect(texts).toHaveLength(2);
      expect(texts[0]).toBe(
        `API request GET ${server.origin}/api/fail responded with (404 Not Found): no such page`,
      );
      expect(texts[1]).toMatch(
        new RegExp(`^API request POST ${server.origin}/api/ok failed with message ".+"$`),
      );
    } finally {
      lines.mockRestore();
    }
  });
});

describe('time-out', () => {
  // The limit fires after 30 ms in place of 60000, the server answers at 200 ms, and the test then
  // waits another 300 ms so that a late answer would have shown itself.
  it('fails with "timeout" after 60000 ms and ignores the late answer', async () => {
    const realSetTimeout = globalThis.setTimeout;
    // Compress the client's 60 s limit so the test stays fast; other timers run as usual.
    const spy = jest
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((fn: () => void, ms?: number) =>
        realSetTimeout(fn, ms === 60000 ? 30 : ms)) as typeof setTimeout);
    const late: unknown[] = [];
    const off = client.errors.on('*', (...args) => late.push(args));
    try {
      // An error status is needed here: only those raise events, so with a 200 the `late` list
      // would stay empty whatever the client did.
      server.answer('/api/slow', { status: 500, body: '', delay: 200 });
      await expect(client.get('/slow')).rejects.toThrow('timeout');
      // Confirms that the client asked for the full 60000 ms, since the spy shortens only that
      // exact value.
      expect(spy).toHaveBeenCalledWith(expect.any(Function), 60000);
      await new Promise((resolve) => realSetTimeout(resolve, 300));
      expect(late).toEqual([]);
      // The exchange was aborted: the backend saw the caller hang up before it answered.
      expect(server.abandoned).toContain('/api/slow');
    } finally {
      off();
      spy.mockRestore();
    }
  });
});

describe('network failure', () => {
  it('fails with the platform error when nothing listens', async () => {
    let isolated!: typeof ClientModule;
    process.env.EXPO_PUBLIC_API_ROOT = 'http://127.0.0.1:9/api';
    jest.isolateModules(() => {
      isolated = require('./client');
    });
    const failure: unknown = await isolated.get('/x').catch((err) => err);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toEqual(expect.any(String));
    // Uses the class of the isolated copy. Each load creates its own HttpError, so a check against
    // the shared client's class would pass even for an HTTP error from this one.
    expect(failure).not.toBeInstanceOf(isolated.HttpError);
  });

  it.each([
    ['en', 'Could not reach the municipality. Please check your connection.'],
    ['gr', 'Δεν ήταν δυνατή η επικοινωνία με τον δήμο. Παρακαλούμε ελέγξτε τη σύνδεσή σας.'],
  ] as const)('says in %s that the municipality could not be reached', async (code, text) => {
    let isolated!: typeof ClientModule;
    let isolatedLanguage!: typeof LanguageModule;
    process.env.EXPO_PUBLIC_API_ROOT = 'http://127.0.0.1:9/api';
    jest.isolateModules(() => {
      isolated = require('./client');
      // Taken from the same load as this client; setting the shared `language` would leave this
      // copy's texts unchanged.
      isolatedLanguage = require('./language');
    });
    isolatedLanguage.setAnswerLanguage(code);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const failure = await isolated.get('/x').catch((err) => err);
      expect(failure).toMatchObject({ name: 'NetworkError', message: text });
      // The platform's own words stay in the debug log.
      const [line] = firstCall(lines);
      expect(line).toMatch(/^API request GET .* failed with message ".+"$/);
      expect(line).not.toContain(text);
    } finally {
      lines.mockRestore();
    }
  });
});

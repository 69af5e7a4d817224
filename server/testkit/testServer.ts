// Starts a real server on a free loopback port with a fresh data folder and a clock that
// tests move by hand. Codes go to a list instead of the outbox.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import type { Context } from '../context';
import { DEFAULT_LIMITS, loadSettings, type SignInLimits } from '../config';
import type { SmsMessage, SmsTransport } from '../sms';
import { createTestDatabase, testClusterUrl } from '../store/testing/databases';
import { API_PATHS } from '../../contract/apiPaths';

export const START = Date.parse('2025-03-10T10:00:00.000Z');
export const DEMO = '+306912345678';

export interface Answer {
  status: number;
  body: Record<string, unknown> & { status?: number; message?: string; data?: unknown };
  headers: Headers;
}

export interface TestServer {
  base: string;
  ctx: Context;
  sent: SmsMessage[];
  dataDir: string;
  /** The PostgreSQL database of this server, when the suite runs on PostgreSQL. */
  databaseUrl?: string;
  advance(ms: number): void;
  call(
    method: string,
    route: string,
    options?: {
      token?: string;
      body?: unknown;
      raw?: string;
      address?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  lastCode(phone: string): string;
  signIn(
    phone: string,
    address?: string,
  ): Promise<{ token: string; user: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** The data folder of the first test server on each database, whose staff key others share. */
const KEY_FOLDERS = new Map<string, string>();

export async function startTestServer(
  options: {
    limits?: Partial<SignInLimits>;
    env?: Record<string, string>;
    sms?: SmsTransport;
    /** Share this PostgreSQL database with another test server instead of a new one. */
    databaseUrl?: string;
    /** The embedded store, whichever half of the suite runs. */
    sqlite?: boolean;
    /** Write the request log to the standard output, as `npm run server` does. */
    logger?: boolean;
    /** Start on this data folder (kept afterwards) instead of a new one. */
    dataDir?: string;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-test-'));
  const cluster = options.sqlite ? undefined : testClusterUrl();
  const own = !options.databaseUrl && cluster ? await createTestDatabase(cluster) : undefined;
  const databaseUrl = options.databaseUrl ?? own?.url;
  // Instances on one database share its staff key, as a real install's must.
  const keyFrom = options.databaseUrl && KEY_FOLDERS.get(options.databaseUrl);
  const keyFile = keyFrom && path.join(keyFrom, 'staff.key');
  if (keyFile && fs.existsSync(keyFile) && !fs.existsSync(path.join(dataDir, 'staff.key'))) {
    fs.copyFileSync(keyFile, path.join(dataDir, 'staff.key'));
  }
  if (databaseUrl && !KEY_FOLDERS.has(databaseUrl)) KEY_FOLDERS.set(databaseUrl, dataDir);
  const settings = loadSettings({
    ORVEL_DATA_DIR: dataDir,
    PORT: '0',
    // Instances of one database share its staff key, as the README asks of several instances.
    ...(databaseUrl
      ? {
          DATABASE_URL: databaseUrl,
          ORVEL_STAFF_KEY: crypto.createHash('sha256').update(databaseUrl).digest('base64'),
        }
      : {}),
    ...options.env,
  });
  settings.limits = { ...DEFAULT_LIMITS, ...options.limits };
  let clock = START;
  const sent: SmsMessage[] = [];
  const removeOwn = async () => {
    await own?.drop();
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const server = await startServer({
    logger: options.logger,
    settings,
    now: () => clock,
    sms:
      options.sms ??
      (async (message) => {
        sent.push(message);
      }),
  }).catch(async (error: unknown) => {
    await removeOwn();
    throw error;
  });
  const base = `${server.url}/api`;

  const call: TestServer['call'] = async (method, route, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.address) headers['x-forwarded-for'] = opts.address;
    let body: string | undefined;
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined && method !== 'GET') body = JSON.stringify(opts.body);
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await fetch(`${base}${route}`, { method, headers, body });
    const text = await answer.text();
    return { status: answer.status, body: text ? JSON.parse(text) : {}, headers: answer.headers };
  };

  const lastCode = (phone: string) => {
    const message = [...sent].reverse().find((entry) => entry.to === phone);
    if (!message) throw new Error(`no code was sent to ${phone}`);
    return (/\d{6}/.exec(message.text) as RegExpExecArray)[0];
  };

  return {
    base,
    ctx: server.ctx,
    databaseUrl,
    sent,
    dataDir,
    advance: (ms) => {
      clock += ms;
    },
    call,
    lastCode,
    async signIn(phone, address) {
      const asked = await call('POST', API_PATHS.loginAttempt, { body: { phone }, address });
      if (asked.body.status !== 1) throw new Error(`login-attempt refused: ${asked.body.message}`);
      const answer = await call('POST', API_PATHS.verifyCode, {
        body: { phone, otp: lastCode(phone) },
        address,
      });
      if (answer.body.status !== 1) throw new Error(`verify refused: ${answer.body.message}`);
      const data = answer.body.data as { session_token: string; user: Record<string, unknown> };
      clock += settingsResend(settings.limits);
      return { token: data.session_token, user: data.user };
    },
    async close() {
      await server.app.close();
      await removeOwn();
    },
  };
}

/** Moving past the resend wait keeps one test's sign-ins from blocking the next. */
function settingsResend(limits: SignInLimits): number {
  return limits.resendAfterMs;
}

/** Registers a new resident through the real sign-in, as the app does. */
export async function registerResident(
  server: TestServer,
  phone: string,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  const guest = await server.signIn(phone);
  const answer = await server.call('POST', API_PATHS.register, {
    token: guest.token,
    body: {
      firstName: 'Test',
      lastName: 'Resident',
      gender: 'male',
      phoneNumber: phone,
      town: 'Kampos',
      ...fields,
    },
  });
  if (answer.body.status !== 1) throw new Error(`register refused: ${answer.body.message}`);
  const data = answer.body.data as { session_token: string; user: Record<string, unknown> };
  return { token: data.session_token, user: data.user };
}

/**
 * A resident's event stream (`GET /people/events`) read as it comes: `next(word)` waits for a
 * word in what arrives after the last wait. Abort `controller` when done.
 */
export async function residentStream(server: TestServer, token: string) {
  const controller = new AbortController();
  const answer = await fetch(`${server.base}/people/events`, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    controller,
    async next(word: string) {
      while (!text.includes(word)) {
        const chunk = await reader.read();
        if (chunk.done) throw new Error(`the stream ended before ${word}`);
        text += decoder.decode(chunk.value, { stream: true });
      }
      const heard = text.slice(0, text.indexOf(word) + word.length);
      text = text.slice(heard.length);
      return heard;
    },
  };
}

/**
 * A real 2×2 PNG picture, as the server stores it: encoding it again gives the same bytes'
 * length, so quotas can be counted in its size.
 */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWMwTjtjnHaGAUIBACS2BZUFBQd/AAAAAElFTkSuQmCC',
  'base64',
);

/** A plain picture of one colour in `format`, made by the same image library the server uses. */
export async function samplePicture(
  format: 'png' | 'jpeg' | 'gif' | 'webp',
  width = 8,
  height = 8,
): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .toFormat(format)
    .toBuffer();
}

/** A picture of noise, so that it keeps its size in bytes when encoded (about 3 bytes a pixel). */
export async function noisyPng(width: number, height: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const pixels = crypto.randomBytes(width * height * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/** Uploads `TINY_PNG` as the app does; `file` is what the server kept, when it took it. */
export async function uploadPicture(server: TestServer, token: string) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'p.png');
  const answer = await fetch(`${server.base}/media/upload-image`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as Record<string, unknown> & {
    data?: { file: { url: string; name: string } };
  };
  return { status: answer.status, body, headers: answer.headers, file: body.data?.file };
}

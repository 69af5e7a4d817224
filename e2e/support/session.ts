// Signs a resident in through the backend (the code is read from the development SMS outbox)
// and puts the session into browser storage, so a journey starts signed in.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BASE_URL, ORIGIN, phoneContext, route, storeSession } from './browser';

export const DEMO_PHONE = '+306912345678';

const DATA_DIR = process.env.E2E_DATA_DIR ?? path.resolve('data');

async function api<T = Record<string, unknown>>(
  method: string,
  pathname: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const answer = await fetch(`${ORIGIN}/api${pathname}`, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

/** The latest code the outbox holds for a number. */
export async function latestCode(phone: string, timeoutMs = 10000): Promise<string> {
  const file = path.join(DATA_DIR, 'sms-outbox.jsonl');
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (fs.existsSync(file)) {
      const lines = fs.readFileSync(file, 'utf8').trim().split('\n').reverse();
      for (const line of lines) {
        const message = JSON.parse(line) as { to: string; text: string };
        const code = /\b(\d{6})\b/.exec(message.text)?.[1];
        if (message.to.replace(/\s/g, '') === phone.replace(/\s/g, '') && code) return code;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code in the outbox for ${phone}`);
}

export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
}

/** Requests a code, reads it from the outbox and checks it: the backend's own sign-in. */
export async function signInByApi(phone = DEMO_PHONE): Promise<SignedIn> {
  const attempt = await api('POST', '/login-attempt', { phone });
  if (attempt.status !== 1) throw new Error(`login attempt refused: ${String(attempt.message)}`);
  const otp = await latestCode(phone);
  const verified = await api<{
    status: number;
    message?: string;
    data: { user: Record<string, unknown>; session_token: string };
  }>('POST', '/verify-otp-and-login', { phone, otp });
  if (verified.status !== 1) throw new Error(`code refused: ${String(verified.message)}`);
  return { token: verified.data.session_token, user: verified.data.user };
}

/** Signs in (demo resident by default) and stores the session in the context's storage. */
export async function signedInContext(
  context: BrowserContext,
  phone = DEMO_PHONE,
): Promise<SignedIn> {
  const session = await signInByApi(phone);
  await storeSession(context, session.token, session.user);
  return session;
}

/**
 * A fresh phone context that holds `session`, opened on the home route. `prepare` runs before
 * the app loads: answer outside services or install a clock there.
 */
export async function openHome(
  browser: Browser,
  session: SignedIn,
  prepare?: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await storeSession(context, session.token, session.user);
  const page = await context.newPage();
  await prepare?.(context, page);
  await page.goto(BASE_URL);
  await route(page, 'Home').waitFor();
  return { context, page };
}

export { api };

// The HTTP client behind every backend call except the image upload.
import { IDEMPOTENCY_HEADER } from '@/contract/common';
import { Emitter } from './emitter';
import { reasonPhrase } from './httpStatus';
import * as log from './logger';
import { acceptLanguage, networkFailureText, unreadableAnswerText } from './language';
import { getAuthenticationToken } from './store';
import { apiRoot } from './town';

export const REQUEST_TIMEOUT_MS = 60000;

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiResponse {
  status: number;
  headers: Headers;
  body?: unknown;
}

export class HttpError extends Error {
  code: number;
  status: unknown;
  [field: string]: unknown;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.status = code;
  }
}

/** HTTP errors are announced here: first under the status code as text, then under "*". */
export const errors = new Emitter();

/** The address of `path` on the API of the town chosen now. */
export function url(path: string): string {
  const root = apiRoot();
  return path.startsWith('/') ? `${root}${path}` : `${root}/${path}`;
}

// Fields of an error body that would reach the error's prototype chain if copied.
const UNSAFE_FIELDS = new Set(['__proto__', 'constructor', 'prototype']);

// The debug log's detail of each HTTP error, kept off the error so that a body field of the
// same name stays as the body gave it.
const logDetail = new WeakMap<HttpError, string>();

// Refusals that the backend said to try again after (Retry-After), kept off the error as above.
const triedLater = new WeakSet<HttpError>();

/** Applies the error-message rule to an error response body. */
function buildHttpError(code: number, bodyText: string | undefined): HttpError {
  const fallback = reasonPhrase(code);
  if (bodyText === undefined || bodyText === '') return new HttpError(code, fallback);
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText);
  } catch {
    return new HttpError(code, bodyText);
  }
  if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
    const error = new HttpError(code, fallback);
    for (const [field, value] of Object.entries(decoded)) {
      if (UNSAFE_FIELDS.has(field)) continue;
      // Defined, not assigned: an assignment would run a setter of the error.
      Object.defineProperty(error, field, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    if (typeof error.message !== 'string') error.message = String(error.message);
    return error;
  }
  if (decoded === false || decoded === 0 || decoded === null || decoded === '') {
    return new HttpError(code, bodyText);
  }
  return new HttpError(code, typeof decoded === 'string' ? decoded : JSON.stringify(decoded));
}

async function readText(response: Response): Promise<string | undefined> {
  try {
    return await response.text();
  } catch {
    return undefined;
  }
}

/** A failure that a later try may get past: no network, no answer in time, a busy backend. */
export function isUnreachable(err: unknown): boolean {
  if (err instanceof NetworkError) return true;
  // A conflict is a state (a closed poll) unless the backend says to try again later (the
  // first send of the same key still running).
  if (err instanceof HttpError) {
    return err.code === 429 || err.code >= 500 || (err.code === 409 && triedLater.has(err));
  }
  const failure = err as { status?: unknown; message?: unknown } | null;
  return (
    failure?.message === 'timeout' ||
    (failure?.status === 0 && failure.message === networkFailureText())
  );
}

/** The failure of a request that never reached the backend (no connection, DNS, TLS). */
export class NetworkError extends Error {
  /** The platform's own failure, for the debug log. */
  readonly reason: unknown;

  constructor(reason: unknown) {
    super(networkFailureText());
    this.name = 'NetworkError';
    this.reason = reason;
  }
}

async function exchange(
  method: Method,
  path: string,
  body: unknown,
  signal: AbortSignal,
  timedOut: () => boolean,
  extra?: Record<string, string>,
): Promise<ApiResponse> {
  let target: string;
  let init: RequestInit;
  try {
    target = url(path);
    const token = await getAuthenticationToken();
    const headers: Record<string, string> = {
      ...extra,
      Accept: 'application/json',
      'Accept-Language': acceptLanguage(),
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    init = { method, headers, signal };
    if (body !== undefined) init.body = JSON.stringify(body);
  } catch (err) {
    throw new Error(String(err));
  }

  let response: Response;
  try {
    response = await fetch(target, init);
  } catch (err) {
    throw timedOut() ? err : new NetworkError(err);
  }
  if (response.status < 400) {
    const text = await response.text();
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // The parser's own words ("Unexpected token <") mean nothing to a resident.
      throw new Error(unreadableAnswerText());
    }
    return { status: response.status, headers: response.headers, body };
  }
  const text = await readText(response);
  const error = buildHttpError(response.status, text);
  logDetail.set(error, `(${response.status} ${response.statusText}): ${text ?? ''}`);
  if (response.headers.get('retry-after')) triedLater.add(error);
  // An answer that lost the race against the time-out is ignored, events included.
  if (!timedOut()) {
    errors.emit(String(response.status), { path, message: error.message });
    errors.emit('*', { path, message: error.message }, response.status);
  }
  throw error;
}

export async function request(
  method: Method,
  path: string,
  body?: unknown,
  quiet?: boolean,
  headers?: Record<string, string>,
): Promise<ApiResponse> {
  // For the debug log: the address as the exchange takes it, before the town could change.
  let address = path;
  try {
    address = url(path);
  } catch {
    // The exchange fails with the reason.
  }
  // At the time-out the exchange is aborted, so a late answer cannot change anything unseen.
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('timeout'));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      exchange(method, path, body, controller.signal, () => timedOut, headers),
      limit,
    ]);
  } catch (err) {
    const failure = timedOut ? new Error('timeout') : err;
    if (!quiet) {
      if (failure instanceof HttpError) {
        log.debug(
          `API request ${method} ${address} responded with ${logDetail.get(failure) ?? ''}`,
        );
      } else {
        const reason = failure instanceof NetworkError ? failure.reason : failure;
        log.debug(
          `API request ${method} ${address} failed with message "${(reason as Error)?.message ?? String(reason)}"`,
        );
      }
    }
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

const bodyOf = (response: ApiResponse) => response.body;

export const get = (path: string, quiet?: boolean) =>
  request('GET', path, undefined, quiet).then(bodyOf);
export const post = (path: string, body?: unknown, quiet?: boolean) =>
  request('POST', path, body, quiet).then(bodyOf);
/** A write the backend does once per key, however often it is sent. */
export const postOnce = (path: string, body: unknown, key: string) =>
  request('POST', path, body, false, { [IDEMPOTENCY_HEADER]: key }).then(bodyOf);
export const put = (path: string, body?: unknown, quiet?: boolean) =>
  request('PUT', path, body, quiet).then(bodyOf);
export const patch = (path: string, body?: unknown, quiet?: boolean) =>
  request('PATCH', path, body, quiet).then(bodyOf);
export const del = (path: string, body?: unknown, quiet?: boolean) =>
  request('DELETE', path, body, quiet).then(bodyOf);

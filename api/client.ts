// The HTTP client behind every backend call except the image upload.
import { API_ROOT } from './config';
import { Emitter } from './emitter';
import { reasonPhrase } from './httpStatus';
import * as log from './logger';
import { getAuthenticationToken } from './store';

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

export function url(path: string): string {
  return path.startsWith('/') ? `${API_ROOT}${path}` : `${API_ROOT}/${path}`;
}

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
    Object.assign(error, decoded);
    if (typeof error.message !== 'string') error.message = String(error.message);
    return error;
  }
  if (decoded === false || decoded === 0 || decoded === null || decoded === '') {
    return new HttpError(code, bodyText);
  }
  return new HttpError(code, typeof decoded === 'string' ? decoded : JSON.stringify(decoded));
}

function timeout(): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), REQUEST_TIMEOUT_MS);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

async function readText(response: Response): Promise<string | undefined> {
  try {
    return await response.text();
  } catch {
    return undefined;
  }
}

async function exchange(
  method: Method,
  path: string,
  body: unknown,
  race: { lost: boolean },
): Promise<ApiResponse> {
  let target: string;
  let init: RequestInit;
  try {
    target = url(path);
    const token = await getAuthenticationToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    init = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
  } catch (err) {
    throw new Error(String(err));
  }

  const response = await fetch(target, init);
  if (response.status < 400) {
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: text === '' ? undefined : JSON.parse(text),
    };
  }
  const text = await readText(response);
  const error = buildHttpError(response.status, text);
  // Kept off the enumerable fields, so callers see only the status, message and body fields.
  Object.defineProperty(error, 'detail', {
    value: `(${response.status} ${response.statusText}): ${text ?? ''}`,
    enumerable: false,
  });
  // An answer that lost the race against the time-out is ignored, events included.
  if (!race.lost) {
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
): Promise<ApiResponse> {
  const limit = timeout();
  const race = { lost: false };
  limit.promise.catch(() => {
    race.lost = true;
  });
  try {
    return await Promise.race([exchange(method, path, body, race), limit.promise]);
  } catch (err) {
    if (!quiet) {
      if (err instanceof HttpError) {
        log.debug(`API request ${method} ${url(path)} responded with ${String(err.detail ?? '')}`);
      } else {
        log.debug(
          `API request ${method} ${url(path)} failed with message "${(err as Error)?.message ?? String(err)}"`,
        );
      }
    }
    throw err;
  } finally {
    limit.cancel();
  }
}

const bodyOf = (response: ApiResponse) => response.body;

export const get = (path: string, quiet?: boolean) =>
  request('GET', path, undefined, quiet).then(bodyOf);
export const post = (path: string, body?: unknown, quiet?: boolean) =>
  request('POST', path, body, quiet).then(bodyOf);
export const put = (path: string, body?: unknown, quiet?: boolean) =>
  request('PUT', path, body, quiet).then(bodyOf);
export const patch = (path: string, body?: unknown, quiet?: boolean) =>
  request('PATCH', path, body, quiet).then(bodyOf);
export const del = (path: string, body?: unknown, quiet?: boolean) =>
  request('DELETE', path, body, quiet).then(bodyOf);

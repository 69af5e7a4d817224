// The console's only way to the backend: same-origin JSON under /api/staff, the session in
// an httpOnly cookie and the CSRF token of the session on every change.
import { CSRF_HEADER } from '../../../contract/staff';
import { TOWN_BASE } from './base';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

let csrfToken = '';

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export const STAFF_API = `${TOWN_BASE}/api/staff`;

export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': document.documentElement.lang || 'en',
  };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken) headers[CSRF_HEADER] = csrfToken;
  let answer: Response;
  try {
    answer = await fetch(`${STAFF_API}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure(0, '');
  }
  return read<T>(answer);
}

async function read<T>(answer: Response): Promise<T> {
  let parsed: { status?: number; data?: unknown; message?: string } = {};
  try {
    parsed = (await answer.json()) as typeof parsed;
  } catch {
    // an empty or broken body is answered by its status below
  }
  if (!answer.ok || parsed.status !== 1) {
    throw new ApiFailure(answer.status, typeof parsed.message === 'string' ? parsed.message : '');
  }
  const data = parsed.data as { csrf?: unknown } | undefined;
  if (data && typeof data.csrf === 'string') setCsrfToken(data.csrf);
  return parsed.data as T;
}

/** A file upload: the form as multipart, with the session's CSRF token. */
export async function sendForm<T>(path: string, form: FormData): Promise<T> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': document.documentElement.lang || 'en',
  };
  if (csrfToken) headers[CSRF_HEADER] = csrfToken;
  let answer: Response;
  try {
    answer = await fetch(`${STAFF_API}${path}`, {
      method: 'POST',
      headers,
      credentials: 'same-origin',
      body: form,
    });
  } catch {
    throw new ApiFailure(0, '');
  }
  return read<T>(answer);
}

/** The query string of a filter record; empty values stay out. */
export function queryString(values: Record<string, string | number | boolean | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === '' || value === false) continue;
    params.set(key, value === true ? '1' : String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

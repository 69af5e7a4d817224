// The image upload. It bypasses the HTTP client: no Accept header, and success is decided by
// the body's status alone, whatever the HTTP status. It has the client's time-out, and the
// resident can cancel it. It sends the session token when one is stored, because the backend
// refuses uploads without a session.
import Value from 'typebox/value';

import { Uploaded } from '@/contract/media';
import { errors, REQUEST_TIMEOUT_MS, url } from './client';
import { imagePart } from './imagePart';
import { acceptLanguage, networkFailureText, uploadFailureText } from './language';
import * as log from './logger';
import { getAuthenticationToken } from './store';
import type { Failure, PickedImage, UploadedFile } from './types';

/** The upload's own failure, in the resident's language, when the backend gave none. */
export const uploadFailure = (): Failure => ({ status: 0, message: uploadFailureText() });

/** The longest an upload may take, as long as any other call. */
export const UPLOAD_TIMEOUT_MS = REQUEST_TIMEOUT_MS;

/** The resident cancelled the upload: nothing to say, nothing was stored. */
export class UploadCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'UploadCancelled';
  }
}

async function storedToken(): Promise<string | undefined> {
  try {
    return await getAuthenticationToken();
  } catch {
    return undefined;
  }
}

const hasMessage = (value: unknown): boolean => {
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '';
};

/** Resolves with the stored file's record (its `url` is the picture's address). */
export async function uploadFile(
  image: PickedImage,
  { signal }: { signal?: AbortSignal } = {},
): Promise<UploadedFile> {
  let body: unknown;
  let form: FormData;
  let headers: Record<string, string>;
  let address: string;
  try {
    // Taken before any wait: the upload goes to the town that was chosen when it started.
    address = url('/media/upload-image');
    form = new FormData();
    form.append('image', await imagePart(image), image.name);
    const token = await storedToken();
    headers = { 'Accept-Language': acceptLanguage() };
    if (token) headers.authorization = `Bearer ${token}`;
  } catch (err) {
    log.debug('IMAGE_UPLOAD_ERROR', err);
    throw hasMessage(err) ? err : uploadFailure();
  }
  if (signal?.aborted) throw new UploadCancelled();
  // At the time-out or the cancel the exchange is aborted, so a late answer changes nothing.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIMEOUT_MS);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      body: form,
      headers,
      signal: controller.signal,
    });
    body = await response.text();
  } catch (err) {
    log.debug('IMAGE_UPLOAD_ERROR', err);
    if (!timedOut && signal?.aborted) throw new UploadCancelled();
    // The platform's own words ("Failed to fetch") mean nothing to a resident; a time-out
    // reads as no network, so a report keeps its photo for the outbox.
    throw { status: 0, message: networkFailureText() } satisfies Failure;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  log.debug('IMAGE_UPLOAD_RESPONSE', { status: response.status });
  // An ended session ends here as everywhere else (the client's channel).
  if (response.status === 401) {
    errors.emit('401', { path: '/media/upload-image', message: 'Unauthorized' });
  }
  try {
    body = JSON.parse(body as string);
  } catch (err) {
    log.debug('IMAGE_UPLOAD_ERROR', err);
    throw uploadFailure();
  }
  const envelope = body as { status?: unknown; data?: { file?: unknown } } | null;
  if (envelope?.status !== 1) {
    log.debug('IMAGE_UPLOAD_ERROR', body);
    // A refusal shows its own message; one without a message shows the upload's default text.
    throw hasMessage(body) ? body : uploadFailure();
  }
  if (!Value.Check(Uploaded, envelope.data)) {
    log.debug('IMAGE_UPLOAD_ERROR', body);
    throw uploadFailure();
  }
  log.debug('IMAGE_UPLOAD_SUCCESS', body);
  return envelope.data.file;
}

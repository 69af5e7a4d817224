// The image upload. It bypasses the HTTP client: no time-out, no Accept header, and success
// is decided by the body's status alone, whatever the HTTP status. It does send the session
// token when one is stored, because the backend refuses uploads without a session.
import Value from 'typebox/value';

import { Uploaded } from '@/contract/media';
import { errors } from './client';
import { API_ROOT } from './config';
import { imagePart } from './imagePart';
import { acceptLanguage, networkFailureText, uploadFailureText } from './language';
import * as log from './logger';
import { getAuthenticationToken } from './store';
import type { Failure, PickedImage, UploadedFile } from './types';

/** The upload's own failure, in the resident's language, when the backend gave none. */
export const uploadFailure = (): Failure => ({ status: 0, message: uploadFailureText() });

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
export async function uploadFile(image: PickedImage): Promise<UploadedFile> {
  let body: unknown;
  let form: FormData;
  let headers: Record<string, string>;
  try {
    form = new FormData();
    form.append('image', await imagePart(image), image.name);
    const token = await storedToken();
    headers = { 'Accept-Language': acceptLanguage() };
    if (token) headers.authorization = `Bearer ${token}`;
  } catch (err) {
    log.debug('IMAGE_UPLOAD_ERROR', err);
    throw hasMessage(err) ? err : uploadFailure();
  }
  let response: Response;
  try {
    response = await fetch(`${API_ROOT}/media/upload-image`, {
      method: 'POST',
      body: form,
      headers,
    });
  } catch (err) {
    log.debug('IMAGE_UPLOAD_ERROR', err);
    // The platform's own words ("Failed to fetch") mean nothing to a resident.
    throw { status: 0, message: networkFailureText() } satisfies Failure;
  }
  log.debug('IMAGE_UPLOAD_RESPONSE', { status: response.status });
  // An ended session ends here as everywhere else (the client's channel).
  if (response.status === 401) {
    errors.emit('401', { path: '/media/upload-image', message: 'Unauthorized' });
  }
  try {
    body = JSON.parse(await response.text());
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

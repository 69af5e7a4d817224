// The image upload. It bypasses the HTTP client: no time-out, no Accept header, and success
// is decided by the body's status alone, whatever the HTTP status. It does send the session
// token when one is stored, because the backend refuses uploads without a session.
import { API_ROOT } from './config';
import { imagePart } from './imagePart';
import * as log from './logger';
import { getAuthenticationToken } from './store';
import type { Failure, PickedImage, UploadedFile } from './types';

export const UPLOAD_FAILURE: Readonly<Failure> = Object.freeze({
  status: 0,
  message: 'Document upload failed, Please trye again!',
});

async function storedToken(): Promise<string | undefined> {
  try {
    return await getAuthenticationToken();
  } catch {
    return undefined;
  }
}

function asFailure(err: unknown): unknown {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? err : { ...UPLOAD_FAILURE };
}

/** Resolves with the stored file's record (its `url` is the picture's address). */
export async function uploadFile(image: PickedImage): Promise<UploadedFile> {
  let body: unknown;
  try {
    const form = new FormData();
    form.append('image', await imagePart(image), image.name);
    const token = await storedToken();
    const response = await fetch(`${API_ROOT}/media/upload-image`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : undefined,
    });
    log.debug('IMAGE_UPLOAD_RESPONSE', { status: response.status });
    body = JSON.parse(await response.text());
  } catch (err) {
    log.debug('IMAGE_UPLOAD_ERROR', err);
    throw asFailure(err);
  }
  const envelope = body as { status?: unknown; data?: { file?: unknown } } | null;
  if (envelope?.status !== 1) {
    log.debug('IMAGE_UPLOAD_ERROR', body);
    throw body;
  }
  const file = envelope.data?.file;
  if (typeof file !== 'object' || file === null) {
    log.debug('IMAGE_UPLOAD_ERROR', body);
    throw { ...UPLOAD_FAILURE };
  }
  log.debug('IMAGE_UPLOAD_SUCCESS', body);
  return file as UploadedFile;
}

// Turns a client result into what the calls hand back: data on success, a Failure otherwise.
import type { Static, TSchema } from 'typebox';
import Value from 'typebox/value';

import { shownFailureText } from './language';
import type { Envelope, Failure } from './types';

export const DEFAULT_ERROR: Readonly<Failure> = Object.freeze({
  status: 0,
  message: 'Something went wrong',
});

export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read';

/** `status` is exactly the number 1. */
export const isOne = (envelope: Envelope) => envelope.status === 1;

/** `status` equals 1, also as the text "1". */
export const equalsOne = (envelope: Envelope) => envelope.status === 1 || envelope.status === '1';

/** A request failure with no message of its own becomes the default error. */
export function toFailure(err: unknown): Failure {
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return err as Failure;
  return { ...DEFAULT_ERROR };
}

/** A decoded body as an envelope; anything but a JSON object fails as an unreadable answer. */
export function asEnvelope(body: unknown): Envelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw { status: 0, message: UNREADABLE_ANSWER } satisfies Failure;
  }
  return body as Envelope;
}

/**
 * What a screen shows for a failed call: the failure's own message, or the fallback when it
 * has none (a blank message counts as none, so an alert is never empty).
 */
export function messageOr(error: unknown, fallback: string = DEFAULT_ERROR.message): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return shownFailureText(
    typeof message === 'string' && message.trim() !== '' ? message : fallback,
  );
}

interface CallOptions<T> {
  /** Success test; defaults to `status` is 1. */
  ok?: (envelope: Envelope) => boolean;
  /** What a success must hold: checked before the call resolves, on `data` by default. */
  data?: TSchema;
  /** Like `data`, for calls that read the whole envelope. */
  answer?: TSchema;
  /** What the call resolves with; defaults to the envelope's data. */
  pick?: (envelope: Envelope) => T;
  /** Told of every decoded answer. */
  onAnswer?: (envelope: Envelope) => void;
  /** Told of every failed request (not of refusals). */
  onRequestError?: (err: unknown) => void;
}

/**
 * Sends one request and applies the envelope rule. Never throws synchronously; the promise
 * fails with the envelope when the backend refuses, with a Failure when the request fails,
 * and with the default error when a success does not hold what the call takes from it.
 */
export function call<S extends TSchema>(
  send: () => Promise<unknown>,
  options: CallOptions<Static<S>> & { data: S },
): Promise<Static<S>>;
export function call<T = unknown>(
  send: () => Promise<unknown>,
  options?: CallOptions<T>,
): Promise<T>;
export async function call<T>(
  send: () => Promise<unknown>,
  options: CallOptions<T> = {},
): Promise<T> {
  let body: unknown;
  try {
    body = await send();
  } catch (err) {
    options.onRequestError?.(err);
    throw toFailure(err);
  }
  const envelope = asEnvelope(body);
  options.onAnswer?.(envelope);
  if (!(options.ok ?? isOne)(envelope)) throw envelope;
  if (options.data && !Value.Check(options.data, envelope.data)) throw { ...DEFAULT_ERROR };
  if (options.answer && !Value.Check(options.answer, envelope)) throw { ...DEFAULT_ERROR };
  return options.pick ? options.pick(envelope) : (envelope.data as T);
}

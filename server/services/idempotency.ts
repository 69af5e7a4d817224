// Writes that the app may repeat (an answer lost on a weak network, the outbox sending again)
// carry a key of the app's making. The first request under a key acts; a repeat with the same
// request answers the first result; the same key with another request is refused.
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER } from '../../contract/common';
import { residentId, type Context } from '../context';
import { ApiError, MESSAGES } from '../errors';
import { DAY } from '../limits';

/** How long a key is remembered: longer than an outbox waits for a network. */
export const IDEMPOTENCY_KEEP_MS = 14 * DAY;

/** JSON with the keys of every object in order, so that equal bodies hash alike. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function fingerprint(scope: string, body: unknown): string {
  return crypto
    .createHash('sha256')
    .update(`${scope}\n${canonicalJson(body)}`)
    .digest('hex');
}

/**
 * Runs `act` once per resident and key. Without a key the request simply acts. A failed first
 * request leaves nothing behind, so the app may try again under the same key.
 */
export async function idempotent<T>(
  ctx: Context,
  request: FastifyRequest,
  scope: string,
  act: () => Promise<T>,
): Promise<T> {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (typeof key !== 'string') return act();
  const { db } = ctx;
  const owner = residentId(request);
  const print = fingerprint(scope, request.body);
  const claimed = await db
    .insertInto('idempotency_keys')
    .values({ resident_id: owner, key, fingerprint: print, answer: null, created_at: ctx.now() })
    .onConflict((oc) => oc.columns(['resident_id', 'key']).doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) {
    const first = await db
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'answer'])
      .where('resident_id', '=', owner)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!first) throw new ApiError(409, MESSAGES.repeatInProgress);
    if (first.fingerprint !== print) throw new ApiError(422, MESSAGES.repeatDiffers);
    if (first.answer === null) throw new ApiError(409, MESSAGES.repeatInProgress);
    return JSON.parse(first.answer) as T;
  }
  let answer: T;
  try {
    answer = await act();
  } catch (error) {
    await db
      .deleteFrom('idempotency_keys')
      .where('resident_id', '=', owner)
      .where('key', '=', key)
      .execute();
    throw error;
  }
  await db
    .updateTable('idempotency_keys')
    .set({ answer: JSON.stringify(answer) })
    .where('resident_id', '=', owner)
    .where('key', '=', key)
    .execute();
  return answer;
}

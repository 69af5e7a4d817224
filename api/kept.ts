// What the app keeps on the phone for the signed-in resident: each entry sits under the
// resident's id, carries the time it was kept, and is checked against its shape when read.
// An entry that cannot be read (another app version's shape, broken text) is dropped.
import type { Static, TSchema } from 'typebox';
import Value from 'typebox/value';

import * as log from './logger';
import { get, getUser, put, putOrThrow, remove, storage } from './store';
import { townKey } from './town';

export const KEPT_PREFIX = 'Orvel:Kept:';

export interface Kept<T> {
  value: T;
  /** When it was kept (ms since the epoch): the "last updated" time. */
  savedAt: number;
}

/** The storage key of `name` for `owner`; names may carry ids (`conversation:12`). */
export const keptKey = (owner: string, name: string) => `${KEPT_PREFIX}${owner}:${name}`;

async function ownerKey(name: string): Promise<string | undefined> {
  const user = await getUser();
  const id = user?.id;
  if (id === undefined || id === null || String(id) === '') return undefined;
  // Two towns may each have a resident of this id: each town's entries stay its own.
  return townKey(keptKey(String(id), name));
}

export async function readKept<S extends TSchema>(
  name: string,
  schema: S,
): Promise<Kept<Static<S>> | undefined> {
  const key = await ownerKey(name);
  if (!key) return undefined;
  const entry = await get<{ value?: unknown; savedAt?: unknown }>(key);
  if (entry === null) return undefined;
  if (
    entry !== undefined &&
    typeof entry === 'object' &&
    typeof entry.savedAt === 'number' &&
    Value.Check(schema, entry.value)
  ) {
    return { value: entry.value as Static<S>, savedAt: entry.savedAt };
  }
  log.debug('KEPT_DROPPED', { name });
  await remove(key);
  return undefined;
}

export async function keep(name: string, value: unknown, now = Date.now()): Promise<void> {
  const key = await ownerKey(name);
  if (key) await put(key, { value, savedAt: now });
}

/** Keeps what must not be lost: fails when it was not written (no resident, a full quota). */
export async function keepOrThrow(name: string, value: unknown, now = Date.now()): Promise<void> {
  const key = await ownerKey(name);
  if (!key) throw new Error('No signed-in resident to keep it for');
  await putOrThrow(key, { value, savedAt: now });
}

export async function forget(name: string): Promise<void> {
  const key = await ownerKey(name);
  if (key) await remove(key);
}

/** Removes every resident's kept entries: at sign-out and account deletion. */
export async function forgetAllKept(): Promise<void> {
  try {
    const keys = await storage.keys();
    await Promise.all(keys.filter((key) => key.startsWith(KEPT_PREFIX)).map((key) => remove(key)));
  } catch (err) {
    log.debug('KEPT_CLEAR_ERROR', err);
  }
}

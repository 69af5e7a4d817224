// What every settings route shares: admins only, a change and its audit entry in one
// transaction, and a notice on the events bus so that every instance's copies follow.
import type { Context } from '../context';
import type { Db } from '../store';
import { ApiError } from '../errors';
import { ADMIN } from './access';
import { SETTINGS_TEXTS } from '../i18n/settingsMessages';
import { NEARBY_RADIUS_MAX, NEARBY_RADIUS_MIN } from '../../contract/reports';
import type { AuditEntry } from './staffDirectoryQueries';
import { staffStore } from './staffStore';

/** Bus channel on which every settings change is announced. */
export const SETTINGS_CHANNEL = 'settings';

export type SettingsSubject = 'brand' | 'fields' | 'types' | 'texts';

export interface SettingsEvent {
  subject: SettingsSubject;
}

export const ADMIN_ONLY = { staff: { roles: ADMIN } };

/** Runs a change and writes its audit entry in one transaction, then tells every instance. */
export async function audited<T>(
  ctx: Context,
  subject: SettingsSubject,
  entry: AuditEntry,
  run: (trx: Db) => Promise<T>,
): Promise<T> {
  const result = await ctx.db.transaction().execute(async (trx) => {
    const out = await run(trx);
    await staffStore(trx, ctx.store.kind).audit(entry, ctx.now());
    return out;
  });
  ctx.events.publish<SettingsEvent>(SETTINGS_CHANNEL, { subject });
  return result;
}

/** Puts a list in the order given: every id of the list, each once, or nothing changes. */
export function sameIds(current: readonly number[], wanted: readonly number[]): boolean {
  if (current.length !== wanted.length) return false;
  const set = new Set(current);
  return wanted.every((id) => set.has(id));
}

/**
 * A route step that refuses a target that is not a whole number of days from 1 to 365 (or
 * null) with a message of its own, before the schema would name the field's rule.
 */
export const targetDaysCheck =
  (field: string) =>
  async (request: { body: unknown }): Promise<void> => {
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || !(field in body)) return;
    const days = body[field];
    if (days === null) return;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 365) {
      throw new ApiError(400, SETTINGS_TEXTS.targetDays);
    }
  };

/** A route step that refuses a nearby radius out of 10 to 1,000 metres with its own message. */
export const radiusCheck =
  (field: string) =>
  async (request: { body: unknown }): Promise<void> => {
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || !(field in body)) return;
    const metres = body[field];
    if (
      typeof metres !== 'number' ||
      !Number.isInteger(metres) ||
      metres < NEARBY_RADIUS_MIN ||
      metres > NEARBY_RADIUS_MAX
    ) {
      throw new ApiError(400, SETTINGS_TEXTS.nearbyRadius);
    }
  };

// Writers' keys. A key is 32 random bytes, so one fast hash keeps it safe at rest; only the
// hash and a short prefix (to tell keys apart in lists) are stored.
import { createHash, randomBytes } from 'node:crypto';
import { nowIso, type Db } from '../store';
import { keyAdmin } from './open311Store';

/**
 * Used by `add` when no --rate is given.
 */
export const DEFAULT_RATE_PER_MINUTE = 30;

/**
 * There is no salt, so the same key gives the same hex digest each time and a key that is sent can
 * be found by its hash.
 */
export function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/**
 * 32 bytes make 43 base64url characters, so a key has 48 with its `o311_`. The prefix keeps the
 * first 12, which reveals 7 of the random ones.
 */
export function newKey(): { key: string; hash: string; prefix: string } {
  const key = `o311_${randomBytes(32).toString('base64url')}`;
  return { key, hash: hashKey(key), prefix: key.slice(0, 12) };
}

/**
 * Thrown for a wrong action, option or id, so that a caller can tell these from other failures by
 * class.
 */
export class KeyCommandError extends Error {}

/** `open311-key add|list|revoke` of the operator command; the new key is shown only here. */
export async function runKeyCommand(
  db: Db,
  action: string | undefined,
  options: { name?: string; rate?: string; id?: number },
  now: number,
): Promise<string> {
  const admin = keyAdmin(db);
  switch (action) {
    case 'add': {
      const name = options.name?.trim();
      // After the trim a name of spaces counts as missing too.
      if (!name) throw new KeyCommandError('Missing --name (who the key is for).');
      // Number() turns "abc" into NaN and "" into 0, and the check below refuses both; "2.5" fails
      // it as well.
      const rate = options.rate === undefined ? DEFAULT_RATE_PER_MINUTE : Number(options.rate);
      if (!Number.isInteger(rate) || rate < 1 || rate > 100_000) {
        throw new KeyCommandError('--rate must be a whole number of requests per minute.');
      }
      const made = newKey();
      // Only the hash and prefix are handed to the store. `made.key` lives on in the returned text
      // alone, so losing that text means making a new key.
      const id = await admin.add({
        name,
        hash: made.hash,
        prefix: made.prefix,
        ratePerMinute: rate,
        at: nowIso(now),
      });
      return [
        `Open311 key ${id} for ${name} (${rate} requests a minute):`,
        made.key,
        'Keep it now: it is stored only as a hash and cannot be shown again.',
      ].join('\n');
    }
    case 'list': {
      const rows = await admin.list();
      // No rows join to an empty string, which becomes "(none)".
      return (
        rows
          .map((row) =>
            [
              row.id,
              row.name,
              `${row.key_prefix}…`,
              `${row.rate_per_minute}/min`,
              row.created_at,
              row.revoked_at ? `revoked ${row.revoked_at}` : 'active',
            ].join(' | '),
          )
          .join('\n') || '(none)'
      );
    }
    case 'revoke': {
      if (options.id === undefined) throw new KeyCommandError('Missing --id.');
      // The id is checked first, so that a false answer from revoke below can be told as "already
      // revoked" and not as an unknown key.
      if (!(await admin.exists(options.id)))
        throw new KeyCommandError(`There is no Open311 key ${options.id}.`);
      if (!(await admin.revoke(options.id, nowIso(now))))
        return `Key ${options.id} was already revoked.`;
      return `Revoked Open311 key ${options.id}.`;
    }
    default:
      throw new KeyCommandError('Use open311-key add, list or revoke.');
  }
}

// Sign-in with a one-time code sent by SMS, and the session tokens that follow it.
import crypto from 'node:crypto';
import type { SignInLimits } from './config';
import { count, type Db } from './store';
import { ApiError } from './errors';
import {
  codeSms,
  codeWrongWait,
  MESSAGES,
  tooManyWrongCodes,
  waitBeforeNewCode,
} from './i18n/messages';
import type { ServerLanguage } from './i18n/language';
import { inLanguage } from './i18n/text';
import { DAY, HOUR, holdBuckets, RateLimiter } from './limits';
import { TOWN_LIMIT_TEXTS } from './i18n/townLimitMessages';
import type { SmsTransport } from './sms';

/**
 * Both lifetimes run from the moment of issue. Nothing in this class moves an expiry later, so a
 * resident signs in again after 180 days even when the session is in daily use.
 */
export const RESIDENT_SESSION_MS = 180 * 24 * 3600_000;
export const GUEST_SESSION_MS = 60 * 60_000;

export interface Session {
  kind: 'guest' | 'resident';
  phone: string;
  residentId: number | null;
  tokenHash: string;
  /** The language the resident last asked in; null until known. */
  language?: string | null;
}

/** Whether a text has the shape of our tokens; nothing else is looked up. */
export const looksLikeToken = (token: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(token);

/**
 * The hash carries no salt, so that findSession can look a session up by equality; the token
 * itself is 32 random bytes, which makes a salt needless.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * Salt and phone are part of the input, so the same six digits give a different hash for each
 * number and each send. requestCode and checkCode must build it in the same way, or no code would
 * match.
 */
function hashCode(salt: string, phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

/**
 * Rounds up and never gives less than 1, so a client that waits as told is not early: 14 500 ms
 * becomes 15, and 0 becomes 1.
 */
function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * Pair and number keys share the `key` column of sign_in_failures, and the prefixes keep them
 * apart. The wrong-code key goes to the rate limiter instead.
 */
const pairKey = (phone: string, address: string) => `pair:${phone} ${address}`;
const numberKey = (phone: string) => `number:${phone}`;
const wrongFrom = (address: string) => `wrong-code:address:${address}`;

export class AuthService {
  /**
   * Serves only the hourly count of wrong codes per address; the limits on sent codes are counted
   * from otp_sends.
   */
  private readonly rates: RateLimiter;

  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
    private readonly sms: SmsTransport,
    private readonly now: () => number,
    private readonly brandName: (language: ServerLanguage) => Promise<string>,
  ) {
    this.rates = new RateLimiter(db, now);
  }

  async findSession(token: string): Promise<Session | null> {
    if (!looksLikeToken(token)) return null;
    const row = await this.db
      .selectFrom('sessions as s')
      .leftJoin('residents as r', 'r.id', 's.resident_id')
      .select([
        's.kind',
        's.phone',
        's.resident_id as residentId',
        's.token_hash as tokenHash',
        'r.language',
      ])
      .where('s.token_hash', '=', hashToken(token))
      .where('s.expires_at', '>', this.now())
      .executeTakeFirst();
    return row ?? null;
  }

  /** Keeps the language a resident asks in, for the texts sent to them later (SMS, notices). */
  async noteLanguage(session: Session, language: ServerLanguage): Promise<void> {
    // Only where the lookup read the stored language (the home's combined read does not):
    // a write on every request would cost the hottest routes.
    if (session.residentId === null || session.language === undefined) return;
    if (session.language === language) return;
    await this.db
      .updateTable('residents')
      .set({ language })
      .where('id', '=', session.residentId)
      .execute();
  }

  /**
   * Returns the plain token, which exists only here and with the client, as the table keeps just
   * its hash. Pass a transaction as `db` to have the session appear or vanish together with the
   * caller's other writes.
   */
  async issueSession(
    kind: 'guest' | 'resident',
    phone: string,
    residentId: number | null,
    db: Db = this.db,
  ): Promise<string> {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    const ttl = kind === 'guest' ? GUEST_SESSION_MS : RESIDENT_SESSION_MS;
    await db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        kind,
        phone,
        resident_id: residentId,
        created_at: now,
        expires_at: now + ttl,
      })
      .execute();
    return token;
  }

  async revokeSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async revokeResident(residentId: number, db: Db = this.db): Promise<void> {
    await db.deleteFrom('sessions').where('resident_id', '=', residentId).execute();
  }

  /**
   * Ends only the guest sessions of the number; resident sessions with the same phone stay open.
   */
  async revokeGuests(phone: string, db: Db = this.db): Promise<void> {
    await db
      .deleteFrom('sessions')
      .where('kind', '=', 'guest')
      .where('phone', '=', phone)
      .execute();
  }

  private async sendsSince(
    db: Db,
    where: { phone?: string; address?: string },
    since: number,
  ): Promise<number> {
    let query = db
      .selectFrom('otp_sends')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('sent_at', '>', since);
    if (where.phone !== undefined) query = query.where('phone', '=', where.phone);
    if (where.address !== undefined) query = query.where('address', '=', where.address);
    return count((await query.executeTakeFirstOrThrow()).n);
  }

  /** Sends a new code, unless a limit says no. Every SMS costs money. */
  /** Sends a code by SMS in the language the request asked for. */
  async requestCode(
    phone: string,
    address: string,
    language: ServerLanguage = 'en',
  ): Promise<{ expiresIn: number; resendIn: number }> {
    const now = this.now();
    const lim = this.limits;
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const codeRow = {
      phone,
      salt,
      code_hash: hashCode(salt, phone, code),
      created_at: now,
      expires_at: now + lim.codeTtlMs,
    };
    // The limits are counted and the send recorded while the number's and the address's
    // buckets are held, so that simultaneous requests are counted one after the other.
    const refused = await this.db.transaction().execute(async (trx) => {
      await holdBuckets(trx, ['otp:all', `otp:number:${phone}`, `otp:address:${address}`], now);
      const lastRow = await trx
        .selectFrom('otp_sends')
        .select((eb) => eb.fn.max('sent_at').as('at'))
        .where('phone', '=', phone)
        .executeTakeFirst();
      const last = lastRow?.at === null || lastRow?.at === undefined ? null : Number(lastRow.at);
      if (last !== null && now - last < lim.resendAfterMs) {
        const wait = seconds(lim.resendAfterMs - (now - last));
        return new ApiError(429, waitBeforeNewCode(wait), wait);
      }
      // The quota is per number and address, so that a stranger's requests cannot use up the
      // owner's; the number as a whole has a higher ceiling, since every SMS costs money.
      if (
        (await this.sendsSince(trx, { phone, address }, now - HOUR)) >= lim.codesPerPairPerHour ||
        (await this.sendsSince(trx, { phone }, now - HOUR)) >= lim.codesPerNumberPerHour ||
        (await this.sendsSince(trx, { phone }, now - 24 * HOUR)) >= lim.codesPerNumberPerDay
      ) {
        return new ApiError(429, MESSAGES.tooManyCodesForNumber);
      }
      if ((await this.sendsSince(trx, { address }, now - HOUR)) >= lim.codesPerAddressPerHour) {
        return new ApiError(429, MESSAGES.tooManyCodesFromDevice);
      }
      // A ceiling for the whole server: numbers bought in bulk cannot run up the SMS bill.
      if ((await this.sendsSince(trx, {}, now - HOUR)) >= lim.codesPerHour) {
        return new ApiError(429, MESSAGES.tooManyCodesEverywhere, 600);
      }
      // The town's day as a whole: on an install of several towns, one town's surge of
      // sign-ins cannot spend the SMS that the others need.
      if ((await this.sendsSince(trx, {}, now - DAY)) >= lim.codesPerDay) {
        return new ApiError(429, TOWN_LIMIT_TEXTS.smsDayUsed, 3600);
      }
      await trx
        .deleteFrom('otp_sends')
        .where('sent_at', '<', now - 2 * 24 * 3600_000)
        .execute();
      await trx.insertInto('otp_sends').values({ phone, address, sent_at: now }).execute();
      await trx
        .insertInto('otp_codes')
        .values(codeRow)
        .onConflict((oc) =>
          oc.column('phone').doUpdateSet({
            salt: codeRow.salt,
            code_hash: codeRow.code_hash,
            created_at: codeRow.created_at,
            expires_at: codeRow.expires_at,
          }),
        )
        .execute();
      return null;
    });
    if (refused) throw refused;
    const minutes = Math.round(lim.codeTtlMs / 60_000);
    try {
      await this.sms({
        to: phone,
        text: inLanguage(codeSms(code, await this.brandName(language), minutes), language),
      });
    } catch {
      // The send stays counted: a failing provider must not become a way around the limits.
      await this.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
      throw new ApiError(502, MESSAGES.codeNotSent);
    }
    return { expiresIn: seconds(lim.codeTtlMs), resendIn: seconds(lim.resendAfterMs) };
  }

  private async lockOf(db: Db, key: string): Promise<number> {
    const row = await db
      .selectFrom('sign_in_failures')
      .select('locked_until')
      .where('key', '=', key)
      .executeTakeFirst();
    return row ? Number(row.locked_until) : 0;
  }

  /** Counts a wrong code under `key`; tries older than the decay time are forgotten first. */
  private async countWrong(db: Db, key: string): Promise<number> {
    const now = this.now();
    const forgotten = now - this.limits.wrongTriesDecayMs;
    const row = await db
      .insertInto('sign_in_failures')
      .values({ key, wrong_tries: 1, locked_until: 0, last_wrong_at: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          wrong_tries: eb
            .case()
            .when('sign_in_failures.last_wrong_at', '<', forgotten)
            .then(1)
            .else(eb('sign_in_failures.wrong_tries', '+', 1))
            .end(),
          last_wrong_at: now,
        })),
      )
      .returning('wrong_tries')
      .executeTakeFirstOrThrow();
    return Number(row.wrong_tries);
  }

  private async lock(db: Db, key: string, until: number, resetTries = false): Promise<void> {
    await db
      .updateTable('sign_in_failures')
      .set(resetTries ? { locked_until: until, wrong_tries: 0 } : { locked_until: until })
      .where('key', '=', key)
      .execute();
  }

  /**
   * Accepts a code once. Wrong codes count per number and address, across new codes, and make
   * that pair wait longer and longer; a number-wide lock only follows many wrong codes from
   * several addresses and is short, so a stranger cannot lock out the owner for good. One
   * address may enter only so many wrong codes an hour, whatever the numbers.
   */
  async checkCode(phone: string, code: string, address: string): Promise<void> {
    const pair = pairKey(phone, address);
    const number = numberKey(phone);
    const from = wrongFrom(address);
    // The whole check runs while the pair's, the number's and the address's buckets are held:
    // a burst of codes is checked one at a time, each seeing the locks the ones before it set.
    const refused = await this.db.transaction().execute(async (trx) => {
      const now = this.now();
      const lim = this.limits;
      await holdBuckets(trx, [pair, number, from], now);
      const busy = await this.rates.full(
        from,
        lim.wrongCodesPerAddressPerHour,
        HOUR,
        MESSAGES.tooManyWrongCodesFromDevice,
        trx,
      );
      if (busy) return busy;
      const locked = Math.max(await this.lockOf(trx, pair), await this.lockOf(trx, number));
      if (locked > now) {
        const wait = seconds(locked - now);
        return new ApiError(429, tooManyWrongCodes(wait), wait);
      }
      const stored = await trx
        .selectFrom('otp_codes')
        .select(['salt', 'code_hash', 'expires_at'])
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (!stored || stored.expires_at <= now) {
        if (stored) await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
        return new ApiError(400, MESSAGES.codeExpired);
      }
      const given = Buffer.from(hashCode(stored.salt, phone, code), 'hex');
      const expected = Buffer.from(stored.code_hash, 'hex');
      if (!/^\d{6}$/.test(code) || !crypto.timingSafeEqual(given, expected)) {
        await this.rates.record(from, trx);
        const pairTries = await this.countWrong(trx, pair);
        const numberTries = await this.countWrong(trx, number);
        const over = pairTries - lim.freeWrongTries;
        let lockMs = over > 0 ? Math.min(lim.maxLockMs, lim.firstLockMs * 2 ** (over - 1)) : 0;
        if (lockMs > 0) await this.lock(trx, pair, now + lockMs);
        if (numberTries >= lim.numberLockAfter) {
          // The count starts again after the lock: the number never stays locked for good.
          await this.lock(trx, number, now + lim.numberLockMs, true);
          lockMs = Math.max(lockMs, lim.numberLockMs);
        }
        if (lockMs > 0) {
          return new ApiError(429, codeWrongWait(seconds(lockMs)), seconds(lockMs));
        }
        return new ApiError(400, MESSAGES.codeWrong);
      }
      await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
      await trx.deleteFrom('sign_in_failures').where('key', 'in', [pair, number]).execute();
      return null;
    });
    if (refused) throw refused;
  }

  /**
   * Null means that no resident has this number. Pass the transaction as `db` to see rows written
   * earlier in it.
   */
  async residentIdFor(phone: string, db: Db = this.db): Promise<number | null> {
    const row = await db
      .selectFrom('residents')
      .select('id')
      .where('phone', '=', phone)
      .executeTakeFirst();
    return row?.id ?? null;
  }
}

// Sign-in with a one-time code sent by SMS, and the session tokens that follow it.
import crypto from 'node:crypto';
import type { SignInLimits } from './config';
import { count, type Db } from './store';
import { ApiError } from './errors';
import { codeWrongWait, MESSAGES, tooManyWrongCodes, waitBeforeNewCode } from './i18n/messages';
import type { SmsTransport } from './sms';

export const RESIDENT_SESSION_MS = 180 * 24 * 3600_000;
export const GUEST_SESSION_MS = 60 * 60_000;

export interface Session {
  kind: 'guest' | 'resident';
  phone: string;
  residentId: number | null;
  tokenHash: string;
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function hashCode(salt: string, phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

export class AuthService {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
    private readonly sms: SmsTransport,
    private readonly now: () => number,
    private readonly brandName: () => Promise<string>,
  ) {}

  async findSession(token: string): Promise<Session | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const row = await this.db
      .selectFrom('sessions')
      .select(['kind', 'phone', 'resident_id as residentId', 'token_hash as tokenHash'])
      .where('token_hash', '=', hashToken(token))
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row ?? null;
  }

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

  async revokeGuests(phone: string, db: Db = this.db): Promise<void> {
    await db
      .deleteFrom('sessions')
      .where('kind', '=', 'guest')
      .where('phone', '=', phone)
      .execute();
  }

  private async sendsSince(
    column: 'phone' | 'address',
    key: string,
    since: number,
  ): Promise<number> {
    const row = await this.db
      .selectFrom('otp_sends')
      .select((eb) => eb.fn.countAll().as('n'))
      .where(column, '=', key)
      .where('sent_at', '>', since)
      .executeTakeFirstOrThrow();
    return count(row.n);
  }

  /** Sends a new code, unless a limit says no. Every SMS costs money. */
  async requestCode(
    phone: string,
    address: string,
  ): Promise<{ expiresIn: number; resendIn: number }> {
    const now = this.now();
    const lim = this.limits;
    const lastRow = await this.db
      .selectFrom('otp_sends')
      .select((eb) => eb.fn.max('sent_at').as('at'))
      .where('phone', '=', phone)
      .executeTakeFirst();
    const last = lastRow?.at === null || lastRow?.at === undefined ? null : Number(lastRow.at);
    if (last !== null && now - last < lim.resendAfterMs) {
      const wait = seconds(lim.resendAfterMs - (now - last));
      throw new ApiError(429, waitBeforeNewCode(wait), wait);
    }
    if (
      (await this.sendsSince('phone', phone, now - 3600_000)) >= lim.codesPerNumberPerHour ||
      (await this.sendsSince('phone', phone, now - 24 * 3600_000)) >= lim.codesPerNumberPerDay
    ) {
      throw new ApiError(429, MESSAGES.tooManyCodesForNumber);
    }
    if ((await this.sendsSince('address', address, now - 3600_000)) >= lim.codesPerAddressPerHour) {
      throw new ApiError(429, MESSAGES.tooManyCodesFromDevice);
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const codeRow = {
      phone,
      salt,
      code_hash: hashCode(salt, phone, code),
      created_at: now,
      expires_at: now + lim.codeTtlMs,
    };
    await this.db.transaction().execute(async (trx) => {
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
    });
    const minutes = Math.round(lim.codeTtlMs / 60_000);
    try {
      await this.sms({
        to: phone,
        text: `${code} is your ${await this.brandName()} sign-in code. It expires in ${minutes} minutes. Do not share it.`,
      });
    } catch {
      // The send stays counted: a failing provider must not become a way around the limits.
      await this.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
      throw new ApiError(502, MESSAGES.codeNotSent);
    }
    return { expiresIn: seconds(lim.codeTtlMs), resendIn: seconds(lim.resendAfterMs) };
  }

  /** Accepts a code once; wrong codes count per number, across new codes. */
  async checkCode(phone: string, code: string): Promise<void> {
    const now = this.now();
    const lim = this.limits;
    const fail = await this.db
      .selectFrom('otp_failures')
      .select(['wrong_tries', 'locked_until'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (fail && fail.locked_until > now) {
      const wait = seconds(fail.locked_until - now);
      throw new ApiError(429, tooManyWrongCodes(wait), wait);
    }
    const stored = await this.db
      .selectFrom('otp_codes')
      .select(['salt', 'code_hash', 'expires_at'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!stored || stored.expires_at <= now) {
      if (stored) await this.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
      throw new ApiError(400, MESSAGES.codeExpired);
    }
    const given = Buffer.from(hashCode(stored.salt, phone, code), 'hex');
    const expected = Buffer.from(stored.code_hash, 'hex');
    if (!/^\d{6}$/.test(code) || !crypto.timingSafeEqual(given, expected)) {
      // Counted in the store in one statement, so that tries on several servers add up.
      const { wrong_tries: tries } = await this.db
        .insertInto('otp_failures')
        .values({ phone, wrong_tries: 1, locked_until: 0 })
        .onConflict((oc) =>
          oc
            .column('phone')
            .doUpdateSet((eb) => ({ wrong_tries: eb('otp_failures.wrong_tries', '+', 1) })),
        )
        .returning('wrong_tries')
        .executeTakeFirstOrThrow();
      const over = tries - lim.freeWrongTries;
      const lockMs = over > 0 ? Math.min(lim.maxLockMs, lim.firstLockMs * 2 ** (over - 1)) : 0;
      if (lockMs > 0) {
        await this.db
          .updateTable('otp_failures')
          .set({ locked_until: now + lockMs })
          .where('phone', '=', phone)
          .execute();
      }
      if (lockMs > 0) {
        throw new ApiError(429, codeWrongWait(seconds(lockMs)), seconds(lockMs));
      }
      throw new ApiError(400, MESSAGES.codeWrong);
    }
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
      await trx.deleteFrom('otp_failures').where('phone', '=', phone).execute();
    });
  }

  async residentIdFor(phone: string, db: Db = this.db): Promise<number | null> {
    const row = await db
      .selectFrom('residents')
      .select('id')
      .where('phone', '=', phone)
      .executeTakeFirst();
    return row?.id ?? null;
  }
}

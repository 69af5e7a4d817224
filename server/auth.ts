// Sign-in with a one-time code sent by SMS, and the session tokens that follow it.
import crypto from 'node:crypto';
import type { SignInLimits } from './config';
import type { Db } from './db';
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
  private readonly stmts;

  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
    private readonly sms: SmsTransport,
    private readonly now: () => number,
    private readonly brandName: () => string,
  ) {
    this.stmts = {
      session: db.prepare(
        'SELECT kind, phone, resident_id AS residentId, token_hash AS tokenHash FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (token_hash, kind, phone, resident_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteResidentSessions: db.prepare('DELETE FROM sessions WHERE resident_id = ?'),
      deleteGuestSessions: db.prepare("DELETE FROM sessions WHERE kind = 'guest' AND phone = ?"),
      code: db.prepare(
        'SELECT salt, code_hash, created_at, expires_at FROM otp_codes WHERE phone = ?',
      ),
      upsertCode: db.prepare(
        'INSERT INTO otp_codes (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash, created_at = excluded.created_at, expires_at = excluded.expires_at',
      ),
      deleteCode: db.prepare('DELETE FROM otp_codes WHERE phone = ?'),
      sendsByPhone: db.prepare(
        'SELECT COUNT(*) AS n FROM otp_sends WHERE phone = ? AND sent_at > ?',
      ),
      sendsByAddress: db.prepare(
        'SELECT COUNT(*) AS n FROM otp_sends WHERE address = ? AND sent_at > ?',
      ),
      lastSend: db.prepare('SELECT MAX(sent_at) AS at FROM otp_sends WHERE phone = ?'),
      insertSend: db.prepare('INSERT INTO otp_sends (phone, address, sent_at) VALUES (?, ?, ?)'),
      pruneSends: db.prepare('DELETE FROM otp_sends WHERE sent_at < ?'),
      failures: db.prepare('SELECT wrong_tries, locked_until FROM otp_failures WHERE phone = ?'),
      upsertFailures: db.prepare(
        'INSERT INTO otp_failures (phone, wrong_tries, locked_until) VALUES (?, ?, ?) ON CONFLICT(phone) DO UPDATE SET wrong_tries = excluded.wrong_tries, locked_until = excluded.locked_until',
      ),
      clearFailures: db.prepare('DELETE FROM otp_failures WHERE phone = ?'),
      residentByPhone: db.prepare('SELECT id FROM residents WHERE phone = ?'),
    };
  }

  findSession(token: string): Session | null {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    return (this.stmts.session.get(hashToken(token), this.now()) as Session | undefined) ?? null;
  }

  issueSession(kind: 'guest' | 'resident', phone: string, residentId: number | null): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    const ttl = kind === 'guest' ? GUEST_SESSION_MS : RESIDENT_SESSION_MS;
    this.stmts.insertSession.run(hashToken(token), kind, phone, residentId, now, now + ttl);
    return token;
  }

  revokeSession(tokenHash: string): void {
    this.stmts.deleteSession.run(tokenHash);
  }

  revokeResident(residentId: number): void {
    this.stmts.deleteResidentSessions.run(residentId);
  }

  revokeGuests(phone: string): void {
    this.stmts.deleteGuestSessions.run(phone);
  }

  /** Sends a new code, unless a limit says no. Every SMS costs money. */
  async requestCode(
    phone: string,
    address: string,
  ): Promise<{ expiresIn: number; resendIn: number }> {
    const now = this.now();
    const lim = this.limits;
    const last = (this.stmts.lastSend.get(phone) as { at: number | null }).at;
    if (last !== null && now - last < lim.resendAfterMs) {
      const wait = seconds(lim.resendAfterMs - (now - last));
      throw new ApiError(429, waitBeforeNewCode(wait), wait);
    }
    const count = (stmt: typeof this.stmts.sendsByPhone, key: string, since: number) =>
      (stmt.get(key, since) as { n: number }).n;
    if (
      count(this.stmts.sendsByPhone, phone, now - 3600_000) >= lim.codesPerNumberPerHour ||
      count(this.stmts.sendsByPhone, phone, now - 24 * 3600_000) >= lim.codesPerNumberPerDay
    ) {
      throw new ApiError(429, MESSAGES.tooManyCodesForNumber);
    }
    if (count(this.stmts.sendsByAddress, address, now - 3600_000) >= lim.codesPerAddressPerHour) {
      throw new ApiError(429, MESSAGES.tooManyCodesFromDevice);
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.stmts.pruneSends.run(now - 2 * 24 * 3600_000);
      this.stmts.insertSend.run(phone, address, now);
      this.stmts.upsertCode.run(phone, salt, hashCode(salt, phone, code), now, now + lim.codeTtlMs);
    })();
    const minutes = Math.round(lim.codeTtlMs / 60_000);
    try {
      await this.sms({
        to: phone,
        text: `${code} is your ${this.brandName()} sign-in code. It expires in ${minutes} minutes. Do not share it.`,
      });
    } catch {
      // The send stays counted: a failing provider must not become a way around the limits.
      this.stmts.deleteCode.run(phone);
      throw new ApiError(502, MESSAGES.codeNotSent);
    }
    return { expiresIn: seconds(lim.codeTtlMs), resendIn: seconds(lim.resendAfterMs) };
  }

  /** Accepts a code once; wrong codes count per number, across new codes. */
  checkCode(phone: string, code: string): void {
    const now = this.now();
    const lim = this.limits;
    const fail = this.stmts.failures.get(phone) as
      { wrong_tries: number; locked_until: number } | undefined;
    if (fail && fail.locked_until > now) {
      const wait = seconds(fail.locked_until - now);
      throw new ApiError(429, tooManyWrongCodes(wait), wait);
    }
    const stored = this.stmts.code.get(phone) as
      { salt: string; code_hash: string; expires_at: number } | undefined;
    if (!stored || stored.expires_at <= now) {
      if (stored) this.stmts.deleteCode.run(phone);
      throw new ApiError(400, MESSAGES.codeExpired);
    }
    const given = Buffer.from(hashCode(stored.salt, phone, code), 'hex');
    const expected = Buffer.from(stored.code_hash, 'hex');
    if (!/^\d{6}$/.test(code) || !crypto.timingSafeEqual(given, expected)) {
      const tries = (fail?.wrong_tries ?? 0) + 1;
      const over = tries - lim.freeWrongTries;
      const lockMs = over > 0 ? Math.min(lim.maxLockMs, lim.firstLockMs * 2 ** (over - 1)) : 0;
      this.stmts.upsertFailures.run(phone, tries, lockMs > 0 ? now + lockMs : 0);
      if (lockMs > 0) {
        throw new ApiError(429, codeWrongWait(seconds(lockMs)), seconds(lockMs));
      }
      throw new ApiError(400, MESSAGES.codeWrong);
    }
    this.db.transaction(() => {
      this.stmts.deleteCode.run(phone);
      this.stmts.clearFailures.run(phone);
    })();
  }

  residentIdFor(phone: string): number | null {
    const row = this.stmts.residentByPhone.get(phone) as { id: number } | undefined;
    return row?.id ?? null;
  }
}

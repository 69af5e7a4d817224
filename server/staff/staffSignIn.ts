// Staff sign-in: e-mail and password, then an authenticator code (enrolled at the first
// sign-in). Sessions live in an httpOnly cookie; each carries its own CSRF token.
import crypto from 'node:crypto';
import QRCode from 'qrcode';
import { hashToken } from '../auth';
import { ApiError } from '../errors';
import type { Text } from '../i18n/text';
import { STAFF_TEXTS, tooManyTries, waitAfterWrong } from '../i18n/staffMessages';
import { OidcRefusal } from './oidc';
import { hashPassword, passwordProblem, verifyPassword } from './passwords';
import type { SessionStage, StaffAccount } from './staffAccountQueries';
import type { StaffStore } from './staffStore';
import {
  hashRecoveryCode,
  matchingStep,
  newRecoveryCodes,
  newTotpSecret,
  openSecret,
  sealSecret,
  totpFor,
} from './totp';

export const STAFF_IDLE_MS = 30 * 60_000;
export const STAFF_SESSION_MS = 12 * 3600_000;
export const SETUP_LINK_MS = 7 * 24 * 3600_000;
/** An address counts as the account's own for this long after a sign-in from it. */
export const KNOWN_PLACE_MS = 90 * 24 * 3600_000;

export interface StaffLimits {
  freeWrongTries: number;
  firstLockMs: number;
  maxLockMs: number;
}

export const STAFF_LIMITS: StaffLimits = {
  freeWrongTries: 3,
  firstLockMs: 30_000,
  maxLockMs: 60 * 60_000,
};

export interface StaffSession {
  tokenHash: string;
  stage: SessionStage;
  csrf: string;
  account: StaffAccount;
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const WRONG_CREDENTIALS = STAFF_TEXTS.wrongCredentials;
const WRONG_CODE = STAFF_TEXTS.wrongCode;

export class StaffSignIn {
  constructor(
    private readonly store: StaffStore,
    private readonly key: Buffer,
    private readonly now: () => number,
    private readonly issuer: () => string,
    private readonly limits: StaffLimits = STAFF_LIMITS,
  ) {}

  /** The live session behind a cookie value; an idle or too old session is gone. */
  async find(token: string | undefined): Promise<StaffSession | null> {
    if (!token || token.length > 200) return null;
    const tokenHash = hashToken(token);
    const row = await this.store.session(tokenHash);
    if (!row) return null;
    const now = this.now();
    if (now - row.last_seen_at > STAFF_IDLE_MS || now - row.created_at > STAFF_SESSION_MS) {
      await this.store.deleteSession(tokenHash);
      return null;
    }
    const account = await this.store.accountById(row.staff_id);
    if (!account || account.active !== 1) return null;
    await this.store.touchSession(tokenHash, now);
    return { tokenHash, stage: row.stage, csrf: row.csrf_token, account };
  }

  async signOut(session: StaffSession): Promise<void> {
    await this.store.deleteSession(session.tokenHash);
  }

  private lockFor(tries: number): number {
    const over = tries - this.limits.freeWrongTries;
    return over > 0
      ? Math.min(this.limits.maxLockMs, this.limits.firstLockMs * 2 ** (over - 1))
      : 0;
  }

  /**
   * Counts a try before it is checked; refuses with 429 while the subject is locked. Returns
   * the wait this try earns if it proves wrong (set already, and lifted by a right one).
   */
  private async claimTry(subject: string): Promise<number> {
    const now = this.now();
    const claimed = await this.store.claimTry(subject, now, (tries) => this.lockFor(tries));
    if (!claimed) {
      const fail = await this.store.failures(subject);
      const wait = seconds(Math.max(0, (fail?.locked_until ?? now) - now));
      throw new ApiError(429, tooManyTries(wait), wait);
    }
    return Math.max(0, Number(claimed.locked_until) - now);
  }

  private wrongTry(lockMs: number, message: Text): never {
    if (lockMs > 0) {
      throw new ApiError(429, waitAfterWrong(message, seconds(lockMs)), seconds(lockMs));
    }
    throw new ApiError(401, message);
  }

  private async newSession(
    staffId: number,
    stage: SessionStage,
  ): Promise<{ token: string; csrf: string }> {
    const token = crypto.randomBytes(32).toString('base64url');
    const csrf = crypto.randomBytes(24).toString('base64url');
    const now = this.now();
    await this.store.pruneSessions(now - STAFF_SESSION_MS, now - STAFF_IDLE_MS);
    await this.store.insertSession(hashToken(token), staffId, stage, csrf, now);
    return { token, csrf };
  }

  /**
   * The first step. Wrong passwords make the account wait longer and longer for everyone,
   * except at the addresses from which it signed in before: there only that address's own
   * wrong tries count, so a stranger who knows the e-mail cannot keep its owner out.
   */
  async withPassword(
    email: string,
    password: string,
    address: string,
  ): Promise<{ token: string; csrf: string; stage: SessionStage; account: StaffAccount }> {
    const accountSubject = `email:${email.trim().toLowerCase()}`;
    const placeSubject = `${accountSubject} address:${address}`;
    const known = await this.store.knownPlace(accountSubject, address, this.now() - KNOWN_PLACE_MS);
    const subjects = known ? [placeSubject] : [accountSubject, placeSubject];
    let lockMs = 0;
    for (const subject of subjects) lockMs = Math.max(lockMs, await this.claimTry(subject));
    const account = await this.store.accountByEmail(email.trim());
    const usable = account && account.active === 1 ? account.password_hash : null;
    // No stored password begins or ends with a space (those were cut off before, and are
    // refused now), so a space typed at an end is a slip of the finger, as it always was.
    const ok = await verifyPassword(password.trim(), usable);
    if (!ok || !account) return this.wrongTry(lockMs, WRONG_CREDENTIALS);
    for (const subject of subjects) await this.store.clearFailures(subject);
    await this.store.recordPlace(accountSubject, address, this.now());
    const enrolled = (await this.store.totp(account.id))?.confirmed_at != null;
    const stage: SessionStage = enrolled ? 'totp' : 'enrol';
    return { ...(await this.newSession(account.id, stage)), stage, account };
  }

  /**
   * A sign-in through the town's identity provider, for the account of its checked e-mail:
   * never a new account. The authenticator is still asked unless the provider showed two
   * factors.
   */
  async withProvider(
    email: string,
    twoFactor: boolean,
  ): Promise<{ token: string; csrf: string; stage: SessionStage; account: StaffAccount }> {
    const account = await this.store.accountByEmail(email);
    if (!account) throw new OidcRefusal('noAccount', 'no staff account has this e-mail', email);
    if (account.active !== 1) {
      throw new OidcRefusal('inactive', 'the staff account is deactivated', email);
    }
    const enrolled = (await this.store.totp(account.id))?.confirmed_at != null;
    const stage: SessionStage = twoFactor ? 'full' : enrolled ? 'totp' : 'enrol';
    return { ...(await this.newSession(account.id, stage)), stage, account };
  }

  /** The second step: an authenticator code or one of the recovery codes. */
  async withCode(
    session: StaffSession,
    input: { code?: string; recoveryCode?: string },
  ): Promise<{ token: string; csrf: string }> {
    if (session.stage !== 'totp') throw new ApiError(409, STAFF_TEXTS.passwordFirst);
    const staffId = session.account.id;
    const subject = `staff:${staffId}`;
    const lockMs = await this.claimTry(subject);
    const totp = await this.store.totp(staffId);
    let ok = false;
    if (totp && input.code) {
      const step = matchingStep(this.totp(totp.secret, session.account), input.code, this.now());
      ok = step !== null && (await this.store.useStep(staffId, step));
    } else if (input.recoveryCode) {
      ok = await this.store.useRecovery(staffId, hashRecoveryCode(input.recoveryCode), this.now());
    }
    if (!ok) return this.wrongTry(lockMs, WRONG_CODE);
    await this.store.clearFailures(subject);
    // A new token at each step, so a token seen before the second factor is worth nothing.
    await this.store.deleteSession(session.tokenHash);
    return this.newSession(staffId, 'full');
  }

  private totp(sealed: string, account: StaffAccount) {
    return totpFor(openSecret(this.key, sealed), this.issuer(), account.email ?? account.name);
  }

  /** A new secret for an account that has not confirmed one yet. */
  async enrolment(session: StaffSession): Promise<{ secret: string; uri: string; qr: string }> {
    if (session.stage !== 'enrol') throw new ApiError(409, STAFF_TEXTS.enrolled);
    const secret = newTotpSecret();
    await this.store.startTotp(session.account.id, sealSecret(this.key, secret));
    const uri = totpFor(
      secret,
      this.issuer(),
      session.account.email ?? session.account.name,
    ).toString();
    const qr = await QRCode.toDataURL(uri, { errorCorrectionLevel: 'M', margin: 2, width: 240 });
    return { secret, uri, qr };
  }

  async confirmEnrolment(
    session: StaffSession,
    code: string,
  ): Promise<{ token: string; csrf: string; recoveryCodes: string[] }> {
    if (session.stage !== 'enrol') throw new ApiError(409, STAFF_TEXTS.enrolled);
    const staffId = session.account.id;
    const subject = `staff:${staffId}`;
    const totp = await this.store.totp(staffId);
    if (!totp) throw new ApiError(409, STAFF_TEXTS.enrolFirst);
    const lockMs = await this.claimTry(subject);
    const step = matchingStep(this.totp(totp.secret, session.account), code, this.now());
    if (step === null) return this.wrongTry(lockMs, WRONG_CODE);
    await this.store.clearFailures(subject);
    const recoveryCodes = newRecoveryCodes();
    await this.store.confirmTotp(staffId, step, this.now(), recoveryCodes.map(hashRecoveryCode));
    await this.store.deleteSession(session.tokenHash);
    return { ...(await this.newSession(staffId, 'full')), recoveryCodes };
  }

  /** Makes a one-time set-up link token for a new or reset account. */
  async setupToken(staffId: number): Promise<string> {
    const token = crypto.randomBytes(32).toString('base64url');
    await this.store.addSetupToken(hashToken(token), staffId, this.now() + SETUP_LINK_MS);
    return token;
  }

  async useSetupToken(token: string, password: string): Promise<StaffAccount> {
    const found = await this.store.setupToken(hashToken(token));
    if (!found || found.expires_at <= this.now()) {
      throw new ApiError(400, STAFF_TEXTS.setupLinkInvalid);
    }
    const account = await this.store.accountById(found.staff_id);
    if (!account || account.active !== 1) throw new ApiError(400, STAFF_TEXTS.setupLinkInvalid);
    const problem = passwordProblem(password, account.email ?? undefined, account.name);
    if (problem) throw new ApiError(400, problem);
    await this.store.setPassword(account.id, await hashPassword(password));
    return account;
  }
}

// Staff passwords: scrypt with a salt per password, and the rules a new password must meet.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type * as LanguageCommon from '@zxcvbn-ts/language-common';
import type { Text } from '../i18n/text';
import { passwordTooShort, STAFF_TEXTS } from '../i18n/staffMessages';
import { lazyRequire } from '../lazyRequire';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 200;

// The list loads when a password is first judged, not at every start.
const languageCommon = lazyRequire<typeof LanguageCommon>('@zxcvbn-ts/language-common');
let common: Set<string> | undefined;
const commonPasswords = () =>
  (common ??= new Set(
    languageCommon().dictionary['passwords-common'].map((word) => word.toLowerCase()),
  ));

/** Why a password is refused, or null when it may be used. */
export function passwordProblem(password: string, email?: string): Text | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return passwordTooShort(MIN_PASSWORD_LENGTH);
  }
  if (password.length > MAX_PASSWORD_LENGTH) return STAFF_TEXTS.passwordTooLong;
  const lower = password.toLowerCase();
  if (commonPasswords().has(lower)) return STAFF_TEXTS.passwordCommon;
  if (/^(.)\1+$/.test(password)) return STAFF_TEXTS.passwordEasy;
  const local = email?.split('@')[0]?.toLowerCase();
  if (local && local.length >= 4 && lower.includes(local)) {
    return STAFF_TEXTS.passwordEmail;
  }
  return null;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The seed runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Compared against when the e-mail is unknown, so that both answers take the same time.
// Hashed in the thread pool as the module loads, not on the start-up's critical path.
const DECOY = hashPassword(crypto.randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? (await DECOY)).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(
    password.normalize('NFKC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: COST.maxmem,
    },
  );
  return stored !== null && crypto.timingSafeEqual(actual, expected);
}

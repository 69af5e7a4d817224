// Staff passwords: scrypt with a salt per password, and the rules a new password must meet.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type * as ZxcvbnCore from '@zxcvbn-ts/core';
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

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 32768 * 8, or 32 MiB. That reaches Node's
 * default memory limit, so maxmem is set to 64 MiB; raising N or r means raising it too.
 */
const COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 200;

// The lists and the estimator load when a password is first judged, not at every start.
const languageCommon = lazyRequire<typeof LanguageCommon>('@zxcvbn-ts/language-common');
const zxcvbnCore = lazyRequire<typeof ZxcvbnCore>('@zxcvbn-ts/core');
let estimator: ZxcvbnCore.ZxcvbnFactory | undefined;
const strength = () =>
  (estimator ??= new (zxcvbnCore().ZxcvbnFactory)({
    // Common passwords and words, keyboard walks on the usual layouts, l33t spellings.
    dictionary: languageCommon().dictionary,
    graphs: languageCommon().adjacencyGraphs,
    useLevenshteinDistance: true,
  }));

let common: Set<string> | undefined;
const commonPasswords = () =>
  (common ??= new Set(
    languageCommon().dictionary['passwords-common'].map((word) => word.toLowerCase()),
  ));

/** A password must take at least this many guesses (10¹⁰) to an estimator that knows the lists. */
const MIN_GUESSES_LOG10 = 10;

/** The account's own words, which a guesser tries first: its e-mail's parts and its name. */
export function accountWords(email?: string, name?: string): string[] {
  const words = new Set<string>();
  for (const text of [email ?? '', name ?? '']) {
    const lower = text.toLowerCase();
    if (lower) words.add(lower);
    for (const part of lower.split(/[^\p{L}\p{N}]+/u)) if (part.length >= 3) words.add(part);
  }
  return [...words];
}

/** Why a password is refused, or null when it may be used. */
export function passwordProblem(password: string, email?: string, name?: string): Text | null {
  // Spaces at the ends are refused, not cut off: what is kept is exactly what was typed.
  if (password !== password.trim()) return STAFF_TEXTS.passwordSpaces;
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return passwordTooShort(MIN_PASSWORD_LENGTH);
  }
  if (password.length > MAX_PASSWORD_LENGTH) return STAFF_TEXTS.passwordTooLong;
  const lower = password.toLowerCase();
  const local = email?.split('@')[0]?.toLowerCase();
  if (local && local.length >= 3 && lower.includes(local)) {
    return STAFF_TEXTS.passwordEmail;
  }
  if (commonPasswords().has(lower)) return STAFF_TEXTS.passwordCommon;
  const judged = strength().check(password, accountWords(email, name));
  return judged.guessesLog10 < MIN_GUESSES_LOG10 ? STAFF_TEXTS.passwordEasy : null;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, COST);
  // The cost numbers travel with the hash, so verifyPassword can repeat the same derivation after
  // COST changes. Base64 has no dollar sign, which keeps the split into six fields unambiguous.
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

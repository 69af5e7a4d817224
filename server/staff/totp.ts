// Authenticator codes (RFC 6238, 30-second steps, six digits) and recovery codes. Secrets are
// kept encrypted with the staff key, so a copy of the database alone signs nobody in.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as OTPAuth from 'otpauth';

export const RECOVERY_CODE_COUNT = 10;

/**
 * The key that seals the authenticator secrets. `sealed` is one secret already in the store:
 * a store with secrets never starts on a key made anew or on another key, since every staff
 * sign-in would then fail at the authenticator.
 */
export function loadStaffKey(
  dataDir: string,
  fromEnv: string | undefined,
  sealed?: string | null,
): Buffer {
  const file = path.join(dataDir, 'staff.key');
  let key: Buffer;
  let where: string;
  if (fromEnv) {
    key = Buffer.from(fromEnv, 'base64');
    if (key.length !== 32) throw new Error('ORVEL_STAFF_KEY must be 32 bytes in base64');
    where = 'ORVEL_STAFF_KEY';
  } else {
    // Without a configured key, one is made for this data folder and readable by its owner only.
    if (!fs.existsSync(file)) {
      if (sealed) {
        throw new Error(
          `The staff key ${file} is missing, and the store holds authenticator secrets sealed with it: restore it from the backup (or set ORVEL_STAFF_KEY).`,
        );
      }
      fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), {
        mode: 0o600,
        flag: 'wx',
      });
    }
    key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    where = file;
  }
  if (sealed) {
    try {
      openSecret(key, sealed);
    } catch {
      throw new Error(
        `The staff key in ${where} does not open the store's authenticator secrets: it is not the key they were sealed with.`,
      );
    }
  }
  return key;
}

export function sealSecret(key: Buffer, secret: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64')).join('.');
}

export function openSecret(key: Buffer, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64'));
  if (!iv || !tag || !body) throw new Error('The sealed secret is not in three parts.');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
}

export function newTotpSecret(): string {
  return new OTPAuth.Secret({ size: 20 }).base32;
}

export function totpFor(secret: string, issuer: string, label: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer,
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

/**
 * The time step a code belongs to, allowing one step of clock drift either way, or null.
 * Callers refuse a step at or before the last one used, so a code works once.
 */
export function matchingStep(totp: OTPAuth.TOTP, code: string, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp.validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  return Math.floor(now / 1000 / totp.period) + delta;
}

export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const raw = crypto.randomBytes(8).toString('hex');
    return `${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}-${raw.slice(12)}`;
  });
}

export function hashRecoveryCode(code: string): string {
  return crypto
    .createHash('sha256')
    .update(code.trim().toLowerCase().replace(/\s+/g, ''))
    .digest('hex');
}

// The code that was last sent, so that closing the code sheet or reloading does not lock the
// resident out while that code is still valid. It holds the number and times, never the code.
import { townKey } from '@/api/town';
import { RESEND_SECONDS } from './components/otpRules';

export const PENDING_CODE_STORAGE_KEY = 'Orvel:PendingCode';

/** Where the pending code is kept: a code sent by one town is no use at another. */
export const pendingCodeKey = (): string =>
  townKey(PENDING_CODE_STORAGE_KEY) ?? PENDING_CODE_STORAGE_KEY;

export interface PendingCode {
  phone: string;
  /** Milliseconds since the epoch. */
  resendAt: number;
  expiresAt: number;
}

// A code about to expire is not worth reopening: typing it takes a while.
const EXPIRY_MARGIN_MS = 15_000;

const seconds = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

/** From the code request's answer data (`expires_in`, `resend_in`, in seconds). */
export function pendingFromAnswer(phone: string, data: unknown, now: number): PendingCode {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const resendIn = seconds(answer.resend_in, RESEND_SECONDS);
  // Without a stated lifetime the code is trusted only until a new one may be asked for.
  const expiresIn = seconds(answer.expires_in, resendIn);
  return { phone, resendAt: now + resendIn * 1000, expiresAt: now + expiresIn * 1000 };
}

/** Whether continuing with `phone` may reopen the code step without sending a new code. */
export function canReuse(pending: PendingCode | null | undefined, phone: string, now: number) {
  return !!pending && pending.phone === phone && now < pending.expiresAt - EXPIRY_MARGIN_MS;
}

export function isPendingCode(value: unknown): value is PendingCode {
  const record = value as Partial<PendingCode> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.phone === 'string' &&
    typeof record.resendAt === 'number' &&
    typeof record.expiresAt === 'number'
  );
}

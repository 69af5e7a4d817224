/*
 * Checks how the record of a sent code is built, reused and recognised. The clock is an argument
 * of the rules, so a fixed NOW makes each boundary exact without fake timers.
 */
import { canReuse, isPendingCode, pendingFromAnswer } from './pendingCode';

const NOW = 1_700_000_000_000;
const PHONE = '+306912345678';

describe('the code last sent', () => {
  // Each time falls back on its own: a bad wait becomes 60 seconds, and a bad lifetime becomes
  // whatever the wait came to.
  it.each([
    ["the answer's times", { expires_in: 600, resend_in: 60 }, 60_000, 600_000],
    ['no times: a minute, and no longer than that', {}, 60_000, 60_000],
    ['a short wait', { expires_in: 300, resend_in: 5 }, 5_000, 300_000],
    ['broken times', { expires_in: 'x', resend_in: -1 }, 60_000, 60_000],
    ['no data at all', undefined, 60_000, 60_000],
  ])('takes %s', (_case, data, resendIn, expiresIn) => {
    expect(pendingFromAnswer(PHONE, data, NOW)).toEqual({
      phone: PHONE,
      resendAt: NOW + resendIn,
      expiresAt: NOW + expiresIn,
    });
  });

  const pending = { phone: PHONE, resendAt: NOW + 60_000, expiresAt: NOW + 600_000 };
  // Reuse stops 15 seconds before expiry, at NOW + 585,000, so 590,000 is already too late. The
  // resend time plays no part.
  it.each([
    ['the same number soon after', PHONE, NOW + 5_000, true],
    ['the same number after the resend wait, within the lifetime', PHONE, NOW + 120_000, true],
    ['another number', '+306900000001', NOW + 5_000, false],
    ['the same number close to expiry', PHONE, NOW + 590_000, false],
    ['the same number after expiry', PHONE, NOW + 700_000, false],
  ])('reopens the code step for %s: %s', (_case, phone, now, expected) => {
    expect(canReuse(pending, phone, now)).toBe(expected);
  });

  it('reopens nothing without a code sent', () => {
    expect(canReuse(null, PHONE, NOW)).toBe(false);
  });

  // Times must be numbers; a numeric string is refused.
  it.each([
    [{ phone: PHONE, resendAt: 1, expiresAt: 2 }, true],
    [{ phone: PHONE, resendAt: '1', expiresAt: 2 }, false],
    [null, false],
    ['text', false],
  ])('a stored %j is a code record: %s', (value, expected) => {
    expect(isPendingCode(value)).toBe(expected);
  });
});

/*
 * Checks how loadSettings turns environment variables into settings, and which values stop the
 * start. Each case passes its own small environment object, so variables set on the machine
 * running the tests do not leak in. The failing cases hold one fault each, because loadSettings
 * throws at the first it meets.
 */
import path from 'node:path';
import { loadSettings } from './config';

it('has safe development defaults and no built-in secret', () => {
  const settings = loadSettings({});
  expect(settings).toMatchObject({
    port: 4000,
    host: '127.0.0.1',
    dataDir: path.resolve('./data'),
    publicUrl: 'http://127.0.0.1:4000',
    timeZone: 'Europe/Athens',
    smsTransport: 'outbox',
    mailTransport: 'outbox',
    uploadLimitBytes: 10 * 1024 * 1024,
  });
  // Secrets may be absent only because both transports default to the outbox; choosing webhook
  // makes them required.
  expect(settings.smsWebhookSecret).toBeUndefined();
  expect(settings.mailWebhookSecret).toBeUndefined();
});

it.each([
  [{ PORT: 'eighty' }, 'PORT must be a whole number'],
  [{ ORVEL_TIME_ZONE: 'Mars/Olympus' }, 'ORVEL_TIME_ZONE is not a time zone'],
  [{ ORVEL_SMS_TRANSPORT: 'pigeon' }, 'ORVEL_SMS_TRANSPORT must be'],
  [
    { ORVEL_SMS_TRANSPORT: 'webhook', ORVEL_SMS_WEBHOOK_URL: 'https://sms.example' },
    'ORVEL_SMS_WEBHOOK_SECRET',
  ],
  [{ ORVEL_MAIL_TRANSPORT: 'post' }, 'ORVEL_MAIL_TRANSPORT must be'],
  [{ ORVEL_MAIL_TRANSPORT: 'webhook', ORVEL_MAIL_WEBHOOK_SECRET: 'x' }, 'ORVEL_MAIL_WEBHOOK_URL'],
  [{ ORVEL_REQUEST_TIMEOUT_MS: '0' }, 'ORVEL_REQUEST_TIMEOUT_MS must be at least 1'],
  [{ ORVEL_KEEP_ALIVE_TIMEOUT_MS: 'soon' }, 'ORVEL_KEEP_ALIVE_TIMEOUT_MS must be a whole number'],
  [{ ORVEL_PUSH_URL: 'exp.host/--/api/v2/push/send' }, 'ORVEL_PUSH_URL must be'],
  [{ ORVEL_PUSH_URL: 'http://127.0.0.1:9/push' }, 'ORVEL_PUSH_RECEIPTS_URL must be'],
  [{ ORVEL_MAP_TILE_URL: 'https://tiles.example/{z}/{y}.png' }, 'ORVEL_MAP_TILE_URL must be'],
  [
    { ORVEL_MAP_TILE_URL: "https://x.example/{z}/{x}/{y}.png'; script-src *" },
    'ORVEL_MAP_TILE_URL',
  ],
])('refuses to start with %o', (env, message) => {
  // toThrow looks for the text anywhere in the message, so a variable's name is enough. A timeout
  // of 0 passes as a whole number and is refused by the later zero check. The push address ending
  // in /push has no /send to replace, so the derived receipts address equals it and is refused.
  expect(() => loadSettings(env)).toThrow(message);
});

it.each([
  [{}, true],
  [{ ORVEL_SEED_DEMO: 'no' }, false],
  [{ NODE_ENV: 'development', ORVEL_SEED_DEMO: 'yes' }, true],
  [{ NODE_ENV: 'production' }, false],
  [{ NODE_ENV: 'production', ORVEL_SEED_DEMO: 'yes' }, false],
])('seeds the demo with %o: %s', (env, seeded) => {
  // Production wins over an explicit yes; elsewhere only "no" turns seeding off.
  expect(loadSettings(env).seedDemo).toBe(seeded);
});

it("sends push notifications through Expo's service unless told another address", () => {
  // toEqual ignores keys that are undefined, so the unset accessToken need not be listed.
  expect(loadSettings({}).push).toEqual({
    url: 'https://exp.host/--/api/v2/push/send',
    receiptsUrl: 'https://exp.host/--/api/v2/push/getReceipts',
  });
  // Only the send address is given; the receipts address follows by swapping the final /send for
  // /getReceipts.
  expect(
    loadSettings({
      ORVEL_PUSH_URL: 'http://127.0.0.1:5000/push/send',
      ORVEL_PUSH_ACCESS_TOKEN: 'secret',
    }).push,
  ).toEqual({
    url: 'http://127.0.0.1:5000/push/send',
    receiptsUrl: 'http://127.0.0.1:5000/push/getReceipts',
    accessToken: 'secret',
  });
});

it('takes the sign-in limits from the environment, defaulting to the production ones', () => {
  expect(loadSettings({}).limits.resendAfterMs).toBe(60_000);
  // The text "0" is a value, not a blank, so it replaces the 60-second default.
  const relaxed = loadSettings({
    ORVEL_RESEND_AFTER_MS: '0',
    ORVEL_CODES_PER_NUMBER_PER_HOUR: '99',
  });
  expect(relaxed.limits).toMatchObject({ resendAfterMs: 0, codesPerNumberPerHour: 99 });
});

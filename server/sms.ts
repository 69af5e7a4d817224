// Where one-time codes go. The outbox file, and outside production its console line, are the
// only places a code is ever written; every log line leaves it out.
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './config';

export interface SmsMessage {
  to: string;
  text: string;
}

export type SmsTransport = (message: SmsMessage) => Promise<void>;

export function outboxTransport(dataDir: string, print = true): SmsTransport {
  const file = path.join(dataDir, 'sms-outbox.jsonl');
  return async (message) => {
    const line = JSON.stringify({ at: new Date().toISOString(), ...message });
    await fs.promises.appendFile(file, `${line}\n`, { mode: 0o600 });
    // A development convenience; a production install's logs never show a code.
    if (print && process.env.NODE_ENV !== 'production') console.log(`[sms-outbox] ${line}`);
  };
}

/** Posts each message as JSON to a provider, with the secret as a bearer credential. */
export function webhookTransport<T extends object = SmsMessage>(
  url: string,
  secret: string,
  provider = 'SMS provider',
): (message: T) => Promise<void> {
  return async (message) => {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`${provider} answered ${answer.status}`);
  };
}

export function transportFor(settings: Settings, print = true): SmsTransport {
  if (settings.smsTransport === 'webhook') {
    return webhookTransport(settings.smsWebhookUrl as string, settings.smsWebhookSecret as string);
  }
  return outboxTransport(settings.dataDir, print);
}

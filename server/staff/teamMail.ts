// Where console invitations go: the outbox file in the data folder (in development, like the SMS
// outbox), or a mail service's webhook. The console line says that a mail went, never its link.
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export type MailTransport = (message: MailMessage) => Promise<void>;

export const MAIL_OUTBOX = 'mail-outbox.jsonl';

export function mailOutbox(dataDir: string, print = true): MailTransport {
  const file = path.join(dataDir, MAIL_OUTBOX);
  return async (message) => {
    const line = JSON.stringify({ at: new Date().toISOString(), ...message });
    await fs.promises.appendFile(file, `${line}\n`, { mode: 0o600 });
    // A development convenience: production logs and test runs stay quiet.
    if (print && !['production', 'test'].includes(process.env.NODE_ENV ?? '')) {
      console.log(`[mail-outbox] "${message.subject}" to ${message.to}, in ${file}`);
    }
  };
}

/** Posts `{to, subject, text}` to a mail service, with the secret as a bearer credential. */
export function mailWebhook(url: string, secret: string): MailTransport {
  return async (message) => {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`the mail service answered ${answer.status}`);
  };
}

export function mailTransportFor(settings: Settings): MailTransport {
  if (settings.mailTransport === 'webhook') {
    return mailWebhook(settings.mailWebhookUrl as string, settings.mailWebhookSecret as string);
  }
  return mailOutbox(settings.dataDir);
}

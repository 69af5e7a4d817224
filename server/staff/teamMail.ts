// Where console invitations go: the outbox file in the data folder (in development, like the SMS
// outbox), or a mail service's webhook. The console line says that a mail went, never its link.
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../config';
import { webhookTransport } from '../sms';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export type MailTransport = (message: MailMessage) => Promise<void>;

export const MAIL_OUTBOX = 'mail-outbox.jsonl';

export function mailOutbox(dataDir: string): MailTransport {
  const file = path.join(dataDir, MAIL_OUTBOX);
  return async (message) => {
    const line = JSON.stringify({ at: new Date().toISOString(), ...message });
    await fs.promises.appendFile(file, `${line}\n`, { mode: 0o600 });
    // A development convenience: production logs and test runs stay quiet.
    if (!['production', 'test'].includes(process.env.NODE_ENV ?? '')) {
      console.log(`[mail-outbox] "${message.subject}" to ${message.to}, in ${file}`);
    }
  };
}

export function mailTransportFor(settings: Settings): MailTransport {
  if (settings.mailTransport === 'webhook') {
    // The same JSON post as the SMS provider's: `{to, subject, text}` with a bearer secret.
    return webhookTransport<MailMessage>(
      settings.mailWebhookUrl as string,
      settings.mailWebhookSecret as string,
      'the mail service',
    );
  }
  return mailOutbox(settings.dataDir);
}

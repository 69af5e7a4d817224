// Where console invitations go. Like the SMS outbox, the mail outbox file in the data folder is
// the only place the link is written; the console line says that a mail went, never its link.
import fs from 'node:fs';
import path from 'node:path';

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

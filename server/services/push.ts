// Sends push notifications through the push service's HTTP API (Expo's send endpoint, or a
// stand-in at the configured address). Sending runs beside the request that caused it: that
// request never waits for it and never fails because of it. A failure is logged by its kind,
// never with a token (the service's own error texts quote them), and a token that the service
// calls unregistered is removed.
import type { PushSettings } from '../config';
import type { PushData } from '../../contract/devices';
import type { Db } from '../store';

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: PushData;
  sound: 'default';
  priority: 'default' | 'high';
  channelId: string;
}

/** Where sending failures go; the server's log in production, a list in tests. */
export type PushLog = (entry: Record<string, unknown>, text: string) => void;

/** The service takes at most this many messages in one request. */
export const PUSH_BATCH = 100;
const SEND_TIMEOUT_MS = 15_000;

interface Ticket {
  status?: unknown;
  details?: { error?: unknown };
}

export class PushSender {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly settings: PushSettings,
    public log: PushLog,
  ) {}

  /** Runs a sending job in the background; whatever it throws is logged, never passed on. */
  run(job: () => Promise<void>): void {
    const task: Promise<void> = Promise.resolve()
      .then(job)
      .catch((error: unknown) =>
        this.log({ error: errorName(error) }, 'push notifications were not sent'),
      )
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }

  /** Resolves once every job started so far (and any they started) has ended. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  async send(messages: PushMessage[]): Promise<void> {
    for (let start = 0; start < messages.length; start += PUSH_BATCH) {
      await this.sendBatch(messages.slice(start, start + PUSH_BATCH));
    }
  }

  private async sendBatch(messages: PushMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    };
    if (this.settings.accessToken) headers.authorization = `Bearer ${this.settings.accessToken}`;
    const answer = await fetch(this.settings.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    const body = (await answer.json().catch(() => null)) as { data?: unknown } | null;
    if (!answer.ok || !Array.isArray(body?.data)) {
      this.log(
        { status: answer.status, messages: messages.length },
        'the push service refused the notifications',
      );
      return;
    }
    const tickets = body.data as Ticket[];
    const gone: string[] = [];
    const failures = new Map<string, number>();
    messages.forEach((message, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') return;
      const code = typeof ticket?.details?.error === 'string' ? ticket.details.error : 'unknown';
      if (code === 'DeviceNotRegistered') gone.push(message.to);
      failures.set(code, (failures.get(code) ?? 0) + 1);
    });
    if (gone.length > 0) {
      await this.db.deleteFrom('push_devices').where('token', 'in', gone).execute();
    }
    for (const [code, count] of failures) {
      this.log(
        { error: code, count, kind: messages[0]?.data.kind },
        'the push service did not take some notifications',
      );
    }
  }
}

/** A failure's class and code, without its text: a text may quote what it was sending. */
function errorName(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown; cause?: { code?: unknown } }).cause?.code;
    return typeof code === 'string' ? `${error.name} ${code}` : error.name;
  }
  return typeof error;
}

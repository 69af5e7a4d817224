// Sends push notifications through the push service's HTTP API (Expo's send endpoint, or a
// stand-in at the configured address). Sending runs beside the request that caused it: that
// request never waits for it and never fails because of it. A failure is logged by its kind,
// never with a token (the service's own error texts quote them), and a token that the service
// calls unregistered is removed: at once from the answer to the send, or later from the
// receipt of a notification that the service took but the phone's own service refused.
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
/** Receipts asked for in one request. */
export const RECEIPT_BATCH = 1000;
/** The service has a notification's receipt some minutes after taking it... */
export const RECEIPT_AFTER_MS = 15 * 60_000;
/** ...and keeps it for a day. */
const RECEIPT_KEPT_MS = 24 * 3600_000;
const SEND_TIMEOUT_MS = 15_000;
/** How long closing the server waits for notifications on their way. */
export const PUSH_CLOSE_WAIT_MS = 3_000;

interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown };
}

export class PushSender {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly settings: PushSettings,
    public log: PushLog,
    private readonly now: () => number = Date.now,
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

  /**
   * Resolves once every job started so far (and any they started) has ended, or once
   * `limitMs` has passed, whichever comes first.
   */
  async idle(limitMs?: number): Promise<void> {
    const drained = (async () => {
      while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    })();
    if (limitMs === undefined) return drained;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
      timer.unref();
    });
    await Promise.race([drained, limit]);
    clearTimeout(timer);
  }

  async send(messages: PushMessage[]): Promise<void> {
    for (let start = 0; start < messages.length; start += PUSH_BATCH) {
      await this.sendBatch(messages.slice(start, start + PUSH_BATCH));
    }
  }

  private async sendBatch(messages: PushMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const { answer, body } = await this.post(this.settings.url, messages);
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
    const receipts: { ticket_id: string; token: string; created_at: number }[] = [];
    messages.forEach((message, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') {
        if (typeof ticket.id === 'string' && ticket.id !== '' && ticket.id.length <= 200) {
          receipts.push({ ticket_id: ticket.id, token: message.to, created_at: this.now() });
        }
        return;
      }
      const code = typeof ticket?.details?.error === 'string' ? ticket.details.error : 'unknown';
      if (code === 'DeviceNotRegistered') gone.push(message.to);
      failures.set(code, (failures.get(code) ?? 0) + 1);
    });
    await this.forget(gone);
    if (receipts.length > 0) {
      await this.db
        .insertInto('push_receipts')
        .values(receipts)
        .onConflict((conflict) => conflict.column('ticket_id').doNothing())
        .execute();
    }
    this.logFailures(
      failures,
      messages[0]?.data.kind,
      'the push service did not take some notifications',
    );
  }

  /**
   * Asks the service for the receipts that are due, removes the phones that the platforms
   * no longer know, and forgets the receipts read (and those the service no longer keeps).
   */
  async checkReceipts(): Promise<void> {
    const now = this.now();
    await this.db
      .deleteFrom('push_receipts')
      .where('created_at', '<', now - RECEIPT_KEPT_MS)
      .execute();
    const due = await this.db
      .selectFrom('push_receipts')
      .select(['ticket_id', 'token'])
      .where('created_at', '<=', now - RECEIPT_AFTER_MS)
      .orderBy('created_at')
      .limit(RECEIPT_BATCH)
      .execute();
    if (due.length === 0) return;
    const { answer, body } = await this.post(this.settings.receiptsUrl, {
      ids: due.map((row) => row.ticket_id),
    });
    const read = body?.data;
    if (!answer.ok || read === null || typeof read !== 'object' || Array.isArray(read)) {
      this.log(
        { status: answer.status, receipts: due.length },
        'the push service gave no receipts',
      );
      return;
    }
    const receipts = read as Record<string, Ticket | undefined>;
    const gone: string[] = [];
    const failures = new Map<string, number>();
    const answered: string[] = [];
    for (const row of due) {
      const receipt = Object.hasOwn(receipts, row.ticket_id) ? receipts[row.ticket_id] : undefined;
      // Not ready yet: asked again at the next round, until the service stops keeping it.
      if (!receipt) continue;
      answered.push(row.ticket_id);
      if (receipt.status === 'ok') continue;
      const code = typeof receipt.details?.error === 'string' ? receipt.details.error : 'unknown';
      if (code === 'DeviceNotRegistered') gone.push(row.token);
      failures.set(code, (failures.get(code) ?? 0) + 1);
    }
    await this.forget(gone);
    if (answered.length > 0) {
      await this.db.deleteFrom('push_receipts').where('ticket_id', 'in', answered).execute();
    }
    this.logFailures(failures, undefined, 'some notifications did not reach their phones');
  }

  private async post(url: string, payload: unknown) {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    };
    if (this.settings.accessToken) headers.authorization = `Bearer ${this.settings.accessToken}`;
    const answer = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    const body = (await answer.json().catch(() => null)) as { data?: unknown } | null;
    return { answer, body };
  }

  /** Phones the platforms no longer know, with what is waiting for their receipts. */
  private async forget(tokens: string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.db.deleteFrom('push_devices').where('token', 'in', tokens).execute();
    await this.db.deleteFrom('push_receipts').where('token', 'in', tokens).execute();
  }

  private logFailures(failures: Map<string, number>, kind: string | undefined, text: string) {
    for (const [code, count] of failures) {
      this.log({ error: code, count, ...(kind ? { kind } : {}) }, text);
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

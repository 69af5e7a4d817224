// Outgoing webhooks: an event becomes one delivery row per endpoint that asked for it, and
// every instance sends due rows in the background, each through a claim so that one instance
// sends it. A receiver that is down or slow costs a row and a timer, never a person's request.
import { randomUUID } from 'node:crypto';
import type * as Undici from 'undici';
import type { Agent, Response } from 'undici';
import { lazyRequire } from '../lazyRequire';
import type { Db } from '../store';
import { nowIso } from '../store';
import { openSecret } from '../staff/totp';
import { open311Store, type RequestRow } from '../open311/open311Store';
import { requestStatus } from '../open311/records';
import { w3cDateTime } from '../open311/params';
import { WEBHOOK_TEST_EVENT, type WebhookEvent } from '../../contract/integrations';
import { checkedLookup, RefusedAddress, urlProblem, type AddressRules } from './address';
import { signatureHeader } from './signature';
import { eventsOf, webhookStore, type DeliveryRow, type EndpointRow } from './webhookStore';

// Only deliveries use it.
const undici = lazyRequire<typeof Undici>('undici');

export const TRY_TIMEOUT_MS = 10_000;
/** A delivery is tried for this long after its event, then marked failed. */
export const DELIVERY_LIFE_MS = 24 * 3600_000;
/** An endpoint whose every try failed for this long is paused until an admin resumes it. */
export const PAUSE_AFTER_MS = 3 * 24 * 3600_000;
const CLAIM_MS = TRY_TIMEOUT_MS * 6;
const BATCH = 20;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 2 * 3600_000;
const ANSWER_BYTES = 2048;

/** The wait before the next try after `tries` failed ones: 30 s, doubling, at most 2 h. */
export function retryWait(tries: number): number {
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, tries - 1));
}

/** Why a try got no answer; the console words it. */
export type TryProblem = 'timeout' | 'unreachable' | 'refused' | 'redirect' | 'error';

export interface TryOutcome {
  status: number | null;
  /** The answer's first line, or the problem's code when no answer came. */
  answer: string;
}

/** A report as Open311 describes it; nothing about the resident. */
export function webhookReport(row: RequestRow, timeZone: string) {
  return {
    service_request_id: row.id,
    status: requestStatus(row.status),
    service_code: row.code,
    lat: row.lat,
    long: row.lng,
    address_string: row.address,
    description: row.description,
    requested_datetime: w3cDateTime(row.created_at, timeZone),
    updated_datetime: w3cDateTime(row.updated_at, timeZone),
  };
}

async function firstLine(body: Response['body']): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < ANSWER_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const bytes = value as Uint8Array;
      chunks.push(bytes);
      size += bytes.length;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  const text = Buffer.concat(chunks).subarray(0, ANSWER_BYTES).toString('utf8');
  return (text.split(/\r?\n/)[0] ?? '').trim().slice(0, 200);
}

function problemOf(error: unknown): TryProblem {
  let cause: unknown = error;
  for (let depth = 0; depth < 5 && cause; depth += 1) {
    if (cause instanceof RefusedAddress) return 'refused';
    const name = (cause as { name?: string }).name;
    if (name === 'TimeoutError' || name === 'AbortError') return 'timeout';
    cause = (cause as { cause?: unknown }).cause;
  }
  return 'unreachable';
}

/**
 * Queues an event about a report for every endpoint that wants it; true when one does. The
 * servers send it; a process beside them (the operator command) only queues.
 */
export async function queueReportEvent(
  db: Db,
  timeZone: string,
  type: WebhookEvent,
  reportId: number,
  now: number,
): Promise<boolean> {
  const store = webhookStore(db);
  const endpoints = (await store.endpoints()).filter(
    (endpoint) => endpoint.paused_at === null && eventsOf(endpoint).includes(type),
  );
  if (endpoints.length === 0) return false;
  const row = await open311Store(db).request(reportId);
  if (!row) return false;
  await queueEvent(store, type, webhookReport(row, timeZone), endpoints, now);
  return true;
}

async function queueEvent(
  store: ReturnType<typeof webhookStore>,
  type: string,
  report: unknown,
  endpoints: EndpointRow[],
  now: number,
): Promise<void> {
  const eventId = randomUUID();
  const body = JSON.stringify({ id: eventId, type, created_at: nowIso(now), report });
  await store.queue(
    endpoints.map((endpoint) => ({ endpointId: endpoint.id, eventId, type, body })),
    now,
  );
}

export interface WebhookOptions {
  timeZone: string;
  production: boolean;
  /** The server's own addresses, never a receiver. */
  ownOrigins: () => string[];
  timeoutMs?: number;
}

export class Webhooks {
  private readonly store;
  private allowPrivate = false;
  private agentOnce: Agent | undefined;
  private readonly inFlight = new Set<Promise<unknown>>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly options: WebhookOptions,
    private readonly now: () => number,
    private readonly onError: (error: unknown, text: string) => void = () => undefined,
  ) {
    this.store = webhookStore(db);
  }

  /** Made on the first delivery: the HTTP client loads then, not at every start. */
  private get agent(): Agent {
    this.agentOnce ??= new (undici().Agent)({
      connect: { lookup: checkedLookup(() => this.rules()), timeout: this.timeoutMs },
      keepAliveTimeout: 4000,
    });
    return this.agentOnce;
  }

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? TRY_TIMEOUT_MS;
  }

  rules(allowPrivate = this.allowPrivate): AddressRules {
    return {
      allowPrivate,
      allowLoopback: !this.options.production,
      ownOrigins: this.options.ownOrigins(),
    };
  }

  /** The problem with an address as the rules stand now, or null. */
  async addressProblem(url: string) {
    this.allowPrivate = await this.store.allowPrivate();
    return urlProblem(url, this.rules());
  }

  /**
   * Queues an event about a report for every endpoint that wants it: each route that changes
   * a report calls it with its event (a resident's feedback: `feedback.created`), after the
   * change committed. A failure here is logged, never turned into a failed request.
   */
  async announce(type: WebhookEvent, reportId: number): Promise<void> {
    try {
      if (await queueReportEvent(this.db, this.options.timeZone, type, reportId, this.now())) {
        this.kick();
      }
    } catch (error) {
      this.onError(error, 'queueing a webhook event failed');
    }
  }

  /** A test event for one endpoint, sent at once whatever events it asked for. */
  async test(endpoint: EndpointRow): Promise<void> {
    await queueEvent(this.store, WEBHOOK_TEST_EVENT, null, [endpoint], this.now());
    this.kick();
  }

  /** The same event again, as a new delivery (the receiver knows it by its id). */
  async resend(delivery: DeliveryRow): Promise<void> {
    await this.store.queue(
      [
        {
          endpointId: delivery.endpoint_id,
          eventId: delivery.event_id,
          type: delivery.event_type,
          body: delivery.body,
        },
      ],
      this.now(),
    );
    this.kick();
  }

  private kick(): void {
    if (this.closed) return;
    this.track(this.runDue());
  }

  private track(work: Promise<unknown>): void {
    const done = work.catch((error) => this.onError(error, 'sending webhooks failed'));
    this.inFlight.add(done);
    void done.finally(() => this.inFlight.delete(done));
  }

  /** Claims and sends the deliveries whose time has come; the number this instance sent. */
  async runDue(): Promise<number> {
    const now = this.now();
    const due = await this.store.due(now, BATCH);
    if (due.length === 0) return 0;
    this.allowPrivate = await this.store.allowPrivate();
    const mine: number[] = [];
    for (const row of due) {
      if (await this.store.claim(row.id, now, now + CLAIM_MS)) mine.push(row.id);
    }
    await Promise.all(mine.map((id) => this.deliver(id)));
    return mine.length;
  }

  private async deliver(id: number): Promise<void> {
    const found = await this.store.deliveryById(id);
    if (!found) return;
    const endpoint = await this.store.endpoint(found.endpoint_id);
    if (!endpoint) return;
    const outcome = await this.send(endpoint, found.body);
    const at = this.now();
    const ok = outcome.status !== null && outcome.status >= 200 && outcome.status < 300;
    if (ok) {
      await this.store.record(id, { state: 'delivered', nextAt: at, at, ...outcome });
      await this.store.answered(endpoint.id);
      return;
    }
    const nextAt = at + retryWait(found.tries + 1);
    const state = nextAt > found.created_at + DELIVERY_LIFE_MS ? 'failed' : 'pending';
    await this.store.record(id, { state, nextAt, at, ...outcome });
    const since = await this.store.failed(endpoint.id, at);
    if (at - since >= PAUSE_AFTER_MS) {
      const reason =
        outcome.status === null ? outcome.answer : `${outcome.status} ${outcome.answer}`;
      await this.store.pause(endpoint.id, at, reason.trim());
    }
  }

  /** One try: the signed body, no redirects followed, at most the time-out. */
  async send(endpoint: Pick<EndpointRow, 'url' | 'secret'>, body: string): Promise<TryOutcome> {
    const problem = urlProblem(endpoint.url, this.rules());
    if (problem) return { status: null, answer: 'refused' };
    let secret: string;
    try {
      secret = openSecret(this.key, endpoint.secret);
    } catch (error) {
      // Another instance's key, or a damaged row: a failed try, told once in the log.
      this.onError(
        error,
        'a webhook secret could not be opened (is ORVEL_STAFF_KEY the same on every instance?)',
      );
      return { status: null, answer: 'error' };
    }
    try {
      const answer = await undici().fetch(endpoint.url, {
        method: 'POST',
        body,
        redirect: 'manual',
        dispatcher: this.agent,
        signal: AbortSignal.timeout(this.timeoutMs),
        headers: {
          'content-type': 'application/json',
          'user-agent': 'Orvel-Webhooks/1',
          'orvel-signature': signatureHeader(secret, body, this.now()),
        },
      });
      if (answer.status >= 300 && answer.status < 400) {
        answer.body?.cancel().catch(() => undefined);
        return { status: answer.status, answer: 'redirect' };
      }
      return { status: answer.status, answer: await firstLine(answer.body) };
    } catch (error) {
      return { status: null, answer: problemOf(error) };
    }
  }

  /** Sends due deliveries every `everyMs`; the returned function stops it. */
  start(everyMs: number): () => void {
    if (everyMs <= 0) return () => undefined;
    let busy = false;
    const timer = setInterval(() => {
      if (busy || this.closed) return;
      busy = true;
      const work = this.runDue().finally(() => {
        busy = false;
      });
      this.track(work);
    }, everyMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** Stops sending; tries on their way get at most `ms` to end (their claims expire). */
  async close(ms: number): Promise<void> {
    this.closed = true;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.inFlight]),
      new Promise((resolve) => {
        timer = setTimeout(resolve, ms);
      }),
    ]);
    clearTimeout(timer);
    await this.agentOnce?.close().catch(() => undefined);
  }
}

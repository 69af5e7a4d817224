// Every query of the webhooks: endpoints, their deliveries, and the claim that lets one
// instance send a delivery while the others leave it alone.
import { count, fromJson, nowIso, toJson, type Db } from '../store';
import type { WebhookEvent } from '../../contract/integrations';

/**
 * Times come in two forms: created_at and paused_at are text, failing_since is milliseconds
 * because the sender subtracts it. `events` is JSON text, read through eventsOf, and `secret` is
 * the sealed form.
 */
export interface EndpointRow {
  id: number;
  url: string;
  events: string;
  secret: string;
  created_at: string;
  failing_since: number | null;
  paused_at: string | null;
  paused_reason: string | null;
}

/**
 * One event for one endpoint. Rows of the same event share event_id, whether they went to several
 * endpoints or were sent again. The claim is a column of the table but not of this type, as only
 * the queries here use it.
 */
export interface DeliveryRow {
  id: number;
  endpoint_id: number;
  event_id: string;
  event_type: string;
  /**
   * The exact text that is signed and sent, kept as a string so that retries and resends carry the
   * same bytes.
   */
  body: string;
  created_at: number;
  next_at: number;
  tries: number;
  /**
   * `due` and `claim` match pending rows alone, so delivered and failed are final; sending again
   * takes a new row.
   */
  state: 'pending' | 'delivered' | 'failed';
  last_try_at: number | null;
  last_status: number | null;
  last_answer: string | null;
}

/**
 * Must name every field of EndpointRow, since the queries below promise whole rows. `as const`
 * keeps the names as literals, from which the query builder types its result.
 */
const ENDPOINT_COLUMNS = [
  'id',
  'url',
  'events',
  'secret',
  'created_at',
  'failing_since',
  'paused_at',
  'paused_reason',
] as const;

const DELIVERY_COLUMNS = [
  'id',
  'endpoint_id',
  'event_id',
  'event_type',
  'body',
  'created_at',
  'next_at',
  'tries',
  'state',
  'last_try_at',
  'last_status',
  'last_answer',
] as const;

/**
 * An endpoint with an empty list gets no report events, though a test or a resend still reaches
 * it.
 */
export const eventsOf = (row: Pick<EndpointRow, 'events'>): WebhookEvent[] =>
  fromJson<WebhookEvent[]>(row.events, []);

export interface NewDelivery {
  endpointId: number;
  eventId: string;
  type: string;
  body: string;
}

/**
 * Holds nothing but `db`, so the routes and the sender can each make their own. What they must
 * agree on, such as claims and pauses, lives in the rows.
 */
export function webhookStore(db: Db) {
  return {
    endpoints: (): Promise<EndpointRow[]> =>
      db.selectFrom('webhook_endpoints').select(ENDPOINT_COLUMNS).orderBy('id').execute(),
    endpoint: (id: number): Promise<EndpointRow | undefined> =>
      db
        .selectFrom('webhook_endpoints')
        .select(ENDPOINT_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirst(),
    byUrl: (url: string) =>
      db.selectFrom('webhook_endpoints').select('id').where('url', '=', url).executeTakeFirst(),
    // Rejects when the insert fails, as it does for an address already stored; the caller tells
    // that case apart by asking byUrl again.
    async add(row: {
      url: string;
      events: WebhookEvent[];
      secret: string;
      by: number;
      now: number;
    }): Promise<number> {
      const { id } = await db
        .insertInto('webhook_endpoints')
        .values({
          url: row.url,
          events: toJson(row.events),
          secret: row.secret,
          created_at: nowIso(row.now),
          created_by: row.by,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async remove(id: number): Promise<void> {
      await db.deleteFrom('webhook_endpoints').where('id', '=', id).execute();
    },
    // failing_since has to go with the pause. If it stayed, the first failure after resuming would
    // again measure three days or more and pause the endpoint at once.
    async resume(id: number): Promise<void> {
      await db
        .updateTable('webhook_endpoints')
        .set({ paused_at: null, paused_reason: null, failing_since: null })
        .where('id', '=', id)
        .execute();
    },
    // The settings are one row with id 1. Without that row, private addresses count as not
    // allowed.
    async allowPrivate(): Promise<boolean> {
      const row = await db
        .selectFrom('integration_settings')
        .select('webhooks_allow_private')
        .where('id', '=', 1)
        .executeTakeFirst();
      return row?.webhooks_allow_private === 1;
    },
    async setAllowPrivate(allow: boolean): Promise<void> {
      await db
        .updateTable('integration_settings')
        .set({ webhooks_allow_private: allow ? 1 : 0 })
        .where('id', '=', 1)
        .execute();
    },

    // One insert for all rows, so an event is queued for all its endpoints or for none. The early
    // return avoids an insert without values. With next_at equal to now, a row is due at once.
    async queue(rows: NewDelivery[], now: number): Promise<void> {
      if (rows.length === 0) return;
      await db
        .insertInto('webhook_deliveries')
        .values(
          rows.map((row) => ({
            endpoint_id: row.endpointId,
            event_id: row.eventId,
            event_type: row.type,
            body: row.body,
            created_at: now,
            next_at: now,
          })),
        )
        .execute();
    },
    // Ids stand in for time here: the highest are the newest, and `limit` keeps those.
    deliveries: (endpointId: number, limit: number): Promise<DeliveryRow[]> =>
      db
        .selectFrom('webhook_deliveries')
        .select(DELIVERY_COLUMNS)
        .where('endpoint_id', '=', endpointId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    deliveryById: (id: number): Promise<DeliveryRow | undefined> =>
      db
        .selectFrom('webhook_deliveries')
        .select(DELIVERY_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirst(),
    delivery: (endpointId: number, id: number): Promise<DeliveryRow | undefined> =>
      db
        .selectFrom('webhook_deliveries')
        .select(DELIVERY_COLUMNS)
        .where('endpoint_id', '=', endpointId)
        .where('id', '=', id)
        .executeTakeFirst(),

    /** Deliveries whose time has come, of endpoints that are not paused, oldest first. */
    due: (now: number, limit: number) =>
      db
        .selectFrom('webhook_deliveries as d')
        .innerJoin('webhook_endpoints as e', 'e.id', 'd.endpoint_id')
        .select(['d.id', 'd.endpoint_id'])
        .where('d.state', '=', 'pending')
        .where('d.next_at', '<=', now)
        .where('d.claimed_until', '<', now)
        .where('e.paused_at', 'is', null)
        .orderBy('d.next_at')
        .orderBy('d.id')
        .limit(limit)
        .execute(),

    /**
     * Takes a delivery for `untilMs`; true for exactly one of the instances that ask at once
     * (the second update waits for the first and then no longer matches).
     */
    async claim(id: number, now: number, untilMs: number): Promise<boolean> {
      // Repeats the conditions of `due`, because another instance may have taken or finished the
      // row since that read. With a 60 000 ms claim made at 1 000 000, an update at 1 030 000
      // matches nothing; from 1 060 001 the row can be taken again if its sender never recorded an
      // outcome.
      const result = await db
        .updateTable('webhook_deliveries')
        .set({ claimed_until: untilMs })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .where('next_at', '<=', now)
        .where('claimed_until', '<', now)
        .executeTakeFirst();
      // The count comes as a bigint, hence the conversion. Zero means the row is no longer free,
      // and the caller leaves it out.
      return Number(result.numUpdatedRows) === 1;
    },

    // Ends a try, whatever came of it. Setting claimed_until to 0 drops the claim, so a pending
    // row waits for next_at alone. `tries` grows in the database, after the sender has used the
    // old value plus one for the wait: a first failure finds 0, waits 30 s and leaves 1.
    async record(
      id: number,
      outcome: {
        state: 'pending' | 'delivered' | 'failed';
        nextAt: number;
        at: number;
        status: number | null;
        answer: string | null;
      },
    ): Promise<void> {
      await db
        .updateTable('webhook_deliveries')
        .set((eb) => ({
          state: outcome.state,
          next_at: outcome.nextAt,
          tries: eb('tries', '+', 1),
          claimed_until: 0,
          last_try_at: outcome.at,
          last_status: outcome.status,
          last_answer: outcome.answer,
        }))
        .where('id', '=', id)
        .execute();
    },

    // One good answer breaks the run of failures. The null condition spares a healthy endpoint a
    // write on each delivery.
    async answered(endpointId: number): Promise<void> {
      await db
        .updateTable('webhook_endpoints')
        .set({ failing_since: null })
        .where('id', '=', endpointId)
        .where('failing_since', 'is not', null)
        .execute();
    },

    /** Notes a failure; the time since which the endpoint has failed without a break. */
    async failed(endpointId: number, now: number): Promise<number> {
      // Only the first failure of a run matches, so the start time stays put while later ones come
      // in. That lets the caller measure the whole run.
      await db
        .updateTable('webhook_endpoints')
        .set({ failing_since: now })
        .where('id', '=', endpointId)
        .where('failing_since', 'is', null)
        .execute();
      const row = await db
        .selectFrom('webhook_endpoints')
        .select('failing_since')
        .where('id', '=', endpointId)
        .executeTakeFirst();
      // The row may have been removed, or cleared by a good answer, between the two statements.
      // Returning `now` makes the run zero long, so the caller does not pause.
      return row?.failing_since === null || row?.failing_since === undefined
        ? now
        : count(row.failing_since);
    },

    // Several deliveries to one endpoint can fail together and each ask for the pause. The null
    // condition keeps the time and reason of the first.
    async pause(endpointId: number, now: number, reason: string): Promise<void> {
      await db
        .updateTable('webhook_endpoints')
        .set({ paused_at: nowIso(now), paused_reason: reason })
        .where('id', '=', endpointId)
        .where('paused_at', 'is', null)
        .execute();
    },
  };
}

export type WebhookStore = ReturnType<typeof webhookStore>;

// The staff API of the webhooks, for admins: endpoints, their deliveries, a test event and
// the town's rule on private addresses. Refusals are audited with who tried.
import { IdParams } from '../../contract/staff';
import {
  DeliveryParams,
  WebhookBody,
  WebhookSettingsBody,
  type DeliveryRecord,
  type NewWebhook,
  type WebhookList,
  type WebhookRecord,
} from '../../contract/integrations';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { nowIso } from '../store';
import { ADMIN, staffOf } from '../staff/access';
import { sealSecret } from '../staff/totp';
import { ADDRESS_PROBLEMS, WEBHOOK_TEXTS } from '../i18n/webhookMessages';
import { newWebhookSecret } from './signature';
import { eventsOf, webhookStore, type DeliveryRow, type EndpointRow } from './webhookStore';

/**
 * Limits the list alone: a resend looks its delivery up by id, so older rows can still be sent
 * again.
 */
const DELIVERY_LIST = 50;

/**
 * Copies field by field, so the sealed secret and failing_since stay out of the answer. A row
 * spread in here would send them to the console.
 */
export function endpointRecord(row: EndpointRow): WebhookRecord {
  return {
    id: row.id,
    url: row.url,
    events: eventsOf(row),
    created_at: row.created_at,
    paused: row.paused_at ? { at: row.paused_at, reason: row.paused_reason ?? '' } : null,
  };
}

/**
 * Delivery times are stored as milliseconds and leave as text, unlike an endpoint's created_at,
 * which is text already. A null last_try_at means no try has been recorded yet, and must not reach
 * nowIso.
 */
export function deliveryRecord(row: DeliveryRow): DeliveryRecord {
  return {
    id: row.id,
    event_id: row.event_id,
    type: row.event_type,
    created_at: nowIso(row.created_at),
    state: row.state,
    tries: row.tries,
    last_try_at: row.last_try_at === null ? null : nowIso(row.last_try_at),
    status: row.last_status,
    answer: row.last_answer,
  };
}

/**
 * The handlers share one store and leave sending to ctx.webhooks. Those that change something do
 * it first and write the audit entry after, so a change that throws leaves no entry saying it
 * happened.
 */
export function registerWebhookRoutes(staff: Api, ctx: Context): void {
  const store = webhookStore(ctx.db);
  const { staffStore } = ctx;
  const admin = { staff: { roles: ADMIN } };

  // Throwing here ends the handler before it changes or audits anything, so callers can use the
  // row without a check.
  const endpointOf = async (id: string) => {
    const row = await store.endpoint(Number(id));
    if (!row) throw new ApiError(404, WEBHOOK_TEXTS.noEndpoint);
    return row;
  };

  staff.get('/webhooks', { config: admin }, async () => {
    const data: WebhookList = {
      endpoints: (await store.endpoints()).map(endpointRecord),
      allowPrivate: await store.allowPrivate(),
    };
    return { status: 1, data };
  });

  staff.post('/webhooks', { config: admin, schema: { body: WebhookBody } }, async (request) => {
    const session = staffOf(request);
    // The trimmed text is what gets checked, compared, stored and audited, so blanks around an
    // address do not make it a second endpoint.
    const url = request.body.url.trim();
    const { events } = request.body;
    // Always ends in a throw, so `return refuse(...)` leaves the handler. The audit is awaited
    // first, because nothing after the throw would run.
    const refuse = async (
      status: number,
      reason: string,
      text: (typeof WEBHOOK_TEXTS)['duplicate'],
    ) => {
      await staffStore.audit(
        { staffId: session.account.id, action: 'webhook.refused', subject: url, after: reason },
        ctx.now(),
      );
      throw new ApiError(status, text);
    };
    // Reads the private-address setting afresh, so a change made through another instance counts.
    // A host name is not resolved here; its addresses are checked when a delivery connects.
    const problem = await ctx.webhooks.addressProblem(url);
    if (problem) return refuse(400, problem, ADDRESS_PROBLEMS[problem]);
    if (await store.byUrl(url)) return refuse(409, 'duplicate', WEBHOOK_TEXTS.duplicate);
    // The clear secret lives in this request alone: the answer below carries it once, and the
    // table gets the sealed form, which the sender opens again to sign.
    const secret = newWebhookSecret();
    const now = ctx.now();
    let id: number;
    try {
      id = await store.add({
        url,
        events,
        secret: sealSecret(ctx.staffKey, secret),
        by: session.account.id,
        now,
      });
    } catch (error) {
      // Two admins adding the same address at once: the unique index keeps one.
      if (await store.byUrl(url)) return refuse(409, 'duplicate', WEBHOOK_TEXTS.duplicate);
      // No row holds this address, so the insert failed for some other reason and the error goes
      // on unchanged.
      throw error;
    }
    // Uses the same `now` as the insert, so the entry and the endpoint's created_at agree. The
    // secret stays out of it.
    await staffStore.audit(
      { staffId: session.account.id, action: 'webhook.add', subject: url, after: events },
      now,
    );
    const data: NewWebhook = { id, secret };
    return { status: 1, data };
  });

  staff.put(
    '/webhooks/settings',
    { config: admin, schema: { body: WebhookSettingsBody } },
    async (request) => {
      const session = staffOf(request);
      // Must be read before the update, or the audit would show the new value on both sides.
      const before = await store.allowPrivate();
      const { allowPrivate } = request.body;
      await store.setAllowPrivate(allowPrivate);
      await staffStore.audit(
        {
          staffId: session.account.id,
          action: 'webhook.allow_private',
          before,
          after: allowPrivate,
        },
        ctx.now(),
      );
      return { status: 1, data: { allowPrivate } };
    },
  );

  staff.delete(
    '/webhooks/:id',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      // The address is needed for the audit once the row is gone. A delivery already claimed looks
      // its endpoint up again before sending and stops when there is none.
      const row = await endpointOf(request.params.id);
      await store.remove(row.id);
      await staffStore.audit(
        { staffId: session.account.id, action: 'webhook.delete', subject: row.url },
        ctx.now(),
      );
      return { status: 1, data: { id: row.id } };
    },
  );

  staff.get(
    '/webhooks/:id/deliveries',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      // Makes an unknown endpoint a 404, where the query alone would give an empty list.
      const row = await endpointOf(request.params.id);
      const data = (await store.deliveries(row.id, DELIVERY_LIST)).map(deliveryRecord);
      return { status: 1, data };
    },
  );

  staff.post(
    '/webhooks/:id/deliveries/:deliveryId/resend',
    { config: admin, schema: { params: DeliveryParams } },
    async (request) => {
      const session = staffOf(request);
      const row = await endpointOf(request.params.id);
      // Looked up under the endpoint in the path, so a delivery of another endpoint is a 404. The
      // resend adds a new row and leaves this one and its outcome as they are.
      const delivery = await store.delivery(row.id, Number(request.params.deliveryId));
      if (!delivery) throw new ApiError(404, WEBHOOK_TEXTS.noDelivery);
      await ctx.webhooks.resend(delivery);
      await staffStore.audit(
        {
          staffId: session.account.id,
          action: 'webhook.resend',
          subject: row.url,
          after: delivery.event_id,
        },
        ctx.now(),
      );
      return { status: 1, data: { id: row.id } };
    },
  );

  staff.post(
    '/webhooks/:id/test',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const row = await endpointOf(request.params.id);
      // Returns once the row is queued, not once it is sent, so the result has to be read from the
      // deliveries list. While the endpoint is paused the row waits.
      await ctx.webhooks.test(row);
      await staffStore.audit(
        { staffId: session.account.id, action: 'webhook.test', subject: row.url },
        ctx.now(),
      );
      return { status: 1, data: { id: row.id } };
    },
  );

  staff.post(
    '/webhooks/:id/resume',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      const row = await endpointOf(request.params.id);
      // Starts no sending itself: deliveries that came due during the pause are picked up by the
      // next round.
      await store.resume(row.id);
      await staffStore.audit(
        {
          staffId: session.account.id,
          action: 'webhook.resume',
          subject: row.url,
          before: row.paused_reason,
        },
        ctx.now(),
      );
      // Built from the row read before the update, with the two pause fields cleared by hand,
      // which saves a second read. The audit above still needs the old reason from that row.
      return { status: 1, data: endpointRecord({ ...row, paused_at: null, paused_reason: null }) };
    },
  );
}

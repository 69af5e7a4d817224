// The webhooks: endpoints with their events and state, their recent deliveries (send one
// again, or a test event), a new endpoint with its secret shown once, and the rule on
// private addresses.
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  WEBHOOK_EVENTS,
  type DeliveryRecord,
  type WebhookEvent,
  type WebhookRecord,
} from '../../../../contract/integrations';
import {
  useAddWebhook,
  useAllowPrivate,
  useDeliveries,
  useRemoveWebhook,
  useResendDelivery,
  useResumeWebhook,
  useTestWebhook,
  useWebhooks,
} from '../../api/integrations';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { RowAction } from './RowButtons';
import { SettingsLayout } from './SettingsLayout';
import { answerKey, eventKey } from './webhookRules';

export function WebhooksPage() {
  return (
    <SettingsLayout title="settings.webhooks">
      <Webhooks />
    </SettingsLayout>
  );
}

/**
 * Holds the list and its row actions. It keeps ids in state and looks the records up in the loaded
 * list, so a row and its deliveries panel show the same, current data.
 */
function Webhooks() {
  const { t, language } = useLanguage();
  const list = useWebhooks();
  const remove = useRemoveWebhook();
  const resume = useResumeWebhook();
  const test = useTestWebhook();
  // The checkbox takes its tick from the loaded list and not from local state, so a click shows
  // only once the list's data says so. It is disabled until the list has loaded and while a change
  // is on its way.
  const allow = useAllowPrivate();
  // The id of the endpoint whose deliveries are shown, or null for none. Only one panel is open at
  // a time: choosing another row replaces the id, and choosing the same row sets it back to null.
  const [open, setOpen] = useState<number | null>(null);
  // Set only after a test call succeeds. It holds a single id, so testing endpoint 2 after
  // endpoint 1 moves the "sent" note from the first row to the second.
  const [tested, setTested] = useState<number | null>(null);
  const endpoints = list.data?.endpoints ?? [];
  // Undefined when nothing is open and also when the open endpoint has left the list, for example
  // after its removal. The panel then disappears without `open` having to be cleared.
  const shown = endpoints.find((endpoint) => endpoint.id === open);

  // One alert serves the list and its four actions. ?? takes the first error in the order written,
  // so a failed list load is shown ahead of a failed action.
  return (
    <>
      <p>{t('webhooks.intro')}</p>
      <ErrorAlert error={list.error ?? remove.error ?? resume.error ?? test.error ?? allow.error} />
      <section aria-labelledby="endpoints-title">
        <h2 id="endpoints-title">{t('webhooks.endpoints')}</h2>
        <div className="table-wrap">
          <table className="desk">
            <caption>{t('webhooks.caption')}</caption>
            <thead>
              <tr>
                <th scope="col">{t('webhooks.url')}</th>
                <th scope="col">{t('webhooks.events')}</th>
                <th scope="col">{t('webhooks.state')}</th>
                <th scope="col">{t('settings.actions')}</th>
              </tr>
            </thead>
            <tbody>
              {endpoints.map((endpoint) => (
                <tr key={endpoint.id}>
                  <th scope="row">{endpoint.url}</th>
                  <td>{endpoint.events.map((event) => t(eventKey(event))).join(', ')}</td>
                  <td>
                    {endpoint.paused
                      ? t('webhooks.paused', {
                          at: formatDateTime(endpoint.paused.at, language),
                          reason: reasonText(endpoint.paused.reason, t),
                        })
                      : t('webhooks.running')}
                    {tested === endpoint.id && <span role="status"> {t('webhooks.testSent')}</span>}
                  </td>
                  <td className="actions">
                    <RowAction
                      action={open === endpoint.id ? t('webhooks.hide') : t('webhooks.deliveries')}
                      name={endpoint.url}
                      onClick={() => setOpen(open === endpoint.id ? null : endpoint.id)}
                    />
                    <RowAction
                      action={t('webhooks.test')}
                      name={endpoint.url}
                      onClick={() =>
                        test.mutate(endpoint.id, { onSuccess: () => setTested(endpoint.id) })
                      }
                    />
                    {endpoint.paused && (
                      <RowAction
                        action={t('webhooks.resume')}
                        name={endpoint.url}
                        onClick={() => resume.mutate(endpoint.id)}
                      />
                    )}
                    <RowAction
                      action={t('webhooks.remove')}
                      name={endpoint.url}
                      onClick={() => remove.mutate(endpoint.id)}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>
      {shown && <Deliveries endpoint={shown} />}
      <NewEndpoint />
      <p>
        <label>
          <input
            type="checkbox"
            checked={list.data?.allowPrivate ?? false}
            disabled={!list.data || allow.isPending}
            onChange={(event) => allow.mutate(event.target.checked)}
          />{' '}
          {t('webhooks.allowPrivate')}
        </label>
      </p>
    </>
  );
}

/** The pause's reason: the receiver's own words, or ours for a try that got no answer. */
function reasonText(reason: string, t: (key: TextKey) => string): string {
  // A pause has a reason but no HTTP status, so null goes in the place where Deliveries passes the
  // row's status.
  const key = answerKey(null, reason);
  // A key means the reason is one the console has its own translated text for; otherwise the
  // reason is shown just as it was stored.
  return key ? t(key) : reason;
}

/**
 * Takes the whole record but needs only its id, for loading and resending, and its URL, for the
 * headings.
 */
function Deliveries({ endpoint }: { endpoint: WebhookRecord }) {
  const { t, language } = useLanguage();
  const deliveries = useDeliveries(endpoint.id);
  const resend = useResendDelivery();
  // Empty while loading and after an error as well as when there are none. The "no deliveries"
  // line therefore also asks for isSuccess; without it, the line would claim there are none before
  // the answer came.
  const rows: DeliveryRecord[] = deliveries.data ?? [];
  return (
    <section aria-labelledby="deliveries-title">
      <h2 id="deliveries-title">{t('webhooks.deliveriesOf', { url: endpoint.url })}</h2>
      <ErrorAlert error={deliveries.error ?? resend.error} />
      {rows.length === 0 && deliveries.isSuccess ? (
        <p>{t('webhooks.noDeliveries')}</p>
      ) : (
        <div className="table-wrap">
          <table className="desk">
            <caption>{t('webhooks.deliveriesOf', { url: endpoint.url })}</caption>
            <thead>
              <tr>
                <th scope="col">{t('webhooks.col.time')}</th>
                <th scope="col">{t('webhooks.col.event')}</th>
                <th scope="col">{t('webhooks.col.state')}</th>
                <th scope="col">{t('webhooks.col.tries')}</th>
                <th scope="col">{t('webhooks.col.answer')}</th>
                <th scope="col">{t('settings.actions')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => {
                // Says whether this status and answer have a text of the console's own; the result
                // is a text key, or empty when they have none.
                const problem = answerKey(row.status, row.answer);
                // A translated text wins over the receiver's own words. A null answer becomes ''
                // so that the cell's filter below can drop it.
                const answer = problem ? t(problem) : (row.answer ?? '');
                // Event and time together tell this row's resend button from the others, since the
                // same event can appear in many rows.
                const name = `${t(eventKey(row.type))}, ${formatDateTime(row.created_at, language)}`;
                // The answer cell joins the status and the text, leaving out whichever is null or
                // blank. Status 500 with the answer 'busy' and no key reads '500 busy'; a null
                // status leaves the text alone, without a stray space.
                return (
                  <tr key={row.id}>
                    <th scope="row">{formatDateTime(row.created_at, language)}</th>
                    <td>{t(eventKey(row.type))}</td>
                    <td>{t(`webhooks.state.${row.state}`)}</td>
                    <td>{row.tries}</td>
                    <td>
                      {[row.status, answer]
                        .filter((part) => part !== null && part !== '')
                        .join(' ')}
                    </td>
                    <td className="actions">
                      <RowAction
                        action={t('webhooks.resend')}
                        name={name}
                        onClick={() => resend.mutate({ id: endpoint.id, deliveryId: row.id })}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/**
 * Adds an endpoint and then shows the secret that came back. The notice sits outside the form, so
 * emptying the form for the next endpoint does not touch it.
 */
function NewEndpoint() {
  const { t } = useLanguage();
  const add = useAddWebhook();
  // The secret is held in this component's memory alone: it goes when the admin presses the
  // button, leaves the page or adds another endpoint, whose secret takes its place.
  const [secret, setSecret] = useState<string | null>(null);
  // Two events are ticked from the start. reset() returns to these same defaults, so they apply to
  // each further endpoint too.
  const { register, handleSubmit, formState, reset } = useForm<{
    url: string;
    events: WebhookEvent[];
  }>({ defaultValues: { url: '', events: ['report.created', 'report.changed'] } });
  // The form has noValidate, so the browser's own check of the URL field stays off and the
  // messages come from the rules given to register. The callback runs only when those rules pass.
  const submit = handleSubmit((values) =>
    add.mutate(
      { url: values.url.trim(), events: values.events },
      {
        // Runs on success only. After a refusal the typed URL and the ticked events stay in place
        // beside the error, ready to be corrected.
        onSuccess: (made) => {
          // Must be taken from this response, as nothing else here reads a secret: the endpoint
          // list shows only URL, events and state.
          setSecret(made.secret);
          reset();
        },
      },
    ),
  );
  // Used twice below: to point the fieldset at the message and to show it. Both depend on the same
  // error, so the reference does not outlive its target.
  const eventsError = formState.errors.events;
  return (
    <section aria-labelledby="new-endpoint-title">
      <h2 id="new-endpoint-title">{t('webhooks.addTitle')}</h2>
      {secret && (
        <div role="status" className="notice">
          <h3>{t('webhooks.secretTitle')}</h3>
          <p>{t('webhooks.secretIntro')}</p>
          <p>
            <code>{secret}</code>
          </p>
          <button type="button" onClick={() => setSecret(null)}>
            {t('webhooks.secretDone')}
          </button>
        </div>
      )}
      <form onSubmit={submit} noValidate>
        <TextField
          id="webhook-url"
          type="url"
          label={t('webhooks.url')}
          error={formState.errors.url}
          registration={register('url', { required: t('form.required') })}
        />
        <fieldset aria-describedby={eventsError ? 'webhook-events-error' : undefined}>
          <legend>{t('webhooks.events')}</legend>
          {WEBHOOK_EVENTS.map((event) => (
            <label key={event}>
              <input
                type="checkbox"
                value={event}
                {...register('events', {
                  // The boxes share the name 'events', so react-hook-form gathers the ticked
                  // values into one array and this rule judges them as a group. With none ticked
                  // the length is 0 and the message is returned; ?? covers a missing value.
                  validate: (value) => (value?.length ?? 0) > 0 || t('webhooks.pickEvent'),
                })}
              />{' '}
              {t(eventKey(event))}
            </label>
          ))}
          {eventsError?.message && (
            <p id="webhook-events-error" className="error">
              {eventsError.message}
            </p>
          )}
        </fieldset>
        <ErrorAlert error={add.error} />
        <button type="submit" className="primary" disabled={add.isPending}>
          {t('webhooks.add')}
        </button>
      </form>
    </section>
  );
}

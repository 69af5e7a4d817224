/*
 * Tables pin which text key a webhook try's status and answer, or an event's type, turns into,
 * including the cases that give null or a fallback.
 */
import { answerKey, eventKey } from './webhookRules';

describe('answerKey', () => {
  // '302 redirect' with a null status works because the pattern strips the three digits and looks
  // up 'redirect'.
  it.each([
    [null, 'timeout', 'webhooks.problem.timeout'],
    [null, 'refused', 'webhooks.problem.refused'],
    [302, 'redirect', 'webhooks.problem.redirect'],
    [null, '302 redirect', 'webhooks.problem.redirect'],
    [500, 'timeout', null],
    [200, 'ok', null],
    [503, 'Service Unavailable', null],
    [null, 'Something else', null],
    [null, null, null],
  ] as const)('%s %s → %s', (status, answer, key) => {
    expect(answerKey(status, answer)).toBe(key);
  });
});

describe('eventKey', () => {
  // something.new is not in the map, so it takes the webhook.test wording.
  it.each([
    ['report.created', 'webhooks.event.report.created'],
    ['message.created', 'webhooks.event.message.created'],
    ['webhook.test', 'webhooks.event.webhook.test'],
    ['something.new', 'webhooks.event.webhook.test'],
  ])('%s → %s', (type, key) => {
    expect(eventKey(type)).toBe(key);
  });
});

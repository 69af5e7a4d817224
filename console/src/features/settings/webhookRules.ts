// How the webhooks page words an event and a try that got no answer of its own.
import type { TextKey } from '../../core/texts';

const EVENTS: Record<string, TextKey> = {
  'report.created': 'webhooks.event.report.created',
  'report.changed': 'webhooks.event.report.changed',
  'message.created': 'webhooks.event.message.created',
  'feedback.created': 'webhooks.event.feedback.created',
  'webhook.test': 'webhooks.event.webhook.test',
};

export function eventKey(type: string): TextKey {
  return EVENTS[type] ?? 'webhooks.event.webhook.test';
}

const PROBLEMS: Record<string, TextKey> = {
  timeout: 'webhooks.problem.timeout',
  unreachable: 'webhooks.problem.unreachable',
  refused: 'webhooks.problem.refused',
  redirect: 'webhooks.problem.redirect',
  error: 'webhooks.problem.error',
};

/**
 * Our own words for an answer that the server noted as a problem (no status, or a redirect),
 * or null when the answer is the receiver's first line, shown as it came.
 */
export function answerKey(status: number | null, answer: string | null): TextKey | null {
  if (answer === null) return null;
  if (status !== null && !(status >= 300 && status < 400 && answer === 'redirect')) return null;
  const [, code = answer] = /^(?:\d{3} )?(\S+)$/.exec(answer) ?? [];
  return PROBLEMS[code] ?? null;
}

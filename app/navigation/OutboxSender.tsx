import { useOutboxSender } from '@/core/data/useOutboxSender';

/** Sends what waits in the outbox while it is shown, that is while the resident is signed in. */
export function OutboxSender() {
  useOutboxSender(true);
  return null;
}

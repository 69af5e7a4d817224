// Broadcasts on the events bus. Whatever publishes a broadcast (now, or when its scheduled
// time comes) tells the bus once the row is written, so that what follows a publication (a
// high-priority alert's push notifications) happens at once on every instance.
import type { Events } from './events';

export const BROADCASTS_CHANNEL = 'broadcasts';

export interface BroadcastEvent {
  type: 'broadcast.published';
  broadcastId: number;
}

export function tellBroadcastPublished(events: Events, broadcastId: number): void {
  events.publish<BroadcastEvent>(BROADCASTS_CHANNEL, { type: 'broadcast.published', broadcastId });
}

// Kept apart from the broadcast schemas, so that a screen that needs only these names does not
// load the schemas with them.
import type { BroadcastType } from './broadcasts';

/** What the app calls a broadcast without a headline: the name of its kind. */
export const FALLBACK_TITLES: Record<BroadcastType, string> = {
  alert: 'Alert Information',
  news: 'News Information',
  ad: 'Offer Details',
  event: 'Event Details',
  job: 'Job Details',
  poll: 'Poll Details',
};

// Which label and badge colour a report's status gets.
import type { ColorSet } from '../../app/theme/Colors';
import type { TranslationKey } from '../../app/translationKeys';

export type StatusColorKey = 'statusNew' | 'statusInProgress' | 'statusDelayed' | 'statusClosed';

export interface StatusBadgeLook {
  labelKey: TranslationKey;
  colorKey: StatusColorKey & keyof ColorSet;
}

const KNOWN = new Map<string, StatusBadgeLook>([
  ['In Progress', { labelKey: 'status.in-progress', colorKey: 'statusInProgress' }],
  // A delayed report reads as pending; only its colour tells it apart.
  ['Delayed', { labelKey: 'status.pending', colorKey: 'statusDelayed' }],
  ['Closed', { labelKey: 'status.closed', colorKey: 'statusClosed' }],
]);

const PENDING: StatusBadgeLook = { labelKey: 'status.pending', colorKey: 'statusNew' };

/** "New", an absent status and any unknown value all read as pending. */
export function reportStatusBadge(status: unknown): StatusBadgeLook {
  return (typeof status === 'string' && KNOWN.get(status)) || PENDING;
}

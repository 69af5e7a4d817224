// The list's filters as they stand in the address: a kind and a state, each known or absent.
import { BROADCAST_TYPES, type BroadcastType } from '../../../../contract/broadcasts';
import { BROADCAST_STATES, type BroadcastState } from '../../../../contract/staffBroadcasts';

export interface BroadcastsSearch {
  type?: BroadcastType;
  state?: BroadcastState;
}

const oneOf = <T extends string>(values: readonly T[], value: unknown): T | undefined =>
  typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : undefined;

export function parseBroadcastsSearch(search: Record<string, unknown>): BroadcastsSearch {
  const type = oneOf(BROADCAST_TYPES, search.type);
  const state = oneOf(BROADCAST_STATES, search.state);
  return { ...(type ? { type } : {}), ...(state ? { state } : {}) };
}

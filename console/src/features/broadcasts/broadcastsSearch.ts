// The list's filters as they stand in the address: a kind and a state, each known or absent,
// the words searched for and the page past the first.
import { BROADCAST_TYPES, type BroadcastType } from '../../../../contract/broadcasts';
import { BROADCAST_STATES, type BroadcastState } from '../../../../contract/staffBroadcasts';

export interface BroadcastsSearch {
  type?: BroadcastType;
  state?: BroadcastState;
  q?: string;
  page?: number;
}

/** The longest search the server takes. */
const SEARCH_MAX = 200;
/** The server's own bound on page numbers. */
const PAGE_MAX = 999_999;

const oneOf = <T extends string>(values: readonly T[], value: unknown): T | undefined =>
  typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : undefined;

export function parseBroadcastsSearch(search: Record<string, unknown>): BroadcastsSearch {
  const type = oneOf(BROADCAST_TYPES, search.type);
  const state = oneOf(BROADCAST_STATES, search.state);
  const q = typeof search.q === 'string' ? search.q.trim().slice(0, SEARCH_MAX) : '';
  const page = Number(search.page);
  return {
    ...(type ? { type } : {}),
    ...(state ? { state } : {}),
    ...(q ? { q } : {}),
    ...(Number.isInteger(page) && page > 1 && page <= PAGE_MAX ? { page } : {}),
  };
}

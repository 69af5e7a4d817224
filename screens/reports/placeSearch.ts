// The address search's rules: when to ask, which name to show, and how the arrow keys move
// through the suggestions (a list box: wraps at both ends, Enter picks, Escape closes).
import type { Place } from '@/contract/places';
import { PLACE_QUERY_MAX } from '@/contract/places';

export const PLACE_SEARCH_MIN = 2;
export const PLACE_SEARCH_DELAY_MS = 300;

/** What is sent for what the resident typed, or null while it is too short to ask. */
export function placeQuery(text: string): string | null {
  const query = text.trim().slice(0, PLACE_QUERY_MAX);
  return [...query].length >= PLACE_SEARCH_MIN ? query : null;
}

/** The place's name in the reader's language where the town gave one. */
export function placeName(place: Pick<Place, 'name' | 'name_en' | 'name_gr'>, language: string) {
  const own = language === 'gr' ? place.name_gr : place.name_en;
  return own?.trim() ? own : place.name;
}

export type ListKey = 'ArrowDown' | 'ArrowUp' | 'Home' | 'End';

/** The highlighted suggestion after a key; -1 is none highlighted. */
export function nextActive(active: number, key: ListKey, count: number): number {
  if (count === 0) return -1;
  switch (key) {
    case 'ArrowDown':
      return active < 0 || active >= count - 1 ? 0 : active + 1;
    case 'ArrowUp':
      return active <= 0 ? count - 1 : active - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
  }
}

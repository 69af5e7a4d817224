// Suggestions for what the resident types as the place: asked a moment after typing stops,
// from two characters on. A failure shows none: the words typed are kept as they are.
import { useEffect, useState } from 'react';

import * as log from '@/api/logger';
import { searchPlaces } from '@/api/places';
import type { Place } from '@/contract/places';
import { PLACE_SEARCH_DELAY_MS, placeQuery } from './placeSearch';

export function usePlaceSuggestions(text: string, enabled: boolean): Place[] {
  const query = enabled ? placeQuery(text) : null;
  const [found, setFound] = useState<{ query: string; places: Place[] }>({ query: '', places: [] });

  useEffect(() => {
    if (query === null) return undefined;
    let active = true;
    const timer = setTimeout(() => {
      searchPlaces(query).then(
        (places) => {
          if (active) setFound({ query, places });
        },
        (err: unknown) => log.debug('PLACE_SEARCH_ERROR', err),
      );
    }, PLACE_SEARCH_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [query]);

  // Suggestions for an earlier text are not shown.
  return query !== null && found.query === query ? found.places : [];
}

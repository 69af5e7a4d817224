// The town's places, for the desk's place filter: a search as staff type, and one place by
// its id (a shared address names only the id).
import { useQuery } from '@tanstack/react-query';
import type { StaffPlace } from '../../../contract/places';
import { queryString, request } from './client';

/** Searches start at this many letters: fewer match half the town. */
export const PLACE_SEARCH_MIN = 2;

export function usePlaceSearch(text: string) {
  const q = text.trim();
  return useQuery({
    queryKey: ['places', q],
    queryFn: () => request<StaffPlace[]>('GET', `/places${queryString({ q })}`),
    enabled: q.length >= PLACE_SEARCH_MIN,
    staleTime: 60_000,
  });
}

export function usePlace(id: number | undefined) {
  return useQuery({
    queryKey: ['place', id],
    queryFn: () => request<StaffPlace>('GET', `/places/${String(id)}`),
    enabled: id !== undefined,
    staleTime: 5 * 60_000,
  });
}

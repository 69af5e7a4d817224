// Query hooks over the staff API's broadcasts, pictures and poll results.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type {
  BroadcastInput,
  BroadcastListQuery,
  BroadcastPicture,
  PollResults,
  StaffBroadcast,
} from '../../../contract/staffBroadcasts';
import { queryString, request, sendForm, STAFF_API } from './client';

/**
 * Query keys match by prefix, so invalidating `all` reaches every `list` and `one` entry. Poll
 * results start with another word and stay untouched by it.
 */
export const broadcastKeys = {
  all: ['broadcasts'] as const,
  list: (query: BroadcastListQuery) => ['broadcasts', 'list', query] as const,
  one: (id: number) => ['broadcasts', 'one', id] as const,
  results: (id: number) => ['poll-results', id] as const,
};

export function useBroadcasts(filters: Omit<BroadcastListQuery, 'page'> & { page?: number }) {
  const { page, ...rest } = filters;
  // The page joins the query as text, so page 2 becomes "2"; an absent page or 0 adds no page at
  // all, and both share one cache entry.
  const query: BroadcastListQuery = { ...rest, ...(page ? { page: String(page) } : {}) };
  return useQuery({
    queryKey: broadcastKeys.list(query),
    queryFn: () => request<StaffBroadcast[]>('GET', `/broadcasts${queryString({ ...query })}`),
    // While a new filter or page loads, the rows of the previous one stay on view instead of an
    // empty list.
    placeholderData: (previous) => previous,
  });
}

export function useBroadcast(id: number | undefined) {
  return useQuery({
    queryKey: broadcastKeys.one(id ?? 0),
    queryFn: () => request<StaffBroadcast>('GET', `/broadcasts/${id}`),
    enabled: id !== undefined,
  });
}

/** Saves a new broadcast (no id) or the changes to one. */
export function useSaveBroadcast() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, input }: { id?: number; input: BroadcastInput }) =>
      id === undefined
        ? request<StaffBroadcast>('POST', '/broadcasts', input)
        : request<StaffBroadcast>('PUT', `/broadcasts/${id}`, input),
    onSuccess: (saved) => {
      // The server's answer goes into the cache first, so a page opened on a new broadcast's id
      // has data at once; the invalidation then marks it and the lists stale.
      client.setQueryData(broadcastKeys.one(saved.id), saved);
      void client.invalidateQueries({ queryKey: broadcastKeys.all });
    },
  });
}

/** Copies a saved broadcast into a new draft. */
export function useCopyBroadcast() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => request<StaffBroadcast>('POST', `/broadcasts/${id}/copy`),
    onSuccess: (copy) => {
      // Stored under the id in the answer, not the id passed in, so the source's own entry is not
      // overwritten.
      client.setQueryData(broadcastKeys.one(copy.id), copy);
      void client.invalidateQueries({ queryKey: broadcastKeys.all });
    },
  });
}

/**
 * Each `action` is also the last part of the request's path, so renaming one here changes the
 * address called.
 */
export type PublicationStep =
  | { action: 'publish'; at?: string }
  | { action: 'unpublish' }
  | { action: 'archive' }
  | { action: 'restore' };

export function usePublication(id: number) {
  const client = useQueryClient();
  return useMutation({
    // Only publishing sends a body: `{ at }` with a time, `{}` without one or with an empty one.
    // The other steps pass undefined, so `request` sends neither a body nor a content type.
    mutationFn: (step: PublicationStep) =>
      request<StaffBroadcast>(
        'POST',
        `/broadcasts/${id}/${step.action}`,
        step.action === 'publish' ? (step.at ? { at: step.at } : {}) : undefined,
      ),
    onSuccess: (saved) => {
      client.setQueryData(broadcastKeys.one(saved.id), saved);
      void client.invalidateQueries({ queryKey: broadcastKeys.all });
    },
  });
}

export function useUploadPicture() {
  return useMutation({
    // The picture goes through `sendForm`, which sets no content type: the browser must write the
    // multipart boundary itself. No cached query changes here.
    mutationFn: (file: File) => {
      const form = new FormData();
      form.append('image', file, file.name);
      return sendForm<BroadcastPicture>('/broadcasts/pictures', form);
    },
  });
}

export function usePollResults(id: number) {
  return useQuery({
    queryKey: broadcastKeys.results(id),
    queryFn: () => request<PollResults>('GET', `/polls/${id}/results`),
  });
}

/** Where the browser downloads a poll's results as CSV (the session cookie goes along). */
export const resultsCsvAddress = (id: number) => `${STAFF_API}/polls/${id}/results.csv`;

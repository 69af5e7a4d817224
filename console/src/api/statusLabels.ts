// The town's own labels under the statuses: read by the desk, kept by admins.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { StatusLabel, StatusLabelBody } from '../../../contract/staff';
import { request } from './client';

export const labelKeys = { all: ['status-labels'] as const };

export const useStatusLabels = () =>
  useQuery({
    queryKey: labelKeys.all,
    queryFn: () => request<StatusLabel[]>('GET', '/status-labels'),
  });

/**
 * Each hook below supplies only its own request; this wrapper adds the shared follow-up. The
 * answer is typed unknown because nothing reads it: the list is fetched again instead of being
 * patched.
 */
function useLabelWrite<Input>(send: (input: Input) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // The promise is dropped with void, so a write counts as done without waiting for the refetch.
    // A failed write leaves the cached list untouched.
    onSuccess: () => void client.invalidateQueries({ queryKey: labelKeys.all }),
  });
}

export const useAddStatusLabel = () =>
  useLabelWrite((body: StatusLabelBody) => request('POST', '/status-labels', body));
export const useRetireStatusLabel = () =>
  useLabelWrite((id: number) => request('POST', `/status-labels/${id}/retire`));
export const useDeleteStatusLabel = () =>
  useLabelWrite((id: number) => request('DELETE', `/status-labels/${id}`));

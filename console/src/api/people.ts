// Query hooks of the people pages: the staff team, a resident's data and the dashboard.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type {
  Dashboard,
  DashboardPeriod,
  InviteBody,
  MemberChangeBody,
  ResidentSummary,
  TeamMember,
} from '../../../contract/people';
import { ApiFailure, request, STAFF_API } from './client';

/**
 * The dashboard key holds the period, so each period is cached by itself.
 */
export const peopleKeys = {
  team: ['team'] as const,
  resident: (id: number) => ['resident', id] as const,
  dashboard: (days: DashboardPeriod) => ['dashboard', days] as const,
};

export function useTeam() {
  return useQuery({
    queryKey: peopleKeys.team,
    queryFn: () => request<TeamMember[]>('GET', '/team'),
  });
}

/** A change to one member; the list and the desk's people follow it. */
function useTeamWrite<Body>(method: string, path: (body: Body) => string, send = true) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: Body) =>
      request<TeamMember>(method, path(body), send ? stripId(body) : undefined),
    onSuccess: () => {
      // Not awaited, so the mutation counts as done without waiting for the reload.
      void client.invalidateQueries({ queryKey: peopleKeys.team });
      void client.invalidateQueries({ queryKey: ['people'] });
    },
  });
}

/**
 * The id already stands in the path, so it is left out of the body: `{ id: 7, name: 'A' }` is sent
 * as `{ name: 'A' }`. A body without an id, such as an invitation, passes unchanged.
 */
function stripId<Body>(body: Body): unknown {
  if (body && typeof body === 'object' && 'id' in body) {
    const { id: _id, ...rest } = body as Record<string, unknown>;
    return rest;
  }
  return body;
}

export const useInvite = () => useTeamWrite<InviteBody>('POST', () => '/team');
export const useChangeMember = () =>
  useTeamWrite<MemberChangeBody & { id: number }>('PATCH', ({ id }) => `/team/${id}`);

/**
 * These words are used as they are as the last part of the path, as in `/team/7/deactivate`, so
 * renaming one changes the request.
 */
export type MemberAction = 'deactivate' | 'activate' | 'reset-authenticator' | 'invitation';
/**
 * The false at the end keeps the body out of the request: id and action are both in the path.
 */
export const useMemberAction = (action: MemberAction) =>
  useTeamWrite<{ id: number }>('POST', ({ id }) => `/team/${id}/${action}`, false);

/**
 * A mutation, so the search runs only when asked for. The phone number travels in the body and
 * therefore appears neither in the address nor in a query key.
 */
export function useFindResident() {
  return useMutation({
    mutationFn: (phone: string) => request<{ id: number }>('POST', '/residents/search', { phone }),
  });
}

export function useResident(id: number) {
  return useQuery({
    queryKey: peopleKeys.resident(id),
    queryFn: () => request<ResidentSummary>('GET', `/residents/${id}`),
    // Each look is audited: no silent refetches.
    refetchOnWindowFocus: false,
    staleTime: Infinity,
  });
}

/**
 * The export as a file to save. Read here rather than by a plain link, so that a refusal (an
 * ended session, say) shows as a message instead of being saved as the file.
 */
export function useExportResident(id: number) {
  return useMutation({
    mutationFn: async (): Promise<{ file: Blob; name: string }> => {
      let answer: Response;
      try {
        // Fetched directly because `request` would parse the answer and accept only the `status:
        // 1` envelope, while a file has to be kept as it came.
        answer = await fetch(`${STAFF_API}/residents/${id}/export`, {
          headers: { 'accept-language': document.documentElement.lang || 'en' },
          credentials: 'same-origin',
        });
      } catch {
        // Status 0 stands for no answer at all, the same sign that `request` gives.
        throw new ApiFailure(0, '');
      }
      if (!answer.ok) {
        // A refusal whose body is not JSON becomes an empty object, so the failure still carries
        // the HTTP status, with an empty message.
        const body = (await answer.json().catch(() => ({}))) as { message?: unknown };
        throw new ApiFailure(answer.status, typeof body.message === 'string' ? body.message : '');
      }
      return { file: await answer.blob(), name: `resident-${id}.json` };
    },
  });
}

export function useDeleteResident(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (reason: string) =>
      request<{ deleted: true }>('DELETE', `/residents/${id}`, { reason }),
    onSuccess: () => {
      // Removed rather than invalidated: an invalidated query still in use would be fetched again,
      // for a resident who has just been deleted.
      client.removeQueries({ queryKey: peopleKeys.resident(id) });
      void client.invalidateQueries({ queryKey: ['desk'] });
      void client.invalidateQueries({ queryKey: ['map'] });
    },
  });
}

/**
 * Switching the period keeps the old figures in view until the new ones arrive.
 */
export function useDashboard(days: DashboardPeriod) {
  return useQuery({
    queryKey: peopleKeys.dashboard(days),
    queryFn: () => request<Dashboard>('GET', `/dashboard?days=${days}`),
    placeholderData: (previous) => previous,
  });
}

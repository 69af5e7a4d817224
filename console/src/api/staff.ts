// Query hooks over the staff API, one per resource, with their keys in one place.
import { useEffect, useState } from 'react';
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import type {
  AuditRecord,
  BulkChangeBody,
  BulkResult,
  ConversationMessage,
  Department,
  DeskPage,
  Enrolment,
  InternalNote,
  MapAnswer,
  MapTileSetting,
  ProblemTypeSetting,
  ReportChangeBody,
  SavedAnswer,
  SignInStep,
  StaffMe,
  StaffPerson,
  StaffReport,
} from '../../../contract/staff';
import { ApiFailure, queryString, request } from './client';

export const keys = {
  session: ['session'] as const,
  /** True once a signed-in session ended by itself (expired, deactivated, signed out elsewhere). */
  sessionEnded: ['session-ended'] as const,
  desk: (query: object) => ['desk', query] as const,
  map: (query: object) => ['map', query] as const,
  report: (id: number) => ['report', id] as const,
  departments: ['departments'] as const,
  types: ['types'] as const,
  people: ['people'] as const,
  savedAnswers: ['saved-answers'] as const,
  audit: (query: object) => ['audit', query] as const,
};

/**
 * Filter values that go both into a cache key and into the address; undefined stands for a filter
 * that is not set.
 */
type Query = Record<string, string | number | boolean | undefined>;

/** Who is signed in, and how far; null when nobody is. */
export const sessionQuery = (client: QueryClient) =>
  queryOptions({
    queryKey: keys.session,
    queryFn: async (): Promise<SignInStep | null> => {
      try {
        return await request<SignInStep>('GET', '/session');
      } catch (error) {
        if (error instanceof ApiFailure && error.status === 401) {
          // A full session that the server no longer knows ended by itself: sign-in says so.
          if (client.getQueryData<SignInStep | null>(keys.session)?.stage === 'full') {
            client.setQueryData(keys.sessionEnded, true);
          }
          return null;
        }
        throw error;
      }
    },
    staleTime: 60_000,
  });

export function useSession() {
  return useQuery(sessionQuery(useQueryClient()));
}

/** Any refusal with 401 while signed in: the session is looked at again, and may have ended. */
export function checkSessionAfter(client: QueryClient, error: unknown, key?: readonly unknown[]) {
  if (!(error instanceof ApiFailure) || error.status !== 401 || key?.[0] === keys.session[0]) {
    return;
  }
  if (client.getQueryData<SignInStep | null>(keys.session)?.stage !== 'full') return;
  void client.invalidateQueries({ queryKey: keys.session });
}

/** Whether sign-in should say that the last session ended; cleared by a new sign-in. */
export function useSessionEnded(): boolean {
  const ended = useQuery({
    queryKey: keys.sessionEnded,
    queryFn: () => false,
    initialData: false,
    staleTime: Infinity,
  });
  return ended.data;
}

export function useSignInWithPassword() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { email: string; password: string }) =>
      request<SignInStep>('POST', '/session', body),
    onSuccess: (step) => {
      client.setQueryData(keys.sessionEnded, false);
      client.setQueryData(keys.session, step);
    },
  });
}

export function useSignInWithCode() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { code?: string; recoveryCode?: string }) =>
      request<SignInStep>('POST', '/session/code', body),
    onSuccess: (step) => client.setQueryData(keys.session, step),
  });
}

/**
 * Fetched once while enabled: the infinite stale time keeps a refocus from asking again, and the
 * zero gcTime drops the answer from the cache as soon as no component uses it.
 */
export function useEnrolment(enabled: boolean) {
  return useQuery({
    queryKey: ['enrolment'],
    queryFn: () => request<Enrolment>('GET', '/enrolment'),
    enabled,
    staleTime: Infinity,
    gcTime: 0,
  });
}

/**
 * Leaves the session entry alone on purpose of its caller: the answer carries the recovery codes,
 * and EnrolPage stores the new step after they have been shown.
 */
export function useConfirmEnrolment() {
  return useMutation({
    mutationFn: (code: string) =>
      request<SignInStep & { recoveryCodes: string[] }>('POST', '/enrolment', { code }),
  });
}

export function useSetup() {
  return useMutation({
    mutationFn: (body: { token: string; password: string }) =>
      request<{ email: string }>('POST', '/setup', body),
  });
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => request<unknown>('DELETE', '/session'),
    // Runs after a failed request too, so the cached staff data goes either way.
    onSettled: () => {
      client.clear();
      // Must follow the clear, which would otherwise wipe this null as well. With null in place,
      // useSession reads as signed out at once.
      client.setQueryData(keys.session, null);
    },
  });
}

export function useSaveLanguage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (language: 'en' | 'gr') => request<unknown>('PUT', '/me/language', { language }),
    // The reply is ignored; the language that was sent is patched into a copy of the cached step.
    // A step without a person, or no session, is left as it is.
    onSuccess: (_data, language) =>
      client.setQueryData<SignInStep | null>(keys.session, (step) =>
        step?.me ? { ...step, me: { ...step.me, language } as StaffMe } : step,
      ),
  });
}

export function useDesk(query: Query, enabled = true) {
  return useQuery({
    enabled,
    queryKey: keys.desk(query),
    queryFn: () => request<DeskPage>('GET', `/reports${queryString(query)}`),
    // While a new filter or page loads, the previous rows stay in data, so the list does not blink
    // empty. Until the answer arrives, data may therefore belong to the earlier query.
    placeholderData: (previous) => previous,
  });
}

/** The ids of every report the filter matches (at most one bulk change's worth). */
export const matchingIds = (query: Query) =>
  request<{ ids: number[]; total: number }>('GET', `/reports/ids${queryString(query)}`);

/** One change for many reports; what is shown refreshes once it is done. */
export function useBulkChange() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: BulkChangeBody) => request<BulkResult>('POST', '/reports/bulk', body),
    onSettled: () => {
      void client.invalidateQueries({ queryKey: ['desk'] });
      void client.invalidateQueries({ queryKey: ['map'] });
      void client.invalidateQueries({ queryKey: ['report'] });
    },
  });
}

export function useMapPins(query: Query, enabled = true) {
  return useQuery({
    queryKey: keys.map(query),
    queryFn: () => request<MapAnswer>('GET', `/reports/map${queryString(query)}`),
    placeholderData: (previous) => previous,
    enabled,
  });
}

/** The map service the town set; the map waits for it. */
export function useMapTiles() {
  return useQuery({
    queryKey: ['map-tiles'],
    queryFn: () => request<MapTileSetting>('GET', '/map-tiles'),
    staleTime: Infinity,
  });
}

export function useReport(id: number) {
  return useQuery({
    queryKey: keys.report(id),
    queryFn: () => request<StaffReport>('GET', `/reports/${id}`),
  });
}

export function useDepartments() {
  return useQuery({
    queryKey: keys.departments,
    queryFn: () => request<Department[]>('GET', '/departments'),
    staleTime: 5 * 60_000,
  });
}

export function useProblemTypes() {
  return useQuery({
    queryKey: keys.types,
    queryFn: () => request<ProblemTypeSetting[]>('GET', '/problem-types'),
    staleTime: 5 * 60_000,
  });
}

export function usePeople() {
  return useQuery({
    queryKey: keys.people,
    queryFn: () => request<StaffPerson[]>('GET', '/people'),
    staleTime: 5 * 60_000,
  });
}

export function useSavedAnswers() {
  return useQuery({
    queryKey: keys.savedAnswers,
    queryFn: () => request<SavedAnswer[]>('GET', '/saved-answers'),
    staleTime: 5 * 60_000,
  });
}

export function useAudit(query: Query) {
  return useQuery({
    queryKey: keys.audit(query),
    queryFn: () => request<AuditRecord[]>('GET', `/audit${queryString(query)}`),
    placeholderData: (previous) => previous,
  });
}

/** An admin's change to the saved answers: add (no id), change, delete or order them. */
export function useSavedAnswerWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (
      change:
        | { kind: 'save'; id?: number; body: { title: string; text_en: string; text_gr: string } }
        | { kind: 'delete'; id: number }
        | { kind: 'order'; ids: number[] },
    ) => {
      if (change.kind === 'order') {
        return request<unknown>('PUT', '/saved-answers/order', { ids: change.ids });
      }
      if (change.kind === 'delete')
        return request<unknown>('DELETE', `/saved-answers/${change.id}`);
      return change.id === undefined
        ? request<unknown>('POST', '/saved-answers', change.body)
        : request<unknown>('PUT', `/saved-answers/${change.id}`, change.body);
    },
    onSettled: () => void client.invalidateQueries({ queryKey: keys.savedAnswers }),
  });
}

/**
 * Shared by the three report writes below. The path is appended to the report's own: for id 7,
 * '/notes' gives /reports/7/notes, and '' gives /reports/7 itself.
 */
function useReportWrite<Body, Answer>(id: number, method: string, path: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: Body) => request<Answer>(method, `/reports/${id}${path}`, body),
    // The answer is not put in the cache; the report, lists and maps are marked stale and those on
    // screen fetch again. Nothing is awaited, so the mutation finishes before the refetches do.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: keys.report(id) });
      void client.invalidateQueries({ queryKey: ['desk'] });
      void client.invalidateQueries({ queryKey: ['map'] });
    },
  });
}

export const useChangeReport = (id: number) =>
  useReportWrite<ReportChangeBody, StaffReport>(id, 'PATCH', '');
export const useAddNote = (id: number) =>
  useReportWrite<{ note: string }, InternalNote>(id, 'POST', '/notes');
export const useMerge = (id: number) =>
  useReportWrite<{ intoId: number }, StaffReport>(id, 'POST', '/merge');
export const useReply = (id: number) =>
  useReportWrite<{ message: string }, ConversationMessage>(id, 'POST', '/messages');

/**
 * New reports and resident messages as the server sends them: refreshes what is shown and
 * counts what came in since the console was opened. The browser's tabs share one stream.
 */
export function useDeskEvents(enabled: boolean): number {
  const client = useQueryClient();
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const refreshAll = () => {
      void client.invalidateQueries({ queryKey: ['desk'] });
      void client.invalidateQueries({ queryKey: ['map'] });
    };
    let stop: (() => void) | undefined;
    let ended = false;
    // The stream's code loads with the first signed-in page, not with sign-in. Without it
    // (offline) the pages work as before, only without live updates.
    import('./deskStream').then(
      ({ subscribeDeskEvents }) => {
        if (ended) return;
        stop = subscribeDeskEvents(
          (event) => {
            if (event.type !== 'report.changed') setCount((value) => value + 1);
            refreshAll();
            void client.invalidateQueries({ queryKey: keys.report(event.reportId) });
          },
          refreshAll,
          () => void client.invalidateQueries({ queryKey: keys.session }),
        );
      },
      () => undefined,
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [enabled, client]);
  return count;
}

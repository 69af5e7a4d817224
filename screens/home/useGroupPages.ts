// The offers' or jobs' groups a page at a time, each group with its count and first cards,
// and the rest of a group when it is opened. Answers are applied as they arrive and no load
// is cancelled, so the one that completes last wins; a page is never asked twice at once, and
// a group or item that an earlier page already held is left out.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getGroupItems, getGroupPage, type GroupedList } from '@/api/broadcasts';
import type { Broadcast, BroadcastGroup } from '@/api/types';
import { PAGE_LIMIT_DEFAULT, PAGE_LIMIT_MAX } from '@/contract/broadcasts';

export interface LoadedGroup extends BroadcastGroup {
  /** Where the group's next items start; undefined once they are all here. */
  next: number | undefined;
}

export interface GroupPages {
  groups: LoadedGroup[];
  /** The first page or a reload is on its way: the screen's overlay. */
  loading: boolean;
  /** A further page of groups or of a group's items is on its way. */
  paging: boolean;
  /** The last request failed; what was loaded stays. */
  failed: boolean;
  /** Asks for the next page of groups, unless one is on its way or the list is complete. */
  more: () => void;
  /** Asks for the next items of the group under `heading`, unless they are on their way. */
  moreOf: (heading: string) => void;
  /** Loads the groups shown so far again (a read mark changed them). */
  reload: () => void;
  /** Asks again for what failed last. */
  retry: () => void;
  /** Clears the overlay (a related call failed and nothing more will come of it). */
  stopLoading: () => void;
}

interface State {
  groups: LoadedGroup[];
  /** Where the next page of groups starts; undefined once the list is complete. */
  next: number | undefined;
  loading: boolean;
  paging: boolean;
  failed: boolean;
}

type Failed = { kind: 'groups' } | { kind: 'reload' } | { kind: 'items'; heading: string };

const nextOf = (items: readonly Broadcast[], total: number) =>
  items.length < total ? items.length : undefined;

const loaded = (group: BroadcastGroup): LoadedGroup => ({
  ...group,
  next: nextOf(group.items, group.total),
});

/** `later` after `earlier`, without the ones `earlier` already holds. */
function joinItems(earlier: readonly Broadcast[], later: readonly Broadcast[]): Broadcast[] {
  const known = new Set(earlier.map((item) => item.id));
  return [...earlier, ...later.filter((item) => !known.has(item.id))];
}

/**
 * A reload's groups, each keeping the items the resident had paged to beyond its first cards,
 * unless its count changed (then the later pages are asked for again).
 */
export function refreshGroups(
  before: readonly LoadedGroup[],
  fresh: readonly BroadcastGroup[],
): LoadedGroup[] {
  const kept = new Map(before.map((group) => [group.heading, group]));
  return fresh.map((group) => {
    const old = kept.get(group.heading);
    if (!old || old.total !== group.total || old.items.length <= group.items.length) {
      return loaded(group);
    }
    const items = joinItems(group.items, old.items.slice(group.items.length));
    return { ...group, items, next: nextOf(items, group.total) };
  });
}

export function useGroupPages(list: GroupedList): GroupPages {
  const [state, setState] = useState<State>({
    groups: [],
    next: 0,
    loading: true,
    paging: false,
    failed: false,
  });
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const asking = useRef(false);
  const askingItems = useRef(new Set<string>());
  // What failed last, for `retry` to ask again.
  const failedLast = useRef<Failed>({ kind: 'groups' });

  const fail = useCallback((failed: Failed) => {
    failedLast.current = failed;
    setState((before) => ({ ...before, loading: false, paging: false, failed: true }));
  }, []);

  const more = useCallback(() => {
    const offset = latest.current.next;
    if (asking.current || offset === undefined) return;
    asking.current = true;
    setState((before) => ({ ...before, paging: offset > 0 }));
    getGroupPage(list, offset).then(
      (page) => {
        asking.current = false;
        setState((before) => {
          const known = new Set(before.groups.map((group) => group.heading));
          const added = page.groups.filter((group) => !known.has(group.heading)).map(loaded);
          return {
            groups: [...before.groups, ...added],
            next: page.next,
            loading: false,
            paging: false,
            failed: false,
          };
        });
      },
      () => {
        asking.current = false;
        fail({ kind: 'groups' });
      },
    );
  }, [list, fail]);

  const moreOf = useCallback(
    (heading: string) => {
      const group = latest.current.groups.find((each) => each.heading === heading);
      const offset = group?.next;
      if (offset === undefined || askingItems.current.has(heading)) return;
      askingItems.current.add(heading);
      setState((before) => ({ ...before, paging: true }));
      getGroupItems(list, heading, offset).then(
        (page) => {
          askingItems.current.delete(heading);
          setState((before) => ({
            ...before,
            groups: before.groups.map((each) => {
              if (each.heading !== heading) return each;
              const items = joinItems(each.items, page.items);
              return { ...each, items, total: page.total, next: nextOf(items, page.total) };
            }),
            paging: false,
            failed: false,
          }));
        },
        () => {
          askingItems.current.delete(heading);
          fail({ kind: 'items', heading });
        },
      );
    },
    [list, fail],
  );

  const reload = useCallback(() => {
    // The groups shown so far in one answer, as far as a page reaches.
    const shown = latest.current.groups.length;
    const limit = Math.min(PAGE_LIMIT_MAX, Math.max(PAGE_LIMIT_DEFAULT, shown));
    setState((before) => ({ ...before, loading: true }));
    getGroupPage(list, 0, limit).then(
      (page) =>
        setState((before) => ({
          groups: refreshGroups(before.groups, page.groups),
          next: page.next,
          loading: false,
          paging: false,
          failed: false,
        })),
      () => fail({ kind: 'reload' }),
    );
  }, [list, fail]);

  const retry = useCallback(() => {
    const failed = failedLast.current;
    if (failed.kind === 'items') moreOf(failed.heading);
    else if (failed.kind === 'reload') reload();
    else more();
  }, [more, moreOf, reload]);
  const stopLoading = useCallback(() => setState((before) => ({ ...before, loading: false })), []);

  useEffect(more, [more]);

  const { groups, loading, paging, failed } = state;
  return { groups, loading, paging, failed, more, moreOf, reload, retry, stopLoading };
}

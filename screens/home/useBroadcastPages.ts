// One type's whole list, a page at a time: the next page is asked for as the list nears its
// end, never twice at once, and a page's items that an earlier page already held are left out.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBroadcastPage } from '@/api/broadcasts';
import type { Broadcast, BroadcastType, Id } from '@/api/types';

export interface BroadcastPages {
  items: Broadcast[];
  /** How many there are in all, as the last page said. */
  total: number;
  loading: boolean;
  failed: boolean;
  /** Asks for the next page, unless one is on its way or the list is complete. */
  more: () => void;
  /** The resident read this one: its dot goes without another request. */
  markRead: (id: Id | undefined) => void;
}

interface State {
  items: Broadcast[];
  total: number;
  /** Where the next page starts; undefined once the list is complete. */
  next: number | undefined;
  loading: boolean;
  failed: boolean;
}

export function useBroadcastPages(type: BroadcastType): BroadcastPages {
  const [state, setState] = useState<State>({
    items: [],
    total: 0,
    next: 0,
    loading: true,
    failed: false,
  });
  const asking = useRef(false);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const more = useCallback(() => {
    const offset = latest.current.next;
    if (asking.current || offset === undefined) return;
    asking.current = true;
    setState((before) => ({ ...before, loading: true }));
    getBroadcastPage(type, offset).then(
      (page) => {
        asking.current = false;
        setState((before) => {
          const known = new Set(before.items.map((item) => item.id));
          return {
            items: [...before.items, ...page.items.filter((item) => !known.has(item.id))],
            total: page.total,
            next: page.next,
            loading: false,
            failed: false,
          };
        });
      },
      () => {
        asking.current = false;
        setState((before) => ({ ...before, loading: false, failed: true }));
      },
    );
  }, [type]);

  useEffect(more, [more]);

  const markRead = useCallback((id: Id | undefined) => {
    setState((before) => ({
      ...before,
      items: before.items.map((item) =>
        item.id === id ? { ...item, stats: { ...item.stats, has_read: true } } : item,
      ),
    }));
  }, []);

  const { items, total, loading, failed } = state;
  return { items, total, loading, failed, more, markRead };
}

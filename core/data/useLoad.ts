// What a backend call answered, for a screen to show. Answers are applied as they arrive and
// no load is cancelled, so of two overlapping loads the one that completes last wins.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TSchema } from 'typebox';

import { keep, readKept } from '@/api/kept';

export interface Loaded<T> {
  /** The last answer, or the initial value until one arrives. */
  data: T;
  /** The last failure, cleared by the next answer; the data stays as it was. */
  error: unknown;
  /** From a load's start until the first running load ends, answered or failed. */
  loading: boolean;
  /** Loads again; resolves when this load has ended, never failing. */
  reload: () => Promise<void>;
  /** Clears the loading flag (a related call failed and nothing more will come of it). */
  stopLoading: () => void;
  /** When the data shown was kept on the phone; undefined once the backend has answered. */
  savedAt?: number;
}

/** Keeps each answer on the phone under `name`, and shows the kept one at once at the start. */
export interface KeptAs {
  name: string;
  schema: TSchema;
}

interface State<T> {
  data: T;
  error: unknown;
  loading: boolean;
  savedAt?: number;
}

/** Loads once when the screen opens (unless `onOpen` is false) and again on `reload`. */
export function useLoad<T>(
  load: () => Promise<T>,
  initial: T,
  onOpen = true,
  keptAs?: KeptAs,
): Loaded<T> {
  const [state, setState] = useState<State<T>>({ data: initial, error: undefined, loading: onOpen });
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const keptName = keptAs?.name;
  const keptSchema = useRef(keptAs?.schema);
  const answered = useRef(false);

  const settle = useCallback(
    (pending: Promise<T>) =>
      pending.then(
        (data) => {
          answered.current = true;
          if (keptName) void keep(keptName, data);
          setState({ data, error: undefined, loading: false });
        },
        (error: unknown) => setState((before) => ({ ...before, error, loading: false })),
      ),
    [keptName],
  );

  // The kept answer shows until the backend's arrives; one that cannot be read is dropped.
  useEffect(() => {
    const schema = keptSchema.current;
    if (!keptName || !schema) return;
    let active = true;
    readKept(keptName, schema).then(
      (kept) => {
        if (!active || !kept || answered.current) return;
        setState((before) => ({ ...before, data: kept.value as T, savedAt: kept.savedAt }));
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [keptName]);

  const reload = useCallback(() => {
    setState((before) => ({ ...before, loading: true }));
    return settle(latest.current());
  }, [settle]);

  const stopLoading = useCallback(() => setState((before) => ({ ...before, loading: false })), []);

  useEffect(() => {
    if (onOpen) void settle(latest.current());
  }, [onOpen, settle]);

  return { ...state, reload, stopLoading };
}

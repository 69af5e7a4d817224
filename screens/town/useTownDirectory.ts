// The install's towns, for the chooser: loading, the towns, or why there are none.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TownEntry } from '@/api/town';
import { fetchTownDirectory, type DirectoryAnswer } from '@/api/townDirectory';

export type TownDirectoryState =
  | { state: 'loading' }
  | { state: 'ready'; towns: TownEntry[] }
  | { state: 'failed'; problem: Extract<DirectoryAnswer, { ok: false }>['problem'] };

export function useTownDirectory(): { current: TownDirectoryState; retry: () => void } {
  const [current, setCurrent] = useState<TownDirectoryState>({ state: 'loading' });
  const round = useRef(0);

  // Sets the answer only: the state is already "loading" when a round starts.
  const ask = useCallback(() => {
    const mine = (round.current += 1);
    void fetchTownDirectory().then((answer) => {
      if (round.current !== mine) return;
      setCurrent(
        answer.ok
          ? { state: 'ready', towns: answer.towns }
          : { state: 'failed', problem: answer.problem },
      );
    });
  }, []);

  useEffect(() => {
    ask();
    return () => {
      // An answer after the screen went is dropped.
      round.current += 1;
    };
  }, [ask]);

  const retry = useCallback(() => {
    setCurrent({ state: 'loading' });
    ask();
  }, [ask]);

  return { current, retry };
}

// Holds the town this phone talks to. In a build for many towns the kept choice is read before
// anything below starts, so no request leaves before the app knows where it goes.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import {
  chooseTown,
  currentTown,
  isTownDirectoryBuild,
  isTownRestored,
  restoreTown,
  townEvents,
  type TownEntry,
} from '@/api/town';

export interface TownState {
  /** Whether this build lets the resident choose a town. */
  directory: boolean;
  /** The chosen town; null until one is chosen, and always in a build for one town. */
  town: TownEntry | null;
  /** Keeps the choice; fails when the phone could not keep it. */
  choose: (town: TownEntry) => Promise<void>;
}

const TownContext = createContext<TownState | null>(null);

export function TownProvider({ children }: { children: ReactNode }) {
  const directory = isTownDirectoryBuild();
  const [ready, setReady] = useState(isTownRestored);
  const [town, setTown] = useState<TownEntry | null>(currentTown);

  useEffect(
    () =>
      townEvents.on('change', (next) => {
        setTown((next as TownEntry | null) ?? null);
      }),
    [],
  );

  useEffect(() => {
    if (ready) return;
    let active = true;
    void restoreTown()
      .catch(() => null)
      .then((kept) => {
        if (!active) return;
        setTown(kept);
        setReady(true);
      });
    return () => {
      active = false;
    };
  }, [ready]);

  const choose = useCallback(async (next: TownEntry) => {
    await chooseTown(next);
  }, []);

  const value = useMemo<TownState>(() => ({ directory, town, choose }), [directory, town, choose]);

  // A read of the phone's store: a moment, shown as the blank start it already has.
  if (!ready) return null;
  return <TownContext.Provider value={value}>{children}</TownContext.Provider>;
}

export function useTown(): TownState {
  const value = useContext(TownContext);
  if (!value) throw new Error('useTown must be used inside TownProvider');
  return value;
}

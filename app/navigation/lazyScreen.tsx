// A screen whose code loads when it is first opened: on the web every screen but Login comes
// in one chunk after the first screen (see laterScreens.ts).
import { lazy, Suspense, type ComponentType } from 'react';

import { Loader } from '@/components/common/Loader';
import type * as Later from './laterScreens';

type LaterScreens = typeof Later;

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loader visibility />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** The named screen of laterScreens.ts, loaded with all the others on first use. */
export const laterScreen = <K extends keyof LaterScreens>(name: K) =>
  lazyScreen(() => import('./laterScreens').then((screens) => screens[name])) as LaterScreens[K];

// A screen whose code loads when it is first opened: on the web its libraries (the HTML
// renderer, the animation player, the map) come in their own chunks after the first screen.
import { lazy, Suspense, type ComponentType } from 'react';

import { Loader } from '@/components/common/Loader';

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

import { lazy, Suspense } from 'react';

import * as log from '@/api/logger';
import { useAuth } from '@/core/auth/AuthProvider';
import { useTown } from '@/core/town/TownProvider';
import { authStack, townStack } from './AuthNavigator';
import { homeStack } from './HomeStack';
import { Root } from './rootStack';

// The outbox and push notifications come with the screens behind sign-in, in their chunk.
const OutboxSender = lazy(() =>
  import('./laterScreens').then((later) => ({ default: later.OutboxSender })),
);
const PushNotifications = lazy(() =>
  import('./laterScreens').then((later) => ({ default: later.PushNotifications })),
);

/**
 * Holds the home routes while signed in, the sign-in routes otherwise. A switch drops every
 * route of the other set, so each starts fresh at its first route. An address that names a
 * home route while signed out (a shared broadcast, or a reload before the stored session is
 * read) is kept and opened once the home routes are there.
 */
export function MainNavigator() {
  const signedIn = useAuth().isAuthenticated();
  const { directory, town } = useTown();
  // A build for many towns asks for the town first; no session outlives its town.
  const choosing = directory && town === null;
  log.debug('IS_USER_LOGGED_IN', signedIn);
  return (
    <>
      {signedIn && !choosing ? (
        <Suspense fallback={null}>
          <OutboxSender />
          <PushNotifications />
        </Suspense>
      ) : null}
      <Root.Navigator
        screenOptions={{ headerShown: false }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {choosing ? townStack() : signedIn ? homeStack() : authStack()}
      </Root.Navigator>
    </>
  );
}

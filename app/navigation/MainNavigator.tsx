import * as log from '@/api/logger';
import { useAuth } from '@/core/auth/AuthProvider';
import { AuthNavigator } from './AuthNavigator';
import { HomeStack } from './HomeStack';

/** Shows the home stack while signed in, the sign-in stack otherwise. */
export function MainNavigator() {
  const signedIn = useAuth().isAuthenticated();
  log.debug('IS_USER_LOGGED_IN', signedIn);
  // A distinct key discards the other stack, so each switch starts fresh at its first route.
  return signedIn ? <HomeStack key="home" /> : <AuthNavigator key="auth" />;
}

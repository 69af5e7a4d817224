// Holds the one fact that decides which stack shows: whether a resident is signed in.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import * as log from '@/api/logger';
import * as store from '@/api/store';
import type { User } from '@/api/types';

export interface AuthSession {
  isAuthenticated: () => boolean;
  login: (user: User | undefined) => Promise<void>;
  getUser: () => Promise<User | undefined>;
  refreshUser: (user: User) => void;
  logout: () => void;
}

const AuthContext = createContext<AuthSession | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    let active = true;
    store
      .isUserLoggedIn()
      .then((answer) => {
        if (active) setSignedIn(answer);
      })
      .catch((err) => log.error('Session read error:', err));
    return () => {
      active = false;
    };
  }, []);

  const session = useMemo<AuthSession>(
    () => ({
      isAuthenticated: () => signedIn,
      login: async (user) => {
        const token = await store.getAuthenticationToken();
        if (typeof token === 'string' && token !== '' && user) {
          void store.storeUser(user);
          setSignedIn(true);
        }
      },
      getUser: () => store.getUser(),
      refreshUser: (user) => {
        void store.storeUser(user);
        log.debug('USER_DATA_REFRESHED', user);
      },
      logout: () => {
        store.clearAuthenticationToken().catch((err) => log.error('Token removal error:', err));
        setSignedIn(false);
      },
    }),
    [signedIn],
  );

  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}

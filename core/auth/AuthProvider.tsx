// Holds the one fact that decides which stack shows: whether a resident is signed in.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { signOut } from '@/api/account';
import { forgetAllKept } from '@/api/kept';
import { forgetAllPhotos } from '@/api/keptPhoto';
import { forgetPushDevice } from '@/core/push/pushDevice';
import { errors } from '@/api/client';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import type { User } from '@/api/types';

/** Why the last session ended without the resident asking for it; the login screen says so. */
/** Why the last session ended by itself: the backend ended it, or the phone lost its token. */
export type SessionEnd = 'expired' | 'unreadable' | null;

export interface AuthSession {
  isAuthenticated: () => boolean;
  login: (user: User | undefined) => Promise<void>;
  getUser: () => Promise<User | undefined>;
  refreshUser: (user: User) => void;
  logout: () => void;
  sessionEnd: SessionEnd;
  /** The login screen has said why; forget it. */
  acknowledgeSessionEnd: () => void;
}

const AuthContext = createContext<AuthSession | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState(false);
  const [sessionEnd, setSessionEnd] = useState<SessionEnd>(null);
  // Read by the 401 listener, which must not wait for a render to know.
  const signedInNow = useRef(false);

  const enter = useCallback((answer: boolean) => {
    signedInNow.current = answer;
    setSignedIn(answer);
  }, []);

  /** Forgets the session on the phone: the token and the user record both. */
  const end = useCallback(
    (reason: 'signed-out' | 'expired' | 'unreadable') => {
      // Issued before the removals: the store keeps issue order, so they still carry the token.
      forgetPushDevice(reason === 'signed-out');
      if (reason === 'signed-out') signOut().catch(() => undefined);
      store.clearAuthenticationToken().catch((err) => log.error('Token removal error:', err));
      void store.clearUser();
      // What was kept for the resident leaves with them; an ended session keeps it for their return.
      if (reason === 'signed-out') {
        void forgetAllKept();
        forgetAllPhotos().catch(() => undefined);
      }
      setSessionEnd(reason === 'signed-out' ? null : reason);
      enter(false);
    },
    [enter],
  );

  useEffect(() => {
    let active = true;
    store
      .isUserLoggedIn()
      .then((answer) => {
        if (active) enter(answer);
      })
      .catch((err) => log.error('Session read error:', err));
    return () => {
      active = false;
    };
  }, [enter]);

  // A session that the backend no longer knows (expired, revoked, account gone) ends here too.
  useEffect(
    () =>
      errors.on('401', () => {
        if (signedInNow.current) end('expired');
      }),
    [end],
  );

  // A token the phone could not read was removed; the resident signs in again, told why.
  useEffect(
    () =>
      store.storeEvents.on('token-unreadable', () => {
        if (signedInNow.current) end('unreadable');
        else setSessionEnd('unreadable');
      }),
    [end],
  );

  const session = useMemo<AuthSession>(
    () => ({
      isAuthenticated: () => signedIn,
      login: async (user) => {
        const token = await store.getAuthenticationToken();
        if (typeof token === 'string' && token !== '' && user) {
          void store.storeUser(user);
          setSessionEnd(null);
          enter(true);
        }
      },
      getUser: () => store.getUser(),
      refreshUser: (user) => {
        void store.storeUser(user);
        log.debug('USER_DATA_REFRESHED', user);
      },
      logout: () => end('signed-out'),
      sessionEnd,
      acknowledgeSessionEnd: () => setSessionEnd(null),
    }),
    [signedIn, sessionEnd, end, enter],
  );

  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}

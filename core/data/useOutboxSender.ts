// Sends what waits in the outbox while the resident is signed in: at the start, whenever the
// connection comes back, and every half minute for what a busy backend turned back.
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';

import { flushOutbox } from '@/api/outbox';

export const OUTBOX_RETRY_MS = 30_000;

export function useOutboxSender(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    const send = () => void flushOutbox().catch(() => undefined);
    send();
    let offline = false;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const wasOffline = offline;
      offline = state.isConnected === false;
      if (wasOffline && state.isConnected === true) send();
    });
    const timer = setInterval(send, OUTBOX_RETRY_MS);
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [signedIn]);
}

// The broadcast a detail screen shows: the record handed over by the screen that opened it,
// or, when it was opened from a web address, the one with the address's id, asked for alone.
import { useEffect, useState } from 'react';

import { getBroadcast } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';

export function useLinkedBroadcast(
  record: Broadcast | undefined,
  id: string | undefined,
): Broadcast {
  const [loaded, setLoaded] = useState<Broadcast | undefined>(undefined);
  useEffect(() => {
    if (record || id === undefined || !/^[0-9]{1,15}$/.test(id)) return;
    let current = true;
    getBroadcast(id).then(
      (found) => {
        if (current) setLoaded(found);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [record, id]);
  return record ?? loaded ?? {};
}

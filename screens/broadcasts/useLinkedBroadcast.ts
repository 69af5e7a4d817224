// The broadcast a detail screen shows: the record handed over by the screen that opened it,
// or, when it was opened from a web address, the one with the address's id from the feed.
import { useEffect, useState } from 'react';

import { getAllBroadcasts } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import { findById } from '@/components/common/utils';

export function useLinkedBroadcast(
  record: Broadcast | undefined,
  id: string | undefined,
): Broadcast {
  const [loaded, setLoaded] = useState<Broadcast | undefined>(undefined);
  useEffect(() => {
    if (record || id === undefined) return;
    let current = true;
    getAllBroadcasts().then(
      (list) => {
        if (current) setLoaded(findById<Broadcast>(list, id));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [record, id]);
  return record ?? loaded ?? {};
}

// Reports kept in the outbox until the network returns, for "My Reports".
import { useEffect, useState } from 'react';

import { outboxEntries, outboxEvents, type ReportEntry } from '@/api/outbox';

export function useWaitingReports(): ReportEntry[] {
  const [waiting, setWaiting] = useState<ReportEntry[]>([]);
  useEffect(() => {
    let active = true;
    // Runs at mount and again on each 'change' event, and replaces the whole list. A failed read
    // leaves the list as it was, and one that ends after unmount is dropped through the flag.
    const read = () => {
      outboxEntries().then(
        (entries) => {
          if (active) {
            setWaiting(entries.filter((entry): entry is ReportEntry => entry.kind === 'report'));
          }
        },
        () => undefined,
      );
    };
    read();
    const off = outboxEvents.on('change', read);
    return () => {
      active = false;
      off();
    };
  }, []);
  return waiting;
}

// The report the report screen shows: the record handed over by the screen that opened it,
// or, when it was opened from a web address, the resident's report with the address's id.
import { useEffect, useState } from 'react';

import { getReports } from '@/api/reports';
import type { Report } from '@/api/types';
import { findById } from '@/components/common/utils';

export function useLinkedReport(record: Report | undefined, id: string | undefined): Report {
  const [loaded, setLoaded] = useState<Report | undefined>(undefined);
  useEffect(() => {
    if (record || id === undefined) return;
    let current = true;
    getReports().then(
      (list) => {
        if (current) setLoaded(findById(list, id));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [record, id]);
  return record ?? loaded ?? {};
}

// The report the report screen shows: the record handed over by the screen that opened it,
// or, when it was opened from a web address, the resident's report with the address's id.
// Offline (a reload without a network), the reports list kept on the phone has it.
import { useEffect, useState } from 'react';

import { readKept } from '@/api/kept';
import { getReports } from '@/api/reports';
import type { Report } from '@/api/types';
import { findById } from '@/components/common/utils';
import { KEPT_REPORTS } from './useMyReports';

export function useLinkedReport(record: Report | undefined, id: string | undefined): Report {
  const [loaded, setLoaded] = useState<Report | undefined>(undefined);
  useEffect(() => {
    if (record || id === undefined) return;
    let current = true;
    getReports().then(
      (list) => {
        if (current) setLoaded(findById(list, id));
      },
      () =>
        readKept(KEPT_REPORTS.name, KEPT_REPORTS.schema).then(
          (kept) => {
            const found = kept && findById<Report>(kept.value, id);
            if (current && found) setLoaded(found);
          },
          () => undefined,
        ),
    );
    return () => {
      current = false;
    };
  }, [record, id]);
  return record ?? loaded ?? {};
}

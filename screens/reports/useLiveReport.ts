// The report that the report screen shows, brought up to date when the resident's live stream
// tells of a change to it (a new status, a reply), so its details follow without a reload.
// The tabs take the screen's report once as a parameter; they read the current one here.
import { createContext, useCallback, useState } from 'react';

import { getFollowedReports, getReports } from '@/api/reports';
import type { Report } from '@/api/types';
import { findById } from '@/components/common/utils';
import { useResidentEvents } from '@/core/data/useResidentEvents';

export const LiveReportContext = createContext<Report | undefined>(undefined);

/** `followed`: another's report, found among those the resident follows. */
export function useLiveReport(report: Report, followed = false): Report {
  const id = report.id;
  const [fresh, setFresh] = useState<Report | undefined>();
  const refresh = useCallback(() => {
    if (id === undefined || id === null) return;
    (followed ? getFollowedReports() : getReports()).then(
      (list) => {
        const found = findById<Report>(list, id);
        if (found) setFresh(found);
      },
      () => undefined,
    );
  }, [id, followed]);
  useResidentEvents({
    onReport: (changed) => {
      if (String(changed) === String(id)) refresh();
    },
    onReopen: refresh,
  });
  return fresh !== undefined && String(fresh.id) === String(id) ? fresh : report;
}

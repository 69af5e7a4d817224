// The resident's reports for "My Reports": loaded when the screen opens, again after a read
// mark, when the connection comes back (so a list that failed offline fills in by itself) and
// on each change the resident's live stream tells of.
// A failed load keeps the list shown; the next good load clears the failure.
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';

import { outboxEvents } from '@/api/outbox';
import { getReports, setReportAsRead } from '@/api/reports';
import type { Id, Report } from '@/api/types';
import { ReportList } from '@/contract/reports';
import { useLoad } from '@/core/data/useLoad';
import { useResidentEvents } from '@/core/data/useResidentEvents';

/** The reports list, kept for the next start and for reading offline. */
export const KEPT_REPORTS = { name: 'reports', schema: ReportList };

export function useMyReports() {
  const {
    data: reports,
    error,
    reload,
    savedAt,
  } = useLoad<Report[]>(getReports, [], true, KEPT_REPORTS);
  const offline = useRef(false);

  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        const wasOffline = offline.current;
        offline.current = state.isConnected === false;
        if (wasOffline && state.isConnected === true) void reload();
      }),
    [reload],
  );

  // A report from the outbox that got through joins the list.
  useEffect(() => outboxEvents.on('sent', () => void reload()), [reload]);

  // A reply or a new status shows in its card and its unread dot.
  useResidentEvents({ onReport: () => void reload(), onReopen: () => void reload() });

  const markRead = (id: Id | undefined) => {
    setReportAsRead(id).then(reload, () => undefined);
  };

  return { reports, loadFailed: error !== undefined, reload, markRead, savedAt };
}

// Others' reports that the resident follows, for their own section of My Reports: loaded when
// the screen opens and on each change the live stream tells of. A failed load shows nothing
// new: the resident's own reports are what the screen is for.
import { getFollowedReports } from '@/api/reports';
import type { Report } from '@/api/types';
import { useLoad } from '@/core/data/useLoad';
import { useResidentEvents } from '@/core/data/useResidentEvents';

// A followed report has no unread mark of its own: its conversation is its writer's.
const asFollowed = (reports: Report[]) => reports.map((report) => ({ ...report, has_read: true }));

export function useFollowedReports() {
  const { data, reload } = useLoad<Report[]>(() => getFollowedReports().then(asFollowed), []);
  useResidentEvents({ onReport: () => void reload(), onReopen: () => void reload() });
  return { followed: data, reload };
}

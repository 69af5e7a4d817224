/*
 * Turns a report's status into a translated label with a class to style it by; the Record type
 * makes a status left without a class a compile error.
 */
import { type ReportStatus } from '../../../../contract/reports';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';

export const STATUS_CLASS: Record<ReportStatus, string> = {
  New: 'status-new',
  'In Progress': 'status-progress',
  Delayed: 'status-delayed',
  Closed: 'status-closed',
};

export function StatusBadge({ status }: { status: ReportStatus }) {
  const { t } = useLanguage();
  return (
    <span className={`status ${STATUS_CLASS[status]}`}>{t(`status.${status}` as TextKey)}</span>
  );
}

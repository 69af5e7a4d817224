// What a tapped notification opens: the report's conversation for a reply, the report for a
// new status, the alert for an alert. Anything else opens nothing.
import Value from 'typebox/value';

import { PushData } from '@/contract/devices';

export type NotificationTarget =
  | {
      name: 'MyReport';
      params: { id: string; selectedTab: 'ReportConversation' | 'ReportDetails' };
    }
  | { name: 'AlertDetails'; params: { id: string } };

export function notificationTarget(data: unknown): NotificationTarget | null {
  if (!Value.Check(PushData, data)) return null;
  switch (data.kind) {
    case 'reply':
      return {
        name: 'MyReport',
        params: { id: String(data.reportId), selectedTab: 'ReportConversation' },
      };
    case 'status':
      return {
        name: 'MyReport',
        params: { id: String(data.reportId), selectedTab: 'ReportDetails' },
      };
    case 'alert':
      return { name: 'AlertDetails', params: { id: String(data.broadcastId) } };
  }
}

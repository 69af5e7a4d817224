/*
 * Puts payloads through `notificationTarget` and compares the whole screen target, name and
 * parameters. Ids arrive as numbers and leave as text, so `reportId: 7` gives `id: '7'`, while a
 * payload that already has '7' as text fails the `PushData` check. A failed check gives null and
 * does not throw, even for undefined or a plain string.
 */
import { notificationTarget } from './notificationTarget';

describe('notificationTarget', () => {
  it.each([
    [
      'a reply opens the conversation',
      { kind: 'reply', reportId: 7 },
      { name: 'MyReport', params: { id: '7', selectedTab: 'ReportConversation' } },
    ],
    [
      'a status change opens the report',
      { kind: 'status', reportId: 7 },
      { name: 'MyReport', params: { id: '7', selectedTab: 'ReportDetails' } },
    ],
    [
      'an alert opens the alert',
      { kind: 'alert', broadcastId: 12 },
      { name: 'AlertDetails', params: { id: '12' } },
    ],
    ['an unknown kind opens nothing', { kind: 'poll', broadcastId: 3 }, null],
    ['a reply without its report opens nothing', { kind: 'reply' }, null],
    ['a report id as text opens nothing', { kind: 'reply', reportId: '7' }, null],
    ['an alert named by a report id opens nothing', { kind: 'alert', reportId: 7 }, null],
    ['no data opens nothing', undefined, null],
    ['a text opens nothing', 'reports/7', null],
  ])('%s', (_case, data, expected) => {
    expect(notificationTarget(data)).toEqual(expected);
  });
});

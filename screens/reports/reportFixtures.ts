// Test data for the report screens: a report factory and the texts they show.
import type { Report, TranslationRow } from '@/api/types';

/**
 * Overrides are spread last and only one level deep: passing `problem_type` replaces the whole
 * object, so its department and responsible person must be given again if a test needs them. The
 * resident (12) and the responsible person (30) have different ids, so messages from each side can
 * be told apart. The dates are built from local parts (month 2 is March), so they read as 3 March
 * 21:05 and 4 March 08:00 in the machine's own zone.
 */
export const makeReport = (overrides: Partial<Report> = {}): Report => ({
  id: 42,
  status: 'In Progress',
  description: 'The street light is out.',
  created_at: new Date(2025, 2, 3, 21, 5).toISOString(),
  updated_at: new Date(2025, 2, 4, 8, 0).toISOString(),
  has_read: false,
  user_id: 12,
  problem_type: {
    id: 2,
    title: 'Street light',
    department: { name: 'Roads' },
    responsible_person: { id: 30, name: 'Eleni Pappa', phone: '+302101234567' },
  },
  ...overrides,
});

/**
 * Each pair becomes a full row with the English text in both languages, so these rows cannot show
 * which language a screen picked. `satisfies` makes each entry a pair of strings rather than a
 * loose array.
 */
export const TEXTS: TranslationRow[] = (
  [
    ['report', 'Report'],
    ['report.conversation', 'Conversation'],
    ['report.submitted-on', 'Submitted on'],
    ['report.updated-on', 'Updated on'],
    ['report.reported-problem', 'Reported problem'],
    ['report.responsible-person', 'Responsible person'],
    ['report.handled-by', 'Handled by'],
    ['report.attached-image', 'Attached image'],
    ['rreport.problem-location', 'Problem location'],
    ['report.place', 'Place'],
    ['report.photo', 'Photo'],
    ['report.following', 'Following'],
    ['report.unfollow', 'Stop following'],
    ['report.expected-by', 'Expected by'],
    ['report.later-than-planned', 'Later than planned'],
    ['report.photos', 'Photos'],
    ['report.gallery-next', 'Next photo'],
    ['report.gallery-previous', 'Previous photo'],
    ['report.gallery-close', 'Close the photos'],
    ['report.call-responsible-person', 'Call the responsible person'],
    ['status.pending', 'Pending'],
    ['status.in-progress', 'In progress'],
    ['status.closed', 'Closed'],
    ['chat.no-messages', 'No messages yet'],
    ['chat.type-a-message', 'Type a message'],
    ['chat.send', 'Send'],
    ['chat.not-sent', 'Not sent'],
    ['chat.retry', 'Send again'],
    ['chat.remove', 'Remove'],
    ['common.back', 'Back'],
    ['common.show-all', 'Show all'],
    ['common.try-again', 'Try again'],
    ['home.load-failed', 'Could not reach the municipality.'],
  ] satisfies [string, string][]
).map(([key, en]) => ({ key, en, gr: en }));

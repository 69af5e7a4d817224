import type { AuditRecord } from '../../../../contract/staff';
import { format, loadPageTexts } from '../../core/texts';
import { auditSentence, readValue, SAID_ACTIONS } from './auditWords';

const en = (key: Parameters<typeof format>[1], values?: Record<string, string | number>) =>
  format('en', key, values);
const gr = (key: Parameters<typeof format>[1], values?: Record<string, string | number>) =>
  format('gr', key, values);

// The audit's words for values (statuses, roles) are among the pages' texts, loaded on first use.
beforeAll(() => loadPageTexts());

/**
 * A complete status change on report 12. The overrides are spread last, so a case names only what
 * differs, and a null there replaces the default: `staff: null` is what lets the actor's name be
 * used.
 */
const entry = (over: Partial<AuditRecord>): AuditRecord => ({
  id: 1,
  at: '2025-03-10T10:00:00.000Z',
  staff: { id: 900000001, name: 'Eleni' },
  actor: null,
  action: 'report.status',
  report_id: 12,
  subject: null,
  before: 'New',
  after: 'In Progress',
  ...over,
});

// Covers the branches of the sentence: a status translated on both sides, a null `after` read as
// nobody, and an action without its own sentence. 'settings.places' is not in SAID_ACTIONS, so its
// dot becomes a space and it reads "settings places" after the actor's name.
it.each([
  [entry({}), en, 'Eleni changed the status of #12 from New to In progress'],
  [entry({}), gr, 'Eleni: η κατάσταση της #12 άλλαξε από Νέα σε Σε εξέλιξη'],
  [
    entry({ action: 'report.responsible', before: 'Giorgos', after: null }),
    en,
    'Eleni made nobody responsible for #12 (before: Giorgos)',
  ],
  [
    entry({
      action: 'staff.sign_in_failed',
      staff: null,
      subject: 'a@b.example',
      report_id: null,
      after: 'password',
    }),
    en,
    'A sign-in as a@b.example failed (password)',
  ],
  [
    entry({ action: 'settings.places', staff: null, actor: 'Anna', report_id: null }),
    en,
    'Anna: settings places',
  ],
])('%# reads as words', (record, t, sentence) => {
  // Greek statuses come from the console's table; the test reads them from there too.
  expect(auditSentence(record as AuditRecord, t)).toBe(
    sentence
      .replace('Νέα', format('gr', 'status.New'))
      .replace('Σε εξέλιξη', format('gr', 'status.In Progress')),
  );
});

it('has a sentence in both languages for every action it names', () => {
  for (const action of SAID_ACTIONS) {
    for (const t of [en, gr]) {
      const said = auditSentence(entry({ action }), t);
      // Fails when a key shows in place of its text, or when a sentence has a placeholder in
      // braces that auditSentence gives no value for.
      expect(said).not.toMatch(/audit\.say|\{/);
    }
  }
});

it.each([
  [null, { kind: 'none' }],
  ['Closed', { kind: 'text', text: 'Closed' }],
  ['/api/files/ab12.jpg', { kind: 'picture', address: '/api/files/ab12.jpg' }],
  [
    { role: 'staff', departments: [2, 3] },
    {
      kind: 'fields',
      fields: [
        ['role', 'staff'],
        ['departments', '2, 3'],
      ],
    },
  ],
  [true, { kind: 'text', text: 'yes' }],
])('shows %j as a value', (value, shown) => {
  expect(readValue(value, en)).toEqual(shown);
});

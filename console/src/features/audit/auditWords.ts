// An audit entry in words, in the reader's language: "Eleni changed the status of #12 from New
// to In Progress". Values read as values: a status by its name, a picture as a picture, a
// record as its fields; an action without its own sentence still reads as words.
import type { AuditRecord } from '../../../../contract/staff';
import type { TextKey } from '../../core/texts';

type Translate = (key: TextKey, values?: Record<string, string | number>) => string;

/** The actions with a sentence of their own; the text key is `audit.say.<action>`. */
export const SAID_ACTIONS = [
  'report.status',
  'report.department',
  'report.responsible',
  'report.note',
  'report.reply',
  'report.type',
  'report.place',
  'report.bulk',
  'staff.sign_in',
  'staff.sign_in_failed',
  'staff.recovery_code',
  'staff.enrol',
  'staff.reset',
  'staff.set_password',
  'staff.add',
  'staff.invite',
  'staff.invite_again',
  'staff.change',
  'staff.deactivate',
  'staff.activate',
  'staff.language',
  'resident.find',
  'resident.view',
  'resident.export',
  'resident.delete',
  'problem_type.target_days',
  'saved_answer.add',
  'saved_answer.update',
  'saved_answer.delete',
  'saved_answer.order',
] as const;

const STATUSES = ['New', 'In Progress', 'Delayed', 'Closed'];
const PICTURE = /^(https?:\/\/[^\s]+)?\/api\/files\/[\w.-]+$/;

export type AuditValue =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'picture'; address: string }
  | { kind: 'fields'; fields: [string, string][] };

/** A value before or after a change, ready to show. */
export function readValue(value: unknown, t: Translate): AuditValue {
  if (value === null || value === undefined || value === '') return { kind: 'none' };
  if (typeof value === 'string') {
    if (PICTURE.test(value)) return { kind: 'picture', address: value };
    if (STATUSES.includes(value)) return { kind: 'text', text: t(`status.${value}` as TextKey) };
    return { kind: 'text', text: value };
  }
  if (typeof value === 'number') return { kind: 'text', text: String(value) };
  if (typeof value === 'boolean')
    return { kind: 'text', text: t(value ? 'audit.yes' : 'audit.no') };
  if (Array.isArray(value)) {
    return { kind: 'text', text: value.map((item) => plain(item, t)).join(', ') };
  }
  if (typeof value === 'object') {
    return {
      kind: 'fields',
      fields: Object.entries(value as Record<string, unknown>).map(([key, item]) => [
        key.replace(/_/g, ' '),
        plain(item, t),
      ]),
    };
  }
  return { kind: 'text', text: String(value) };
}

function plain(value: unknown, t: Translate): string {
  const read = readValue(value, t);
  if (read.kind === 'none') return '—';
  if (read.kind === 'text') return read.text;
  if (read.kind === 'picture') return t('audit.picture');
  return read.fields.map(([key, item]) => `${key}: ${item}`).join('; ');
}

/** The entry as one sentence. */
export function auditSentence(entry: AuditRecord, t: Translate): string {
  const who = entry.staff?.name ?? entry.actor ?? t('audit.system');
  const values = {
    who,
    report: entry.report_id === null ? '' : `#${entry.report_id}`,
    subject: entry.subject ?? '',
    from: plain(entry.before, t),
    to: entry.after === null ? t('audit.nobody') : plain(entry.after, t),
  };
  if ((SAID_ACTIONS as readonly string[]).includes(entry.action)) {
    return t(`audit.say.${entry.action}` as TextKey, values);
  }
  return t('audit.say.other', { ...values, action: entry.action.replace(/[._]/g, ' ') });
}

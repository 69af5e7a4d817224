// What to do with the selected reports: a status, a department, a responsible person, or one
// saved answer to each conversation; then what was done and what was refused, and why.
import { useState } from 'react';
import { type BulkChangeBody } from '../../../../contract/staff';
import { REPORT_STATUSES } from '../../../../contract/reports';
import { useBulkChange, useDepartments, usePeople, useSavedAnswers } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { SelectField } from '../../components/SelectField';

/**
 * A select's value is a string and the empty one already means "leave this as it is", so taking
 * the responsible person away needs a word of its own.
 */
const NOBODY = 'nobody';

/**
 * The selection belongs to the parent: the bar reads `ids` and asks for them to be dropped through
 * `onClear`.
 */
interface Props {
  ids: number[];
  onClear: () => void;
}

export function BulkBar({ ids, onClear }: Props) {
  const { t } = useLanguage();
  const departments = useDepartments();
  const people = usePeople();
  const answers = useSavedAnswers();
  const bulk = useBulkChange();
  // An empty string means the field stays as it is. Nothing resets these four after a change is
  // applied, so the same choices stand ready for another press while the bar is on the page.
  const [status, setStatus] = useState('');
  const [department, setDepartment] = useState('');
  const [responsible, setResponsible] = useState('');
  const [answer, setAnswer] = useState('');

  // Built afresh on each render from the choices made. With ids 4 and 9, department "3" and
  // responsible "nobody" it is { ids: [4, 9], departmentId: 3, responsibleId: null }; an untouched
  // field has no key at all.
  const body: BulkChangeBody = { ids };
  if (status) body.status = status as BulkChangeBody['status'];
  if (department) body.departmentId = Number(department);
  // A missing key and null are different requests: without the key the person is kept, with null
  // there is to be nobody. Other values are ids held as text, so they go back to numbers.
  if (responsible) body.responsibleId = responsible === NOBODY ? null : Number(responsible);
  if (answer) body.answerId = Number(answer);
  // `ids` is one key already, so a second one means something was chosen. Counting keys rather
  // than testing values lets a null responsible person count as a choice.
  const ready = Object.keys(body).length > 1;
  // Empty until a change has been answered. One answer can hold both done and refused reports, so
  // the two are counted side by side.
  const result = bulk.data;

  return (
    <section className="bulk" aria-labelledby="bulk-title">
      <h2 id="bulk-title">{t('bulk.title', { count: ids.length })}</h2>
      <div className="filters">
        <div className="field">
          <SelectField
            id="bulk-status"
            label={t('bulk.status')}
            value={status}
            emptyLabel={t('bulk.keep')}
            options={REPORT_STATUSES.map((value) => ({
              value,
              label: t(`status.${value}` as TextKey),
            }))}
            onChange={setStatus}
          />
        </div>
        <div className="field">
          <SelectField
            id="bulk-department"
            label={t('bulk.department')}
            value={department}
            emptyLabel={t('bulk.keep')}
            options={(departments.data ?? []).map((d) => ({ value: d.id, label: d.name }))}
            onChange={setDepartment}
          />
        </div>
        <div className="field">
          <SelectField
            id="bulk-responsible"
            label={t('bulk.responsible')}
            value={responsible}
            emptyLabel={t('bulk.keep')}
            options={[
              { value: NOBODY, label: t('report.nobody') },
              ...(people.data ?? [])
                .filter((person) => person.role !== 'editor')
                .map((person) => ({ value: person.id, label: person.name })),
            ]}
            onChange={setResponsible}
          />
        </div>
        <div className="field">
          <SelectField
            id="bulk-answer"
            label={t('bulk.answer')}
            value={answer}
            emptyLabel={t('bulk.noAnswer')}
            options={(answers.data ?? []).map((a) => ({ value: a.id, label: a.title }))}
            onChange={setAnswer}
          />
        </div>
        <div className="field">
          <button
            type="button"
            className="primary"
            disabled={!ready || bulk.isPending}
            onClick={() => bulk.mutate(body)}
          >
            {t('bulk.apply', { count: ids.length })}
          </button>
          <button type="button" className="link" onClick={onClear}>
            {t('bulk.clear')}
          </button>
        </div>
      </div>
      <ErrorAlert error={bulk.error} />
      {result && (
        <div role="status">
          <p>{t('bulk.done', { done: result.done.length, refused: result.refused.length })}</p>
          {result.refused.length > 0 && (
            <ul className="refusals">
              {result.refused.map((refusal) => (
                <li key={refusal.id}>
                  #{refusal.id}: {refusal.reason}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </section>
  );
}

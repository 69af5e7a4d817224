// Internal notes: for staff only, never sent to the resident.
import { useForm } from 'react-hook-form';
import type { StaffReport } from '../../../../contract/staff';
import { useAddNote } from '../../api/staff';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextAreaField } from '../../components/TextField';

/**
 * Lists the notes in the order the report gives them, with the form below. The list is drawn from
 * the report alone, so a new note appears once the report passed in contains it.
 */
export function Notes({ report }: { report: StaffReport }) {
  const { t, language } = useLanguage();
  // Its state drives the form: the button is disabled while a note is being saved, which prevents
  // a second click from adding it twice, and the error or the confirmation appears above the
  // button.
  const add = useAddNote(report.id);
  // reset runs only after the note is saved, so a failed attempt keeps the text in the box.
  const { register, handleSubmit, reset, formState } = useForm<{ note: string }>({
    defaultValues: { note: '' },
  });
  return (
    <section className="notes" aria-labelledby="notes-title">
      <h2 id="notes-title">{t('report.notes')}</h2>
      <p className="hint">{t('report.notesHint')}</p>
      {report.notes.length === 0 ? (
        <p>{t('report.noNotes')}</p>
      ) : (
        <ul>
          {report.notes.map((note) => (
            <li key={note.id}>
              <p className="meta">
                <strong>{note.who}</strong>{' '}
                <time dateTime={note.at}>{formatDateTime(note.at, language)}</time>
              </p>
              <p className="text">{note.note}</p>
            </li>
          ))}
        </ul>
      )}
      <form
        noValidate
        onSubmit={handleSubmit(({ note }) =>
          add.mutate({ note: note.trim() }, { onSuccess: () => reset({ note: '' }) }),
        )}
      >
        <TextAreaField
          id="note"
          rows={3}
          maxLength={4000}
          label={t('report.note')}
          error={formState.errors.note}
          registration={register('note', {
            // The form is noValidate, so this rule does the checking: spaces alone count as empty,
            // because the note is trimmed before it is sent.
            validate: (value) => value.trim() !== '' || t('form.required'),
          })}
        />
        <ErrorAlert error={add.error} />
        {add.isSuccess && <p role="status">{t('report.noteAdded')}</p>}
        <button type="submit" disabled={add.isPending}>
          {t('report.addNote')}
        </button>
      </form>
    </section>
  );
}

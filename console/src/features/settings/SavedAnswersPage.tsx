// The saved answers that staff insert into replies: added, changed, put in order and deleted
// here, each in English and Greek (a reply takes the resident's language).
import { useState } from 'react';
import type { SavedAnswer } from '../../../../contract/staff';
import { useSavedAnswers, useSavedAnswerWrite } from '../../api/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { SavedAnswerForm } from './SavedAnswerForm';
import { MoveButtons, RowAction } from './RowButtons';
import { SettingsLayout } from './SettingsLayout';

/**
 * One mutation serves ordering, deleting and saving, told apart by kind. While one of them runs,
 * the move buttons and the form's submit button are off, and a failure shows in the one alert at
 * the top.
 */
export function SavedAnswersPage() {
  const { t } = useLanguage();
  const answers = useSavedAnswers();
  const write = useSavedAnswerWrite();
  // The answer being edited, or null for a new one. Its id is the form's key, so choosing another
  // row remounts the form with that row's texts. A successful save sets it back to null.
  const [editing, setEditing] = useState<SavedAnswer | null>(null);
  const rows = answers.data ?? [];

  // Sends the ids of all rows in their new order. From [4, 7, 9], index 1 and delta 1 take out 7,
  // leaving [4, 9], and put it back at position 2: [4, 9, 7].
  const move = (index: number, delta: -1 | 1) => {
    // map makes a new array, so the splices below leave the loaded rows as they are.
    const ids = rows.map((row) => row.id);
    const [moved] = ids.splice(index, 1);
    // splice takes out nothing when the index is past the end, and then no order is sent.
    if (moved === undefined) return;
    // The position must not fall below 0, as splice would then count from the end. MoveButtons
    // sees to that by disabling the up button on the first row.
    ids.splice(index + delta, 0, moved);
    write.mutate({ kind: 'order', ids });
  };

  return (
    <SettingsLayout title="answers.title">
      <p>{t('answers.intro')}</p>
      <ErrorAlert error={answers.error ?? write.error} />
      <div className="table-wrap">
        <table className="desk">
          <caption>{t('answers.caption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('answers.name')}</th>
              <th scope="col">{t('answers.english')}</th>
              <th scope="col">{t('answers.greek')}</th>
              <th scope="col">{t('answers.actions')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={row.id}>
                <td>{row.title}</td>
                <td lang="en">{row.text_en}</td>
                <td lang="el">{row.text_gr}</td>
                <td className="row-buttons">
                  <MoveButtons
                    name={row.title}
                    index={index}
                    count={rows.length}
                    busy={write.isPending}
                    onMove={(delta) => move(index, delta)}
                  />
                  <RowAction
                    action={t('answers.edit')}
                    name={row.title}
                    onClick={() => setEditing(row)}
                  />
                  <RowAction
                    action={t('answers.delete')}
                    name={row.title}
                    onClick={() => {
                      // The question names the answer, and nothing is sent if it is declined.
                      if (window.confirm(t('answers.confirmDelete', { name: row.title }))) {
                        write.mutate({ kind: 'delete', id: row.id });
                      }
                    }}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <SavedAnswerForm
        key={editing?.id ?? 'new'}
        answer={editing}
        busy={write.isPending}
        onCancel={() => setEditing(null)}
        onSave={(body) =>
          write.mutate(
            { kind: 'save', id: editing?.id, body },
            { onSuccess: () => setEditing(null) },
          )
        }
      />
    </SettingsLayout>
  );
}

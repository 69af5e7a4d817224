// The town's own labels under each of the four statuses, in English and Greek. A label that
// reports carry is retired, never deleted: the reports keep their word.
import { useForm } from 'react-hook-form';
import { REPORT_STATUSES, type ReportStatus } from '../../../../contract/reports';
import {
  useAddStatusLabel,
  useDeleteStatusLabel,
  useRetireStatusLabel,
  useStatusLabels,
} from '../../api/statusLabels';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { SettingsLayout } from './SettingsLayout';

interface Values {
  status: ReportStatus;
  label_en: string;
  label_gr: string;
}

/**
 * Lists the labels status by status and adds new ones through the form at the end. Adding,
 * retiring and deleting are separate mutations, so a failed add shows its error inside the form
 * while the other two report at the top of the page.
 */
export function LabelsPage() {
  const { t } = useLanguage();
  const labels = useStatusLabels();
  const add = useAddStatusLabel();
  const retire = useRetireStatusLabel();
  const remove = useDeleteStatusLabel();
  // After a successful add the form is reset to the status just used and empty texts, so several
  // labels can be added under one status in a row. After a failed add the typed texts stay.
  const { register, handleSubmit, reset, formState } = useForm<Values>({
    defaultValues: { status: 'In Progress', label_en: '', label_gr: '' },
  });
  // react-hook-form takes true as valid and a string as the error message. The trim is why this is
  // a validate rule and not the built-in required: '   ' would pass that one and then be sent as
  // an empty label, because the submit handler trims.
  const required = (value: string) => value.trim() !== '' || t('form.required');
  // Retire is offered until a label is retired, and delete only while its count of reports is 0.
  // So an unused new label has both buttons, and a retired one with 3 reports has none. The alert
  // shows one error at a time: loading before retiring before deleting.
  return (
    <SettingsLayout title="settings.labels">
      <p className="hint">{t('labels.hint')}</p>
      <ErrorAlert error={labels.error ?? retire.error ?? remove.error} />
      {REPORT_STATUSES.map((status) => {
        // Without loaded data an empty list stands in, so that each status still gets its section.
        // Retired labels stay in the list and are marked there.
        const under = (labels.data ?? []).filter((label) => label.status === status);
        // An id must not hold a space, since aria-labelledby reads spaces as separators: 'In
        // Progress' gives labels-In-Progress. replace with a string changes the first space only,
        // so a status of three words would need more.
        return (
          <section key={status} aria-labelledby={`labels-${status.replace(' ', '-')}`}>
            <h2 id={`labels-${status.replace(' ', '-')}`}>{t(`status.${status}` as TextKey)}</h2>
            {under.length === 0 ? (
              <p>{t('labels.none')}</p>
            ) : (
              <ul className="labels">
                {under.map((label) => (
                  <li key={label.id}>
                    <span lang="en">{label.label_en}</span> ·{' '}
                    <span lang="el">{label.label_gr}</span>
                    {' · '}
                    {t('labels.reports', { count: label.reports })}
                    {label.retired ? (
                      <> · {t('labels.retired')}</>
                    ) : (
                      <button
                        type="button"
                        onClick={() => retire.mutate(label.id)}
                        aria-label={`${t('labels.retire')}: ${label.label_en}`}
                      >
                        {t('labels.retire')}
                      </button>
                    )}
                    {label.reports === 0 && (
                      <button
                        type="button"
                        className="danger"
                        onClick={() => remove.mutate(label.id)}
                        aria-label={`${t('labels.delete')}: ${label.label_en}`}
                      >
                        {t('labels.delete')}
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}
      <form
        noValidate
        aria-labelledby="labels-add"
        onSubmit={handleSubmit((values) =>
          add.mutate(
            {
              status: values.status,
              label_en: values.label_en.trim(),
              label_gr: values.label_gr.trim(),
            },
            { onSuccess: () => reset({ status: values.status, label_en: '', label_gr: '' }) },
          ),
        )}
      >
        <h2 id="labels-add">{t('labels.add')}</h2>
        <label htmlFor="label-status">{t('report.status')}</label>
        <select id="label-status" {...register('status')}>
          {REPORT_STATUSES.map((status) => (
            <option key={status} value={status}>
              {t(`status.${status}` as TextKey)}
            </option>
          ))}
        </select>
        <TextField
          id="label-en"
          label={t('labels.english')}
          maxLength={80}
          error={formState.errors.label_en}
          registration={register('label_en', { validate: required })}
        />
        <TextField
          id="label-gr"
          label={t('labels.greek')}
          lang="el"
          maxLength={80}
          error={formState.errors.label_gr}
          registration={register('label_gr', { validate: required })}
        />
        <ErrorAlert error={add.error} />
        <button type="submit" disabled={add.isPending}>
          {t('labels.add')}
        </button>
      </form>
    </SettingsLayout>
  );
}

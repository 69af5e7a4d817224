// Closes this report as a duplicate of another: its writer and followers follow the other one.
import { useForm } from 'react-hook-form';
import type { StaffReport } from '../../../../contract/staff';
import { useMerge } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';

/**
 * The mutation is bound to the report on the page, and the number typed is the one that stays:
 * '#12' loses its sign and is sent as intoId 12. A report that already has merged_into set shows
 * where it went in place of the form, so it is not offered a second merge.
 */
export function MergeForm({ report }: { report: StaffReport }) {
  const { t } = useLanguage();
  const merge = useMerge(report.id);
  // The number is kept as text because a leading # is accepted; it becomes a number on submit.
  const { register, handleSubmit, formState } = useForm<{ into: string }>({
    defaultValues: { into: '' },
  });
  return (
    <section className="merge" aria-labelledby="merge-title">
      <h2 id="merge-title">{t('report.followers', { count: report.followers })}</h2>
      {report.merged_into !== null ? (
        <p>{t('report.mergedInto', { id: report.merged_into })}</p>
      ) : (
        <form
          noValidate
          onSubmit={handleSubmit(({ into }) =>
            merge.mutate({ intoId: Number(into.replace(/^#/, '')) }),
          )}
        >
          <p className="hint" id="merge-hint">
            {t('report.mergeHint')}
          </p>
          <TextField
            id="merge-into"
            inputMode="numeric"
            label={t('report.mergeInto')}
            hints="merge-hint"
            error={formState.errors.into}
            registration={register('into', {
              // Accepts 1 to 999999999 with an optional #, so '12' and '#12' pass while '0',
              // '#007' and 'abc' do not. When the test fails, the || hands back the message, which
              // react-hook-form treats as the field's error.
              validate: (value) =>
                /^#?[1-9][0-9]{0,8}$/.test(value.trim()) || t('report.mergeNumber'),
            })}
          />
          <ErrorAlert error={merge.error} />
          <button type="submit" disabled={merge.isPending}>
            {t('report.merge')}
          </button>
        </form>
      )}
    </section>
  );
}

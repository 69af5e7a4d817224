// Deleting a resident's account on their request: the request is written down, the person
// confirms that it cannot be undone, and the server deletes as the app's delete-account does.
import { useForm } from 'react-hook-form';
import { useDeleteResident } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextAreaField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * Both the reason and the checkbox must pass before anything is sent, and each failure is shown
 * beside its own field.
 */
export function DeleteResident({
  residentId,
  onDeleted,
}: {
  residentId: number;
  /**
   * Called only after the server has accepted the deletion. A failure keeps the form and its text,
   * with the error above the button.
   */
  onDeleted: () => void;
}) {
  const { t } = useLanguage();
  const remove = useDeleteResident(residentId);
  // The box starts unticked, so confirming takes a deliberate act each time the form is opened.
  const { register, handleSubmit, formState } = useForm<{ reason: string; sure: boolean }>({
    defaultValues: { reason: '', sure: false },
  });

  // Only the trimmed reason is sent. The tick is a condition for reaching this point and is not
  // part of the request.
  const submit = handleSubmit(({ reason }) =>
    remove.mutate(reason.trim(), { onSuccess: onDeleted }),
  );

  // noValidate turns off the browser's own messages, so the rules given to register decide. For
  // the checkbox, true passes, while false yields the "confirm first" text, which aria-describedby
  // ties to the box.
  return (
    <form noValidate onSubmit={submit} aria-labelledby="delete-title" className="stack">
      <h2 id="delete-title">{t('residents.delete')}</h2>
      <p id="delete-hint">{t('residents.deleteHint')}</p>
      <TextAreaField
        id="delete-reason"
        label={t('residents.reason')}
        hints="delete-hint"
        rows={3}
        maxLength={500}
        error={formState.errors.reason}
        registration={register('reason', {
          // A reason of spaces only is refused, since trimming would leave nothing to write down.
          validate: (value) => value.trim() !== '' || t('form.required'),
        })}
      />
      <div className="check">
        <input
          id="delete-sure"
          type="checkbox"
          aria-invalid={formState.errors.sure ? true : undefined}
          aria-describedby={formState.errors.sure ? 'delete-sure-error' : undefined}
          {...register('sure', { validate: (value) => value || t('residents.confirmFirst') })}
        />
        <label htmlFor="delete-sure">{t('residents.sure')}</label>
      </div>
      {formState.errors.sure?.message && (
        <p id="delete-sure-error" className="error">
          {formState.errors.sure.message}
        </p>
      )}
      <ErrorAlert error={remove.error} />
      <button type="submit" className="primary" disabled={remove.isPending}>
        {t('residents.deleteButton')}
      </button>
    </form>
  );
}

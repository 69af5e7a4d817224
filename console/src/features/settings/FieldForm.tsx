// Adds or edits one sign-up and profile field: its kind, label (and its Greek one), kind of
// value, whether it is required, asks for consent and is asked at registration, and the
// choices of a list (and their Greek texts).
import { useForm } from 'react-hook-form';
import { FIELD_DATA_TYPES, SIGNUP_FIELD_TYPES } from '../../../../contract/fieldKinds';
import type { FieldSetting } from '../../../../contract/settings';
import { useSaveField } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextAreaField, TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { fieldBodyOf, type FieldValues } from './settingsRules';

/**
 * Serves both adding and editing: without a field it starts blank and saves with no id, with one
 * it starts from that field and saves under its id. onDone runs after a successful save and on
 * cancel, so after a failed save the form stays and shows the error. The cancel button is there
 * only when editing.
 */
export function FieldForm({ field, onDone }: { field?: FieldSetting; onDone: () => void }) {
  const { t } = useLanguage();
  const save = useSaveField();
  // The defaults are read on the first render only, so a parent that switches to another field
  // must remount the form, for instance with a new key. Choices are edited one to a line: ['dog',
  // 'cat'] becomes two lines, and a missing list an empty box. fieldLines pairs a choice with its
  // Greek wording by position, so the second Greek line belongs to the second choice.
  const { register, handleSubmit, watch, formState } = useForm<FieldValues>({
    defaultValues: {
      type: field?.type ?? 'custom_field',
      label: field?.label ?? '',
      label_gr: field?.label_gr ?? '',
      data_type: field?.data_type ?? 'text',
      is_required: field?.is_required ?? false,
      is_consent: field?.is_consent ?? false,
      at_signup: field?.at_signup ?? false,
      choices: (field?.data ?? []).join('\n'),
      choices_gr: (field?.data_gr ?? []).join('\n'),
    },
  });
  // Takes the saved label, so the heading does not change while a new label is typed.
  const title = field ? t('fields.editTitle', { name: field.label }) : t('fields.addTitle');

  // watch redraws the form when the kind of value changes, so the choices show for 'array' and the
  // consent box for 'boolean'. Hidden inputs keep their values in the form, and these still reach
  // fieldBodyOf on submit. The option texts are looked up by keys built from the kind, and the
  // cast hides a missing one from the type check, so a new kind needs its text added too.
  return (
    <form
      className="settings-form"
      aria-label={title}
      onSubmit={handleSubmit((values) =>
        save.mutate({ id: field?.id, body: fieldBodyOf(values) }, { onSuccess: onDone }),
      )}
    >
      <h2>{title}</h2>
      <label htmlFor="field-type">{t('fields.type')}</label>
      <select id="field-type" {...register('type')}>
        {SIGNUP_FIELD_TYPES.map((type) => (
          <option key={type} value={type}>
            {t(`fields.type.${type}` as TextKey)}
          </option>
        ))}
      </select>
      <TextField
        id="field-label"
        label={t('fields.label')}
        error={formState.errors.label}
        registration={register('label', { required: t('form.required') })}
      />
      <TextField
        id="field-label-gr"
        label={t('fields.labelGr')}
        registration={register('label_gr')}
      />
      <label htmlFor="field-data-type">{t('fields.dataType')}</label>
      <select id="field-data-type" {...register('data_type')}>
        {FIELD_DATA_TYPES.map((kind) => (
          <option key={kind} value={kind}>
            {t(`fields.data.${kind}` as TextKey)}
          </option>
        ))}
      </select>
      {watch('data_type') === 'array' && (
        <TextAreaField
          id="field-choices"
          label={t('fields.choices')}
          rows={6}
          registration={register('choices')}
        />
      )}
      {watch('data_type') === 'array' && (
        <TextAreaField
          id="field-choices-gr"
          label={t('fields.choicesGr')}
          rows={6}
          registration={register('choices_gr')}
        />
      )}
      <p className="check">
        <input id="field-required" type="checkbox" {...register('is_required')} />
        <label htmlFor="field-required">{t('fields.required')}</label>
      </p>
      {watch('data_type') === 'boolean' && (
        <p className="check">
          <input id="field-consent" type="checkbox" {...register('is_consent')} />
          <label htmlFor="field-consent">{t('fields.consent')}</label>
        </p>
      )}
      <p className="check">
        <input id="field-signup" type="checkbox" {...register('at_signup')} />
        <label htmlFor="field-signup">{t('fields.atSignup')}</label>
      </p>
      <ErrorAlert error={save.error} />
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('fields.saveField')}
      </button>
      {field && (
        <button type="button" className="link" onClick={onDone}>
          {t('settings.cancel')}
        </button>
      )}
    </form>
  );
}

// The options of a multiple-choice poll: each a line of text in English and in Greek, added
// and removed in place.
import type { Control, FieldError, UseFormRegister } from 'react-hook-form';
import { useFieldArray } from 'react-hook-form';
import { OPTION_MAX } from '../../../../contract/staffBroadcasts';
import { useLanguage } from '../../core/LanguageProvider';
import type { FormValues } from './broadcastForm';

interface Props {
  /**
   * `control` and `register` must come from the same form: the first drives the list of rows, the
   * second ties each input to its place in it.
   */
  control: Control<FormValues>;
  register: UseFormRegister<FormValues>;
  /**
   * One error stands for the whole list, not for a single row.
   */
  error?: FieldError;
}

export function PollOptionsField({ control, register, error }: Props) {
  const { t } = useLanguage();
  // By default `useFieldArray` puts its own generated key in `id`, which would hide the stored
  // option's `id` that `toInput` sends back. Renaming it to `key` keeps the two apart.
  const { fields, append, remove } = useFieldArray({ control, name: 'options', keyName: 'key' });
  // The error's id is listed only while there is an error: the result is "broadcast-options-hint"
  // alone, or that followed by "broadcast-options-error".
  const described = ['broadcast-options-hint', error ? 'broadcast-options-error' : '']
    .filter(Boolean)
    .join(' ');
  // Rows are keyed by `field.key`, not by index, so removing the second of three keeps the third
  // row's inputs and text together while its label changes from 3 to 2. Rows can be removed
  // without a lower limit here; the rules are applied on saving, by `formProblem`. As the error
  // names no row, all the inputs are marked invalid together.
  return (
    <fieldset className="options" aria-describedby={described}>
      <legend>{t('editor.options')}</legend>
      <p className="hint" id="broadcast-options-hint">
        {t('editor.optionsHint')}
      </p>
      <ol>
        {fields.map((field, index) => (
          <li key={field.key} className="inline">
            <div className="option-text">
              <label htmlFor={`broadcast-option-${index}`}>
                {t('editor.option', { number: index + 1 })}
              </label>
              <input
                id={`broadcast-option-${index}`}
                maxLength={OPTION_MAX}
                lang="en"
                aria-invalid={error ? true : undefined}
                {...register(`options.${index}.value`)}
              />
            </div>
            <div className="option-text">
              <label htmlFor={`broadcast-option-gr-${index}`}>
                {t('editor.optionGr', { number: index + 1 })}
              </label>
              <input
                id={`broadcast-option-gr-${index}`}
                maxLength={OPTION_MAX}
                lang="el"
                aria-invalid={error ? true : undefined}
                {...register(`options.${index}.value_gr`)}
              />
            </div>
            <button
              type="button"
              aria-label={t('editor.removeOption', { number: index + 1 })}
              onClick={() => remove(index)}
            >
              ✕
            </button>
          </li>
        ))}
      </ol>
      {error?.message && (
        <p className="error" id="broadcast-options-error">
          {error.message}
        </p>
      )}
      <button type="button" onClick={() => append({ value: '', value_gr: '' })}>
        {t('editor.addOption')}
      </button>
    </fieldset>
  );
}

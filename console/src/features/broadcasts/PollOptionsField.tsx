// The options of a multiple-choice poll: each a line of text, added and removed in place.
import type { Control, FieldError, UseFormRegister } from 'react-hook-form';
import { useFieldArray } from 'react-hook-form';
import { OPTION_MAX } from '../../../../contract/staffBroadcasts';
import { useLanguage } from '../../core/LanguageProvider';
import type { FormValues } from './broadcastForm';

/**
 * Edits the options array inside the form that owns control and register, keeping no copy here.
 * useFieldArray supplies the rows with their append and remove operations, while each input
 * registers under its position in the array. The error concerns the list as a whole, so one
 * message stands below it and every input is marked invalid.
 */
interface Props {
  control: Control<FormValues>;
  register: UseFormRegister<FormValues>;
  error?: FieldError;
}

export function PollOptionsField({ control, register, error }: Props) {
  const { t } = useLanguage();
  // The generated key stays with its row when positions shift, which an index would not do.
  // Removing the second of three options turns options.2.value into options.1.value, and the text
  // moves along with it. keyName stores that key under key instead of the default id.
  const { fields, append, remove } = useFieldArray({ control, name: 'options', keyName: 'key' });
  return (
    <fieldset className="options" aria-describedby={error ? 'broadcast-options-error' : undefined}>
      <legend>{t('editor.options')}</legend>
      <ol>
        {fields.map((field, index) => (
          <li key={field.key}>
            <label htmlFor={`broadcast-option-${index}`}>
              {t('editor.option', { number: index + 1 })}
            </label>
            <div className="inline">
              <input
                id={`broadcast-option-${index}`}
                maxLength={OPTION_MAX}
                aria-invalid={error ? true : undefined}
                {...register(`options.${index}.value`)}
              />
              <button
                type="button"
                aria-label={t('editor.removeOption', { number: index + 1 })}
                onClick={() => remove(index)}
              >
                ✕
              </button>
            </div>
          </li>
        ))}
      </ol>
      {error?.message && (
        <p className="error" id="broadcast-options-error">
          {error.message}
        </p>
      )}
      <button type="button" onClick={() => append({ value: '' })}>
        {t('editor.addOption')}
      </button>
    </fieldset>
  );
}

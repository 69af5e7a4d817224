// A labelled drop-down of the form with an empty "choose" entry and its error beside it.
import type { FieldError, UseFormRegisterReturn } from 'react-hook-form';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * Joins a native select to a react-hook-form registration and ties the error text to it for
 * assistive technology. The first entry has an empty value, so the form holds an empty string
 * while nothing is chosen.
 */
interface Props {
  id: string;
  label: string;
  /**
   * Each value also serves as the React key, so values must differ within one list.
   */
  options: { value: string; label: string }[];
  registration: UseFormRegisterReturn;
  error?: FieldError;
}

export function ChoiceField({ id, label, options, registration, error }: Props) {
  const { t } = useLanguage();
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        {...registration}
      >
        <option value="">{t('editor.choose')}</option>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {error?.message && (
        <p className="error" id={`${id}-error`}>
          {error.message}
        </p>
      )}
    </>
  );
}

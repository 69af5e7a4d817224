// A labelled input of a react-hook-form form, with its error tied to it for screen readers.
import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'react';
import type { FieldError as Problem, UseFormRegisterReturn } from 'react-hook-form';
import { FieldError } from './FieldError';

/**
 * What both fields below share; the remaining props go to the input or textarea as they are.
 */
interface Common {
  id: string;
  label: string;
  error?: Problem;
  registration: UseFormRegisterReturn;
  /** Ids of texts that explain the field, besides its error. */
  hints?: string;
}

/**
 * Names the error's id only when there is a message, since FieldError renders nothing otherwise.
 * With id 'new-password' and hints 'setup-intro', an error gives 'setup-intro new-password-error';
 * with neither hints nor error the result is undefined and the attribute is left out.
 */
function describedBy(id: string, error?: Problem, hints?: string): string | undefined {
  return [hints, error?.message ? `${id}-error` : undefined].filter(Boolean).join(' ') || undefined;
}

export function TextField({
  id,
  label,
  error,
  registration,
  hints,
  ...input
}: Common & InputHTMLAttributes<HTMLInputElement>) {
  // The registration is spread last so that its name, ref and change and blur handlers win over
  // same-named props from the caller.
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy(id, error, hints)}
        {...input}
        {...registration}
      />
      <FieldError id={`${id}-error`} error={error} />
    </>
  );
}

export function TextAreaField({
  id,
  label,
  error,
  registration,
  hints,
  ...input
}: Common & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy(id, error, hints)}
        {...input}
        {...registration}
      />
      <FieldError id={`${id}-error`} error={error} />
    </>
  );
}

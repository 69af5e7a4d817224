/*
 * Shows a form field's error message under a given id, or nothing without one.
 */
import type { FieldError as Problem } from 'react-hook-form';

export function FieldError({ id, error }: { id: string; error?: Problem }) {
  if (!error?.message) return null;
  return (
    <p id={id} className="error">
      {error.message}
    </p>
  );
}

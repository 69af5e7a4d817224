// A failed call, said in the person's language; nothing while there is no failure.
import { useErrorText } from '../core/useErrorText';

export function ErrorAlert({ error }: { error: unknown }) {
  const errorText = useErrorText();
  if (!error) return null;
  return (
    <p className="error" role="alert">
      {errorText(error)}
    </p>
  );
}

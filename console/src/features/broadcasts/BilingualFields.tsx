// One text in English and in Greek, side by side, with the hint that both share; each input
// says its language, so that a screen reader reads it in the right voice.
import type { FieldError, UseFormRegisterReturn } from 'react-hook-form';
import { TextField } from '../../components/TextField';

interface Props {
  id: string;
  hint: string;
  maxLength: number;
  english: { label: string; registration: UseFormRegisterReturn; error?: FieldError };
  greek: { label: string; registration: UseFormRegisterReturn; error?: FieldError };
}

export function BilingualFields({ id, hint, maxLength, english, greek }: Props) {
  return (
    <>
      <p className="hint" id={`${id}-hint`}>
        {hint}
      </p>
      <div className="two">
        {(
          [
            ['en', 'en', english],
            ['gr', 'el', greek],
          ] as const
        ).map(([suffix, lang, field]) => (
          <div key={suffix}>
            <TextField
              id={`${id}-${suffix}`}
              lang={lang}
              label={field.label}
              maxLength={maxLength}
              hints={`${id}-hint`}
              error={field.error}
              registration={field.registration}
            />
          </div>
        ))}
      </div>
    </>
  );
}

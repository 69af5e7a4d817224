// The sign-in's two small forms without a form library: the sign-in page loads with the console,
// before anything else, and carries only what it needs. The fields keep their own values (read
// on submit); a refused submit shows each field's problem and focuses the first, and after it
// a field's problem follows its typing, as the console's other forms do.
import { useRef, useState, type FormEvent } from 'react';
import type { FieldError, UseFormRegisterReturn } from 'react-hook-form';
import { formProblems, type FieldRule } from './signInRules';

export function useSignInForm<Name extends string>(rules: Record<Name, FieldRule>) {
  const fields = useRef(new Map<Name, HTMLInputElement>());
  const submitted = useRef(false);
  const [errors, setErrors] = useState<Partial<Record<Name, FieldError>>>({});
  const problem = (message: string | undefined): FieldError | undefined =>
    message === undefined ? undefined : { type: 'validate', message };

  const register = (name: Name): UseFormRegisterReturn<Name> => ({
    name,
    ref: (element: HTMLInputElement | null) => {
      if (element) fields.current.set(name, element);
      else fields.current.delete(name);
    },
    onChange: async (event: { target: { value: string } }) => {
      if (!submitted.current) return;
      const error = problem(rules[name](event.target.value));
      setErrors((shown) => ({ ...shown, [name]: error }));
    },
    onBlur: async () => undefined,
  });

  const handleSubmit =
    (send: (values: Record<Name, string>) => void) => (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      submitted.current = true;
      const values = Object.fromEntries(
        (Object.keys(rules) as Name[]).map((name) => [name, fields.current.get(name)?.value ?? '']),
      ) as Record<Name, string>;
      const problems = formProblems(rules, values);
      setErrors(
        Object.fromEntries(problems.map(([name, message]) => [name, problem(message)])) as Partial<
          Record<Name, FieldError>
        >,
      );
      const first = problems[0];
      if (first) {
        fields.current.get(first[0])?.focus();
        return;
      }
      send(values);
    };

  /** Empties a field (a refused code is typed again). */
  const clear = (name: Name) => {
    const field = fields.current.get(name);
    if (field) field.value = '';
  };

  return { register, handleSubmit, errors, clear };
}

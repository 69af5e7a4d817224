// The sign-in's checks before anything is sent: each field's rule gives the message of its
// problem, or nothing. The first field with a problem takes the focus.
export type FieldRule = (value: string) => string | undefined;

export const requiredRule =
  (message: string): FieldRule =>
  (value) =>
    value === '' ? message : undefined;

/** Six digits, spaces around allowed (a code read out from a phone). */
export const sixDigitsRule =
  (required: string, format: string): FieldRule =>
  (value) => {
    if (value === '') return required;
    return /^\s*\d{6}\s*$/.test(value) ? undefined : format;
  };

/** The problem of every field that has one, in the fields' order. */
export function formProblems<Name extends string>(
  rules: Record<Name, FieldRule>,
  values: Record<Name, string>,
): [Name, string][] {
  const problems: [Name, string][] = [];
  for (const name of Object.keys(rules) as Name[]) {
    const message = rules[name](values[name]);
    if (message !== undefined) problems.push([name, message]);
  }
  return problems;
}

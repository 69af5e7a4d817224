// The input of every choice control: a text shown and a value reported.

export type OptionValue = string | number;

export interface Option<V extends OptionValue = OptionValue> {
  label: string;
  value: V;
  /** Callers may carry more keys (a problem type's slug); the controls ignore them. */
  [extra: string]: unknown;
}

// Refusals of the request schemas, in the asked language. English keeps the validator's own
// wording; Greek is built from the error's keyword and parameters.
import type { Text } from './text';

export interface SchemaError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
  message?: string;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'κείμενο',
  integer: 'ακέραιος αριθμός',
  number: 'αριθμός',
  boolean: 'ναι ή όχι',
  object: 'αντικείμενο',
  array: 'λίστα',
  null: 'κενό',
};

function greekRule(error: SchemaError): string {
  const p = error.params ?? {};
  switch (error.keyword) {
    case 'maxLength':
      return `δεν πρέπει να έχει περισσότερους από ${String(p.limit)} χαρακτήρες`;
    case 'minLength':
      return `δεν πρέπει να έχει λιγότερους από ${String(p.limit)} χαρακτήρες`;
    case 'required':
      return `πρέπει να έχει το πεδίο '${String(p.missingProperty)}'`;
    case 'type': {
      const types = String(p.type ?? '')
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type);
      return `πρέπει να είναι ${types.join(' ή ')}`;
    }
    case 'minimum':
      return `πρέπει να είναι τουλάχιστον ${String(p.limit)}`;
    case 'maximum':
      return `πρέπει να είναι το πολύ ${String(p.limit)}`;
    case 'exclusiveMinimum':
      return `πρέπει να είναι μεγαλύτερο από ${String(p.limit)}`;
    case 'exclusiveMaximum':
      return `πρέπει να είναι μικρότερο από ${String(p.limit)}`;
    case 'maxItems':
      return `δεν πρέπει να έχει περισσότερα από ${String(p.limit)} στοιχεία`;
    case 'minItems':
      return `δεν πρέπει να έχει λιγότερα από ${String(p.limit)} στοιχεία`;
    case 'enum':
    case 'const':
      return 'πρέπει να είναι μία από τις επιτρεπόμενες τιμές';
    case 'pattern':
    case 'format':
      return 'δεν έχει τη σωστή μορφή';
    case 'additionalProperties':
      return `δεν πρέπει να έχει το επιπλέον πεδίο '${String(p.additionalProperty)}'`;
    default:
      return 'δεν είναι έγκυρο';
  }
}

/**
 * `context` is where the value sits ("body", "params", "querystring"); `englishDetail` is the
 * validator's message as the framework wrote it ("body/phone must be string").
 */
export function validationText(
  errors: readonly SchemaError[],
  context: string | undefined,
  englishDetail: string,
): Text {
  const first = errors[0];
  const where = `${context ?? 'body'}${first?.instancePath ?? ''}`;
  return {
    en: `Invalid request: ${englishDetail}.`,
    gr: first
      ? `Μη έγκυρο αίτημα: ${where} ${greekRule(first)}.`
      : `Μη έγκυρο αίτημα: ${englishDetail}.`,
  };
}

// Refusals of the request schemas, in each language: the field's name and the rule it broke,
// built from the validator's keyword and parameters. The value sent is never repeated.
import { SINGLE_LINE } from '../../contract/patterns';
import type { Text } from './text';

/**
 * Only `keyword` must be present: the code below puts a fallback in for an absent path or absent
 * parameters. `message` is not read here, so the validator's own English wording does not reach
 * the answer.
 */
export interface SchemaError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
  message?: string;
}

const TYPE_NAMES: Record<string, Text> = {
  string: { en: 'text', gr: 'κείμενο' },
  integer: { en: 'a whole number', gr: 'ακέραιος αριθμός' },
  number: { en: 'a number', gr: 'αριθμός' },
  boolean: { en: 'true or false', gr: 'ναι ή όχι' },
  object: { en: 'a group of fields', gr: 'ομάδα πεδίων' },
  array: { en: 'a list', gr: 'λίστα' },
  null: { en: 'empty', gr: 'κενό' },
};

const NOT_ALLOWED: Text = {
  en: 'holds characters that are not allowed',
  gr: 'περιέχει χαρακτήρες που δεν επιτρέπονται',
};

function rule(error: SchemaError): Text {
  // Parameters may be absent, and then `limit` becomes the text "undefined". That does no harm to
  // the cases that ignore it, but the ones that print a limit rely on the validator supplying it.
  const p = error.params ?? {};
  const limit = String(p.limit);
  switch (error.keyword) {
    // The parameter may be one name or a list. `String` joins a list with commas, so `['string',
    // 'null']` becomes "string,null", is split again and reads "must be text or empty". A name
    // without an entry in the table stands for itself in both languages.
    case 'type': {
      const names = String(p.type ?? '')
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? { en: type, gr: type });
      return {
        en: `must be ${names.map((name) => name.en).join(' or ')}`,
        gr: `πρέπει να είναι ${names.map((name) => name.gr).join(' ή ')}`,
      };
    }
    case 'required':
      return { en: 'is missing', gr: 'λείπει' };
    // A minimum of one gets its own wording, since a blank field reads better as "must not be
    // empty" than as "at least 1 characters".
    case 'minLength':
      return p.limit === 1
        ? { en: 'must not be empty', gr: 'δεν πρέπει να είναι κενό' }
        : {
            en: `must have at least ${limit} characters`,
            gr: `δεν πρέπει να έχει λιγότερους από ${limit} χαρακτήρες`,
          };
    case 'maxLength':
      return {
        en: `must not have more than ${limit} characters`,
        gr: `δεν πρέπει να έχει περισσότερους από ${limit} χαρακτήρες`,
      };
    case 'minimum':
      return { en: `must be at least ${limit}`, gr: `πρέπει να είναι τουλάχιστον ${limit}` };
    case 'maximum':
      return { en: `must be at most ${limit}`, gr: `πρέπει να είναι το πολύ ${limit}` };
    case 'exclusiveMinimum':
      return { en: `must be more than ${limit}`, gr: `πρέπει να είναι μεγαλύτερο από ${limit}` };
    case 'exclusiveMaximum':
      return { en: `must be less than ${limit}`, gr: `πρέπει να είναι μικρότερο από ${limit}` };
    case 'maxItems':
      return {
        en: `must not have more than ${limit} items`,
        gr: `δεν πρέπει να έχει περισσότερα από ${limit} στοιχεία`,
      };
    case 'minItems':
      return {
        en: `must have at least ${limit} items`,
        gr: `δεν πρέπει να έχει λιγότερα από ${limit} στοιχεία`,
      };
    case 'enum':
    case 'const':
      return {
        en: 'must be one of the allowed values',
        gr: 'πρέπει να είναι μία από τις επιτρεπόμενες τιμές',
      };
    case 'characters':
      return NOT_ALLOWED;
    case 'pattern':
      // The comparison is on the pattern's exact source text. A schema has to use the
      // `SINGLE_LINE` constant itself to get this wording; an equivalent pattern written
      // differently falls through to the general one.
      if (p.pattern === SINGLE_LINE) return NOT_ALLOWED;
      return { en: 'is not in the expected form', gr: 'δεν έχει τη σωστή μορφή' };
    case 'format':
      return { en: 'is not in the expected form', gr: 'δεν έχει τη σωστή μορφή' };
    case 'additionalProperties':
      return { en: 'is not expected here', gr: 'δεν αναμένεται εδώ' };
    // Also reached with the empty keyword that `validationText` puts in when the list of errors is
    // empty.
    default:
      return { en: 'is not valid', gr: 'δεν είναι έγκυρο' };
  }
}

/** The field a schema error is about: "report_id", "location.lat"; the body when it is whole. */
function fieldOf(error: SchemaError, context: string | undefined): string {
  // The path starts with a slash, so "/location/lat" splits into an empty part, "location" and
  // "lat". The filter drops the empty one, and the join gives "location.lat".
  const parts = (error.instancePath ?? '').split('/').filter(Boolean);
  // For a missing or unexpected property the path points at the object around it, and the
  // property's own name stands in the parameters. Without this step an absent `phone` would be
  // reported as "body".
  const named = error.params?.missingProperty ?? error.params?.additionalProperty;
  if (typeof named === 'string') parts.push(named);
  return parts.length > 0 ? parts.join('.') : (context ?? 'body');
}

/** `context` is where the value sits: "body", "params", "querystring". */
export function validationText(errors: readonly SchemaError[], context?: string): Text {
  // The first error alone decides the answer, however many there are. An empty list still gives a
  // full sentence: with no context it is "body" is not valid.
  const first = errors[0] ?? { keyword: '' };
  const field = fieldOf(first, context);
  const broken = rule(first);
  return { en: `"${field}" ${broken.en}.`, gr: `Το πεδίο «${field}» ${broken.gr}.` };
}

// Value.Check for the app's bundles (see ./typebox.ts): whether a value holds to a JSON Schema,
// keyword by keyword as TypeBox's checker decides it. A test runs both on every schema of the
// contract, with valid and broken values, and fails on any keyword used there that is not
// handled here.

type Schema = Record<string, unknown> | boolean;
type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * NaN and the infinities are refused, so they fail the type 'number' and never reach checkNumber.
 */
const isNumber = (value: unknown): value is number => Number.isFinite(value);

/**
 * Strict tests with no coercion: "5" is neither a number nor an integer, while 5.0 is both. A name
 * absent from this table counts as a match in check.
 */
const TYPES: Record<string, (value: unknown) => boolean> = {
  object: isObject,
  array: (value) => Array.isArray(value),
  boolean: (value) => typeof value === 'boolean',
  integer: (value) => Number.isInteger(value),
  number: isNumber,
  null: (value) => value === null,
  string: (value) => typeof value === 'string',
};

/**
 * Iterating a string walks code points, not UTF-16 units, so an emoji such as U+1F600 counts 1
 * here where its length is 2.
 */
const codePoints = (text: string) => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

/**
 * Each pattern is compiled once and kept as long as the module lives. Sharing the objects works
 * because they have no g or y flag, so test() carries no position from one call to the next.
 */
const patterns = new Map<string, RegExp>();
function regExp(pattern: string): RegExp {
  let compiled = patterns.get(pattern);
  if (!compiled) {
    // With the u flag a malformed pattern or a needless escape throws a SyntaxError, which passes
    // out through Check.
    compiled = new RegExp(pattern, 'u');
    patterns.set(pattern, compiled);
  }
  return compiled;
}

/**
 * Turns a literal property name into an anchored pattern: "a.b" becomes ^a\.b$ and does not match
 * "axb". The hyphen is left unescaped because \- outside a character class is an error under the u
 * flag.
 */
const escapeKey = (key: string) => `^${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

// A key the schema names is tested as present the way TypeBox does: own for the keys that
// name an object's machinery, anywhere on the chain otherwise.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/**
 * Without the own-key test, an empty object would satisfy a required "constructor" through its
 * prototype.
 */
const hasKey = (value: Json, key: string) =>
  UNSAFE_KEYS.has(key) ? Object.prototype.hasOwnProperty.call(value, key) : key in value;

function deepEqual(left: unknown, right: unknown): boolean {
  // Arrays come first because typeof gives 'object' for them too; their items are compared by
  // position.
  if (Array.isArray(left)) {
    return (
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((item, index) => deepEqual(item, right[index]))
    );
  }
  if (typeof left === 'object' && left !== null) {
    if (typeof right !== 'object' || right === null) return false;
    // Key order does not matter. The count catches extra keys on the right: {a: 1} against {a: 1,
    // b: 2} fails at 1 against 2.
    const keys = Object.keys(left);
    return (
      keys.length === Object.keys(right).length &&
      keys.every((key) => deepEqual((left as Json)[key], (right as Json)[key]))
    );
  }
  return left === right;
}

function checkObject(schema: Json, value: Json): boolean {
  const required = (schema.required as string[] | undefined) ?? [];
  if (!required.every((key) => hasKey(value, key))) return false;
  const properties = schema.properties as Record<string, Schema> | undefined;
  const patternProperties = schema.patternProperties as Record<string, Schema> | undefined;
  // Only keys that neither a pattern nor a property names are held to this schema. For properties
  // id and name the joined test is (^id$|^name$).
  if (schema.additionalProperties !== undefined) {
    const named = [
      ...Object.keys(patternProperties ?? {}),
      ...Object.keys(properties ?? {}).map(escapeKey),
    ];
    // With nothing named, (?!) matches no key, so every key is additional; an empty group would
    // match every key instead.
    const known = regExp(named.length === 0 ? '(?!)' : `(${named.join('|')})`);
    const additional = schema.additionalProperties as Schema;
    // When the schema is false, check refuses whatever it is given, so one unknown key fails the
    // object.
    if (
      !Object.getOwnPropertyNames(value).every(
        (key) => known.test(key) || check(additional, value[key]),
      )
    )
      return false;
  }
  if (patternProperties) {
    // A key that matches several patterns, or a pattern and a property, must satisfy each of their
    // schemas.
    for (const [pattern, inner] of Object.entries(patternProperties)) {
      const test = regExp(pattern);
      if (!Object.entries(value).every(([key, item]) => !test.test(key) || check(inner, item)))
        return false;
    }
  }
  if (properties) {
    for (const [key, inner] of Object.entries(properties)) {
      // Only optional keys can be missing at this point, since the required ones were tested
      // first.
      if (!hasKey(value, key)) continue;
      // An optional property given as undefined counts as absent, as in TypeScript.
      if (!required.includes(key) && value[key] === undefined) continue;
      if (!check(inner, value[key])) return false;
    }
  }
  const count = Object.getOwnPropertyNames(value).length;
  if (typeof schema.minProperties === 'number' && count < schema.minProperties) return false;
  if (typeof schema.maxProperties === 'number' && count > schema.maxProperties) return false;
  return true;
}

function checkArray(schema: Json, value: unknown[]): boolean {
  if (schema.items !== undefined && !value.every((item) => check(schema.items as Schema, item)))
    return false;
  if (typeof schema.minItems === 'number' && value.length < schema.minItems) return false;
  if (typeof schema.maxItems === 'number' && value.length > schema.maxItems) return false;
  // Compares each pair, so the work grows with the square of the length; the maxItems test above
  // stops overlong arrays first. Equality is by content: [{a: 1}, {a: 1}] has a duplicate, [1,
  // "1"] has none.
  if (
    schema.uniqueItems === true &&
    value.some((item, index) => value.slice(index + 1).some((other) => deepEqual(item, other)))
  )
    return false;
  return true;
}

function checkString(schema: Json, value: string): boolean {
  if (typeof schema.minLength === 'number' && codePoints(value) < schema.minLength) return false;
  if (typeof schema.maxLength === 'number' && codePoints(value) > schema.maxLength) return false;
  // The pattern may match anywhere in the text, so a schema that means the whole string needs ^
  // and $.
  if (typeof schema.pattern === 'string' && !regExp(schema.pattern).test(value)) return false;
  return true;
}

/**
 * The plain limits include their own value and the exclusive ones do not: 1 passes minimum 1 but
 * fails exclusiveMinimum 1.
 */
function checkNumber(schema: Json, value: number): boolean {
  if (typeof schema.minimum === 'number' && !(value >= schema.minimum)) return false;
  if (typeof schema.maximum === 'number' && !(value <= schema.maximum)) return false;
  if (typeof schema.exclusiveMinimum === 'number' && !(value > schema.exclusiveMinimum))
    return false;
  if (typeof schema.exclusiveMaximum === 'number' && !(value < schema.exclusiveMaximum))
    return false;
  return true;
}

/** The keywords this checker decides; others would be ignored, which a test prevents. */
export const KEYWORDS = [
  'type',
  'required',
  'properties',
  'patternProperties',
  'additionalProperties',
  'minProperties',
  'maxProperties',
  'items',
  'minItems',
  'maxItems',
  'uniqueItems',
  'minLength',
  'maxLength',
  'pattern',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'const',
  'enum',
  'anyOf',
  'allOf',
  'not',
] as const;

export function Check(schema: Schema, value: unknown): boolean {
  return check(schema, value);
}

/**
 * Recursive core: the helpers call back into it for nested schemas. Keywords bound to one kind of
 * value are skipped for the others, so {minLength: 3} alone accepts the number 7. The first
 * keyword that fails ends the check.
 */
function check(schema: Schema, value: unknown): boolean {
  if (typeof schema === 'boolean') return schema;
  const type = schema.type as string | string[] | undefined;
  if (type !== undefined) {
    const types = Array.isArray(type) ? type : [type];
    if (!types.some((name) => TYPES[name]?.(value) ?? true)) return false;
  }
  if (isObject(value) && !checkObject(schema, value)) return false;
  if (Array.isArray(value) && !checkArray(schema, value)) return false;
  if (typeof value === 'string' && !checkString(schema, value)) return false;
  if (isNumber(value) && !checkNumber(schema, value)) return false;
  // Tested by presence, so a const of null or false is still enforced.
  if ('const' in schema && !deepEqual(value, schema.const)) return false;
  if (Array.isArray(schema.enum) && !schema.enum.some((option) => deepEqual(value, option)))
    return false;
  if (Array.isArray(schema.allOf) && !schema.allOf.every((inner: Schema) => check(inner, value)))
    return false;
  if (schema.not !== undefined && check(schema.not as Schema, value)) return false;
  // An empty anyOf refuses every value, while an empty allOf accepts every value.
  if (Array.isArray(schema.anyOf) && !schema.anyOf.some((inner: Schema) => check(inner, value)))
    return false;
  return true;
}

const Value = { Check };
export default Value;

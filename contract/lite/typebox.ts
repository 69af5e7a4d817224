// The schema builders of the app's bundles. The contract is written with TypeBox, and the
// backend, the console and the types use TypeBox itself; the app's bundler resolves the
// package's name to this file (metro.config.js, and jest's app project), because TypeBox's
// runtime weighs some 500 KB in a phone's bundle and in the first web page. Each builder makes
// the same JSON Schema as TypeBox's, which a test compares for every schema of the contract.
// Only the builders the contract and the app use are here.

type Schema = Record<string, unknown>;
type Options = Schema;

/** TypeBox marks an optional property on its schema, unseen by JSON. */
const OPTIONAL = '~optional';

const isOptional = (schema: unknown) =>
  typeof schema === 'object' && schema !== null && (schema as Schema)[OPTIONAL] === true;

export function Optional<T extends Schema>(schema: T): T {
  const copy = { ...schema };
  Object.defineProperty(copy, OPTIONAL, {
    value: true,
    enumerable: false,
    writable: true,
    configurable: true,
  });
  return copy;
}

export function Object_(properties: Record<string, Schema>, options: Options = {}): Schema {
  const required = Object.keys(properties).filter((key) => !isOptional(properties[key]));
  return {
    ...options,
    type: 'object',
    ...(required.length > 0 ? { required } : {}),
    properties,
  };
}

export function Partial(schema: Schema): Schema {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const { required: _required, ...rest } = schema;
  return {
    ...rest,
    properties: Object.fromEntries(
      Object.entries(properties).map(([key, value]) => [key, Optional(value)]),
    ),
  };
}

export const String = (options: Options = {}): Schema => ({ ...options, type: 'string' });
export const Number = (options: Options = {}): Schema => ({ ...options, type: 'number' });
export const Integer = (options: Options = {}): Schema => ({ ...options, type: 'integer' });
export const Boolean = (options: Options = {}): Schema => ({ ...options, type: 'boolean' });
export const Null = (options: Options = {}): Schema => ({ ...options, type: 'null' });
export const Unknown = (options: Options = {}): Schema => ({ ...options });
export const Unsafe = (schema: Options = {}): Schema => ({ ...schema });

export const Literal = (value: string | number | boolean, options: Options = {}): Schema => ({
  ...options,
  type: typeof value,
  const: value,
});

export const Array = (items: Schema, options: Options = {}): Schema => ({
  ...options,
  type: 'array',
  items,
});

export const Union = (anyOf: Schema[], options: Options = {}): Schema => ({ ...options, anyOf });

/** A record keyed by any text. */
export const Record = (_key: Schema, value: Schema, options: Options = {}): Schema => ({
  ...options,
  type: 'object',
  patternProperties: { '^.*$': value },
});

export const Type = {
  Array,
  Boolean,
  Integer,
  Literal,
  Null,
  Number,
  Object: Object_,
  Optional,
  Partial,
  Record,
  String,
  Union,
  Unknown,
  Unsafe,
};

export { Object_ as Object };
export default Type;

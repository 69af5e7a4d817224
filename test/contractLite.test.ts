// The app's bundles build and check the contract's schemas with contract/lite instead of
// TypeBox. Every schema the contract exports is built both ways and must come out the same,
// and both checkers must give the same verdict on valid values and on values broken at every
// place of the schema.
import fs from 'node:fs';
import path from 'node:path';

import Value from 'typebox/value';

import * as LiteValue from '../contract/lite/value';

type Json = Record<string, unknown>;

const contractDir = path.join(__dirname, '..', 'contract');
/**
 * Reads just the top level of the folder, so the lite modules in their subfolder are not taken for
 * part of the contract.
 */
const modules = fs
  .readdirSync(contractDir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => name.replace(/\.ts$/, ''));

/**
 * Goes by shape, as the modules also export things that are not schemas. An exported schema needs
 * one of these four keys to be compared at all.
 */
const isSchemaLike = (value: unknown): value is Json =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  ['type', 'anyOf', 'properties', 'const'].some((key) => key in value);

/**
 * The loader is passed in so that both builds are walked alike. The keys, module name and export
 * name, are what pairs a schema with its twin.
 */
function exportedSchemas(load: (name: string) => Json): Map<string, Json> {
  const found = new Map<string, Json>();
  for (const name of modules) {
    for (const [key, value] of Object.entries(load(name))) {
      if (isSchemaLike(value)) found.set(`${name}.${key}`, value);
    }
  }
  return found;
}

const real = exportedSchemas((name) => require(`../contract/${name}`));
const lite = (() => {
  let built = new Map<string, Json>();
  // The fresh module registry makes the contract's modules run again, this time against the lite
  // builder, instead of returning those loaded for `real`. The mock must be set before they are
  // required. The callback runs synchronously, so `built` is filled when it is returned.
  jest.isolateModules(() => {
    jest.doMock('typebox', () => require('../contract/lite/typebox'));
    built = exportedSchemas((name) => require(`../contract/${name}`));
  });
  return built;
})();

// Values of every kind, and texts that trip the usual rules (lines, lengths, code points).
const ODD_VALUES: unknown[] = [
  null,
  undefined,
  0,
  -1,
  1,
  1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  'x',
  '12',
  '016',
  'a\nb',
  'tab\there',
  '😀😀😀',
  'é'.repeat(300),
  'x'.repeat(5001),
  true,
  false,
  [],
  [1, 'a'],
  {},
  { status: 1 },
];

/** A value the schema should take: the smallest one its rules allow. */
function sample(schema: unknown): unknown {
  if (typeof schema !== 'object' || schema === null) return null;
  const s = schema as Json;
  if ('const' in s) return s.const;
  // The first alternative stands for the whole union, and likewise the first entry where `type` is
  // a list.
  if (Array.isArray(s.anyOf)) return sample(s.anyOf[0]);
  const type = Array.isArray(s.type) ? s.type[0] : s.type;
  switch (type) {
    case 'object': {
      const out: Json = {};
      // Optional properties are filled in too, so that `variants` has a place to break in each of
      // them.
      for (const [key, inner] of Object.entries((s.properties ?? {}) as Json)) {
        out[key] = sample(inner);
      }
      if (s.patternProperties) {
        const [inner] = Object.values(s.patternProperties as Json);
        out.some_key = sample(inner);
      }
      return out;
    }
    case 'array':
      return [sample(s.items)];
    case 'string':
      // Patterns are not solved in general: one containing [1-9] gets "12", and other texts are
      // the letter "a" repeated. A minimum length of 3 gives "aaa"; 0 or none gives one letter.
      return typeof s.pattern === 'string' && s.pattern.includes('[1-9]')
        ? '12'
        : 'a'.repeat(Number(s.minLength ?? 1) || 1);
    case 'integer':
    case 'number':
      return typeof s.minimum === 'number' ? s.minimum : 1;
    case 'boolean':
      return true;
    case 'null':
      return null;
    default:
      return 'anything';
  }
}

/** The sample, and copies with one place replaced by each odd value or left out. */
function variants(schema: Json): unknown[] {
  const base = sample(schema);
  const out: unknown[] = [base, ...ODD_VALUES];
  // `replace` builds the whole value anew with something else at the place being visited. For {a:
  // [1]}, at the 1, `replace(null)` gives {a: [null]}. The base is never changed, so each variant
  // is broken in one place only.
  const walk = (value: unknown, replace: (next: unknown) => unknown, depth: number) => {
    // Places more than four levels down are not varied, which keeps the number of variants in
    // bounds.
    if (depth > 4) return;
    if (Array.isArray(value)) {
      // Doubles the list, so [x] becomes [x, x], to try limits on length and on repeated items.
      out.push(replace([...value, ...value]));
      value.forEach((item, index) =>
        walk(item, (next) => replace(value.map((old, i) => (i === index ? next : old))), depth + 1),
      );
    } else if (typeof value === 'object' && value !== null) {
      for (const key of Object.keys(value)) {
        const without = { ...(value as Json) };
        delete without[key];
        out.push(replace(without));
        walk(
          (value as Json)[key],
          (next) => replace({ ...(value as Json), [key]: next }),
          depth + 1,
        );
      }
      // An unknown property shows whether both checkers treat additional properties alike.
      out.push(replace({ ...(value as Json), extra_field: 'x' }));
    }
    for (const odd of ODD_VALUES) out.push(replace(odd));
  };
  walk(base, (next) => next, 0);
  return out;
}

describe('contract/lite', () => {
  it('finds the schemas of the contract', () => {
    // The tests below are generated from this map. Were the search to find nothing, they would
    // vanish without a failure, so a minimum is asked for.
    expect(real.size).toBeGreaterThan(20);
    expect([...lite.keys()].sort()).toEqual([...real.keys()].sort());
  });

  it.each([...real.keys()])('%s: built the same as by TypeBox', (name) => {
    // The trip through JSON drops undefined values and symbol keys, so just the written form of
    // the two schemas is compared.
    expect(JSON.parse(JSON.stringify(lite.get(name)))).toEqual(
      JSON.parse(JSON.stringify(real.get(name))),
    );
  });

  it('uses no keyword the lite checker leaves undecided', () => {
    const ANNOTATIONS = new Set(['default', 'description', 'title', 'examples']);
    const used = new Set<string>();
    const visit = (schema: unknown, asSchema: boolean) => {
      if (typeof schema !== 'object' || schema === null) return;
      if (!asSchema) return;
      for (const [key, value] of Object.entries(schema)) {
        used.add(key);
        // The keys in here are names of properties, not keywords, so only their values are
        // visited. A property called "title" is thus not counted as an annotation.
        if (key === 'properties' || key === 'patternProperties') {
          Object.values(value as Json).forEach((inner) => visit(inner, true));
        } else if (key === 'anyOf' || key === 'allOf') {
          (value as unknown[]).forEach((inner) => visit(inner, true));
        } else if (['items', 'additionalProperties', 'not'].includes(key)) {
          // `additionalProperties` may be a plain boolean; the visit returns at once for that.
          visit(value, true);
        }
      }
    };
    real.forEach((schema) => visit(schema, true));
    const known = new Set<string>(LiteValue.KEYWORDS);
    expect([...used].filter((key) => !known.has(key) && !ANNOTATIONS.has(key))).toEqual([]);
  });

  it.each([...real.keys()])('%s: checked the same as by TypeBox', (name) => {
    const schema = real.get(name)!;
    const liteSchema = lite.get(name)!;
    // Rows keep the value along with both verdicts, so a failure shows which value the checkers
    // disagree on.
    const disagreements = variants(schema)
      .map((value) => ({
        value,
        typebox: Value.Check(schema as never, value),
        lite: LiteValue.Check(liteSchema, value),
      }))
      .filter((row) => row.typebox !== row.lite);
    expect(disagreements).toEqual([]);
    // The sample is what the schema takes, so both checkers see both verdicts.
    expect(LiteValue.Check(liteSchema, sample(schema))).toBe(
      Value.Check(schema as never, sample(schema)),
    );
  });

  it.each([
    ['an optional property given as undefined', { a: undefined }, true],
    ['a required property given as undefined', { b: undefined }, false],
    ['an array where an object is asked', [], false],
    ['a text longer than allowed in code points', { a: '😀😀😀😀' }, false],
    ['a text as long as allowed in code points', { a: '😀😀😀' }, true],
    // One code point outside the Basic Multilingual Plane is two UTF-16 units.
    ['a text shorter than asked in code points', { c: '😀' }, false],
    ['a text as long as asked in code points', { c: '😀😀' }, true],
  ])('agrees with TypeBox on %s', (_name, value, expected) => {
    jest.isolateModules(() => {
      const Type = require('typebox').default;
      const LiteType = require('../contract/lite/typebox').default;
      const build = (T: typeof Type) =>
        T.Object({
          a: T.Optional(T.String({ maxLength: 3 })),
          b: T.Optional(T.Integer()),
          c: T.Optional(T.String({ minLength: 2 })),
        });
      const b = (value as Json).b;
      // Only the row with `b` given as undefined gets the schema where `b` is required; the others
      // are checked against three optional properties.
      const required = (T: typeof Type) =>
        'b' in (value as Json) && b === undefined ? T.Object({ b: T.Integer() }) : build(T);
      expect(Value.Check(required(Type), value)).toBe(expected);
      expect(LiteValue.Check(required(LiteType) as Json, value)).toBe(expected);
    });
  });
});

// Schemas compile when a route is first used, not when the server starts: compiling every
// route's validators and serializers took about a third of the time to the first answer.
// Each compiles once per process, and the compilers themselves are made on first need.
import type { FastifyServerOptions } from 'fastify';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import ValidatorSelector from '@fastify/ajv-compiler';

type Fn = (...args: never[]) => unknown;

/** A validator that compiles on its first call and from then on is that compiled function. */
export function lazyValidator<F extends Fn>(compile: () => F): F {
  let compiled: F | undefined;
  const validate = (...args: Parameters<F>) => (compiled ??= compile())(...args);
  // The framework hands the request part's parent only to functions marked as Ajv's own;
  // defaults and coercion of a root value need it.
  Object.assign(validate, { schemaEnv: true });
  Object.defineProperty(validate, 'errors', {
    get: () => (compiled as { errors?: unknown } | undefined)?.errors,
  });
  return validate as unknown as F;
}

/** A serializer that compiles on its first call. */
export function lazySerializer<F extends Fn>(compile: () => F): F {
  let compiled: F | undefined;
  return ((...args: Parameters<F>) => (compiled ??= compile())(...args)) as unknown as F;
}

type Factory = (externalSchemas: unknown, options: unknown) => (def: unknown) => Fn;

function lazyFactory(factory: Factory, wrap: (compile: () => Fn) => Fn): Factory {
  return (externalSchemas, options) => {
    let build: ((def: unknown) => Fn) | undefined;
    return (def) => wrap(() => (build ??= factory(externalSchemas, options))(def));
  };
}

type Compilers = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;

/** The framework's own compilers (same options, same behaviour), compiled on first use. */
export const lazyCompilers = {
  buildValidator: lazyFactory(ValidatorSelector() as unknown as Factory, lazyValidator),
  buildSerializer: lazyFactory(SerializerSelector() as unknown as Factory, lazySerializer),
} as unknown as Compilers;

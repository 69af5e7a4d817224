// Packages that only some requests need load on the first such request, not at start-up:
// each was a few percent of the time to the first answer.
import { createRequire } from 'node:module';

const load = createRequire(__filename);

/** The package's exports, loaded on the first call and kept. */
export function lazyRequire<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= load(name) as T);
}

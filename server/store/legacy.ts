// The staff desk and Open311 still run their queries synchronously on the SQLite connection
// (Store.sqlite). On PostgreSQL their modules answer 503 until they move onto the builder.
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';

export function unavailableOnThisStore<T extends object>(): T {
  const refuse = () => {
    throw new ApiError(503, MESSAGES.storeUnavailable);
  };
  return new Proxy({}, { get: (_target, name) => (name === 'then' ? undefined : refuse) }) as T;
}

// The synchronous SQLite handle that the staff desk's code still reaches its
// tables through. It is the store's own connection (Store.sqlite), so its writes share the
// store's transactions and locks. New code uses the query layer in server/store instead.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
export { nowIso } from './store/dialect';
export { STAFF_ID_BASE } from './store/migrations';

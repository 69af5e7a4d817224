// Every query of the staff side, on the query layer, written once for both stores; what the
// stores spell differently comes from dialect.ts. The queries come in three parts.
import type { Db, StoreKind } from '../store';
import { staffAccountQueries } from './staffAccountQueries';
import { staffDeskQueries } from './staffDeskQueries';
import { staffDirectoryQueries } from './staffDirectoryQueries';

/** @param reads where the desk's long reads run (the store's readers, `Store.reads`). */
function staffQueries(db: Db, kind: StoreKind, reads: Db = db) {
  return {
    kind,
    ...staffAccountQueries(db),
    ...staffDirectoryQueries(db, kind),
    ...staffDeskQueries(db, kind, reads),
  };
}

export type StaffQueries = ReturnType<typeof staffQueries>;

export function staffStore(db: Db, kind: StoreKind, reads: Db = db) {
  return {
    ...staffQueries(db, kind, reads),
    /** A write and its audit entry commit together or not at all. */
    write: <T>(run: (tx: StaffQueries) => Promise<T>): Promise<T> =>
      db.transaction().execute((trx) => run(staffQueries(trx, kind))),
  };
}

export type StaffStore = ReturnType<typeof staffStore>;

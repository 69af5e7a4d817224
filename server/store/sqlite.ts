// The embedded store: one SQLite file in the data folder. WAL lets the operator command write
// while the server runs. Commits write the WAL without waiting for the disk
// (synchronous=NORMAL, which already survives a killed process), and the store answers a
// write only once the WAL file is synced (groupCommit.ts), so that it survives a power cut.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteDialect,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { FOLD_FUNCTION, foldCase } from './dialect';
import { GroupCommitDriver, type Flush } from './groupCommit';

export const SQLITE_FILE = 'orvel.sqlite';

export function openSqliteFile(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, SQLITE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Text searches fold case with it; the built-in lower() stays as the indexes know it.
  db.function(FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldCase(text) : text,
  );
  return db;
}

/**
 * The connection as Kysely drives it. Statements are prepared once per text. Transactions take
 * the write lock when they begin, so that two processes (two servers starting on a new data
 * folder, or the operator beside a server) wait for each other instead of failing halfway.
 */
function driven(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      const source = text === 'begin' ? 'begin immediate' : text;
      let statement = cache.get(source);
      if (!statement) {
        statement = db.prepare(source) as unknown as SqliteStatement;
        if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
        cache.set(source, statement);
      }
      return statement;
    },
  };
}

/** Syncs the file's WAL, where every commit goes, in the thread pool. */
export function walFlush(db: Database.Database): Flush {
  const wal = `${db.name}-wal`;
  return async () => {
    let file: fs.promises.FileHandle;
    try {
      file = await fs.promises.open(wal, 'r');
    } catch (error) {
      // No WAL file: nothing was written through it yet.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    try {
      await file.datasync();
    } finally {
      await file.close();
    }
  };
}

/** SQLite runs schema changes inside transactions; the migrator is told so, and does. */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class Dialect extends SqliteDialect {
  constructor(
    private readonly connection: SqliteDatabase,
    private readonly flush: Flush,
  ) {
    super({ database: connection });
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }

  // Transactions that arrive together commit together (groupCommit.ts).
  override createDriver(): Driver {
    return new GroupCommitDriver(this.connection, this.flush);
  }
}

/** @param flush how commits reach the disk (tests hand in their own). */
export function sqliteDialect(db: Database.Database, flush: Flush = walFlush(db)): SqliteDialect {
  return new Dialect(driven(db), flush);
}

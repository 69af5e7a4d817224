// SQLite's one connection, with group commit. Every commit of the WAL file waits for the disk
// (synchronous=FULL), and better-sqlite3 waits on the event loop: with many residents writing
// at once, each transaction's commit queued behind all the others' and the last answer came
// seconds late. Here transactions that arrive while one is running join it: each runs in turn,
// alone on the connection, inside a savepoint of its own (so a failure undoes its own writes
// only), and one commit makes the whole group durable. Every member's commit resolves only
// after that commit, so nothing is answered as saved before it is on disk; if the commit
// fails, every member fails. Statements outside transactions wait for the connection as
// before, and never see a group's uncommitted writes.
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

/** A group takes at most this many transactions, so that none waits long for its commit. */
const GROUP_LIMIT = 64;

/** First come, first served. */
class Lock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

interface Group {
  joined: number;
  /** The member that has the connection now, if any. */
  busy: boolean;
  /** Members waiting for their turn, in order. */
  turns: (() => void)[];
  /** Members that finished their writes and wait for the commit. */
  committed: { resolve(): void; reject(error: unknown): void }[];
  /** Set when the group can no longer commit (its transaction was lost). */
  failed?: Error;
  closed: boolean;
}

class Handle implements DatabaseConnection {
  /** Holds the connection for statements outside a transaction. */
  holding = false;
  /** A transaction of its own (begun after statements outside one). */
  plain = false;
  group?: Group;
  savepoint?: string;
  finished = false;

  constructor(private readonly driver: GroupCommitDriver) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.group && !this.holding) {
      await this.driver.lock.lock();
      this.holding = true;
    }
    return this.driver.run<R>(compiled);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the store answers whole results');
  }
}

export class GroupCommitDriver implements Driver {
  readonly lock = new Lock();
  private group: Group | null = null;
  private names = 0;

  constructor(private readonly db: SqliteDatabase) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Handle(this);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    if (handle.holding) {
      handle.holding = false;
      this.lock.unlock();
    }
  }

  async destroy(): Promise<void> {
    this.db.close();
  }

  run<R>(compiled: CompiledQuery): QueryResult<R> {
    const { sql, parameters } = compiled;
    const statement = this.db.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  private exec(text: string): void {
    this.run(CompiledQuery.raw(text));
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    if (handle.holding) {
      // Statements first, then a transaction on the same handle: it runs alone.
      this.exec('begin immediate');
      handle.plain = true;
      return;
    }
    let group = this.group;
    if (group && !group.closed && group.joined < GROUP_LIMIT) {
      group.joined += 1;
      if (group.busy) await new Promise<void>((resolve) => group?.turns.push(resolve));
      group.busy = true;
    } else {
      group = { joined: 1, busy: true, turns: [], committed: [], closed: false };
      this.group = group;
      await this.lock.lock();
      try {
        this.exec('begin immediate');
      } catch (error) {
        group.failed = error instanceof Error ? error : new Error(String(error));
      }
    }
    handle.group = group;
    if (group.failed) {
      handle.finished = true;
      this.pass(group);
      throw group.failed;
    }
    handle.savepoint = `member_${(this.names += 1)}`;
    this.exec(`savepoint ${handle.savepoint}`);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    if (handle.plain) {
      handle.plain = false;
      this.exec('commit');
      return;
    }
    const group = handle.group as Group;
    const durable = new Promise<void>((resolve, reject) =>
      group.committed.push({ resolve, reject }),
    );
    try {
      this.exec(`release ${handle.savepoint}`);
    } catch (error) {
      group.failed ??= error instanceof Error ? error : new Error(String(error));
    }
    handle.finished = true;
    this.pass(group);
    await durable;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    if (handle.plain) {
      handle.plain = false;
      if (this.db.inTransaction) this.exec('rollback');
      return;
    }
    // After a failed group commit Kysely rolls back too; there is nothing left to undo.
    if (handle.finished || !handle.group) return;
    const group = handle.group;
    try {
      this.exec(`rollback to ${handle.savepoint}`);
      this.exec(`release ${handle.savepoint}`);
    } catch (error) {
      // SQLite itself ended the transaction (a full disk, say): the group's earlier writes
      // went with it, so none of its members may be answered as saved.
      group.failed ??= error instanceof Error ? error : new Error(String(error));
    }
    handle.finished = true;
    this.pass(group);
  }

  /** The next member's turn, or the group's commit when every member has had one. */
  private pass(group: Group): void {
    const next = group.turns.shift();
    if (next) {
      next();
      return;
    }
    group.busy = false;
    group.closed = true;
    if (this.group === group) this.group = null;
    try {
      if (group.failed) throw group.failed;
      if (!this.db.inTransaction) throw new Error('the transaction was lost before its commit');
      this.exec('commit');
      for (const member of group.committed) member.resolve();
    } catch (error) {
      if (this.db.inTransaction) this.exec('rollback');
      for (const member of group.committed) member.reject(error);
    } finally {
      this.lock.unlock();
    }
  }
}

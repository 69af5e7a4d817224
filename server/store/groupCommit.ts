// SQLite's one connection, with group commit. better-sqlite3 runs every statement on the event
// loop, so a commit that waited for the disk there (synchronous=FULL) held every request
// behind it. Here a commit only writes the WAL (synchronous=NORMAL), and the WAL file is then
// synced in the thread pool (`flush`); a transaction's commit resolves, and its request is
// answered, only after a sync that began after that commit, so nothing is answered as saved
// before it is on disk. Commits that land while a sync is on its way share the next one.
// Writes outside transactions wait for a sync in the same way.
//
// Transactions that arrive while one is running join it: each runs in turn, alone on the
// connection, inside a savepoint of its own (so a failure undoes its own writes only), and one
// commit ends the group; if the commit fails, every member fails. Statements outside
// transactions wait for the connection as before, and never see a group's uncommitted writes.
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

/** A group takes at most this many transactions, so that none waits long for its commit. */
const GROUP_LIMIT = 64;

/** Syncs what the connection has committed so far to the disk. */
export type Flush = () => Promise<void>;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** One sync at a time; whoever asks while one runs waits for the next, which then covers all. */
class Syncs {
  private running = false;
  private next: Waiter[] = [];

  constructor(private readonly flush: Flush) {}

  /** Resolves after a sync that began after this call. */
  after(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.next.push({ resolve, reject });
      if (!this.running) this.start();
    });
  }

  private start(): void {
    const waiting = this.next;
    this.next = [];
    this.running = true;
    const done = (error?: unknown) => {
      this.running = false;
      for (const waiter of waiting) {
        if (error === undefined) waiter.resolve();
        else waiter.reject(error);
      }
      if (this.next.length > 0) this.start();
    };
    let flushed: Promise<void>;
    try {
      flushed = this.flush();
    } catch (error) {
      flushed = Promise.reject(error);
    }
    flushed.then(
      () => done(),
      (error: unknown) => done(error ?? new Error('the sync failed')),
    );
  }
}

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
  finished = false;

  constructor(private readonly driver: GroupCommitDriver) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.group && !this.holding) {
      await this.driver.lock.lock();
      this.holding = true;
    }
    const { result, wrote } = this.driver.run<R>(compiled);
    // A write that committed by itself: the connection is free again while the disk catches up.
    if (wrote && !this.group && !this.plain && !this.driver.inTransaction) {
      this.holding = false;
      this.driver.lock.unlock();
      await this.driver.durable();
    }
    return result;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the store answers whole results');
  }
}

export class GroupCommitDriver implements Driver {
  readonly lock = new Lock();
  private group: Group | null = null;
  private readonly syncs: Syncs;

  /** @param flush syncs the connection's commits to the disk (the WAL file). */
  constructor(
    private readonly db: SqliteDatabase,
    flush: Flush,
  ) {
    this.syncs = new Syncs(flush);
  }

  get inTransaction(): boolean {
    return this.db.inTransaction ?? false;
  }

  /** Resolves once everything committed before the call is on disk. */
  durable(): Promise<void> {
    return this.syncs.after();
  }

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

  /** Runs one statement; `wrote`: it may have written (an insert with `returning` too). */
  run<R>(compiled: CompiledQuery): { result: QueryResult<R>; wrote: boolean } {
    const { sql, parameters } = compiled;
    const statement = this.db.prepare(sql);
    // better-sqlite3 says whether the statement writes; `reader` only says it returns rows.
    const wrote = (statement as { readonly?: boolean }).readonly !== true;
    if (statement.reader) return { result: { rows: statement.all(parameters) as R[] }, wrote };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      result: {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      },
      wrote,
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
    // Members run one at a time and each releases its savepoint before the next begins, so one
    // name serves them all (and the statement is prepared once, not once per member).
    this.exec('savepoint member');
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    if (handle.plain) {
      handle.plain = false;
      this.exec('commit');
      await this.durable();
      return;
    }
    const group = handle.group as Group;
    const durable = new Promise<void>((resolve, reject) =>
      group.committed.push({ resolve, reject }),
    );
    try {
      this.exec('release member');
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
      this.exec('rollback to member');
      this.exec('release member');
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
    } catch (error) {
      if (this.db.inTransaction) this.exec('rollback');
      for (const member of group.committed) member.reject(error);
      return;
    } finally {
      this.lock.unlock();
    }
    // The next group may run while this one's commit goes to the disk.
    this.durable().then(
      () => {
        for (const member of group.committed) member.resolve();
      },
      (error: unknown) => {
        for (const member of group.committed) member.reject(error);
      },
    );
  }
}

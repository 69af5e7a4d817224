// Long reads for staff (the desk's pages and counts, its text search, the dashboard, exports)
// on SQLite run on worker threads, each with a read-only connection of its own: better-sqlite3
// is synchronous, so on the main connection such a read holds the event loop and every
// resident's request waits behind it. WAL lets these connections read beside the writer and
// see every commit made before the read began. The workers start on first use.
import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import { FOLD_FUNCTION } from './dialect';
import type { Database as Tables } from './schema';

// Plain JavaScript, so that it runs the same under tsx, jest and the compiled bundle.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// foldCase in dialect.ts, for the text searches.
db.function('${FOLD_FUNCTION}', { deterministic: true }, (text) =>
  typeof text === 'string' ? text.replace(/\u03a3/g, '\u03c3').toLowerCase() : text);
const statements = new Map();
parentPort.on('message', ({ id, text, parameters }) => {
  try {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      if (statements.size >= 200) statements.delete(statements.keys().next().value);
      statements.set(text, statement);
    }
    if (!statement.reader) throw new Error('a reader connection only reads');
    parentPort.postMessage({ id, rows: statement.all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Job extends Pending {
  text: string;
  parameters: readonly unknown[];
}

/** A few workers, one query at a time each; queries beyond them wait their turn. */
export class ReaderPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Pending>();
  private readonly queue: Job[] = [];
  private started = 0;
  private closed = false;
  private next = 0;

  constructor(
    private readonly file: string,
    private readonly size = 2,
  ) {}

  run(text: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ text, parameters, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = [...this.idle, ...this.running.keys()];
    this.idle.length = 0;
    for (const job of this.queue.splice(0)) job.reject(new Error('the store is closed'));
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker && this.started < this.size) worker = this.spawn();
      if (!worker) return;
      const job = this.queue.shift() as Job;
      const id = (this.next += 1);
      this.running.set(worker, job);
      worker.postMessage({ id, text: job.text, parameters: job.parameters });
    }
  }

  private spawn(): Worker {
    this.started += 1;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { file: this.file, driver: require.resolve('better-sqlite3') },
    });
    // The workers never keep the process alive by themselves.
    worker.unref();
    worker.on('message', (answer: { rows?: unknown[]; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      if (!this.closed) this.idle.push(worker);
      if (job) {
        if (answer.error !== undefined) job.reject(new Error(answer.error));
        else job.resolve(answer.rows ?? []);
      }
      this.pump();
    });
    // A worker that fails (it could not open the file) takes its query with it; the next
    // query starts another.
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('a reader stopped')));
    return worker;
  }

  private lose(worker: Worker, error: Error): void {
    const job = this.running.get(worker);
    const known = job !== undefined || this.idle.includes(worker);
    this.running.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    if (known) this.started -= 1;
    job?.reject(error);
    if (!this.closed) this.pump();
  }
}

class ReaderConnection implements DatabaseConnection {
  constructor(private readonly pool: ReaderPool) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const rows = (await this.pool.run(compiled.sql, compiled.parameters)) as R[];
    return { rows };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the readers answer whole results');
  }
}

class ReaderDriver implements Driver {
  private readonly connection: ReaderConnection;

  constructor(private readonly pool: ReaderPool) {
    this.connection = new ReaderConnection(pool);
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('the readers only read');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await this.pool.close();
  }
}

/** A query layer over the SQLite file at `file` whose queries run on the readers. */
export function sqliteReaders(file: string, size?: number): Kysely<Tables> {
  const pool = new ReaderPool(file, size);
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ReaderDriver(pool),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Tables>({ dialect });
}

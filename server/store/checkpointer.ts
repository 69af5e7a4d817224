// Copies the SQLite WAL back into the database file from a worker thread. By default the
// connection that commits does it every thousand pages, on the event loop, with a disk sync
// of the whole file; under many writes that came every few hundred commits and held every
// request behind it. A passive checkpoint on a connection of its own runs beside the writer
// and blocks nobody. Should the worker stop, the store's connection checkpoints again itself.
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

const EVERY_MS = 250;
const PAGES = 1000;

// Plain JavaScript, so that it runs the same under tsx, jest and the compiled bundle.
const WORKER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
db.pragma('wal_autocheckpoint = 0');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or locked: the next turn tries again.
  }
}, workerData.every);
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(connection: Database.Database): Checkpointer {
  connection.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file: connection.name,
      driver: require.resolve('better-sqlite3'),
      every: EVERY_MS,
    },
  });
  worker.unref();
  const fallBack = () => {
    if (!stopping && connection.open) connection.pragma(`wal_autocheckpoint = ${PAGES}`);
  };
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return {
    async stop() {
      stopping = true;
      await worker.terminate();
      if (connection.open) connection.pragma(`wal_autocheckpoint = ${PAGES}`);
    },
  };
}

// Group commit on SQLite: transactions that arrive together share one commit, each keeps its
// own failure to itself, none is answered before a sync of the WAL that began after its
// commit, and a group that loses its transaction fails every member.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { openStore, type Store, type Tables } from './index';
import { openSqliteFile, SQLITE_FILE, sqliteDialect } from './sqlite';

let dir: string;
let store: Store;
/** Another connection to the same file: it sees only what was committed. */
let other: Database.Database;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-group-'));
  store = await openStore({ dataDir: dir });
  other = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
});

afterAll(async () => {
  other.close();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The prefix is matched with a trailing %, so 'Durable 1' would also count a 'Durable 10'; the
 * tests stay with single digits. Names come back in text order.
 */
const committed = (prefix: string) =>
  (
    other
      .prepare('select name from departments where name like ? order by name')
      .all(`${prefix}%`) as { name: string }[]
  ).map((row) => row.name);

/**
 * A failing member throws after its insert, so there is a write for its savepoint to undo.
 */
const add = (prefix: string, i: number, fail = false) =>
  store.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('departments')
      .values({ name: `${prefix} ${i}` })
      .execute();
    // What each request does between its statements.
    await new Promise((resolve) => setImmediate(resolve));
    if (fail) throw new Error(`member ${i} fails`);
  });

it('commits transactions that arrive together, each undoing only its own writes on failure', async () => {
  // The first call opens the group and the other nine join it, well under GROUP_LIMIT, each
  // waiting for its turn on the connection. Members 3 and 7 roll back to their own savepoint, and
  // the single commit at the end keeps the other eight rows.
  const results = await Promise.allSettled(
    Array.from({ length: 10 }, (_, i) => add('Together', i, i === 3 || i === 7)),
  );
  expect(results.map((result) => result.status)).toEqual(
    Array.from({ length: 10 }, (_, i) => (i === 3 || i === 7 ? 'rejected' : 'fulfilled')),
  );
  expect(committed('Together')).toEqual(
    [0, 1, 2, 4, 5, 6, 8, 9].map((i) => `Together ${i}`).sort(),
  );
});

it('answers a member only after its group is on disk', async () => {
  const seen: number[] = [];
  // Each member looks through the other connection at the moment it is answered. An answer given
  // before the group's commit would record 0 here.
  const members = Array.from({ length: 5 }, (_, i) =>
    add('Durable', i).then(() => seen.push(committed(`Durable ${i}`).length)),
  );
  await Promise.all(members);
  expect(seen).toEqual([1, 1, 1, 1, 1]);
});

it('keeps statements outside transactions from seeing a group before its commit', async () => {
  // The promise's executor runs at once, so release is the real resolver before anything can call
  // it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const writing = store.db.transaction().execute(async (trx) => {
    await trx.insertInto('departments').values({ name: 'Outside 1' }).execute();
    await held;
  });
  // Gives the transaction time to begin and insert, so that it holds the connection before the
  // read asks for it.
  await new Promise((resolve) => setImmediate(resolve));
  // This read has no group, so it queues on the driver's lock, which is given up only after the
  // group's commit. Had it run inside the open transaction, it would have found the row while
  // onDisk was still 0.
  const reading = store.db
    .selectFrom('departments')
    .select('name')
    .where('name', '=', 'Outside 1')
    .execute()
    .then((rows) => ({ rows: rows.length, onDisk: committed('Outside 1').length }));
  release();
  await writing;
  // The read waited for the connection, so it ran after the commit.
  expect(await reading).toEqual({ rows: 1, onDisk: 1 });
});

it('fails every member of a group whose transaction was lost, and keeps none of it', async () => {
  const results = await Promise.allSettled([
    add('Lost', 0),
    store.db.transaction().execute(async (trx) => {
      await trx.insertInto('departments').values({ name: 'Lost 1' }).execute();
      // A raw rollback ends the whole SQLite transaction, savepoints included. Releasing the
      // savepoint then fails and marks the group as failed. Member 0, which had already finished
      // its write, is rejected at the group's end, and member 2 is turned away when its turn
      // comes, before it inserts.
      await sql`rollback`.execute(trx);
    }),
    add('Lost', 2),
  ]);
  expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
  expect(committed('Lost')).toEqual([]);
  // The connection goes on working.
  await add('After', 0);
  // The lock is released even when a group fails; otherwise this write would wait forever.
  expect(committed('After')).toEqual(['After 0']);
});

describe('answers only what a sync made durable', () => {
  /** A connection whose syncs the test ends by hand, in order. */
  let file: Database.Database;
  let db: Kysely<Tables>;
  // One entry for each sync begun, so its length counts them and the index gives their order. A
  // sync stays pending until the test calls done or fail.
  const syncs: { done(): void; fail(error: Error): void }[] = [];

  beforeAll(() => {
    // The folder lies inside the outer one, so the outer afterAll removes it too.
    file = openSqliteFile(fs.mkdtempSync(path.join(dir, 'syncs-')));
    file.exec('create table notes (text text)');
    db = new Kysely<Tables>({
      dialect: sqliteDialect(
        file,
        () => new Promise<void>((resolve, reject) => syncs.push({ done: resolve, fail: reject })),
      ),
    });
  });
  afterAll(async () => {
    await db.destroy();
  });

  type Way = 'in a transaction' | 'alone' | 'alone, returning its row';
  // The three ways take different paths through the driver: a group's commit, a statement that
  // only runs, and one that returns rows. The last must still be recognised as a write.
  const write = (text: string, way: Way = 'alone') => {
    const insert = (to: Kysely<Tables>) =>
      (way === 'alone, returning its row'
        ? sql`insert into notes (text) values (${text}) returning text`
        : sql`insert into notes (text) values (${text})`
      )
        .execute(to)
        .then(() => undefined);
    return way === 'in a transaction' ? db.transaction().execute(insert) : insert(db);
  };
  /** Settles what can settle now, and tells which of `writes` are answered. */
  const answered = async (writes: Promise<void>[]) => {
    const states = writes.map(() => 'waiting');
    writes.forEach((write, i) =>
      write.then(
        () => (states[i] = 'saved'),
        () => (states[i] = 'failed'),
      ),
    );
    // Promise callbacks that are already due run before setImmediate fires, so a state still
    // 'waiting' here belongs to a write that depends on a sync.
    await new Promise((resolve) => setImmediate(resolve));
    return states;
  };

  it.each<Way>(['in a transaction', 'alone', 'alone, returning its row'])(
    'waits for a sync begun after the commit of a write %s',
    async (way) => {
      // Emptied in place, because the dialect's flush keeps pushing to this same array.
      syncs.length = 0;
      const first = write(`first ${way}`, way);
      expect(await answered([first])).toEqual(['waiting']);
      expect(syncs).toHaveLength(1);
      // Committed while the first sync runs: that sync may have missed it.
      const second = write(`second ${way}`, way);
      // Both commit while sync 0 runs, so they queue together for the next one.
      const third = write(`third ${way}`, way);
      expect(await answered([first, second, third])).toEqual(['waiting', 'waiting', 'waiting']);
      // Ending sync 0 answers only the first write, then starts sync 1 at once because two are
      // queued. Ending that one answers both and leaves the queue empty, so the count stays at 2.
      syncs[0]?.done();
      expect(await answered([first, second, third])).toEqual(['saved', 'waiting', 'waiting']);
      // One more sync covers both.
      expect(syncs).toHaveLength(2);
      syncs[1]?.done();
      expect(await answered([second, third])).toEqual(['saved', 'saved']);
      expect(syncs).toHaveLength(2);
    },
  );

  it('answers a read without waiting for a sync', async () => {
    syncs.length = 0;
    // Nobody ends a sync in this test, so a read that waited for one would hang here.
    await sql`select count(*) from notes`.execute(db);
    expect(syncs).toHaveLength(0);
  });

  it('fails the writes whose sync failed, and syncs again for the next', async () => {
    syncs.length = 0;
    const lost = write('lost', 'in a transaction');
    await answered([lost]);
    syncs[0]?.fail(new Error('disk gone'));
    // The commit itself went through before the sync failed, but the write is still reported as
    // failed because it was never confirmed on disk.
    expect(await answered([lost])).toEqual(['failed']);
    // A failed sync clears the running mark like a successful one, so this write starts a new
    // sync, found at index 1.
    const next = write('next');
    await answered([next]);
    syncs[1]?.done();
    expect(await answered([next])).toEqual(['saved']);
  });
});

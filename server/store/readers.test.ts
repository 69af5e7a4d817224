// The readers under a SQLite store: the same answers as the main connection, commits seen at
// once, the event loop free while a long read runs, and failures that stay with their query.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openStore, type Store } from './index';

let dir: string;
let store: Store;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-readers-'));
  store = await openStore({ dataDir: dir });
});

afterAll(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const departments = (db: Store['db']) =>
  db.selectFrom('departments').select(['id', 'name']).orderBy('id').execute();

it('answers as the main connection does, and sees what it committed just before', async () => {
  expect(store.reads).not.toBe(store.db);
  await store.db.insertInto('departments').values({ name: 'Readers test' }).execute();
  expect(await departments(store.reads)).toEqual(await departments(store.db));
  expect((await departments(store.reads)).map((row) => row.name)).toContain('Readers test');
});

it('keeps the event loop turning while a long read runs', async () => {
  let turns = 0;
  let reading = true;
  const tick = () => {
    turns += 1;
    if (reading) setImmediate(tick);
  };
  setImmediate(tick);
  // Some millions of rows counted by SQLite alone: on the main thread no turn could happen.
  const long = sql<{ n: number }>`with recursive c(i) as (select 1 union all
    select i + 1 from c where i < 3000000) select count(*) as n from c`.execute(store.reads);
  const { rows } = await long;
  reading = false;
  expect(rows[0]?.n).toBe(3_000_000);
  expect(turns).toBeGreaterThan(1);
});

it.each([
  ['a statement that writes', sql`delete from departments`],
  ['a statement that does not parse', sql`select from nowhere where`],
])('refuses %s and goes on answering', async (_name, statement) => {
  await expect(statement.execute(store.reads)).rejects.toThrow();
  expect((await departments(store.reads)).length).toBeGreaterThan(0);
  expect((await departments(store.db)).map((row) => row.name)).toContain('Readers test');
});

it('runs more queries at once than it has workers', async () => {
  const answers = await Promise.all(
    Array.from({ length: 7 }, (_, i) => sql<{ n: number }>`select ${i} as n`.execute(store.reads)),
  );
  expect(answers.map((answer) => answer.rows[0]?.n)).toEqual([0, 1, 2, 3, 4, 5, 6]);
});

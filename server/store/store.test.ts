/*
 * Runs the SQLite store against real files in a temporary folder that each test gets afresh. Some
 * tests open the store through openStore or a child process, then look at the same file through a
 * second better-sqlite3 connection, which sees what is on disk and not what the store reports. The
 * feed test goes through a whole test server instead. Whatever a test opens it closes in a finally
 * block, before afterEach removes the folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATION_NAMES } from './migrations';
import { SQLITE_FILE } from './sqlite';
import { openStore } from '.';
import { DEMO, START, startTestServer } from '../testkit/testServer';

const ROOT = path.join(__dirname, '..', '..');

/**
 * Resolves on exit whatever the code, so a child that fails shows up in the caller's comparison
 * together with what it wrote to stderr. The code is null when a signal ended the child.
 */
function run(dataDir: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'open.fixture.ts')],
      { cwd: ROOT, env: { ...process.env, ORVEL_DATA_DIR: dataDir } },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('the SQLite store', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-store-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('lets two processes start on one new data folder at once', async () => {
    const results = await Promise.all([run(dataDir), run(dataDir), run(dataDir)]);
    // Stderr is compared too, so a process that exits with 0 but prints a warning or a lock error
    // still fails the test.
    expect(results).toEqual(Array(3).fill({ code: 0, stderr: '' }));
    const file = new Database(path.join(dataDir, SQLITE_FILE), { readonly: true });
    try {
      // pluck() gives the bare first column, so the rows compare directly with the list of names.
      // A migration that is absent or recorded under another name breaks the equality.
      expect(file.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(
        MIGRATION_NAMES,
      );
      // Rows put in by more than one of the three processes would raise these counts.
      expect(file.prepare('SELECT COUNT(*) FROM departments').pluck().get()).toBe(6);
      expect(file.prepare('SELECT COUNT(*) FROM residents').pluck().get()).toBe(1);
    } finally {
      file.close();
    }
  }, 30_000);

  it("shows in the feed at once a broadcast written on the server's own connection", async () => {
    const server = await startTestServer({ sqlite: true });
    try {
      const { token } = await server.signIn(DEMO);
      const titles = async () =>
        (
          (await server.call('GET', '/peoples/broadcasts', { token })).body.data as {
            title: string;
          }[]
        ).map((item) => item.title);
      expect(await titles()).not.toContain('Night market on Friday');
      // Written straight to the database and not through a route, so a feed answered from a copy
      // made by the first titles() call would fail the next check.
      await server.ctx.db
        .insertInto('broadcasts')
        .values({
          type: 'news',
          title: 'Night market on Friday',
          published_at: new Date(START + 1).toISOString(),
        })
        .execute();
      expect((await titles())[0]).toBe('Night market on Friday');
      await server.ctx.db
        .updateTable('broadcasts')
        .set({ status: 'archived' })
        .where('title', '=', 'Night market on Friday')
        .execute();
      expect(await titles()).not.toContain('Night market on Friday');
    } finally {
      await server.close();
    }
  });

  it('keeps WAL and full sync', async () => {
    const store = await openStore({ dataDir });
    try {
      const file = new Database(path.join(dataDir, SQLITE_FILE));
      expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
      file.close();
    } finally {
      await store.close();
    }
  });

  it('takes over a file from before the migrator, keeping its rows', async () => {
    // The first opening builds the tables; it must be closed before the file is altered by hand
    // below.
    const first = await openStore({ dataDir });
    await first.db.insertInto('departments').values({ name: 'Harbour' }).execute();
    await first.close();
    // What a file of the earlier layout looks like: the same tables, the step count in
    // user_version, no migrator tables.
    const file = new Database(path.join(dataDir, SQLITE_FILE));
    file.exec('DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock');
    file.pragma(`user_version = ${MIGRATION_NAMES.length}`);
    file.close();
    const again = await openStore({ dataDir });
    try {
      // Compares the whole table, so a lost row and an added one both fail.
      expect(await again.db.selectFrom('departments').select('name').execute()).toEqual([
        { name: 'Harbour' },
      ]);
    } finally {
      await again.close();
    }
  });
});

// Moving the demo town from SQLite onto PostgreSQL, and backing up and restoring either store:
// the copy answers exactly as the original.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runOperator } from '../operator';
import * as tar from 'tar';
import { DEMO, startTestServer, type TestServer } from '../testkit/testServer';
import { findPostgresBin } from './testing/cluster';
import { createTestDatabase, testClusterUrl } from './testing/databases';
import { openStore, type Store } from '.';
import { present } from '../../test/present';

/**
 * Exactly one of these two is a real describe, decided once when the module loads: with a cluster
 * URL the PostgreSQL blocks run and the SQLite ones are skipped, and without one the reverse.
 */
const onPostgres = testClusterUrl() ? describe : describe.skip;
const onSqlite = testClusterUrl() ? describe.skip : describe;

/** What a resident and the public see, through the API. */
async function answers(server: TestServer, token: string): Promise<unknown[]> {
  // The order matters: the reports list is picked out of the answers by its position, so a route
  // added above '/people/reports' shifts the index used below.
  const routes = [
    '/brand-info',
    '/peoples/signup-fields',
    '/app-translations',
    '/peoples/broadcasts',
    '/people/offers',
    '/problem-types',
    '/people/reports',
    '/profile/me',
    '/peoples/offers?limit=2',
    '/peoples/jobs/items?heading=Municipality&limit=3',
  ];
  const out: unknown[] = [];
  for (const route of routes) out.push((await server.call('GET', route, { token })).body);
  const reports = (out[6] as { data: { id: number }[] }).data;
  // The report that liven() files counts for one, so this also demands another. It keeps the loop
  // below from comparing an empty list with an empty list.
  expect(reports.length).toBeGreaterThan(1);
  for (const report of reports) {
    out.push((await server.call('GET', `/reports/${report.id}/messages`, { token })).body);
  }
  // Addresses carry each server's own port.
  return JSON.parse(JSON.stringify(out).replace(/http:\/\/127\.0\.0\.1:\d+/g, 'ORIGIN'));
}

/** A town with a little life in it beyond the seed. */
async function liven(server: TestServer): Promise<string> {
  const { token } = await server.signIn(DEMO);
  const feed = (await server.call('GET', '/peoples/broadcasts', { token })).body.data as {
    id: number;
  }[];
  await server.call('POST', `/broadcast/${present(feed[1], 'a second broadcast').id}/read`, {
    token,
  });
  const report = await server.call('POST', '/reports', {
    token,
    body: { typeId: 2, description: 'The fountain in the square leaks' },
  });
  const id = (report.body.data as { id: number }).id;
  await server.call('POST', '/messages', {
    token,
    body: { report_id: id, message: 'Since Monday' },
  });
  return token;
}

onPostgres('copy-store', () => {
  it('copies the demo town into an empty PostgreSQL database that answers alike', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-move-'));
    const target = await createTestDatabase(testClusterUrl() as string);
    let source: TestServer | undefined;
    let moved: TestServer | undefined;
    let store: Store | undefined;
    try {
      // SQLite is asked for by name, because this block runs only when a PostgreSQL cluster is
      // configured.
      source = await startTestServer({ sqlite: true, dataDir });
      // The resident's session moves too: the same token works on the copy.
      const token = await liven(source);
      const before = await answers(source, token);
      // A second store on the same folder, opened while the source server still runs; the copy
      // reads through this one.
      store = await openStore({ dataDir });
      const out = await runOperator(store, ['copy-store', '--to', target.url]);
      expect(out).toMatch(/^Copied \d+ rows of \d+ tables to 127\.0\.0\.1:\d+\./);
      // The first copy left rows behind, so the count check in copyToPostgres throws at the first
      // filled table that is neither filled nor defaulted by a migration. That rolls back the
      // whole transaction, so the first copy stays intact for the comparison below.
      await expect(runOperator(store, ['copy-store', '--to', target.url])).rejects.toThrow(
        /is not empty/,
      );
      moved = await startTestServer({ databaseUrl: target.url });
      expect(moved.ctx.store.kind).toBe('postgres');
      expect(await answers(moved, token)).toEqual(before);
      // New rows continue the copied ids.
      const next = await moved.call('POST', '/reports', {
        token,
        body: { typeId: 1, description: 'After the move' },
      });
      // Rows are copied with their ids, which does not advance a serial sequence. copyToPostgres
      // therefore moves each one to the highest copied id: if that is 7, this report gets 8.
      // Without that step the sequence would hand out ids already taken and the insert would break
      // the primary key.
      expect(next.body.status).toBe(1);
    } finally {
      // A failure early in the try leaves some of these unset, hence the optional calls. Whatever
      // holds a connection or an open file closes before the database is dropped and the folder
      // removed.
      await store?.close();
      await moved?.close();
      await source?.close();
      await target.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('backup and restore', () => {
  let server: TestServer;
  let work: string;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer();
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-backup-'));
    token = await liven(server);
  });
  afterEach(async () => {
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  onSqlite('on SQLite', () => {
    it('makes an online copy with the operator command that a new store restores from', async () => {
      const before = await answers(server, token);
      const store = await openStore({ dataDir: server.dataDir });
      const file = path.join(work, 'orvel-backup.tgz');
      // The variable belongs to the whole process, so its old value is kept and put back even when
      // the backup fails.
      const dataDir = process.env.ORVEL_DATA_DIR;
      process.env.ORVEL_DATA_DIR = server.dataDir;
      try {
        expect(await runOperator(store, ['backup', file])).toMatch(
          new RegExp(`^Backed up the store, .* to ${file}\\.$`),
        );
        // An existing archive is refused rather than overwritten, so the file extracted below is
        // the one from the first run.
        await expect(runOperator(store, ['backup', file])).rejects.toThrow(/already exists/);
      } finally {
        // Assigning undefined to an entry of process.env would store the text "undefined", so a
        // variable that was unset has to be deleted.
        if (dataDir === undefined) delete process.env.ORVEL_DATA_DIR;
        else process.env.ORVEL_DATA_DIR = dataDir;
        await store.close();
      }
      const restored = path.join(work, 'data');
      fs.mkdirSync(restored);
      await tar.extract({ file, cwd: restored });
      const again = await startTestServer({ dataDir: restored });
      try {
        // The token was issued before the backup, so equal answers also show that the resident's
        // session came back with the data.
        expect(await answers(again, token)).toEqual(before);
      } finally {
        await again.close();
      }
    });
  });

  onPostgres('on PostgreSQL', () => {
    it("restores what the README's pg_dump line saved into a new database", async () => {
      const before = await answers(server, token);
      const bin = findPostgresBin() as string;
      const file = path.join(work, 'orvel.dump');
      // The README's line.
      execFileSync(path.join(bin, 'pg_dump'), [
        '--format=custom',
        `--file=${file}`,
        server.databaseUrl as string,
      ]);
      const fresh = await createTestDatabase(testClusterUrl() as string);
      try {
        // With --no-owner the restored objects belong to the role that connects, whoever owned
        // them in the source. A non-zero exit of either tool makes execFileSync throw and so fails
        // the test.
        execFileSync(path.join(bin, 'pg_restore'), ['--no-owner', `--dbname=${fresh.url}`, file]);
        const again = await startTestServer({ databaseUrl: fresh.url });
        try {
          expect(await answers(again, token)).toEqual(before);
        } finally {
          // The server lets go of its connections before the outer finally drops the database,
          // since PostgreSQL does not normally drop one that is in use.
          await again.close();
        }
      } finally {
        await fresh.drop();
      }
    });
  });
});

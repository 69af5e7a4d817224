// The backup archive restores into an empty folder: the store, every picture and the staff
// key come back, so a staff member signs in with their authenticator and a photo loads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runOperator } from './operator';
import { restore } from './services/backup';
import { testClusterUrl } from './store/testing/databases';
import { DEMO_STAFF_PASSWORDS } from './staff/seed';
import { StaffClient } from './testkit/staffClient';
import { DEMO, startTestServer, uploadPicture, type TestServer } from './testkit/testServer';

const ADMIN = 'admin@thalassa.example';

// Each test starts at least one real server and packs an archive, which can outlast Jest's default
// of five seconds.
jest.setTimeout(60_000);

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-backup-'));
});
afterEach(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Runs the operator's backup command inside the test process, on the store the running server
 * already has open. The command is given only the store and the file name, so the data folder is
 * passed through ORVEL_DATA_DIR, which is process-wide: calls must not overlap.
 */
async function backupOf(server: TestServer, file: string): Promise<string> {
  const before = process.env.ORVEL_DATA_DIR;
  process.env.ORVEL_DATA_DIR = server.dataDir;
  try {
    return await runOperator(server.ctx.store, ['backup', file]);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted instead.
    if (before === undefined) delete process.env.ORVEL_DATA_DIR;
    else process.env.ORVEL_DATA_DIR = before;
  }
}

describe('a SQLite backup', () => {
  it('restores into an empty folder with its pictures and the staff key', async () => {
    const original = await startTestServer({ sqlite: true });
    const admin = new StaffClient(original);
    let photo: Buffer;
    let photoUrl: string;
    const archive = path.join(work, 'orvel.tgz');
    try {
      await admin.signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
      const { token } = await original.signIn(DEMO);
      const uploaded = await uploadPicture(original, token);
      photoUrl = (uploaded.file as { url: string }).url;
      // The bytes are fetched while the original server still runs; they are the reference for the
      // restored copy after it has closed.
      photo = Buffer.from(await (await fetch(photoUrl)).arrayBuffer());
      const said = await backupOf(original, archive);
      expect(said).toMatch(/the store, 1 uploaded pictures, the staff key/);
      // A second backup never overwrites the first.
      await expect(backupOf(original, archive)).rejects.toThrow(/already exists/);
    } finally {
      await original.close();
    }

    const folder = path.join(work, 'restored');
    expect(await restore(archive, folder)).toMatch(/Restored 1 pictures/);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for anyone else.
    expect(fs.statSync(path.join(folder, 'staff.key')).mode & 0o777).toBe(0o600);
    // The first restore has just filled this folder, so the same call must now be refused.
    await expect(restore(archive, folder)).rejects.toThrow(/not empty/);

    const restored = await startTestServer({ sqlite: true, dataDir: folder });
    try {
      const again = new StaffClient(restored);
      // The new client takes over the first one's authenticator secret, so this sign-in depends on
      // the restored store and staff key still accepting it.
      again.secret = admin.secret;
      await again.signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
      expect((await again.call('GET', '/me')).status).toBe(200);
      // The photo's address names the closed server's origin, so only its path is kept and joined
      // to the new server's base without the trailing /api.
      const path = new URL(photoUrl).pathname;
      const served = await fetch(`${restored.base.replace(/\/api$/, '')}${path}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(photo);
    } finally {
      await restored.close();
    }
  });

  it('refuses to start on a store whose staff key is missing or another, with one clear line', async () => {
    const original = await startTestServer({ sqlite: true });
    const archive = path.join(work, 'orvel.tgz');
    try {
      // This sign-in comes before the backup so that the archived store holds an authenticator
      // secret for the start-up check of the key to work on.
      await new StaffClient(original).signIn(ADMIN, DEMO_STAFF_PASSWORDS.admin);
      await backupOf(original, archive);
    } finally {
      await original.close();
    }
    const folder = path.join(work, 'restored');
    await restore(archive, folder);
    const key = path.join(folder, 'staff.key');
    fs.rmSync(key);
    await expect(startTestServer({ sqlite: true, dataDir: folder })).rejects.toThrow(
      /^The staff key .*staff\.key is missing.*restore it from the backup/,
    );
    // Thirty-two bytes of value 1 give a key that is present but differs from the original, which
    // leads to the second refusal rather than the "missing" one.
    fs.writeFileSync(key, Buffer.alloc(32, 1).toString('base64'));
    await expect(startTestServer({ sqlite: true, dataDir: folder })).rejects.toThrow(
      /^The staff key .* does not open the store's authenticator secrets/,
    );
  });
});

const onPostgres = testClusterUrl() ? describe : describe.skip;

onPostgres('a backup on PostgreSQL', () => {
  it('holds the pictures and says plainly that the database is pg_dump’s and the key is apart', async () => {
    const server = await startTestServer();
    const archive = path.join(work, 'orvel.tgz');
    try {
      const { token } = await server.signIn(DEMO);
      await uploadPicture(server, token);
      const before = process.env.ORVEL_STAFF_KEY;
      // The test servers of one database share their key through the environment.
      process.env.ORVEL_STAFF_KEY = 'set';
      try {
        const said = await backupOf(server, archive);
        expect(said).toMatch(/^Backed up 1 uploaded pictures to /);
        expect(said).toContain('pg_dump --format=custom');
        expect(said).toContain('ORVEL_STAFF_KEY');
      } finally {
        if (before === undefined) delete process.env.ORVEL_STAFF_KEY;
        else process.env.ORVEL_STAFF_KEY = before;
      }
    } finally {
      await server.close();
    }
    const folder = path.join(work, 'restored');
    // The s flag lets the dot cross line breaks, so the two names may stand on different lines,
    // but pg_restore must come first.
    expect(await restore(archive, folder)).toMatch(/pg_restore.*ORVEL_STAFF_KEY/s);
    expect(fs.readdirSync(path.join(folder, 'uploads'))).toHaveLength(1);
    expect(fs.existsSync(path.join(folder, 'orvel.sqlite'))).toBe(false);
  });
});

// A backup that restores: one archive with the SQLite store, every uploaded picture and the
// staff key, which alone opens the authenticator secrets. On PostgreSQL the database is
// pg_dump's to copy; the archive then holds the pictures and the key, and says so.
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import type { Store } from '../store';
import { FILE_NAME } from '../urls';

export const MANIFEST = 'orvel-backup.json';
const STORE_FILE = 'orvel.sqlite';
const KEY_FILE = 'staff.key';

export interface BackupFolders {
  dataDir: string;
  uploadsDir: string;
  /** The staff key is set in the environment (ORVEL_STAFF_KEY), not kept in the data folder. */
  keyFromEnv: boolean;
}

interface Manifest {
  format: 1;
  store: 'sqlite' | 'postgres';
  createdAt: string;
  pictures: number;
  staffKey: 'included' | 'environment' | 'none';
}

export class BackupError extends Error {}

/** Links a file into the staging folder, or copies it where a link cannot reach. */
async function place(from: string, to: string): Promise<void> {
  try {
    await fs.promises.link(from, to);
  } catch {
    await fs.promises.copyFile(from, to);
  }
}

/** Writes the archive `file` (a gzipped tar); answers what it holds, in one paragraph. */
export async function backup(store: Store, folders: BackupFolders, file: string): Promise<string> {
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new BackupError(`${target} already exists.`);
  const staging = await fs.promises.mkdtemp(path.join(folders.dataDir, '.backup-'));
  const partial = `${target}.partial`;
  let pictures = 0;
  let staffKey: Manifest['staffKey'] = folders.keyFromEnv ? 'environment' : 'none';
  try {
    const entries: string[] = [];
    if (store.sqlite) {
      await store.sqlite.backup(path.join(staging, STORE_FILE));
      entries.push(STORE_FILE);
    }
    const keyFile = path.join(folders.dataDir, KEY_FILE);
    if (!folders.keyFromEnv && fs.existsSync(keyFile)) {
      await fs.promises.copyFile(keyFile, path.join(staging, KEY_FILE));
      entries.push(KEY_FILE);
      staffKey = 'included';
    }
    await fs.promises.mkdir(path.join(staging, 'uploads'));
    const names = fs.existsSync(folders.uploadsDir)
      ? (await fs.promises.readdir(folders.uploadsDir)).filter((name) => FILE_NAME.test(name))
      : [];
    for (const name of names) {
      await place(path.join(folders.uploadsDir, name), path.join(staging, 'uploads', name));
    }
    entries.push('uploads');
    pictures = names.length;
    const manifest: Manifest = {
      format: 1,
      store: store.kind,
      createdAt: new Date().toISOString(),
      pictures: names.length,
      staffKey,
    };
    await fs.promises.writeFile(path.join(staging, MANIFEST), JSON.stringify(manifest, null, 2));
    await tar.create({ gzip: true, file: partial, cwd: staging, portable: true }, [
      MANIFEST,
      ...entries,
    ]);
    const handle = await fs.promises.open(partial, 'r');
    await handle.sync();
    await handle.close();
    await fs.promises.rename(partial, target);
  } finally {
    await fs.promises.rm(staging, { recursive: true, force: true });
    await fs.promises.rm(partial, { force: true });
  }
  const held = [
    store.sqlite ? 'the store' : null,
    `${pictures} uploaded pictures`,
    staffKey === 'included' ? 'the staff key' : null,
  ].filter(Boolean);
  const lines = [`Backed up ${held.join(', ')} to ${target}.`];
  if (!store.sqlite) {
    lines.push(
      'The database itself is not in it: back it up with pg_dump --format=custom --file=FILE "$DATABASE_URL".',
    );
  }
  if (staffKey === 'environment') {
    lines.push(
      'The staff key is ORVEL_STAFF_KEY in the environment, not in the archive: keep it apart, a restore needs it.',
    );
  }
  return lines.join(' ');
}

const RESTORABLE = (entry: string) =>
  entry === MANIFEST ||
  entry === STORE_FILE ||
  entry === KEY_FILE ||
  entry === 'uploads' ||
  entry === 'uploads/' ||
  (entry.startsWith('uploads/') && FILE_NAME.test(entry.slice('uploads/'.length)));

/**
 * Unpacks an archive of `backup` into `dataDir`, which must be empty or not yet exist: the
 * store, the pictures and the key land where a server started on that folder finds them.
 */
export async function restore(file: string, dataDir: string): Promise<string> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new BackupError(`${source} does not exist.`);
  const target = path.resolve(dataDir);
  if (fs.existsSync(target) && (await fs.promises.readdir(target)).length > 0) {
    throw new BackupError(`${target} is not empty: restore into an empty data folder.`);
  }
  await fs.promises.mkdir(target, { recursive: true, mode: 0o700 });
  // Only the archive's own entries, by name: nothing else lands in the data folder.
  await tar.extract({
    file: source,
    cwd: target,
    strict: true,
    filter: (entry) => RESTORABLE(entry.replace(/^\.\//, '')),
  });
  const manifestFile = path.join(target, MANIFEST);
  if (!fs.existsSync(manifestFile)) {
    throw new BackupError(`${source} is not an archive of the backup command.`);
  }
  const manifest = JSON.parse(await fs.promises.readFile(manifestFile, 'utf8')) as Manifest;
  await fs.promises.rm(manifestFile);
  if (fs.existsSync(path.join(target, KEY_FILE))) {
    await fs.promises.chmod(path.join(target, KEY_FILE), 0o600);
  }
  const lines = [`Restored ${manifest.pictures} pictures into ${target}.`];
  if (manifest.store === 'postgres') {
    lines.push(
      'The database was on PostgreSQL: restore it with pg_restore --no-owner --dbname="$DATABASE_URL" FILE.dump.',
    );
  }
  if (manifest.staffKey === 'environment') {
    lines.push('Set ORVEL_STAFF_KEY to the key the store was backed up with.');
  }
  return lines.join(' ');
}

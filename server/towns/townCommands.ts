// The operator's commands for the towns of an install: make one, list them, suspend and resume
// one, export one whole, and tell which town every other command is for (`--town SLUG`).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { openStore, type Store } from '../store';
import {
  checkMunicipality,
  createMunicipality,
  TownCommandError,
  type MunicipalityValues,
} from '../town/municipality';
import { backup, BackupError } from '../services/backup';
import {
  checkSlug,
  hostName,
  openDirectory,
  townFolder,
  townSchema,
  TownRefusal,
  type DirectoryPlace,
  type TownRecord,
} from './directory';
import { townPublicUrl } from './install';

const run = promisify(execFile);

export const PG_DUMP = '/usr/lib/postgresql/15/bin/pg_dump';

export interface InstallPlace extends DirectoryPlace {
  /** A folder shared by every instance for uploads (ORVEL_FILES_DIR); none: the data folder. */
  filesDir?: string;
  /** The install's public address (PUBLIC_URL). */
  publicUrl: string;
  /** The staff key is set in the environment, not kept in each town's folder. */
  keyFromEnv?: boolean;
}

/** Where one town's data lives on the install, and its address. */
export interface TownPlace {
  dataDir: string;
  uploadsDir: string;
  databaseUrl?: string;
  schema?: string;
  publicUrl: string;
}

export function placeOf(
  install: InstallPlace,
  town: Pick<TownRecord, 'slug' | 'hosts'>,
): TownPlace {
  const dataDir = path.join(install.dataDir, townFolder(town.slug));
  return {
    dataDir,
    uploadsDir: path.join(
      install.filesDir ? path.join(install.filesDir, townFolder(town.slug)) : dataDir,
      'uploads',
    ),
    databaseUrl: install.databaseUrl,
    schema: install.databaseUrl ? townSchema(town.slug) : undefined,
    publicUrl: townPublicUrl(install.publicUrl, town),
  };
}

export function openTownStore(place: TownPlace): Promise<Store> {
  return openStore({
    dataDir: place.dataDir,
    databaseUrl: place.databaseUrl,
    schema: place.schema,
  });
}

/**
 * The town a command is for: the one named by `--town`, or the only one. On an install without
 * a list of towns, the install's own store (and `--town` is refused: it names nothing).
 */
export async function chooseTown(
  install: InstallPlace,
  slug: string | undefined,
): Promise<TownPlace | null> {
  const directory = await openDirectory(install);
  if (!directory) {
    if (slug !== undefined) {
      throw new TownRefusal(
        `This install serves one town and has no town "${slug}"; leave --town out (or make towns with municipality create --slug).`,
      );
    }
    return null;
  }
  try {
    const towns = await directory.list();
    if (slug !== undefined) {
      const town = towns.find((entry) => entry.slug === slug);
      if (!town) throw new TownRefusal(unknownTown(slug, towns));
      return placeOf(install, town);
    }
    const only = towns.length === 1 ? towns[0] : undefined;
    if (!only) {
      throw new TownRefusal(
        towns.length === 0
          ? 'This install has no towns yet: make one with municipality create --slug SLUG --host HOST …'
          : `This install serves ${towns.length} towns: say which with --town SLUG (${towns.map((town) => town.slug).join(', ')}).`,
      );
    }
    return placeOf(install, only);
  } finally {
    await directory.close();
  }
}

function unknownTown(slug: string, towns: TownRecord[]): string {
  return `There is no town "${slug.slice(0, 60)}" on this install${
    towns.length ? ` (towns: ${towns.map((town) => town.slug).join(', ')})` : ''
  }; nothing changed.`;
}

export interface TownValues extends MunicipalityValues {
  slug?: string;
  host?: string[];
  town?: string;
  out?: string;
}

/** Removes what a town's store made when its creation was refused half-way. */
async function removeTownData(place: TownPlace, install: InstallPlace): Promise<void> {
  if (place.schema && place.databaseUrl) {
    const pg = (await import('pg')).default;
    const client = new pg.Client({ connectionString: place.databaseUrl });
    client.on('error', () => undefined);
    await client.connect();
    try {
      await client.query(`DROP SCHEMA IF EXISTS ${pg.escapeIdentifier(place.schema)} CASCADE`);
    } finally {
      await client.end().catch(() => undefined);
    }
  }
  await fs.promises.rm(place.dataDir, { recursive: true, force: true });
  if (install.filesDir) {
    await fs.promises.rm(path.dirname(place.uploadsDir), { recursive: true, force: true });
  }
}

async function schemaExists(url: string, schema: string): Promise<boolean> {
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined);
  await client.connect();
  try {
    const found = await client.query('select 1 from pg_namespace where nspname = $1', [schema]);
    return (found.rowCount ?? 0) > 0;
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** `municipality create --slug … --host …`: a new town with its own store, and its first admin. */
export async function createTown(
  install: InstallPlace,
  values: TownValues,
  now: number,
): Promise<string> {
  const slug = checkSlug(values.slug);
  const hosts = checkHosts(values.host);
  checkMunicipality(values);
  // Taken slugs and hosts are refused before anything is written, the list included.
  const existing = await openDirectory(install);
  const hadDirectory = existing !== null;
  if (existing) {
    try {
      const towns = await existing.list();
      if (towns.some((town) => town.slug === slug)) {
        throw new TownRefusal(`The slug "${slug}" is taken; nothing changed.`);
      }
      const taken = hosts.filter((host) => towns.some((town) => town.hosts.includes(host)));
      if (taken.length) {
        throw new TownRefusal(
          `The host ${taken.join(', ')} already belongs to a town; nothing changed.`,
        );
      }
    } finally {
      await existing.close();
    }
  }
  const place = placeOf(install, { slug, hosts });
  if (
    fs.existsSync(place.dataDir) ||
    (place.schema && place.databaseUrl && (await schemaExists(place.databaseUrl, place.schema)))
  ) {
    throw new TownRefusal(
      `There is already data for "${slug}" (${place.schema ?? place.dataDir}) that no town owns; move it away first. Nothing changed.`,
    );
  }
  let created: string;
  try {
    const store = await openTownStore(place);
    try {
      created = await createMunicipality(store, values, now, place.publicUrl);
    } finally {
      await store.close();
    }
    const directory = await openDirectory(install, true);
    if (!directory) throw new Error('the list of towns could not be opened');
    try {
      await directory.add({
        slug,
        hosts,
        name_en: values.name?.trim() ?? slug,
        name_gr: values['name-gr']?.trim() ?? slug,
        location: place.schema ?? townFolder(slug),
        suspended: false,
        created_at: new Date(now).toISOString(),
      });
    } finally {
      await directory.close();
    }
  } catch (error) {
    await removeTownData(place, install).catch(() => undefined);
    throw error;
  }
  const lines = [`Town "${slug}" at ${place.publicUrl}.`, created];
  if (!hadDirectory && rootHasTown(install)) {
    lines.push(
      'Note: this install now serves the towns of its list only. The town in the data folder itself is no longer served; see the README (several towns) to move it into the list.',
    );
  }
  return lines.join('\n');
}

/**
 * `municipality register --slug … --host …`: a town whose data the operator has already put in
 * its place (the install's one town moved into towns/<slug>/, or its schema renamed) joins the
 * list. Its store must hold a municipality.
 */
export async function registerTown(
  install: InstallPlace,
  values: Pick<TownValues, 'slug' | 'host'>,
  now: number,
): Promise<string> {
  const slug = checkSlug(values.slug);
  const hosts = checkHosts(values.host);
  const place = placeOf(install, { slug, hosts });
  const present = place.schema
    ? await schemaExists(install.databaseUrl ?? '', place.schema)
    : fs.existsSync(path.join(place.dataDir, 'orvel.sqlite'));
  if (!present) {
    throw new TownRefusal(
      `There is no town's data at ${place.schema ? `schema ${place.schema}` : place.dataDir}; nothing changed.`,
    );
  }
  const store = await openTownStore(place);
  let brand: { name_en: string; name_gr: string } | undefined;
  try {
    brand = await store.db
      .selectFrom('brand')
      .select(['name_en', 'name_gr'])
      .where('id', '=', 1)
      .executeTakeFirst();
  } finally {
    await store.close();
  }
  if (!brand) {
    throw new TownRefusal(`The store of "${slug}" holds no municipality; nothing changed.`);
  }
  const directory = await openDirectory(install, true);
  if (!directory) throw new Error('the list of towns could not be opened');
  try {
    await directory.add({
      slug,
      hosts,
      name_en: brand.name_en,
      name_gr: brand.name_gr,
      location: place.schema ?? townFolder(slug),
      suspended: false,
      created_at: new Date(now).toISOString(),
    });
  } finally {
    await directory.close();
  }
  return `Town "${slug}" (${brand.name_en}) is on the list, at ${place.publicUrl}.`;
}

function checkHosts(given: string[] | undefined): string[] {
  const hosts: string[] = [];
  for (const value of given ?? []) {
    const host = hostName(value);
    if (!host) {
      throw new TownRefusal(
        `--host must be a host name without scheme, port or path (nea-polis.example.org); got "${value.slice(0, 80)}".`,
      );
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

/** Whether the install's data folder holds a one-town store of its own. */
function rootHasTown(install: InstallPlace): boolean {
  return !install.databaseUrl && fs.existsSync(path.join(install.dataDir, 'orvel.sqlite'));
}

async function withDirectory<T>(
  install: InstallPlace,
  work: (directory: NonNullable<Awaited<ReturnType<typeof openDirectory>>>) => Promise<T>,
): Promise<T> {
  const directory = await openDirectory(install);
  if (!directory) {
    throw new TownRefusal(
      'This install serves one town and has no list of towns; make the first with municipality create --slug SLUG --host HOST …',
    );
  }
  try {
    return await work(directory);
  } finally {
    await directory.close();
  }
}

export async function listTowns(install: InstallPlace): Promise<string> {
  return withDirectory(install, async (directory) => {
    const towns = await directory.list();
    if (towns.length === 0) return '(no towns)';
    return towns
      .map((town) =>
        [
          town.slug,
          `${town.name_en} (${town.name_gr})`,
          town.hosts.join(', ') || `${install.publicUrl}/t/${town.slug}/`,
          town.suspended ? 'suspended' : 'open',
          town.location,
          town.created_at,
        ].join(' | '),
      )
      .join('\n');
  });
}

export async function suspendTown(
  install: InstallPlace,
  slug: string | undefined,
  suspended: boolean,
): Promise<string> {
  const name = requireTown(slug);
  return withDirectory(install, async (directory) => {
    const towns = await directory.list();
    const town = towns.find((entry) => entry.slug === name);
    if (!town) throw new TownRefusal(unknownTown(name, towns));
    await directory.setSuspended(name, suspended);
    return suspended
      ? `Town "${name}" is suspended: its residents are told so, staff cannot sign in, Open311 refuses, and the directory leaves it out.`
      : `Town "${name}" is open again.`;
  });
}

function requireTown(slug: string | undefined): string {
  if (slug === undefined || slug.trim() === '') throw new TownRefusal('Missing --town SLUG.');
  return slug.trim();
}

/** The connection's parts for pg_dump, in its environment: no password on a command line. */
function pgEnvironment(url: string): NodeJS.ProcessEnv {
  const parsed = new URL(url);
  return {
    ...process.env,
    PGHOST: decodeURIComponent(parsed.hostname) || 'localhost',
    PGPORT: parsed.port || '5432',
    PGDATABASE: decodeURIComponent(parsed.pathname.replace(/^\//, '')),
    ...(parsed.username ? { PGUSER: decodeURIComponent(parsed.username) } : {}),
    ...(parsed.password ? { PGPASSWORD: decodeURIComponent(parsed.password) } : {}),
  };
}

/** Every table of the town's schema as JSON lines, where pg_dump is not at hand. */
async function dumpSchema(store: Store, schema: string, file: string): Promise<number> {
  const { sql } = await import('kysely');
  const tables = await sql<{
    name: string;
  }>`select table_name as name from information_schema.tables
    where table_schema = ${schema} and table_type = 'BASE TABLE' order by table_name`.execute(
    store.db,
  );
  const out = fs.createWriteStream(file, { flags: 'wx' });
  try {
    for (const { name } of tables.rows) {
      const rows = await sql<
        Record<string, unknown>
      >`select * from ${sql.table(`${schema}.${name}`)}`.execute(store.db);
      for (const row of rows.rows) out.write(`${JSON.stringify({ table: name, row })}\n`);
    }
  } finally {
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  }
  return tables.rows.length;
}

/** `municipality export --town SLUG --out DIR`: the town's store (file or schema) and uploads. */
export async function exportTown(
  install: InstallPlace,
  slug: string | undefined,
  out: string | undefined,
): Promise<string> {
  const name = requireTown(slug);
  if (!out?.trim()) throw new TownRefusal('Missing --out DIR (a new or empty folder).');
  const target = path.resolve(out.trim());
  if (fs.existsSync(target) && fs.readdirSync(target).length > 0) {
    throw new TownRefusal(
      `${target} is not empty: export into a new or empty folder. Nothing changed.`,
    );
  }
  const town = await withDirectory(install, async (directory) => {
    const towns = await directory.list();
    const found = towns.find((entry) => entry.slug === name);
    if (!found) throw new TownRefusal(unknownTown(name, towns));
    return found;
  });
  const place = placeOf(install, town);
  await fs.promises.mkdir(target, { recursive: true, mode: 0o700 });
  // On PostgreSQL the town's folder holds its staff key and uploads only, made at its start.
  await fs.promises.mkdir(place.dataDir, { recursive: true });
  const store = await openTownStore(place);
  const lines: string[] = [];
  try {
    try {
      lines.push(
        await backup(
          store,
          {
            dataDir: place.dataDir,
            uploadsDir: place.uploadsDir,
            keyFromEnv: !!install.keyFromEnv,
          },
          path.join(target, `${name}.tar.gz`),
        ),
      );
    } catch (error) {
      throw error instanceof BackupError ? new TownRefusal(error.message) : error;
    }
    if (place.schema && place.databaseUrl) {
      if (fs.existsSync(PG_DUMP)) {
        const file = path.join(target, `${name}.dump`);
        await run(
          PG_DUMP,
          ['--format=custom', `--schema=${place.schema}`, '--no-owner', `--file=${file}`],
          {
            env: pgEnvironment(place.databaseUrl),
          },
        );
        lines.push(`The schema ${place.schema} is in ${file} (pg_restore reads it).`);
      } else {
        const file = path.join(target, `${name}.jsonl`);
        const tables = await dumpSchema(store, place.schema, file);
        lines.push(
          `pg_dump is not installed: the ${tables} tables of ${place.schema} are in ${file}, one row a line.`,
        );
      }
    }
  } finally {
    await store.close();
  }
  return lines.join('\n');
}

export { TownCommandError };

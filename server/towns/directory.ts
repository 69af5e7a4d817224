// The install's list of towns, kept apart from every town's data: on SQLite a small file of its
// own in the data folder, on PostgreSQL a table in a schema of its own. An install without it
// serves its one town as always; the first town made with a slug starts it.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isTownSlug } from '../../contract/towns';
import { isPostgresUrl } from '../store/postgresUrl';
import { storedLimit, type TownLimitName, type TownLimitOverrides } from './townLimits';

/**
 * directoryExists takes the mere presence of this file in the data folder as the sign of a list,
 * so under another name an existing list would no longer be found.
 */
export const DIRECTORY_FILE = 'towns.sqlite';
export const DIRECTORY_SCHEMA = 'orvel_directory';

export interface TownRecord {
  /**
   * Ties a town to its rows in the host and limit tables, and is the order in which list() returns
   * towns.
   */
  slug: string;
  /** Host names that reach the town, lower case, without a port. */
  hosts: string[];
  name_en: string;
  name_gr: string;
  /** Where its data lives: its folder under the data folder, or its PostgreSQL schema. */
  location: string;
  /**
   * Stored as 0 or 1 and turned into a boolean on reading. Adding a town ignores this field: a new
   * row starts at 0.
   */
  suspended: boolean;
  created_at: string;
  /** The town's own limits, where it has any; the install's defaults hold for the rest. */
  limits?: TownLimitOverrides;
}

/** A refusal of a town command: nothing was changed. */
export class TownRefusal extends Error {}

/**
 * The SQLite and PostgreSQL versions keep the same contract, so a change to one method belongs in
 * both.
 */
export interface TownDirectoryStore {
  list(): Promise<TownRecord[]>;
  /** Adds a town; a taken slug or host is refused and nothing is written. */
  add(town: TownRecord): Promise<void>;
  /** Answers false when there is no such town. */
  setSuspended(slug: string, suspended: boolean): Promise<boolean>;
  /** Sets the town's own limits (null: back to the install's default). */
  setLimits(slug: string, limits: Partial<Record<TownLimitName, number | null>>): Promise<void>;
  close(): Promise<void>;
}

/**
 * A PostgreSQL address in databaseUrl decides where the list lives; with anything else there, or
 * nothing, dataDir is used.
 */
export interface DirectoryPlace {
  dataDir: string;
  databaseUrl?: string;
}

/**
 * The lookahead caps the whole name at 253 characters, and each label has 1 to 63, with no hyphen
 * at either end. Only lower case matches, so callers must lower the text first.
 */
const HOST =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** A host name as requests carry it, lower case; null for anything else (a port, a path). */
export function hostName(value: string): string | null {
  // One trailing dot is dropped, as it marks a fully qualified name: "Nea.Example.org." gives
  // "nea.example.org", while "example.org:80" still fails the pattern and gives null.
  const host = value.trim().toLowerCase().replace(/\.$/, '');
  return HOST.test(host) ? host : null;
}

/** The host of a request's Host header: lower case, without its port; '' when there is none. */
export function requestHost(header: string | string[] | undefined): string {
  const raw = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase() ?? '';
  // An IPv6 address keeps its brackets and loses what follows: "[::1]:8080" gives "[::1]". With no
  // closing bracket, indexOf gives -1 and the result is ''.
  if (raw.startsWith('[')) return raw.slice(0, raw.indexOf(']') + 1);
  // The port has to go before the dot: "nea.test.:8080" becomes "nea.test." and then "nea.test".
  // The other way round, the dot would stay.
  return raw.replace(/:\d*$/, '').replace(/\.$/, '');
}

/**
 * Hyphens of the slug stay in the name ("town_nea-polis"), so SQL must quote it as an identifier.
 */
export function townSchema(slug: string): string {
  return `town_${slug}`;
}

/**
 * The path is relative, so it has to be joined to the data folder before use.
 */
export function townFolder(slug: string): string {
  return path.join('towns', slug);
}

/**
 * Returns the trimmed slug, so callers should go on with the result and not with their input. Case
 * is not changed here.
 */
export function checkSlug(slug: string | undefined): string {
  const value = slug?.trim() ?? '';
  if (value === '') throw new TownRefusal('Missing --slug (lower-case letters, digits and -).');
  if (!isTownSlug(value)) {
    throw new TownRefusal(
      `--slug must be 1 to 40 lower-case letters, digits and inner hyphens (nea-polis); got "${value.slice(0, 60)}".`,
    );
  }
  return value;
}

/** Whether the install has a list of towns (several towns), without making one. */
export async function directoryExists(place: DirectoryPlace): Promise<boolean> {
  if (!isPostgresUrl(place.databaseUrl)) {
    // Looks for the file without opening it, because opening a database that is missing would
    // create it.
    return fs.existsSync(path.join(place.dataDir, DIRECTORY_FILE));
  }
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: place.databaseUrl });
  // An 'error' event without a listener would be thrown and could end the process; a failing query
  // still rejects by itself.
  client.on('error', () => undefined);
  await client.connect();
  try {
    const found = await client.query(
      "select 1 from information_schema.tables where table_schema = $1 and table_name = 'towns'",
      [DIRECTORY_SCHEMA],
    );
    return (found.rowCount ?? 0) > 0;
  } finally {
    // A failure while closing is dropped, so that it cannot replace the answer or the error of the
    // query.
    await client.end().catch(() => undefined);
  }
}

/** Opens the list; `create` makes it where there is none yet, else there must be one. */
export async function openDirectory(
  place: DirectoryPlace,
  create = false,
): Promise<TownDirectoryStore | null> {
  // Null tells the caller that there is no list, and leaves none behind. With `create` the check
  // is skipped, as the openers below make whatever is missing and keep what is there.
  if (!create && !(await directoryExists(place))) return null;
  return isPostgresUrl(place.databaseUrl)
    ? postgresDirectory(place.databaseUrl)
    : sqliteDirectory(place.dataDir);
}

interface TownRow {
  slug: string;
  name_en: string;
  name_gr: string;
  location: string;
  suspended: number | boolean;
  created_at: string;
}

interface LimitRow {
  slug: string;
  name: string;
  /**
   * The column is a bigint, which pg hands over as a string and SQLite as a number; storedLimit is
   * given either.
   */
  value: number | string;
}

/**
 * Rows of other towns, and those for which storedLimit gives nothing, are left out. A town with no
 * limits left gets undefined, not an empty object.
 */
function limitsOf(slug: string, rows: LimitRow[]): TownLimitOverrides | undefined {
  const out: TownLimitOverrides = {};
  for (const row of rows) {
    const found = row.slug === slug ? storedLimit(row.name, row.value) : null;
    if (found) out[found[0]] = found[1];
  }
  return Object.keys(out).length ? out : undefined;
}

/**
 * Joins the three tables in memory by slug. Filtering keeps the order of the input, so each town's
 * hosts stay sorted by name as the queries return them.
 */
function records(
  rows: TownRow[],
  hosts: { slug: string; host: string }[],
  limits: LimitRow[] = [],
): TownRecord[] {
  return rows.map((row) => ({
    limits: limitsOf(row.slug, limits),
    slug: row.slug,
    name_en: row.name_en,
    name_gr: row.name_gr,
    location: row.location,
    suspended: Boolean(row.suspended),
    created_at: row.created_at,
    hosts: hosts.filter((entry) => entry.slug === row.slug).map((entry) => entry.host),
  }));
}

/**
 * Shared by both databases: the prefix is empty on SQLite and the quoted schema with a dot on
 * PostgreSQL. The keys carry the rules: a host belongs to one town, and no two towns share a
 * location. IF NOT EXISTS leaves existing tables as they are, so a column added here does not
 * reach them.
 */
const tables = (prefix = '') => `
  CREATE TABLE IF NOT EXISTS ${prefix}towns (
    slug text PRIMARY KEY,
    name_en text NOT NULL,
    name_gr text NOT NULL,
    location text NOT NULL UNIQUE,
    suspended integer NOT NULL DEFAULT 0,
    created_at text NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ${prefix}town_hosts (
    host text PRIMARY KEY,
    slug text NOT NULL REFERENCES ${prefix}towns (slug)
  );
  CREATE TABLE IF NOT EXISTS ${prefix}town_limits (
    slug text NOT NULL REFERENCES ${prefix}towns (slug),
    name text NOT NULL,
    value bigint NOT NULL,
    PRIMARY KEY (slug, name)
  );
`;

function sqliteDirectory(dataDir: string): TownDirectoryStore {
  // The SQLite driver does not create missing folders, so this comes before opening the file.
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new Database(path.join(dataDir, DIRECTORY_FILE));
  file.pragma('journal_mode = WAL');
  // Waits up to 5 seconds for another process's lock before a statement fails as busy.
  file.pragma('busy_timeout = 5000');
  // SQLite keeps this setting per connection, and the REFERENCES clauses are only enforced while
  // it is on.
  file.pragma('foreign_keys = ON');
  file.exec(tables());
  return {
    async list() {
      const rows = file.prepare('SELECT * FROM towns ORDER BY slug').all() as TownRow[];
      const hosts = file.prepare('SELECT slug, host FROM town_hosts ORDER BY host').all() as {
        slug: string;
        host: string;
      }[];
      const limits = file.prepare('SELECT slug, name, value FROM town_limits').all() as LimitRow[];
      return records(rows, hosts, limits);
    },
    async add(town) {
      // Run as an immediate transaction, it takes the write lock before the checks, so no other
      // process can claim the slug or host between check and insert. A refusal thrown inside rolls
      // everything back.
      file
        .transaction(() => {
          refuseTaken(
            town,
            file.prepare('SELECT slug FROM towns WHERE slug = ?').get(town.slug) !== undefined,
            town.hosts.filter(
              (host) =>
                file.prepare('SELECT 1 FROM town_hosts WHERE host = ?').get(host) !== undefined,
            ),
          );
          file
            .prepare(
              'INSERT INTO towns (slug, name_en, name_gr, location, suspended, created_at) VALUES (?, ?, ?, ?, 0, ?)',
            )
            .run(town.slug, town.name_en, town.name_gr, town.location, town.created_at);
          // Hosts follow the town's own row, because their slug refers to it.
          const host = file.prepare('INSERT INTO town_hosts (host, slug) VALUES (?, ?)');
          for (const name of town.hosts) host.run(name, town.slug);
        })
        .immediate();
    },
    async setSuspended(slug, suspended) {
      const changed = file
        .prepare('UPDATE towns SET suspended = ? WHERE slug = ?')
        .run(suspended ? 1 : 0, slug);
      // Counts matched rows, not altered values: suspending a town that is already suspended still
      // answers true.
      return changed.changes > 0;
    },
    async setLimits(slug, limits) {
      file.transaction(() => {
        for (const [name, value] of Object.entries(limits)) {
          // Deleting first makes the insert a replacement, and for null the deletion is the whole
          // change. Limits whose names are not passed keep their values.
          file.prepare('DELETE FROM town_limits WHERE slug = ? AND name = ?').run(slug, name);
          if (value !== null && value !== undefined) {
            file
              .prepare('INSERT INTO town_limits (slug, name, value) VALUES (?, ?, ?)')
              .run(slug, name, value);
          }
        }
      })();
    },
    async close() {
      file.close();
    },
  };
}

/**
 * Called inside the open transaction, before any insert; throwing here is what makes the caller
 * roll back. A taken slug is reported ahead of taken hosts.
 */
function refuseTaken(town: TownRecord, slugTaken: boolean, hostsTaken: string[]): void {
  if (slugTaken) throw new TownRefusal(`The slug "${town.slug}" is taken; nothing changed.`);
  if (hostsTaken.length > 0) {
    throw new TownRefusal(
      `The host ${hostsTaken.join(', ')} already belongs to a town; nothing changed.`,
    );
  }
}

async function postgresDirectory(url: string): Promise<TownDirectoryStore> {
  const pg = (await import('pg')).default;
  const pool = new pg.Pool({ connectionString: url, max: 2, connectionTimeoutMillis: 5000 });
  // Idle connections report their loss on the pool, and without a listener that event would end
  // the process.
  pool.on('error', () => undefined);
  const schema = pg.escapeIdentifier(DIRECTORY_SCHEMA);
  try {
    // pg accepts several statements in one query only without parameters, so the schema name is
    // put in as an escaped identifier.
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}; ${tables(`${schema}.`)}`);
  } catch (error) {
    // Ends the pool before passing the error on, since the caller gets no store to close.
    await pool.end();
    throw error;
  }
  const towns = `${schema}.towns`;
  const hostsTable = `${schema}.town_hosts`;
  const limitsTable = `${schema}.town_limits`;
  return {
    async list() {
      const rows = await pool.query<TownRow>(`SELECT * FROM ${towns} ORDER BY slug`);
      const hosts = await pool.query<{ slug: string; host: string }>(
        `SELECT slug, host FROM ${hostsTable} ORDER BY host`,
      );
      const limits = await pool.query<LimitRow>(`SELECT slug, name, value FROM ${limitsTable}`);
      return records(rows.rows, hosts.rows, limits.rows);
    },
    async add(town) {
      // BEGIN, the lock and COMMIT belong to one connection, so every step uses this client;
      // pool.query could pick another.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // One town command at a time, so that two cannot take the same slug or host.
        await client.query(`LOCK TABLE ${towns} IN EXCLUSIVE MODE`);
        // These checks count only under the lock, which is held until COMMIT or ROLLBACK. Plain
        // reads of the table go on meanwhile.
        const slugTaken = await client.query(`SELECT 1 FROM ${towns} WHERE slug = $1`, [town.slug]);
        const hostsTaken = await client.query<{ host: string }>(
          `SELECT host FROM ${hostsTable} WHERE host = ANY($1)`,
          [town.hosts],
        );
        refuseTaken(
          town,
          (slugTaken.rowCount ?? 0) > 0,
          hostsTaken.rows.map((row) => row.host),
        );
        await client.query(
          `INSERT INTO ${towns} (slug, name_en, name_gr, location, suspended, created_at) VALUES ($1, $2, $3, $4, 0, $5)`,
          [town.slug, town.name_en, town.name_gr, town.location, town.created_at],
        );
        for (const host of town.hosts) {
          await client.query(`INSERT INTO ${hostsTable} (host, slug) VALUES ($1, $2)`, [
            host,
            town.slug,
          ]);
        }
        await client.query('COMMIT');
      } catch (error) {
        // A failing ROLLBACK is ignored so that the caller sees the first error, such as a
        // TownRefusal.
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        // The pool holds two connections at most, so one that is not given back would soon leave
        // later calls waiting.
        client.release();
      }
    },
    async setSuspended(slug, suspended) {
      const changed = await pool.query(`UPDATE ${towns} SET suspended = $1 WHERE slug = $2`, [
        suspended ? 1 : 0,
        slug,
      ]);
      return (changed.rowCount ?? 0) > 0;
    },
    async setLimits(slug, limits) {
      const client = await pool.connect();
      try {
        // All the limits change together or not at all; a failure on the second name also undoes
        // the first.
        await client.query('BEGIN');
        for (const [name, value] of Object.entries(limits)) {
          await client.query(`DELETE FROM ${limitsTable} WHERE slug = $1 AND name = $2`, [
            slug,
            name,
          ]);
          if (value !== null && value !== undefined) {
            await client.query(
              `INSERT INTO ${limitsTable} (slug, name, value) VALUES ($1, $2, $3)`,
              [slug, name, value],
            );
          }
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}

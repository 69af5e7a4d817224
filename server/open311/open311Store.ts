// Every query of the Open311 interface and of its keys, in one place.
import { count, type Db } from '../store';
import type { RequestQuery } from './params';

/**
 * A problem type as the interface shows it: code is its slug, name its title and agency the name
 * of its department. id and department_id are for filing a report.
 */
export interface ServiceRow {
  id: number;
  department_id: number;
  code: string;
  name: string;
  agency: string;
  target_days: number | null;
}

/** What a public answer may show of a report: nothing of the resident, nothing of the talk. */
export interface RequestRow {
  id: number;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
  attachment: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  code: string;
  name: string;
  agency: string;
  due_at: string | null;
  /** The town's own word under the status, when staff chose one. */
  label: string | null;
}

/**
 * A key without its hash. revoked_at is null while the key is in force.
 */
export interface KeyRow {
  id: number;
  name: string;
  key_prefix: string;
  rate_per_minute: number;
  created_at: string;
  revoked_at: string | null;
}

/**
 * What file() needs for both of its inserts. at becomes created_at and updated_at alike, and the
 * names in contact are column names, because the object is spread into the insert as it is.
 */
export interface NewReportRow {
  service: ServiceRow;
  keyId: number;
  token: string;
  description: string;
  attachment: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  at: string;
  contact: Record<
    'email' | 'phone' | 'first_name' | 'last_name' | 'device_id' | 'account_id',
    string | null
  >;
}

/**
 * key_hash is left out on purpose of the row type, so no caller receives it. "as const" keeps the
 * literal names from which the query builder derives the type of the row.
 */
const KEY_COLUMNS = [
  'id',
  'name',
  'key_prefix',
  'rate_per_minute',
  'created_at',
  'revoked_at',
] as const;

/**
 * Shared base of the service queries. Callers add their own filter or order, so the list and the
 * single lookup return the same columns.
 */
function serviceSelect(db: Db) {
  return db
    .selectFrom('problem_types as pt')
    .innerJoin('departments as d', 'd.id', 'pt.department_id')
    .select([
      'pt.id',
      'pt.department_id',
      'pt.slug as code',
      'pt.title as name',
      'd.name as agency',
      'pt.target_days',
    ]);
}

/**
 * The label is joined from the left because most fields must come back even when no label was
 * chosen; an inner join would drop such reports. The department comes from the report, not from
 * its problem type, so the agency is the one that now holds the report.
 */
function requestSelect(db: Db) {
  return db
    .selectFrom('reports as r')
    .innerJoin('problem_types as pt', 'pt.id', 'r.problem_type_id')
    .innerJoin('departments as d', 'd.id', 'r.department_id')
    .leftJoin('status_labels as sl', 'sl.id', 'r.status_label_id')
    .select([
      'sl.label_en as label',
      'r.id',
      'r.status',
      'r.description',
      'r.created_at',
      'r.updated_at',
      'r.attachment',
      'r.lat',
      'r.lng',
      'r.address',
      'pt.slug as code',
      'pt.title as name',
      'd.name as agency',
      'r.due_at',
    ]);
}

/**
 * Closes over one database handle; nothing is kept in memory between calls, so several instances
 * may work on the same tables.
 */
export function open311Store(db: Db) {
  return {
    // The id settles the order of services with the same position, so the list does not shuffle
    // between calls.
    services: (): Promise<ServiceRow[]> =>
      serviceSelect(db).orderBy('pt.position').orderBy('pt.id').execute(),
    service: (code: string): Promise<ServiceRow | undefined> =>
      serviceSelect(db).where('pt.slug', '=', code).executeTakeFirst(),
    // Reads the settings row with id 1. Only a stored 1 means on; a missing row counts as off.
    async reportingEnabled(): Promise<boolean> {
      const row = await db
        .selectFrom('brand')
        .select('is_reporting_enabled')
        .where('id', '=', 1)
        .executeTakeFirst();
      return row?.is_reporting_enabled === 1;
    },
    request: (id: number): Promise<RequestRow | undefined> =>
      requestSelect(db).where('r.id', '=', id).executeTakeFirst(),
    token: (value: string) =>
      db
        .selectFrom('open311_requests')
        .select(['report_id', 'token'])
        .where('token', '=', value)
        .executeTakeFirst(),

    /** Moves whenever a report is filed, changed or removed: what a cached list is keyed by. */
    async requestsVersion(): Promise<string> {
      // The count and the latest change together make the version, such as "12:" followed by a
      // time. The count is needed because removing an older report leaves the maximum as it was.
      // An empty table gives "0:".
      const row = await db
        .selectFrom('reports')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('updated_at').as('at')])
        .executeTakeFirst();
      return `${String(row?.n ?? 0)}:${String(row?.at ?? '')}`;
    },
    /** Newest first, one page of the query's size. */
    async requests(query: RequestQuery): Promise<RequestRow[]> {
      // Ids were given but none can belong to a report, as with "0": the answer is empty. Going on
      // would build an IN filter with no values.
      if (query.ids?.length === 0) return [];
      let select = requestSelect(db);
      // Ids set aside the date window, the codes and the statuses, but updatedAfter and the paging
      // below still apply to them.
      if (query.ids) {
        select = select.where('r.id', 'in', query.ids);
      } else {
        // The default window is skipped for a client that polls by updatedAfter alone; otherwise
        // an old report changed today would be missed. Dates that the client gave itself are kept.
        if (query.updatedAfter === null || query.datesGiven) {
          select = select
            .where('r.created_at', '>=', new Date(query.from).toISOString())
            .where('r.created_at', '<=', new Date(query.to).toISOString());
        }
        if (query.codes) select = select.where('pt.slug', 'in', query.codes);
        const statuses = new Set(query.statuses ?? []);
        // Asking for both statuses, or for none, needs no filter. One status compares with
        // 'Closed': open means every other status, so New and In Progress are both open.
        if (statuses.size === 1) {
          select = select.where('r.status', statuses.has('closed') ? '=' : '<>', 'Closed');
        }
      }
      if (query.updatedAfter !== null) {
        // A tool that polls for changes reads them oldest first and asks again from the last.
        return select
          .where('r.updated_at', '>', new Date(query.updatedAfter).toISOString())
          .orderBy('r.updated_at')
          .orderBy('r.id')
          .limit(query.pageSize)
          .offset((query.page - 1) * query.pageSize)
          .execute();
      }
      // The id breaks ties between equal times, so pages do not overlap for that reason. Page 3
      // with 200 a page skips 400 rows.
      return select
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(query.pageSize)
        .offset((query.page - 1) * query.pageSize)
        .execute();
    },

    /** The report and its staff-only contact record, together or not at all. */
    file: (row: NewReportRow): Promise<number> =>
      db.transaction().execute(async (trx) => {
        // Assigns the report to the department's staff member with the lowest id; a department
        // without staff leaves staff_id null.
        const head = await trx
          .selectFrom('staff')
          .select('id')
          .where('department_id', '=', row.service.department_id)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
        // There is no resident account behind such a report, hence resident_id null; the sender's
        // details go into the second insert. open311_key_id records which key filed it.
        const { id } = await trx
          .insertInto('reports')
          .values({
            resident_id: null,
            problem_type_id: row.service.id,
            department_id: row.service.department_id,
            staff_id: head?.id ?? null,
            status: 'New',
            description: row.description,
            attachment: row.attachment,
            lat: row.lat,
            lng: row.lng,
            address: row.address,
            source: 'open311',
            open311_key_id: row.keyId,
            has_read: 1,
            created_at: row.at,
            updated_at: row.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Needs the id from the insert above and runs on the same trx, so a failure here also
        // takes the report back.
        await trx
          .insertInto('open311_requests')
          .values({ report_id: id, token: row.token, ...row.contact })
          .execute();
        return id;
      }),

    // Revoked keys are returned as well, so each caller has to check revoked_at itself.
    keyByHash: (hash: string): Promise<KeyRow | undefined> =>
      db
        .selectFrom('open311_keys')
        .select(KEY_COLUMNS)
        .where('key_hash', '=', hash)
        .executeTakeFirst(),

    /** Counts one use of a key in its current window; several instances share the count. */
    countUse: (keyId: number, windowStart: number): Promise<number> =>
      db.transaction().execute(async (trx) => {
        // Clears the key's past windows at each use, so the table does not grow with every minute
        // that passes.
        await trx
          .deleteFrom('open311_key_usage')
          .where('key_id', '=', keyId)
          .where('window_start', '<', windowStart)
          .execute();
        // Insert or add one in a single statement, so that two requests at the same moment do not
        // both read the same count. The first use in a window returns 1, the next 2; the caller
        // compares that number with the rate.
        const row = await trx
          .insertInto('open311_key_usage')
          .values({ key_id: keyId, window_start: windowStart, hits: 1 })
          .onConflict((conflict) =>
            conflict
              .columns(['key_id', 'window_start'])
              .doUpdateSet((eb) => ({ hits: eb('open311_key_usage.hits', '+', 1) })),
          )
          .returning('hits')
          .executeTakeFirstOrThrow();
        return count(row.hits);
      }),
  };
}

export type Open311Store = ReturnType<typeof open311Store>;

/** The operator's side of the keys. */
export function keyAdmin(db: Db) {
  return {
    // Takes the hash and a prefix, never the key itself. revoked_at is not set, so the new key
    // starts in force.
    async add(row: {
      name: string;
      hash: string;
      prefix: string;
      ratePerMinute: number;
      at: string;
    }): Promise<number> {
      const { id } = await db
        .insertInto('open311_keys')
        .values({
          name: row.name,
          key_hash: row.hash,
          key_prefix: row.prefix,
          rate_per_minute: row.ratePerMinute,
          created_at: row.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    list: (): Promise<KeyRow[]> =>
      db.selectFrom('open311_keys').select(KEY_COLUMNS).orderBy('id').execute(),
    // The filter on revoked_at keeps the time of the first revocation. False means an unknown id
    // or a key already revoked; exists() tells the two apart.
    async revoke(id: number, at: string): Promise<boolean> {
      const result = await db
        .updateTable('open311_keys')
        .set({ revoked_at: at })
        .where('id', '=', id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      // The builder reports the number of rows as a bigint, hence the conversion.
      return Number(result.numUpdatedRows) > 0;
    },
    async exists(id: number): Promise<boolean> {
      const row = await db
        .selectFrom('open311_keys')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

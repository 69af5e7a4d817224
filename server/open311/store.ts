// Every query of the Open311 interface and of its keys, in one place.
import type { Db } from '../db';
import type { RequestQuery } from './params';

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
  target_days: number | null;
}

export interface KeyRow {
  id: number;
  name: string;
  key_prefix: string;
  rate_per_minute: number;
  created_at: string;
  revoked_at: string | null;
}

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

const SERVICE_SELECT = `
  SELECT pt.id, pt.department_id, pt.slug AS code, pt.title AS name, d.name AS agency, pt.target_days
  FROM problem_types pt JOIN departments d ON d.id = pt.department_id`;

const REQUEST_SELECT = `
  SELECT r.id, r.status, r.description, r.created_at, r.updated_at, r.attachment, r.lat, r.lng,
         r.address, pt.slug AS code, pt.title AS name, d.name AS agency, pt.target_days
  FROM reports r
  JOIN problem_types pt ON pt.id = r.problem_type_id
  JOIN departments d ON d.id = r.department_id`;

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export function open311Store(db: Db) {
  const services = db.prepare(`${SERVICE_SELECT} ORDER BY pt.position, pt.id`);
  const serviceByCode = db.prepare(`${SERVICE_SELECT} WHERE pt.slug = ?`);
  const requestById = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`);
  const token = db.prepare('SELECT report_id, token FROM open311_requests WHERE token = ?');
  const reporting = db.prepare('SELECT is_reporting_enabled FROM brand WHERE id = 1').pluck();
  const headOf = db
    .prepare('SELECT id FROM staff WHERE department_id = ? ORDER BY id LIMIT 1')
    .pluck();
  const insertReport = db.prepare(
    `INSERT INTO reports (resident_id, problem_type_id, department_id, staff_id, status, description,
       attachment, lat, lng, address, source, open311_key_id, has_read, created_at, updated_at)
     VALUES (NULL, ?, ?, ?, 'New', ?, ?, ?, ?, ?, 'open311', ?, 1, ?, ?)`,
  );
  const insertRequest = db.prepare(
    `INSERT INTO open311_requests (report_id, token, email, phone, first_name, last_name, device_id, account_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const keyByHash = db.prepare(
    'SELECT id, name, key_prefix, rate_per_minute, created_at, revoked_at FROM open311_keys WHERE key_hash = ?',
  );
  const hit = db
    .prepare(
      `INSERT INTO open311_key_usage (key_id, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (key_id, window_start) DO UPDATE SET hits = hits + 1 RETURNING hits`,
    )
    .pluck();
  const forgetOldHits = db.prepare(
    'DELETE FROM open311_key_usage WHERE key_id = ? AND window_start < ?',
  );

  return {
    services: () => services.all() as ServiceRow[],
    service: (code: string) => serviceByCode.get(code) as ServiceRow | undefined,
    reportingEnabled: () => reporting.get() === 1,
    request: (id: number) => requestById.get(id) as RequestRow | undefined,
    token: (value: string) => token.get(value) as { report_id: number; token: string } | undefined,

    /** Newest first, at most `limit`. */
    requests(query: RequestQuery, limit: number): RequestRow[] {
      const where: string[] = [];
      const args: (string | number)[] = [];
      if (query.ids) {
        where.push(`r.id IN (${marks(query.ids.length)})`);
        args.push(...query.ids);
      } else {
        where.push('r.created_at >= ? AND r.created_at <= ?');
        args.push(new Date(query.from).toISOString(), new Date(query.to).toISOString());
        if (query.codes) {
          where.push(`pt.slug IN (${marks(query.codes.length)})`);
          args.push(...query.codes);
        }
        const statuses = new Set(query.statuses ?? []);
        if (statuses.size === 1) {
          where.push(statuses.has('closed') ? "r.status = 'Closed'" : "r.status <> 'Closed'");
        }
      }
      return db
        .prepare(
          `${REQUEST_SELECT} WHERE ${where.join(' AND ')} ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
        )
        .all(...args, limit) as RequestRow[];
    },

    /** The report and its staff-only contact record, together or not at all. */
    file: db.transaction((row: NewReportRow): number => {
      const staff = (headOf.get(row.service.department_id) as number | undefined) ?? null;
      const id = Number(
        insertReport.run(
          row.service.id,
          row.service.department_id,
          staff,
          row.description,
          row.attachment,
          row.lat,
          row.lng,
          row.address,
          row.keyId,
          row.at,
          row.at,
        ).lastInsertRowid,
      );
      const c = row.contact;
      insertRequest.run(
        id,
        row.token,
        c.email,
        c.phone,
        c.first_name,
        c.last_name,
        c.device_id,
        c.account_id,
      );
      return id;
    }),

    keyByHash: (hash: string) => keyByHash.get(hash) as KeyRow | undefined,

    /** Counts one use of a key in its current window; several instances share the count. */
    countUse: db.transaction((keyId: number, windowStart: number): number => {
      forgetOldHits.run(keyId, windowStart);
      return hit.get(keyId, windowStart) as number;
    }),
  };
}

export type Open311Store = ReturnType<typeof open311Store>;

/** The operator's side of the keys. */
export function keyAdmin(db: Db) {
  return {
    add(row: {
      name: string;
      hash: string;
      prefix: string;
      ratePerMinute: number;
      at: string;
    }): number {
      return Number(
        db
          .prepare(
            'INSERT INTO open311_keys (name, key_hash, key_prefix, rate_per_minute, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(row.name, row.hash, row.prefix, row.ratePerMinute, row.at).lastInsertRowid,
      );
    },
    list: () =>
      db
        .prepare(
          'SELECT id, name, key_prefix, rate_per_minute, created_at, revoked_at FROM open311_keys ORDER BY id',
        )
        .all() as KeyRow[],
    revoke: (id: number, at: string): boolean =>
      db
        .prepare('UPDATE open311_keys SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(at, id).changes > 0,
    exists: (id: number) =>
      db.prepare('SELECT 1 FROM open311_keys WHERE id = ?').pluck().get(id) === 1,
  };
}

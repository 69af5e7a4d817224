// One SQLite file in the data folder. WAL lets the operator command write while the server runs;
// synchronous=FULL makes every answered commit survive a kill or a power cut.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { staffMigration } from './staff/migration';

export type Db = Database.Database;

// Staff ids start far above resident ids, so a message's sender can never be mistaken
// for the resident who filed the report.
export const STAFF_ID_BASE = 900_000_000;

interface Migration {
  sql: string;
  /** A table rebuild: foreign-key actions must not fire while the old table is dropped. */
  rebuild?: boolean;
}

const MIGRATIONS: (string | Migration)[] = [
  `
  CREATE TABLE brand (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name_en TEXT NOT NULL,
    name_gr TEXT NOT NULL,
    logo TEXT,
    image TEXT,
    is_reporting_enabled INTEGER NOT NULL DEFAULT 1,
    terms_en TEXT NOT NULL DEFAULT '',
    terms_gr TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE promo_links (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    page_url TEXT NOT NULL,
    icon_url TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE pages (
    slug TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    html TEXT NOT NULL
  );
  CREATE TABLE translations (
    key TEXT PRIMARY KEY,
    en TEXT NOT NULL,
    gr TEXT NOT NULL
  );
  CREATE TABLE signup_fields (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    label TEXT NOT NULL,
    data_type TEXT NOT NULL,
    is_required INTEGER NOT NULL DEFAULT 0,
    data TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE residents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    fields TEXT NOT NULL DEFAULT '{}',
    custom_fields TEXT NOT NULL DEFAULT '{}',
    profile_picture TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('guest', 'resident')),
    phone TEXT NOT NULL,
    resident_id INTEGER REFERENCES residents(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_resident ON sessions(resident_id);
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE otp_sends (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_phone ON otp_sends(phone, sent_at);
  CREATE INDEX otp_sends_address ON otp_sends(address, sent_at);
  CREATE TABLE otp_failures (
    phone TEXT PRIMARY KEY,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    department_id INTEGER NOT NULL REFERENCES departments(id)
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('staff', ${STAFF_ID_BASE});
  CREATE TABLE problem_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id) ON DELETE CASCADE,
    problem_type_id INTEGER NOT NULL REFERENCES problem_types(id),
    department_id INTEGER NOT NULL REFERENCES departments(id),
    staff_id INTEGER REFERENCES staff(id),
    status TEXT NOT NULL DEFAULT 'New'
      CHECK (status IN ('New', 'In Progress', 'Delayed', 'Closed')),
    description TEXT NOT NULL,
    attachment TEXT,
    lat REAL,
    lng REAL,
    has_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX reports_resident ON reports(resident_id);
  CREATE TABLE report_messages (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL,
    receiver_id INTEGER,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX report_messages_report ON report_messages(report_id, id);
  CREATE TABLE broadcasts (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('alert', 'news', 'event', 'poll', 'ad', 'job')),
    status TEXT NOT NULL DEFAULT 'published' CHECK (status IN ('published', 'archived')),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    image_url TEXT,
    video_url TEXT,
    priority TEXT CHECK (priority IS NULL OR priority IN ('high', 'medium', 'low')),
    start_date TEXT,
    end_date TEXT,
    location TEXT,
    poll_type TEXT CHECK (poll_type IS NULL OR poll_type IN ('vote', 'yes_no', 'multiple_choice')),
    heading TEXT,
    published_at TEXT NOT NULL
  );
  CREATE INDEX broadcasts_type ON broadcasts(type, status);
  CREATE TABLE poll_options (
    id INTEGER PRIMARY KEY,
    broadcast_id INTEGER NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX poll_options_broadcast ON poll_options(broadcast_id);
  CREATE TABLE broadcast_reads (
    broadcast_id INTEGER NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
    resident_id INTEGER NOT NULL REFERENCES residents(id) ON DELETE CASCADE,
    read_at TEXT NOT NULL,
    PRIMARY KEY (resident_id, broadcast_id)
  ) WITHOUT ROWID;
  CREATE TABLE poll_answers (
    broadcast_id INTEGER NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
    resident_id INTEGER NOT NULL REFERENCES residents(id) ON DELETE CASCADE,
    answer TEXT NOT NULL,
    answered_at TEXT NOT NULL,
    PRIMARY KEY (resident_id, broadcast_id)
  ) WITHOUT ROWID;
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE account_deletions (
    id INTEGER PRIMARY KEY,
    reason TEXT NOT NULL,
    comments TEXT NOT NULL,
    deleted_at TEXT NOT NULL
  );
  `,
  {
    // Reports from outside tools (Open311): no resident behind them, a free-text address,
    // the writer's key as their source; contact details in a table only staff read.
    rebuild: true,
    sql: `
  CREATE TABLE open311_keys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    key_hash TEXT NOT NULL UNIQUE,
    key_prefix TEXT NOT NULL,
    rate_per_minute INTEGER NOT NULL CHECK (rate_per_minute > 0),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE open311_key_usage (
    key_id INTEGER NOT NULL REFERENCES open311_keys(id) ON DELETE CASCADE,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL,
    PRIMARY KEY (key_id, window_start)
  ) WITHOUT ROWID;
  ALTER TABLE problem_types ADD COLUMN target_days INTEGER CHECK (target_days IS NULL OR target_days > 0);
  CREATE TABLE reports_rebuilt (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER REFERENCES residents(id) ON DELETE CASCADE,
    problem_type_id INTEGER NOT NULL REFERENCES problem_types(id),
    department_id INTEGER NOT NULL REFERENCES departments(id),
    staff_id INTEGER REFERENCES staff(id),
    status TEXT NOT NULL DEFAULT 'New'
      CHECK (status IN ('New', 'In Progress', 'Delayed', 'Closed')),
    description TEXT NOT NULL,
    attachment TEXT,
    lat REAL,
    lng REAL,
    address TEXT,
    source TEXT NOT NULL DEFAULT 'app' CHECK (source IN ('app', 'open311')),
    open311_key_id INTEGER REFERENCES open311_keys(id),
    has_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (resident_id IS NOT NULL OR source = 'open311'),
    CHECK (source = 'app' OR open311_key_id IS NOT NULL)
  );
  INSERT INTO reports_rebuilt (id, resident_id, problem_type_id, department_id, staff_id, status,
    description, attachment, lat, lng, has_read, created_at, updated_at)
  SELECT id, resident_id, problem_type_id, department_id, staff_id, status,
    description, attachment, lat, lng, has_read, created_at, updated_at FROM reports;
  DROP TABLE reports;
  ALTER TABLE reports_rebuilt RENAME TO reports;
  CREATE INDEX reports_resident ON reports(resident_id);
  CREATE INDEX reports_created ON reports(created_at);
  CREATE TABLE open311_requests (
    report_id INTEGER PRIMARY KEY REFERENCES reports(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    email TEXT,
    phone TEXT,
    first_name TEXT,
    last_name TEXT,
    device_id TEXT,
    account_id TEXT
  );
  `,
  },
  // Staff accounts and the desk; it rebuilds the staff table.
  { sql: staffMigration(STAFF_ID_BASE), rebuild: true },
];

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'orvel.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Brings the file up to `target` (by default the newest version). */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < target; version += 1) {
    const step = MIGRATIONS[version];
    const { sql, rebuild } = typeof step === 'string' ? { sql: step, rebuild: false } : step;
    // SQLite ignores this pragma inside a transaction, so it brackets the transaction; the
    // check inside makes a rebuild that broke a reference roll back.
    if (rebuild) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(sql);
        if (rebuild && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${version + 1} left broken references`);
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    } finally {
      if (rebuild) db.pragma('foreign_keys = ON');
    }
  }
}

export function nowIso(now: number): string {
  return new Date(now).toISOString();
}

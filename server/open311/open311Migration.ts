// Reports from outside tools (Open311): no resident behind them, a free-text address, the
// writer's key as their source; contact details in a table only staff read. The reports table
// is rebuilt, so the migrator runs it with references switched off and checks them after.
export const open311Migration = `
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
`;

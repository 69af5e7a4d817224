// The Open311 step on PostgreSQL: the same tables and rules as the SQLite script beside it;
// PostgreSQL changes the reports table in place instead of rebuilding it.
export const open311MigrationPg = `
  CREATE TABLE open311_keys (
    id SERIAL PRIMARY KEY,
    name TEXT NOT NULL,
    key_hash TEXT NOT NULL UNIQUE,
    key_prefix TEXT NOT NULL,
    rate_per_minute INTEGER NOT NULL CHECK (rate_per_minute > 0),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE open311_key_usage (
    key_id INTEGER NOT NULL REFERENCES open311_keys(id) ON DELETE CASCADE,
    window_start BIGINT NOT NULL,
    hits INTEGER NOT NULL,
    PRIMARY KEY (key_id, window_start)
  );
  ALTER TABLE problem_types ADD COLUMN target_days INTEGER CHECK (target_days IS NULL OR target_days > 0);
  ALTER TABLE reports ALTER COLUMN resident_id DROP NOT NULL;
  ALTER TABLE reports ADD COLUMN address TEXT;
  ALTER TABLE reports ADD COLUMN source TEXT NOT NULL DEFAULT 'app' CHECK (source IN ('app', 'open311'));
  ALTER TABLE reports ADD COLUMN open311_key_id INTEGER REFERENCES open311_keys(id);
  ALTER TABLE reports ADD CHECK (resident_id IS NOT NULL OR source = 'open311');
  ALTER TABLE reports ADD CHECK (source = 'app' OR open311_key_id IS NOT NULL);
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

// The staff step on PostgreSQL: the same tables and rules as the SQLite script beside it;
// PostgreSQL changes the staff table in place instead of rebuilding it.
export const staffMigrationPg = `
  CREATE TABLE staff_roles (
    name TEXT PRIMARY KEY
  );
  INSERT INTO staff_roles (name) VALUES ('admin'), ('editor'), ('staff');

  ALTER TABLE staff ALTER COLUMN department_id DROP NOT NULL;
  ALTER TABLE staff ALTER COLUMN phone SET DEFAULT '';
  ALTER TABLE staff ADD COLUMN email TEXT;
  ALTER TABLE staff ADD COLUMN role TEXT NOT NULL DEFAULT 'staff' REFERENCES staff_roles(name);
  ALTER TABLE staff ADD COLUMN language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'gr'));
  ALTER TABLE staff ADD COLUMN password_hash TEXT;
  ALTER TABLE staff ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE staff ADD COLUMN created_at TEXT NOT NULL DEFAULT '';
  CREATE UNIQUE INDEX staff_email ON staff(email) WHERE email IS NOT NULL;
  CREATE INDEX staff_department ON staff(department_id);

  CREATE TABLE staff_departments (
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
    PRIMARY KEY (staff_id, department_id)
  );
  INSERT INTO staff_departments (staff_id, department_id)
    SELECT id, department_id FROM staff WHERE department_id IS NOT NULL;

  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    stage TEXT NOT NULL CHECK (stage IN ('enrol', 'totp', 'full')),
    csrf_token TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    last_seen_at BIGINT NOT NULL
  );
  CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

  CREATE TABLE staff_totp (
    staff_id INTEGER PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
    secret TEXT NOT NULL,
    confirmed_at BIGINT,
    last_step BIGINT NOT NULL DEFAULT 0
  );
  CREATE TABLE staff_recovery_codes (
    id SERIAL PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    used_at BIGINT
  );
  CREATE INDEX staff_recovery_codes_staff ON staff_recovery_codes(staff_id);
  CREATE TABLE staff_setup_tokens (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  );
  CREATE TABLE staff_signin_failures (
    subject TEXT PRIMARY KEY,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    locked_until BIGINT NOT NULL DEFAULT 0
  );

  CREATE TABLE audit_log (
    id SERIAL PRIMARY KEY,
    at TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff(id),
    action TEXT NOT NULL,
    report_id INTEGER,
    subject TEXT,
    before TEXT,
    after TEXT
  );
  CREATE INDEX audit_log_staff ON audit_log(staff_id, id);
  CREATE INDEX audit_log_report ON audit_log(report_id, id);
  CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$;
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();

  CREATE TABLE report_notes (
    id SERIAL PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    note TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX report_notes_report ON report_notes(report_id, id);

  CREATE TABLE saved_answers (
    id SERIAL PRIMARY KEY,
    title TEXT NOT NULL,
    text_en TEXT NOT NULL,
    text_gr TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  -- problem_types.target_days comes with the migration before this one.
  -- The newest resident message that staff have seen; anything later is unread on the desk.
  ALTER TABLE reports ADD COLUMN staff_seen_message_id INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX reports_department ON reports(department_id, status);
`;

// Staff accounts, their sign-in, and the desk's own tables. The staff table is rebuilt so that
// people without a department of their own (admins, editors) fit; `department_id` stays the
// department that the person answers for, membership lives in staff_departments.
export const staffMigration = (STAFF_ID_BASE: number): string => `
  CREATE TABLE staff_roles (
    name TEXT PRIMARY KEY
  );
  INSERT INTO staff_roles (name) VALUES ('admin'), ('editor'), ('staff');

  CREATE TABLE staff_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    department_id INTEGER REFERENCES departments(id),
    email TEXT COLLATE NOCASE,
    role TEXT NOT NULL DEFAULT 'staff' REFERENCES staff_roles(name),
    language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'gr')),
    password_hash TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO staff_new (id, name, phone, department_id) SELECT id, name, phone, department_id FROM staff;
  DROP TABLE staff;
  ALTER TABLE staff_new RENAME TO staff;
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'staff', ${STAFF_ID_BASE} WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'staff');
  UPDATE sqlite_sequence SET seq = MAX(seq, ${STAFF_ID_BASE}) WHERE name = 'staff';
  CREATE UNIQUE INDEX staff_email ON staff(email) WHERE email IS NOT NULL;
  CREATE INDEX staff_department ON staff(department_id);

  CREATE TABLE staff_departments (
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
    PRIMARY KEY (staff_id, department_id)
  ) WITHOUT ROWID;
  INSERT INTO staff_departments (staff_id, department_id)
    SELECT id, department_id FROM staff WHERE department_id IS NOT NULL;

  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    stage TEXT NOT NULL CHECK (stage IN ('enrol', 'totp', 'full')),
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

  CREATE TABLE staff_totp (
    staff_id INTEGER PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
    secret TEXT NOT NULL,
    confirmed_at INTEGER,
    last_step INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE staff_recovery_codes (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX staff_recovery_codes_staff ON staff_recovery_codes(staff_id);
  CREATE TABLE staff_setup_tokens (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE staff_signin_failures (
    subject TEXT PRIMARY KEY,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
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
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;

  CREATE TABLE report_notes (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    note TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX report_notes_report ON report_notes(report_id, id);

  CREATE TABLE saved_answers (
    id INTEGER PRIMARY KEY,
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

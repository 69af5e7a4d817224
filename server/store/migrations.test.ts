/*
 * Checks that upgrading a SQLite store keeps the rows it already holds. Each test opens a store
 * with `migrateTo`, so that its schema stops at an older step, fills it with raw SQL and closes
 * it. Opening the same folder again without `migrateTo` runs the remaining steps over those rows,
 * and the assertions read the outcome through `store.sqlite`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore } from '.';

describe('migrations', () => {
  it('rebuilds reports for outside reports without losing a report or its conversation', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-migrate-'));
    try {
      const older = await openStore({ dataDir, migrateTo: '0001_initial' });
      // Parents go in before children, because `openStore` turns foreign keys back on once its
      // steps have run. At this step `reports` has neither `address` nor `source`; the values
      // expected for them below come from later steps.
      older.sqlite?.exec(`
        INSERT INTO departments (id, name) VALUES (1, 'Roads');
        INSERT INTO problem_types (id, title, slug, department_id) VALUES (1, 'Pothole', 'pothole', 1);
        INSERT INTO residents (id, phone, created_at, updated_at) VALUES (1, '+306900000000', 'a', 'a');
        INSERT INTO reports (id, resident_id, problem_type_id, department_id, status, description, lat, lng, created_at, updated_at)
          VALUES (7, 1, 1, 1, 'In Progress', 'Deep hole', 38, 23, '2025-01-01T00:00:00.000Z', '2025-01-02T00:00:00.000Z');
        INSERT INTO report_messages (report_id, sender_id, message, created_at) VALUES (7, 1, 'Hello', 'b');
      `);
      await older.close();
      const store = await openStore({ dataDir });
      const db = store.sqlite as NonNullable<typeof store.sqlite>;
      try {
        expect(
          db
            .prepare('SELECT id, resident_id, status, description, address, source FROM reports')
            .all(),
        ).toEqual([
          {
            id: 7,
            resident_id: 1,
            status: 'In Progress',
            description: 'Deep hole',
            address: null,
            source: 'app',
          },
        ]);
        // Step 0140 drops and recreates `reports`. With foreign keys enforced, SQLite's DROP TABLE
        // would first delete the rows and cascade to this message, so its survival shows that
        // enforcement was off during the steps.
        expect(db.prepare('SELECT report_id, message FROM report_messages').all()).toEqual([
          { report_id: 7, message: 'Hello' },
        ]);
        // The setting belongs to the connection, so it is read on the one that migrated. The
        // cascade below depends on it.
        expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
        // The conversation still belongs to the rebuilt table: deleting the report removes it.
        db.prepare('DELETE FROM reports WHERE id = 7').run();
        expect(db.prepare('SELECT COUNT(*) FROM report_messages').pluck().get()).toBe(0);
        // A report without a resident must come from outside, with its key.
        expect(() =>
          db
            .prepare(
              "INSERT INTO reports (resident_id, problem_type_id, department_id, description, created_at, updated_at) VALUES (NULL, 1, 1, 'x', 'a', 'a')",
            )
            .run(),
        ).toThrow(/CHECK constraint failed/);
      } finally {
        // Runs even when an assertion fails, so the file is closed before the outer block deletes
        // its folder.
        await store.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps only the texts that staff wrote, so the others follow the running version', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-migrate-'));
    try {
      const older = await openStore({ dataDir, migrateTo: '0041_push_receipts' });
      // Step 0101 deletes each translation whose key is not the subject of a
      // `settings.translation` audit entry. Of these two keys only `register` has one, so
      // `login.form.continue` goes.
      older.sqlite?.exec(`
        INSERT INTO translations (key, en, gr) VALUES ('login.form.continue', 'Continue (old)', 'Συνέχεια');
        INSERT INTO translations (key, en, gr) VALUES ('register', 'Join us', 'Εγγραφή');
        INSERT INTO audit_log (at, staff_id, action, subject) VALUES ('a', NULL, 'settings.translation', 'register');
        INSERT INTO brand (id, name_en, name_gr) VALUES (1, 'Town', 'Πόλη');
      `);
      await older.close();
      const store = await openStore({ dataDir });
      const db = store.sqlite as NonNullable<typeof store.sqlite>;
      try {
        expect(db.prepare('SELECT key, en FROM translations').all()).toEqual([
          { key: 'register', en: 'Join us' },
        ]);
        // A town from before keeps the server's time zone until its admin sets its own.
        expect(db.prepare('SELECT time_zone, centre_lat FROM brand').get()).toEqual({
          time_zone: null,
          centre_lat: null,
        });
      } finally {
        await store.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// The schema's history: one list, run in order by Kysely's migrator on either store, each step
// in the transaction that records it. Append a step; never change one that has shipped.
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { open311Migration } from '../open311/open311Migration';
import { open311MigrationPg } from '../open311/open311Migration.pg';
import { staffMigration } from '../staff/staffMigration';
import { staffMigrationPg } from '../staff/staffMigration.pg';
import { keyedTable, startIdsAfter, withId, type StoreKind } from './dialect';

// Staff ids start far above resident ids, so a message's sender can never be mistaken
// for the resident who filed the report.
export const STAFF_ID_BASE = 900_000_000;

/** PostgreSQL channel on which the store announces changes to what caches hold. */
export const CHANGES_CHANNEL = 'orvel_changes';

/** Runs a SQLite script of several statements on the migration's connection and transaction. */
export type Exec = (script: string) => Promise<void>;

type Step = (db: Kysely<unknown>, kind: StoreKind, exec: Exec) => Promise<void>;

/**
 * A step written as one script per store. On SQLite it may rebuild a table that others refer
 * to: references are off while the migrator runs, and nothing may point nowhere afterwards.
 */
function scripts(sqlite: string, postgres: string): Step {
  return async (db, kind, exec) => {
    if (kind === 'postgres') {
      await sql.raw(postgres).execute(db);
      return;
    }
    await exec(sqlite);
    const broken = await sql`pragma foreign_key_check`.execute(db);
    if (broken.rows.length > 0) throw new Error('the step left broken references');
  };
}

const STEPS: [string, Step][] = [
  [
    '0001_initial',
    async (db, kind) => {
      const s = db.schema;
      await s
        .createTable('brand')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_gr', 'text', (c) => c.notNull())
        .addColumn('logo', 'text')
        .addColumn('image', 'text')
        .addColumn('is_reporting_enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('terms_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('terms_gr', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await withId(kind, s.createTable('promo_links'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('page_url', 'text', (c) => c.notNull())
        .addColumn('icon_url', 'text')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s
        .createTable('pages')
        .addColumn('slug', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('html', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('translations')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('en', 'text', (c) => c.notNull())
        .addColumn('gr', 'text', (c) => c.notNull())
        .execute();
      await withId(kind, s.createTable('signup_fields'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('data_type', 'text', (c) => c.notNull())
        .addColumn('is_required', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('data', 'text')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await withId(kind, s.createTable('residents'), { neverReuse: true })
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('fields', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('custom_fields', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('profile_picture', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('guest', 'resident')`))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('resident_id', 'integer', (c) =>
          c.references('residents.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('sessions_resident').on('sessions').column('resident_id').execute();
      await s
        .createTable('otp_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await withId(kind, s.createTable('otp_sends'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await s
        .createIndex('otp_sends_phone')
        .on('otp_sends')
        .columns(['phone', 'sent_at'])
        .execute();
      await s
        .createIndex('otp_sends_address')
        .on('otp_sends')
        .columns(['address', 'sent_at'])
        .execute();
      await s
        .createTable('otp_failures')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await withId(kind, s.createTable('departments'))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();
      await withId(kind, s.createTable('staff'), { neverReuse: true })
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
        .execute();
      await startIdsAfter(kind, db, 'staff', STAFF_ID_BASE);
      await withId(kind, s.createTable('problem_types'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await withId(kind, s.createTable('reports'))
        .addColumn('resident_id', 'integer', (c) =>
          c.notNull().references('residents.id').onDelete('cascade'),
        )
        .addColumn('problem_type_id', 'integer', (c) => c.notNull().references('problem_types.id'))
        .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
        .addColumn('status', 'text', (c) =>
          c
            .notNull()
            .defaultTo('New')
            .check(sql`status in ('New', 'In Progress', 'Delayed', 'Closed')`),
        )
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('attachment', 'text')
        .addColumn('lat', 'double precision')
        .addColumn('lng', 'double precision')
        .addColumn('has_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('reports_resident').on('reports').column('resident_id').execute();
      await withId(kind, s.createTable('report_messages'))
        .addColumn('report_id', 'integer', (c) =>
          c.notNull().references('reports.id').onDelete('cascade'),
        )
        .addColumn('sender_id', 'integer', (c) => c.notNull())
        .addColumn('receiver_id', 'integer')
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await s
        .createIndex('report_messages_report')
        .on('report_messages')
        .columns(['report_id', 'id'])
        .execute();
      await withId(kind, s.createTable('broadcasts'))
        .addColumn('type', 'text', (c) =>
          c.notNull().check(sql`type in ('alert', 'news', 'event', 'poll', 'ad', 'job')`),
        )
        .addColumn('status', 'text', (c) =>
          c
            .notNull()
            .defaultTo('published')
            .check(sql`status in ('published', 'archived')`),
        )
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image_url', 'text')
        .addColumn('video_url', 'text')
        .addColumn('priority', 'text', (c) =>
          c.check(sql`priority is null or priority in ('high', 'medium', 'low')`),
        )
        .addColumn('start_date', 'text')
        .addColumn('end_date', 'text')
        .addColumn('location', 'text')
        .addColumn('poll_type', 'text', (c) =>
          c.check(sql`poll_type is null or poll_type in ('vote', 'yes_no', 'multiple_choice')`),
        )
        .addColumn('heading', 'text')
        .addColumn('published_at', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('broadcasts_type').on('broadcasts').columns(['type', 'status']).execute();
      await withId(kind, s.createTable('poll_options'))
        .addColumn('broadcast_id', 'integer', (c) =>
          c.notNull().references('broadcasts.id').onDelete('cascade'),
        )
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s
        .createIndex('poll_options_broadcast')
        .on('poll_options')
        .column('broadcast_id')
        .execute();
      await keyedTable(
        kind,
        s
          .createTable('broadcast_reads')
          .addColumn('broadcast_id', 'integer', (c) =>
            c.notNull().references('broadcasts.id').onDelete('cascade'),
          )
          .addColumn('resident_id', 'integer', (c) =>
            c.notNull().references('residents.id').onDelete('cascade'),
          )
          .addColumn('read_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('broadcast_reads_pk', ['resident_id', 'broadcast_id']),
      ).execute();
      await keyedTable(
        kind,
        s
          .createTable('poll_answers')
          .addColumn('broadcast_id', 'integer', (c) =>
            c.notNull().references('broadcasts.id').onDelete('cascade'),
          )
          .addColumn('resident_id', 'integer', (c) =>
            c.notNull().references('residents.id').onDelete('cascade'),
          )
          .addColumn('answer', 'text', (c) => c.notNull())
          .addColumn('answered_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('poll_answers_pk', ['resident_id', 'broadcast_id']),
      ).execute();
      await s
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(kind, s.createTable('account_deletions'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('comments', 'text', (c) => c.notNull())
        .addColumn('deleted_at', 'text', (c) => c.notNull())
        .execute();
    },
  ],
  ['0002_open311', scripts(open311Migration, open311MigrationPg)],
  ['0003_staff', scripts(staffMigration(STAFF_ID_BASE), staffMigrationPg)],
  [
    '0004_change_notices',
    async (db, kind) => {
      // Other instances keep the feed in memory; a change to what it shows tells them.
      if (kind !== 'postgres') return;
      await sql
        .raw(
          `
        CREATE FUNCTION orvel_notify_change() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN PERFORM pg_notify('${CHANGES_CHANNEL}', TG_TABLE_NAME); RETURN NULL; END $$;
        CREATE TRIGGER broadcasts_changed AFTER INSERT OR UPDATE OR DELETE ON broadcasts
          FOR EACH STATEMENT EXECUTE FUNCTION orvel_notify_change();
        CREATE TRIGGER poll_options_changed AFTER INSERT OR UPDATE OR DELETE ON poll_options
          FOR EACH STATEMENT EXECUTE FUNCTION orvel_notify_change();
      `,
        )
        .execute(db);
    },
  ],
  [
    '0005_limits_and_owners',
    async (db, kind) => {
      const s = db.schema;
      // Every write rate and per-address limit: one row per counted event, in a window.
      await withId(kind, s.createTable('rate_events'))
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await s
        .createIndex('rate_events_bucket')
        .on('rate_events')
        .columns(['bucket', 'at'])
        .execute();
      // Wrong codes per number and address, and per number as a whole; they decay with time.
      await s
        .createTable('sign_in_failures')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('last_wrong_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await s.dropTable('otp_failures').execute();
      // Who made an upload: a resident, or a guest by the number its code confirmed.
      await s.alterTable('uploads').addColumn('resident_id', 'integer').execute();
      await s.alterTable('uploads').addColumn('guest_phone', 'text').execute();
      await s.createIndex('uploads_resident').on('uploads').column('resident_id').execute();
      await s.createIndex('uploads_guest').on('uploads').column('guest_phone').execute();
      await s.createIndex('uploads_created').on('uploads').column('created_at').execute();
    },
  ],
  [
    '0006_newest_first',
    async (db) => {
      // Lists answer the newest entries first and page back by id.
      await db.schema
        .createIndex('reports_resident_newest')
        .on('reports')
        .columns(['resident_id', 'created_at', 'id'])
        .execute();
      await db.schema
        .createIndex('report_messages_newest')
        .on('report_messages')
        .columns(['report_id', 'created_at', 'id'])
        .execute();
    },
  ],
  [
    '0007_greek_content',
    async (db) => {
      // What the municipality writes may come in Greek too; answers follow the asked language.
      const s = db.schema;
      await s.alterTable('departments').addColumn('name_gr', 'text').execute();
      await s.alterTable('problem_types').addColumn('title_gr', 'text').execute();
      await s.alterTable('broadcasts').addColumn('title_gr', 'text').execute();
      await s.alterTable('broadcasts').addColumn('content_gr', 'text').execute();
      await s.alterTable('broadcasts').addColumn('heading_gr', 'text').execute();
    },
  ],
  [
    '0008_idempotency_keys',
    async (db) => {
      // Kept in the database, so that every instance answers a repeat the same way.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('resident_id', 'integer', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('answer', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['resident_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_created')
        .on('idempotency_keys')
        .column('created_at')
        .execute();
    },
  ],
  [
    '0010_broadcast_editing',
    // The console writes broadcasts: drafts and unpublished ones besides the published and
    // archived, when each was made and last changed, and the picture cut for cards beside the
    // one cut for headers. SQLite changes a check only by rebuilding the table.
    scripts(
      `
      CREATE TABLE broadcasts_next (
        "id" integer primary key,
        "type" text not null check (type in ('alert', 'news', 'event', 'poll', 'ad', 'job')),
        "status" text default 'published' not null
          check (status in ('draft', 'published', 'unpublished', 'archived')),
        "title" text not null,
        "content" text default '' not null,
        "image_url" text,
        "video_url" text,
        "priority" text check (priority is null or priority in ('high', 'medium', 'low')),
        "start_date" text,
        "end_date" text,
        "location" text,
        "poll_type" text
          check (poll_type is null or poll_type in ('vote', 'yes_no', 'multiple_choice')),
        "heading" text,
        "published_at" text not null,
        "title_gr" text,
        "content_gr" text,
        "heading_gr" text,
        "created_at" text,
        "updated_at" text,
        "image_card_url" text
      );
      INSERT INTO broadcasts_next (id, type, status, title, content, image_url, video_url,
        priority, start_date, end_date, location, poll_type, heading, published_at, title_gr,
        content_gr, heading_gr)
      SELECT id, type, status, title, content, image_url, video_url, priority, start_date,
        end_date, location, poll_type, heading, published_at, title_gr, content_gr, heading_gr
      FROM broadcasts;
      DROP TABLE broadcasts;
      ALTER TABLE broadcasts_next RENAME TO broadcasts;
      CREATE INDEX broadcasts_type ON broadcasts (type, status);
      CREATE INDEX poll_answers_poll ON poll_answers (broadcast_id, answered_at);
      `,
      `
      DO $$
      DECLARE found text;
      BEGIN
        FOR found IN SELECT conname FROM pg_constraint
          WHERE conrelid = 'broadcasts'::regclass AND contype = 'c'
            AND pg_get_constraintdef(oid) LIKE '%status%'
        LOOP
          EXECUTE format('ALTER TABLE broadcasts DROP CONSTRAINT %I', found);
        END LOOP;
      END $$;
      ALTER TABLE broadcasts ADD CONSTRAINT broadcasts_status_check
        CHECK (status in ('draft', 'published', 'unpublished', 'archived'));
      ALTER TABLE broadcasts ADD COLUMN created_at text, ADD COLUMN updated_at text,
        ADD COLUMN image_card_url text;
      CREATE INDEX poll_answers_poll ON poll_answers (broadcast_id, answered_at);
      `,
    ),
  ],
  [
    '0020_field_settings',
    async (db) => {
      // A field that residents have answered is retired rather than removed, so that the
      // answers stay; a field may also be asked at registration.
      const s = db.schema;
      await s.alterTable('signup_fields').addColumn('retired_at', 'text').execute();
      await s
        .alterTable('signup_fields')
        .addColumn('at_signup', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The registration form always asked for these.
      await sql`update signup_fields set at_signup = 1
        where type in ('first_name', 'last_name', 'gender', 'phone', 'email', 'town')`.execute(db);
    },
  ],
  [
    '0040_push_devices',
    async (db) => {
      const s = db.schema;
      // A phone's push token belongs to the session it was registered in: signing out,
      // an ended session and a deleted account all take it away.
      await s
        .createTable('push_devices')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('resident_id', 'integer', (c) =>
          c.notNull().references('residents.id').onDelete('cascade'),
        )
        .addColumn('session_hash', 'text', (c) =>
          c.notNull().references('sessions.token_hash').onDelete('cascade'),
        )
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await s
        .createIndex('push_devices_resident')
        .on('push_devices')
        .column('resident_id')
        .execute();
      await s
        .createIndex('push_devices_session')
        .on('push_devices')
        .column('session_hash')
        .execute();
      // Absent: every kind is on.
      await s
        .createTable('push_preferences')
        .addColumn('resident_id', 'integer', (c) =>
          c.primaryKey().references('residents.id').onDelete('cascade'),
        )
        .addColumn('replies', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('alerts', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // Each high-priority alert is pushed once, by whichever instance claims it first.
      await s
        .createTable('alert_pushes')
        .addColumn('broadcast_id', 'integer', (c) =>
          c.primaryKey().references('broadcasts.id').onDelete('cascade'),
        )
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      // Alerts published before pushes existed are not announced now.
      await sql`insert into alert_pushes (broadcast_id, sent_at)
        select id, published_at from broadcasts where type = 'alert' and priority = 'high'`.execute(
        db,
      );
    },
  ],
  [
    '0041_push_receipts',
    async (db) => {
      // A notification the service took, until its receipt says whether the phone got it.
      await db.schema
        .createTable('push_receipts')
        .addColumn('ticket_id', 'text', (c) => c.primaryKey())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_receipts_created')
        .on('push_receipts')
        .column('created_at')
        .execute();
    },
  ],
  [
    '0100_places',
    async (db, kind) => {
      const s = db.schema;
      // Degrees need double precision: PostgreSQL's real is off by a metre.
      await withId(kind, s.createTable('places'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_gr', 'text')
        .addColumn('name_en', 'text')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .addColumn('shape', 'text', (c) => c.notNull())
        .addColumn('south', 'double precision', (c) => c.notNull())
        .addColumn('west', 'double precision', (c) => c.notNull())
        .addColumn('north', 'double precision', (c) => c.notNull())
        .addColumn('east', 'double precision', (c) => c.notNull())
        .execute();
      await s.createIndex('places_south').on('places').columns(['south', 'north']).execute();
      // Prefix search compares words byte by byte on both stores: PostgreSQL's default
      // collation would order them by language rules, where a range is not a prefix.
      await keyedTable(
        kind,
        s
          .createTable('place_words')
          .addColumn('word', kind === 'postgres' ? sql`text collate "C"` : 'text', (c) =>
            c.notNull(),
          )
          .addColumn('place_id', 'integer', (c) =>
            c.notNull().references('places.id').onDelete('cascade'),
          )
          .addPrimaryKeyConstraint('place_words_pk', ['word', 'place_id']),
      ).execute();
      await s.createIndex('place_words_place').on('place_words').column('place_id').execute();
      await s
        .createTable('place_imports')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('imported_at', 'text', (c) => c.notNull())
        .execute();
    },
  ],
  [
    '0101_town_settings',
    async (db) => {
      // The town's own time zone and map: set when the municipality is created.
      const s = db.schema;
      await s.alterTable('brand').addColumn('time_zone', 'text').execute();
      for (const column of [
        'centre_lat',
        'centre_lng',
        'area_south',
        'area_west',
        'area_north',
        'area_east',
      ]) {
        await s.alterTable('brand').addColumn(column, 'double precision').execute();
      }
      // The table keeps only the texts that staff wrote: every other key follows the texts
      // of the running version, so that an upgrade brings its new and mended texts.
      await sql`delete from translations where key not in
        (select subject from audit_log
          where action = 'settings.translation' and subject is not null)`.execute(db);
    },
  ],
  [
    '0115_field_greek_and_consent',
    async (db) => {
      // A field's label and choices in Greek beside the English ones (shown to Greek readers;
      // the English choice stays the value kept), and whether a yes/no field asks for consent.
      await db.schema.alterTable('signup_fields').addColumn('label_gr', 'text').execute();
      await db.schema.alterTable('signup_fields').addColumn('data_gr', 'text').execute();
      await db.schema
        .alterTable('signup_fields')
        .addColumn('is_consent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  ],
  [
    '0120_staff_email_any_case',
    async (db, kind) => {
      // SQLite's email column compares without case (COLLATE NOCASE); PostgreSQL's unique
      // index now does too, so "Anna@x" and "anna@x" are one account on both stores.
      if (kind !== 'postgres') return;
      await db.schema.dropIndex('staff_email').execute();
      await db.schema
        .createIndex('staff_email')
        .on('staff')
        .unique()
        .expression(sql`lower(email)`)
        .where(sql.ref('email'), 'is not', null)
        .execute();
    },
  ],
  [
    '0130_report_photos',
    async (db, kind) => {
      // Up to five photos a report, in the resident's order; `reports.attachment` stays the
      // first, for what reads one photo (Open311, older apps).
      await keyedTable(
        kind,
        db.schema
          .createTable('report_photos')
          .addColumn('report_id', 'integer', (c) =>
            c.notNull().references('reports.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('report_photos_key', ['report_id', 'position']),
      ).execute();
      await db.schema
        .createIndex('report_photos_path')
        .on('report_photos')
        .column('path')
        .execute();
      await sql`insert into report_photos (report_id, position, path)
        select id, 0, attachment from reports where attachment is not null`.execute(db);
    },
  ],
  [
    '0131_report_followers',
    async (db, kind) => {
      // Residents who follow another's report ("already reported nearby"), how near two reports
      // of a type count as one problem, and the report a duplicate was merged into.
      await keyedTable(
        kind,
        db.schema
          .createTable('report_followers')
          .addColumn('report_id', 'integer', (c) =>
            c.notNull().references('reports.id').onDelete('cascade'),
          )
          .addColumn('resident_id', 'integer', (c) =>
            c.notNull().references('residents.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('report_followers_key', ['report_id', 'resident_id']),
      ).execute();
      await db.schema
        .createIndex('report_followers_resident')
        .on('report_followers')
        .columns(['resident_id', 'report_id'])
        .execute();
      await db.schema
        .alterTable('problem_types')
        .addColumn('nearby_radius_m', 'integer', (c) => c.notNull().defaultTo(50))
        .execute();
      await db.schema
        .alterTable('reports')
        .addColumn('merged_into', 'integer', (c) => c.references('reports.id'))
        .execute();
      // The nearby search reads open reports of one type inside a box of latitudes.
      await db.schema
        .createIndex('reports_type_place')
        .on('reports')
        .columns(['problem_type_id', 'lat'])
        .execute();
    },
  ],
  [
    '0132_report_feedback',
    async (db, kind) => {
      // "Is it fixed?": the writer's answer to one closing of their report. A closing is known
      // by its time, so a second answer to the same closing collides with the first on any
      // instance.
      await withId(kind, db.schema.createTable('report_feedback'))
        .addColumn('report_id', 'integer', (c) =>
          c.notNull().references('reports.id').onDelete('cascade'),
        )
        .addColumn('resident_id', 'integer', (c) =>
          c.notNull().references('residents.id').onDelete('cascade'),
        )
        .addColumn('closed_at', 'text', (c) => c.notNull())
        .addColumn('fixed', 'integer', (c) => c.notNull())
        .addColumn('rating', 'integer')
        .addColumn('comment', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('report_feedback_closing', ['report_id', 'closed_at'])
        .execute();
      await db.schema
        .createIndex('report_feedback_created')
        .on('report_feedback')
        .column('created_at')
        .execute();
    },
  ],
  [
    '0133_status_labels',
    async (db, kind) => {
      // The town's own words under each of the four statuses, in both languages. A label that
      // reports carry is retired, never deleted, so a report never loses its word.
      await withId(kind, db.schema.createTable('status_labels'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('label_en', 'text', (c) => c.notNull())
        .addColumn('label_gr', 'text', (c) => c.notNull())
        .addColumn('retired_at', 'text')
        .execute();
      await db.schema
        .alterTable('reports')
        .addColumn('status_label_id', 'integer', (c) => c.references('status_labels.id'))
        .execute();
      await db.schema
        .createIndex('reports_status_label')
        .on('reports')
        .column('status_label_id')
        .execute();
    },
  ],
  [
    '0140_reports_outlive_residents',
    // A deleted resident's reports stay with the town, without the link to the person: the
    // reference no longer cascades, and a report may lose its resident once marked so.
    async (db, kind, exec) => {
      if (kind === 'postgres') {
        await sql
          .raw(
            `
          ALTER TABLE reports ADD COLUMN resident_deleted_at TEXT;
          DO $$
          DECLARE found record;
          BEGIN
            FOR found IN
              SELECT conname FROM pg_constraint
              WHERE conrelid = 'reports'::regclass
                AND ((contype = 'c' AND pg_get_constraintdef(oid) LIKE '%resident_id IS NOT NULL%')
                  OR (contype = 'f' AND pg_get_constraintdef(oid) LIKE '%(resident_id)%'))
            LOOP
              EXECUTE format('ALTER TABLE reports DROP CONSTRAINT %I', found.conname);
            END LOOP;
          END $$;
          ALTER TABLE reports ADD CONSTRAINT reports_resident_id_fkey
            FOREIGN KEY (resident_id) REFERENCES residents(id);
          ALTER TABLE reports ADD CONSTRAINT reports_has_writer
            CHECK (resident_id IS NOT NULL OR source = 'open311' OR resident_deleted_at IS NOT NULL);
          `,
          )
          .execute(db);
        return;
      }
      // SQLite changes a constraint only by rebuilding the table: from its own definition,
      // so that whatever columns and indexes it has by now stay as they are.
      const found = await sql<{ type: string; sql: string | null }>`select type, sql
        from sqlite_master where tbl_name = 'reports' and sql is not null`.execute(db);
      const table = found.rows.find((row) => row.type === 'table')?.sql ?? '';
      const indexes = found.rows
        .filter((row) => row.type === 'index' || row.type === 'trigger')
        .map((row) => row.sql);
      const columns = (
        await sql<{ name: string }>`select name from pragma_table_info('reports')`.execute(db)
      ).rows.map((row) => `"${row.name}"`);
      const rebuilt = table
        .replace(/^CREATE TABLE "?reports"?/i, 'CREATE TABLE reports_rebuilt')
        .replace(/REFERENCES residents\(id\) ON DELETE CASCADE/i, 'REFERENCES residents(id)')
        .replace(
          /CHECK \(resident_id IS NOT NULL OR source = 'open311'\)/i,
          "resident_deleted_at TEXT, CHECK (resident_id IS NOT NULL OR source = 'open311' OR resident_deleted_at IS NOT NULL)",
        );
      if (rebuilt === table || !rebuilt.includes('resident_deleted_at')) {
        throw new Error('the reports table is not as this step expects');
      }
      await exec(`${rebuilt};
        INSERT INTO reports_rebuilt (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM reports;
        DROP TABLE reports;
        ALTER TABLE reports_rebuilt RENAME TO reports;
        ${indexes.map((index) => `${index};`).join('\n')}`);
      const broken = await sql`pragma foreign_key_check`.execute(db);
      if (broken.rows.length > 0) throw new Error('the step left broken references');
    },
  ],
  [
    '0141_resident_language',
    async (db) => {
      // What the resident's app last asked in: replies and texts to them follow it.
      await db.schema.alterTable('residents').addColumn('language', 'text').execute();
    },
  ],
  [
    '0142_report_due',
    async (db, kind, exec) => {
      // The due time is the report's own, set when it is filed from its type's target days: a
      // later change of the target does not move it. Indexed for the desk's overdue filter
      // and sort. A trigger sets it, so that every way in (app, Open311, the operator) agrees.
      await db.schema.alterTable('reports').addColumn('due_at', 'text').execute();
      if (kind === 'postgres') {
        await sql
          .raw(
            `
          UPDATE reports r SET due_at = to_char((r.created_at::timestamptz
              + make_interval(days => pt.target_days)) at time zone 'UTC',
              'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
            FROM problem_types pt WHERE pt.id = r.problem_type_id AND pt.target_days IS NOT NULL;
          CREATE FUNCTION reports_set_due() RETURNS trigger AS $$
          BEGIN
            IF NEW.due_at IS NULL THEN
              SELECT to_char((NEW.created_at::timestamptz + make_interval(days => target_days))
                  at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
                INTO NEW.due_at FROM problem_types
                WHERE id = NEW.problem_type_id AND target_days IS NOT NULL;
            END IF;
            RETURN NEW;
          END $$ LANGUAGE plpgsql;
          CREATE TRIGGER reports_due BEFORE INSERT ON reports
            FOR EACH ROW EXECUTE FUNCTION reports_set_due();
        `,
          )
          .execute(db);
      } else {
        await exec(`
          UPDATE reports SET due_at = (SELECT strftime('%Y-%m-%dT%H:%M:%fZ', reports.created_at,
              '+' || pt.target_days || ' days') FROM problem_types pt
            WHERE pt.id = reports.problem_type_id AND pt.target_days IS NOT NULL);
          CREATE TRIGGER reports_due AFTER INSERT ON reports WHEN NEW.due_at IS NULL
          BEGIN
            UPDATE reports SET due_at = (SELECT strftime('%Y-%m-%dT%H:%M:%fZ', NEW.created_at,
                '+' || target_days || ' days') FROM problem_types
              WHERE id = NEW.problem_type_id AND target_days IS NOT NULL)
            WHERE id = NEW.id;
          END;
        `);
      }
      await db.schema
        .createIndex('reports_open_due')
        .on('reports')
        .columns(['status', 'due_at'])
        .execute();
    },
  ],
  [
    '0143_desk_filters',
    async (db) => {
      // The desk filters and sorts a town's whole history: each filter has an index to use.
      const s = db.schema;
      await s
        .createIndex('reports_status_created')
        .on('reports')
        .columns(['status', 'created_at'])
        .execute();
      await s
        .createIndex('reports_type')
        .on('reports')
        .columns(['problem_type_id', 'created_at'])
        .execute();
      await s
        .createIndex('reports_responsible')
        .on('reports')
        .columns(['staff_id', 'status'])
        .execute();
      await s.createIndex('reports_place').on('reports').columns(['lat', 'lng']).execute();
    },
  ],
  [
    '0144_staff_report_reads',
    async (db) => {
      // Read marks per staff member: what one has read stays unread for the others.
      await db.schema
        .createTable('staff_report_reads')
        .addColumn('staff_id', 'integer', (c) =>
          c.notNull().references('staff.id').onDelete('cascade'),
        )
        .addColumn('report_id', 'integer', (c) =>
          c.notNull().references('reports.id').onDelete('cascade'),
        )
        .addColumn('seen_message_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('staff_report_reads_pk', ['staff_id', 'report_id'])
        .execute();
    },
  ],
  [
    '0150_webhooks',
    async (db, kind) => {
      const s = db.schema;
      // The signing secret is sealed with the staff key, as authenticator secrets are.
      await withId(kind, s.createTable('webhook_endpoints'))
        .addColumn('url', 'text', (c) => c.notNull().unique())
        .addColumn('events', 'text', (c) => c.notNull())
        .addColumn('secret', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('created_by', 'integer')
        .addColumn('failing_since', 'bigint')
        .addColumn('paused_at', 'text')
        .addColumn('paused_reason', 'text')
        .execute();
      // One row per event and endpoint, claimed by one instance at a time until it is sent.
      await withId(kind, s.createTable('webhook_deliveries'))
        .addColumn('endpoint_id', 'integer', (c) =>
          c.notNull().references('webhook_endpoints.id').onDelete('cascade'),
        )
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('event_type', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('state', 'text', (c) =>
          c
            .notNull()
            .defaultTo('pending')
            .check(sql`state in ('pending', 'delivered', 'failed')`),
        )
        .addColumn('claimed_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('last_try_at', 'bigint')
        .addColumn('last_status', 'integer')
        .addColumn('last_answer', 'text')
        .execute();
      await s
        .createIndex('webhook_deliveries_due')
        .on('webhook_deliveries')
        .columns(['state', 'next_at'])
        .execute();
      await s
        .createIndex('webhook_deliveries_endpoint')
        .on('webhook_deliveries')
        .columns(['endpoint_id', 'id'])
        .execute();
    },
  ],
  [
    '0151_staff_identity_provider',
    async (db) => {
      const s = db.schema;
      // The town's connections to its other systems, one row: the client secret is sealed.
      await s
        .createTable('integration_settings')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('webhooks_allow_private', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('password_sign_in', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('oidc_issuer', 'text')
        .addColumn('oidc_client_id', 'text')
        .addColumn('oidc_client_secret', 'text')
        .addColumn('oidc_email_claim', 'text', (c) => c.notNull().defaultTo('email'))
        .addColumn('oidc_enforces_mfa', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('oidc_worked_at', 'text')
        .execute();
      await sql`insert into integration_settings (id) values (1)`.execute(db);
      // A sign-in on its way to the provider and back, whichever instance the answer reaches.
      await s
        .createTable('oidc_sign_ins')
        .addColumn('state_hash', 'text', (c) => c.primaryKey())
        .addColumn('verifier', 'text', (c) => c.notNull())
        .addColumn('nonce', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Who wrote an entry when it was no staff member: an Open311 key's name, say.
      await s.alterTable('audit_log').addColumn('actor', 'text').execute();
    },
  ],
  [
    '0160_rate_buckets',
    async (db) => {
      // One row per counted subject, locked by whoever counts and records in it, so that a
      // burst on several instances cannot slip between a count and its record.
      await db.schema
        .createTable('rate_buckets')
        .addColumn('bucket', 'text', (c) => c.primaryKey())
        .addColumn('touched_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rate_buckets_touched')
        .on('rate_buckets')
        .column('touched_at')
        .execute();
    },
  ],
  [
    '0161_staff_sign_in_places',
    async (db) => {
      // Addresses from which an account signed in: its owner there is not held back by the
      // wrong passwords a stranger enters elsewhere.
      await db.schema
        .createTable('staff_sign_in_places')
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('staff_sign_in_places_pk', ['subject', 'address'])
        .execute();
    },
  ],
  [
    '0162_upload_addresses',
    async (db) => {
      // The address an upload came from, for a day's quota per address; cleared after two.
      await db.schema.alterTable('uploads').addColumn('address', 'text').execute();
      await db.schema
        .createIndex('uploads_address')
        .on('uploads')
        .columns(['address', 'created_at'])
        .execute();
    },
  ],
  [
    '0163_push_installations',
    async (db) => {
      // The installation a push token was registered from: a token held by another
      // resident's live session moves only when the same installation signs in.
      await db.schema.alterTable('push_devices').addColumn('installation_id', 'text').execute();
    },
  ],
  [
    '0170_desk_text_search',
    async (db, kind) => {
      // The desk searches descriptions by any part of a word (`lower(description) like`),
      // which no ordinary index answers. On PostgreSQL a trigram index does, where the
      // extension is installed and may be created; without it the same query reads every row
      // and answers the same. SQLite's search runs on the readers, off the event loop.
      if (kind !== 'postgres') return;
      const available = await sql`select 1 from pg_available_extensions
        where name = 'pg_trgm'`.execute(db);
      if (available.rows.length === 0) return;
      await sql`savepoint desk_text_search`.execute(db);
      try {
        await sql`create extension if not exists pg_trgm`.execute(db);
        await sql`create index reports_description_trigram on reports
          using gin (lower(description) gin_trgm_ops)`.execute(db);
        await sql`release savepoint desk_text_search`.execute(db);
      } catch {
        // A role that may not create extensions: the search stays a plain scan.
        await sql`rollback to savepoint desk_text_search`.execute(db);
      }
    },
  ],
  [
    '0210_poll_option_greek_and_closing',
    async (db) => {
      // An option's Greek text beside its English `value` (answers keep naming the option by
      // id), and the time after which a poll takes no more answers; null: it never closes.
      await db.schema.alterTable('poll_options').addColumn('value_gr', 'text').execute();
      await db.schema.alterTable('broadcasts').addColumn('closes_at', 'text').execute();
    },
  ],
  [
    '0230_desk_overdue_order',
    async (db) => {
      // The desk's overdue sort within one status, in the index's own order: a page of it
      // reads its fifty rows instead of sorting every report of that status. Reports without
      // a due time come after the others, as the sort puts them.
      await sql`create index reports_overdue on reports
        (status, (due_at is null), due_at, created_at desc, id desc)`.execute(db);
    },
  ],
  [
    '0240_town_change_notices',
    async (db, kind) => {
      // Notices are shared by the whole database: a town's schema announces its changes on
      // a channel of its own (the default schema keeps the bare name), so that one town's
      // changes never reach another's caches.
      if (kind !== 'postgres') return;
      await sql
        .raw(
          `
        CREATE OR REPLACE FUNCTION orvel_notify_change() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            PERFORM pg_notify(CASE WHEN TG_TABLE_SCHEMA = 'public' THEN '${CHANGES_CHANNEL}'
              ELSE '${CHANGES_CHANNEL}:' || TG_TABLE_SCHEMA END, TG_TABLE_NAME);
            RETURN NULL;
          END $$;
      `,
        )
        .execute(db);
    },
  ],
];

/** The names of the steps, oldest first. */
export const MIGRATION_NAMES = STEPS.map(([name]) => name);

export function migrationProvider(kind: StoreKind, exec: Exec): MigrationProvider {
  return {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const [name, step] of STEPS) out[name] = { up: (db) => step(db, kind, exec) };
      return out;
    },
  };
}

// The municipality's side, from the command line. Writes to the same store as the server
// (on SQLite, WAL allows this while it runs). The servers' open streams hear of its changes
// to reports: by a notice on PostgreSQL, by the server watching the store on SQLite.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { KeyCommandError, runKeyCommand } from './open311/keys';
import { nowIso, openStore, type Db, type Store } from './store';
import { copyToPostgres } from './store/copy';
import { REPORT_STATUSES } from '../contract/reports';
import { PICTURES } from './seed/pictures';
import { STAFF_ROLES, type StaffRole } from '../contract/staff';
import { SETUP_LINK_MS } from './staff/staffSignIn';
import { staffStore, type StaffStore } from './staff/staffStore';
import { hashToken } from './auth';
import { loadSettings } from './config';
import { PushSender } from './services/push';
import { PushNotices } from './services/pushNotices';
import { EVENTS_CHANNEL, noticePublisher } from './services/events';
import { reportChanged } from './services/reportEvents';
import { queueReportEvent } from './webhooks/sender';
import { integrationSettings } from './staff/oidc';
import crypto from 'node:crypto';
import { backup, BackupError, restore } from './services/backup';
import { cleanBroadcastHtml } from './services/storedHtml';
import { createMunicipality, showMunicipality, TownCommandError } from './town/municipality';
import { importPlacesFile } from './places/importFile';
import { PlaceFileError } from './places/geojson';
import { TownRefusal } from './towns/directory';
import {
  chooseTown,
  createTown,
  exportTown,
  listTowns,
  openTownStore,
  registerTown,
  suspendTown,
  type InstallPlace,
  type TownPlace,
} from './towns/townCommands';
import { townLimitsCommand } from './towns/limitCommands';

/**
 * Printed by main after a usage or option-parsing error. It is plain text that no code reads, so a
 * new option must be added both here and where the options are parsed.
 */
const USAGE = `Usage: npm run operator -- <command> [options]

  municipality create --name TEXT --name-gr TEXT --time-zone IANA_NAME --centre LAT,LNG
                      --admin E-MAIL   (once, on an empty database; prints the admin's set-up link)
  municipality show
  municipality create --slug SLUG [--host HOST ...] --name … (the same options as above)
                      a town of several on this install, with its own store and folders
  municipality register --slug SLUG [--host HOST ...]   a town whose store was moved into place
  municipality list
  municipality suspend|resume --town SLUG
  municipality export --town SLUG --out DIR   its store (file, or schema by pg_dump) and uploads
  municipality limits --town SLUG [--requests-per-second N] [--uploads-per-day N]
                      [--sms-per-day N] [--streams N] [--database-connections N]
                      the town's own limits (N or "default"); without options, shows them
  import places FILE.geojson   the town's streets and named places, replacing the earlier set

  broadcast --type alert|news|event|poll|ad|job --title TEXT [--content HTML]
            [--title-gr TEXT] [--content-gr HTML] [--heading-gr TEXT]
            [--priority high|medium|low] [--image URL|picture.png] [--video URL]
            [--start DATE] [--end DATE] [--location TEXT] [--heading TEXT]
            [--poll-type vote|yes_no|multiple_choice] [--option TEXT ...]
  archive   --id BROADCAST_ID
  report    --id REPORT_ID [--status "New"|"In Progress"|"Delayed"|"Closed"] [--department NAME]
  reply     --id REPORT_ID --message TEXT
  list      reports|departments|broadcasts|staff
  staff add  --email ADDRESS --role admin|editor|staff [--name TEXT] [--department NAME ...]
  staff link --email ADDRESS   (a new one-time set-up link; the old password stops working)
  sign-in password on   (the way back in when the identity provider fails)
  open311-key add --name TEXT [--rate REQUESTS_PER_MINUTE]
  open311-key list
  open311-key revoke --id KEY_ID
  backup    FILE         one archive: the SQLite store (online, consistent), the uploaded
                         pictures and the staff key (PostgreSQL: all but the database, which
                         is pg_dump's)
  restore   FILE         unpacks such an archive into the data folder, which must be empty
  copy-store --to postgres://…   every table of the SQLite store into an empty PostgreSQL

Every other command takes --town SLUG on an install of several towns (required when there is
more than one). The data folder is ORVEL_DATA_DIR (default ./data); DATABASE_URL=postgres://…
works on PostgreSQL instead.`;

/**
 * Marks a mistake in the command line. main prints the usage text after it; other errors,
 * option-parsing ones aside, get just their message.
 */
class UsageError extends Error {}

/**
 * An empty string counts as missing, so --title "" is refused like an absent --title. The value
 * comes back without undefined in its type, which lets callers check and use it in one expression.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined || value === '') throw new UsageError(`Missing ${what}.`);
  return value;
}

/**
 * An absent option passes through as undefined, so this alone makes an option optional; wrapping
 * it in need makes it compulsory. An empty string is not absent and is refused unless listed.
 */
function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  what: string,
): T | undefined {
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`${what} must be one of: ${allowed.join(', ')}.`);
  }
  return value as T;
}

/**
 * Gives UTC text for the database, or null for an absent option. A bare date is read as midnight
 * UTC: 2031-03-01 becomes 2031-03-01T00:00:00.000Z. A date with a time but no offset is read in
 * the machine's own time zone.
 */
function date(value: string | undefined, what: string): string | null {
  if (value === undefined) return null;
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) throw new UsageError(`${what} is not a date: ${value}`);
  return parsed.toISOString();
}

/**
 * The name of a bundled picture becomes its address under /api/pictures/. A web address or an
 * /api/ path is stored as given, and anything else is refused with the list of known names.
 */
function picture(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (PICTURES[value]) return `/api/pictures/${value}`;
  if (/^https?:\/\//.test(value) || value.startsWith('/api/')) return value;
  throw new UsageError(`--image must be an address or one of: ${Object.keys(PICTURES).join(', ')}`);
}

/**
 * Callers use this row as the state before their change: for the history's "before", for deciding
 * whether anything really changed, and for whom to tell. It must therefore be read before the
 * update.
 */
async function report(db: Db, id: number) {
  const row = await db
    .selectFrom('reports')
    .select(['id', 'staff_id', 'resident_id', 'status', 'department_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new UsageError(`There is no report ${id}.`);
  return row;
}

/**
 * The desks' and the resident's open streams hear of a changed report, as after a change in
 * the console. On PostgreSQL a notice reaches every server. On SQLite the server's bus lives
 * in its own process; the server notices the command's audit entries instead (outsideWrites).
 */
async function announce(
  store: Store,
  changed: { id: number; departmentId: number; residentId: number | null },
): Promise<void> {
  // A store without notify has no way to reach another process from here, so there is nothing to
  // send.
  if (!store.notify) return;
  // The change is already committed when this runs, so a failed notice is printed to stderr and
  // does not turn the command into a failure.
  const bus = noticePublisher(
    store.notify.bind(store),
    (error) =>
      console.error(
        `Saved; open apps see it at their next reload (${error instanceof Error ? error.message : error}).`,
      ),
    store.channel?.(EVENTS_CHANNEL),
  );
  reportChanged(bus, changed);
  // Awaited because main closes the store once the command has returned.
  await bus.sent();
}

/**
 * Checks the shape and not whether the address exists: no spaces, a single @ and a dot somewhere
 * inside the part after it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A one-time link to the console's set-up page; only its digest is kept. */
async function setupLink(
  store: StaffStore,
  staffId: number,
  now: number,
  publicUrl: string,
): Promise<string> {
  // 32 random bytes give 43 characters that need no escaping in a link. The token itself appears
  // just in the returned text, so a lost link cannot be shown again; "staff link" makes a new one.
  const token = crypto.randomBytes(32).toString('base64url');
  await store.addSetupToken(hashToken(token), staffId, now + SETUP_LINK_MS);
  // In the address's fragment, so that it never reaches a server log or a Referer header.
  return `${publicUrl}/console/setup#token=${token}`;
}

/**
 * Adds a console account or resets one, and in both cases ends with a fresh set-up link. The
 * address is trimmed and lower-cased before any lookup, so capitals or stray spaces lead to the
 * same account.
 */
async function staffCommand(
  store: StaffStore,
  what: string | undefined,
  values: { email?: string; role?: string; name?: string; department?: string[] },
  now: number,
  publicUrl: string,
): Promise<string> {
  const email = need(values.email, '--email').trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 254)
    throw new UsageError('--email is not an e-mail address.');
  if (what === 'add') {
    // oneOf lets an absent role through and need then refuses it, so a wrong role and a missing
    // one get different messages.
    const role = need(oneOf(values.role, STAFF_ROLES, '--role'), '--role') as StaffRole;
    if (await store.accountByEmail(email))
      throw new UsageError(`There is already an account for ${email}.`);
    // All names are resolved before the account is added, so an unknown department stops the
    // command with nothing stored.
    const departments: number[] = [];
    for (const name of values.department ?? []) {
      const dep = await store.departmentByName(name);
      if (!dep) throw new UsageError(`There is no department "${name}".`);
      departments.push(dep.id);
    }
    // The other roles may be added without a department.
    if (role === 'staff' && departments.length === 0) {
      throw new UsageError('Department staff need at least one --department.');
    }
    // Without a usable --name, the part of the address before the @ serves as the name.
    const id = await store.addAccount(
      { name: values.name?.trim() || (email.split('@')[0] ?? email), email, role, departments },
      now,
    );
    await store.audit(
      { staffId: null, action: 'staff.add', subject: email, after: { role, departments } },
      now,
    );
    const link = await setupLink(store, id, now, publicUrl);
    // The seven days are fixed text here, while the real expiry comes from SETUP_LINK_MS. Change
    // the two together, also in the "link" message below.
    return `Added ${role} ${email}. Set-up link (valid 7 days, works once):\n${link}`;
  }
  if (what === 'link') {
    const account = await store.accountByEmail(email);
    if (!account) throw new UsageError(`There is no account for ${email}.`);
    // The password is cleared before the new link is made, so the old one stops working even if
    // the link is never opened.
    await store.setPassword(account.id, null);
    // A lost authenticator is the usual reason: the next sign-in enrols a new one.
    await store.deleteTotp(account.id);
    await store.audit({ staffId: null, action: 'staff.reset', subject: email }, now);
    const link = await setupLink(store, account.id, now, publicUrl);
    return `Set-up link for ${email} (valid 7 days, works once):\n${link}`;
  }
  // Reached after the address check, so an unknown subcommand without --email is told about the
  // missing --email first.
  throw new UsageError('Use "staff add" or "staff link".');
}

/**
 * Runs one command on an open store and returns the text to print. Refusals are thrown; closing
 * the store and setting the exit code are the caller's job. The one `now` stamps the rows a
 * command writes, so they agree with each other. Town options such as --town must already be taken
 * out of argv, because the parser below does not know them.
 */
export async function runOperator(
  store: Store,
  argv: string[],
  now = Date.now(),
  publicUrl = defaultPublicUrl(),
  /** Tells the residents' phones of a reply, a new status or a high-priority alert. */
  push?: PushNotices,
  /** One town of several: its own folders; by default the install's. */
  folders?: { dataDir: string; uploadsDir: string },
): Promise<string> {
  const { db } = store;
  // One option table serves all commands: an option of another command parses and is simply not
  // read. An option missing from the table makes parseArgs throw an ERR_PARSE_ARGS error, which
  // main answers with the usage text.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      type: { type: 'string' },
      title: { type: 'string' },
      content: { type: 'string' },
      'title-gr': { type: 'string' },
      'content-gr': { type: 'string' },
      'heading-gr': { type: 'string' },
      priority: { type: 'string' },
      image: { type: 'string' },
      video: { type: 'string' },
      start: { type: 'string' },
      end: { type: 'string' },
      location: { type: 'string' },
      heading: { type: 'string' },
      'poll-type': { type: 'string' },
      option: { type: 'string', multiple: true },
      id: { type: 'string' },
      status: { type: 'string' },
      department: { type: 'string', multiple: true },
      message: { type: 'string' },
      name: { type: 'string' },
      email: { type: 'string' },
      role: { type: 'string' },
      to: { type: 'string' },
      rate: { type: 'string' },
      'name-gr': { type: 'string' },
      'time-zone': { type: 'string' },
      centre: { type: 'string' },
      admin: { type: 'string' },
    },
  });
  // For "staff add" the command is "staff" and `what` is "add". A command with a third word reads
  // it from positionals[2].
  const [command, what] = positionals;
  // Checked once for all commands: "12" becomes 12, while "0", "1.5", "abc" and an empty value are
  // refused. An absent --id stays undefined, and commands that require one pass it through need.
  const id = values.id === undefined ? undefined : Number(values.id);
  if (id !== undefined && (!Number.isInteger(id) || id < 1))
    throw new UsageError('--id must be a number.');
  const at = nowIso(now);

  switch (command) {
    case 'broadcast': {
      const type = need(
        oneOf(values.type, ['alert', 'news', 'event', 'poll', 'ad', 'job'] as const, '--type'),
        '--type',
      );
      const title = need(values.title, '--title');
      const priority = oneOf(values.priority, ['high', 'medium', 'low'] as const, '--priority');
      // Checked before the insert, as is the poll type below, so a refused broadcast leaves no
      // row. For other types a given priority is stored as null.
      if (type === 'alert' && !priority) throw new UsageError('An alert needs --priority.');
      const pollType = oneOf(
        values['poll-type'],
        ['vote', 'yes_no', 'multiple_choice'] as const,
        '--poll-type',
      );
      if (type === 'poll' && !pollType) throw new UsageError('A poll needs --poll-type.');
      const options = values.option ?? [];
      if (pollType === 'multiple_choice' && options.length < 2) {
        throw new UsageError('A multiple-choice poll needs at least two --option.');
      }
      // The broadcast and its options are committed together, so no reader sees a multiple-choice
      // poll without its choices. A bad --image, --start or --end throws while the values are
      // being built, and the transaction then ends without a row.
      const newId = await db.transaction().execute(async (trx) => {
        const { id: inserted } = await trx
          .insertInto('broadcasts')
          .values({
            type,
            title,
            content: cleanBroadcastHtml(values.content ?? ''),
            image_url: picture(values.image),
            video_url: values.video ?? null,
            priority: type === 'alert' ? priority : null,
            start_date: date(values.start, '--start'),
            end_date: date(values.end, '--end'),
            location: values.location ?? null,
            poll_type: type === 'poll' ? pollType : null,
            heading: values.heading ?? null,
            title_gr: values['title-gr'] ?? null,
            content_gr:
              values['content-gr'] === undefined ? null : cleanBroadcastHtml(values['content-gr']),
            heading_gr: values['heading-gr'] ?? null,
            published_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The other poll types store no options, even if --option was given. The position keeps
        // the command-line order: for Bus and Tram, Bus gets 0 and Tram 1.
        if (pollType === 'multiple_choice') {
          await trx
            .insertInto('poll_options')
            .values(options.map((value, position) => ({ broadcast_id: inserted, value, position })))
            .execute();
        }
        return inserted;
      });
      // Runs after the commit, so that the check can find the new alert in the database. Without a
      // push service this is skipped.
      if (type === 'alert') push?.checkAlerts();
      return `Published ${type} ${newId}: ${title}`;
    }
    case 'archive': {
      // The row stays in the table and just its status changes.
      const changed = await db
        .updateTable('broadcasts')
        .set({ status: 'archived' })
        .where('id', '=', need(id, '--id'))
        .executeTakeFirst();
      // The count is a bigint, hence the conversion. Zero means that no row has this id; archiving
      // a broadcast a second time still matches its row and succeeds.
      if (Number(changed.numUpdatedRows) === 0)
        throw new UsageError(`There is no broadcast ${id}.`);
      return `Archived broadcast ${id}.`;
    }
    case 'report': {
      const row = await report(db, need(id, '--id'));
      const status = oneOf(values.status, REPORT_STATUSES, '--status');
      if ((values.department?.length ?? 0) > 1) throw new UsageError('Give one --department.');
      const departmentName = values.department?.[0];
      // Both options may be given together, but with neither there would be nothing to change.
      if (!status && !departmentName) throw new UsageError('Give --status, --department or both.');
      const lines: string[] = [];
      // Starts as the present department, so that a change of status alone is not taken for a move
      // further down.
      let departmentId = row.department_id;
      // Status and department stand or fall together. With --status Closed and an unknown
      // department, the error thrown inside rolls the status back too.
      await db.transaction().execute(async (trx) => {
        // In the report's history as the console's changes are, by nobody of the staff.
        const audit = (action: string, before: unknown, after: unknown) =>
          staffStore(trx, store.kind).audit(
            { staffId: null, action, reportId: row.id, before, after },
            now,
          );
        // The update runs even when the status is the same, which renews updated_at and marks the
        // report unread. The history gets an entry just for a real change.
        if (status) {
          await trx
            .updateTable('reports')
            .set({ status, updated_at: at, has_read: 0 })
            .where('id', '=', row.id)
            .execute();
          if (status !== row.status) await audit('report.status', row.status, status);
          lines.push(`Report ${row.id} is now "${status}".`);
        }
        if (departmentName) {
          const dep = await trx
            .selectFrom('departments')
            .select(['id', 'name'])
            .where(sql<string>`lower(name)`, '=', departmentName.toLowerCase())
            .executeTakeFirst();
          if (!dep) throw new UsageError(`There is no department "${departmentName}".`);
          // The person in charge is the department's staff member with the lowest id, the same
          // rule that "list departments" uses.
          const head = await trx
            .selectFrom('staff')
            .select('id')
            .where('department_id', '=', dep.id)
            .orderBy('id')
            .limit(1)
            .executeTakeFirst();
          // With nobody in the new department, staff_id becomes null rather than keeping the
          // former department's person. A later reply is then refused until the report has
          // somebody in charge.
          await trx
            .updateTable('reports')
            .set({ department_id: dep.id, staff_id: head?.id ?? null, updated_at: at, has_read: 0 })
            .where('id', '=', row.id)
            .execute();
          // Sending a report to the department it already has adds no history entry, though the
          // person in charge is still set anew.
          if (dep.id !== row.department_id) {
            const before = await trx
              .selectFrom('departments')
              .select('name')
              .where('id', '=', row.department_id)
              .executeTakeFirst();
            await audit('report.department', before?.name ?? null, dep.name);
          }
          departmentId = dep.id;
          lines.push(
            `Report ${row.id} now goes to ${dep.name}${head ? '' : ' (nobody in charge yet)'}.`,
          );
        }
      });
      // Phones, streams and webhooks are told after the commit, so they never announce a change
      // that was rolled back.
      if (status && status !== row.status) push?.statusChanged(row.resident_id, row.id, status);
      // Called even when the status and department are as before, because updated_at and has_read
      // have changed. Setting "Closed" on a closed report thus refreshes open screens, but sends
      // no phone message and queues no webhook event.
      await announce(store, { id: row.id, departmentId, residentId: row.resident_id });
      if ((status && status !== row.status) || departmentId !== row.department_id) {
        await queueReportEvent(db, timeZone(), 'report.changed', row.id, now);
      }
      return lines.join('\n');
    }
    case 'reply': {
      const row = await report(db, need(id, '--id'));
      const text = need(values.message, '--message');
      // The reply is sent in the name of the person in charge, so without one there is no sender
      // to store.
      if (row.staff_id === null) {
        throw new UsageError(
          `Report ${row.id} has nobody in charge; move it to a department with --department first.`,
        );
      }
      // The message, the unread mark and the history entry are one commit, so the history cannot
      // miss a reply that the resident can read.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('report_messages')
          .values({
            report_id: row.id,
            sender_id: row.staff_id as number,
            receiver_id: row.resident_id,
            message: text,
            created_at: at,
          })
          .execute();
        await trx
          .updateTable('reports')
          .set({ updated_at: at, has_read: 0 })
          .where('id', '=', row.id)
          .execute();
        await staffStore(trx, store.kind).audit(
          { staffId: null, action: 'report.reply', reportId: row.id, after: text },
          now,
        );
      });
      push?.reply(row.resident_id, row.id, text);
      await announce(store, {
        id: row.id,
        departmentId: row.department_id,
        residentId: row.resident_id,
      });
      // Queued after the commit and for each reply, since a new message is always a change.
      await queueReportEvent(db, timeZone(), 'message.created', row.id, now);
      return `Replied in report ${row.id}.`;
    }
    case 'list': {
      // Each entry is a function, so just the chosen query runs. The output follows the order of
      // the selected columns, so reordering a select reorders the printed line.
      const queries: Record<string, () => Promise<Record<string, unknown>[]>> = {
        reports: () =>
          db
            .selectFrom('reports as r')
            .innerJoin('departments as d', 'd.id', 'r.department_id')
            .leftJoin('staff as s', 's.id', 'r.staff_id')
            .leftJoin('open311_keys as k', 'k.id', 'r.open311_key_id')
            .select([
              'r.id',
              'r.status',
              'd.name as department',
              's.name as in_charge',
              sql<string>`substr(r.description, 1, 50)`.as('description'),
              sql<string>`case when r.source = 'open311' then 'open311: ' || k.name else r.source end`.as(
                'source',
              ),
            ])
            .orderBy('r.id')
            .execute(),
        // The subquery picks one name per department, and a department without staff still gets
        // its line.
        departments: () =>
          db
            .selectFrom('departments as d')
            .select((eb) => [
              'd.id',
              'd.name',
              eb
                .selectFrom('staff')
                .select('staff.name')
                .whereRef('staff.department_id', '=', 'd.id')
                .orderBy('staff.id')
                .limit(1)
                .as('in_charge'),
            ])
            .orderBy('d.id')
            .execute(),
        broadcasts: () =>
          db
            .selectFrom('broadcasts')
            .select(['id', 'type', 'status', 'title'])
            .orderBy('id')
            .execute(),
        staff: async () => {
          const [people, departments] = await Promise.all([
            staffStore(db, store.kind).people(),
            db.selectFrom('departments').select(['id', 'name']).execute(),
          ]);
          // Turns the department ids of each person into names with one lookup table instead of a
          // query per person. Somebody without departments yields an empty string, which becomes
          // null and prints as "-".
          const names = new Map(departments.map((d) => [d.id, d.name]));
          return people.map((person) => ({
            id: person.id,
            name: person.name,
            email: person.email,
            role: person.role,
            departments: person.departments.map((id) => names.get(id)).join(', ') || null,
          }));
        },
      };
      // A missing word is refused by need, an unknown one by the check that follows.
      const query = queries[need(what, 'what to list (reports, departments or broadcasts)')];
      if (!query) throw new UsageError('List reports, departments or broadcasts.');
      const rows = await query();
      // One line per row, with "-" for null: a department with nobody in charge prints like "4 |
      // Roads | -". An empty table prints "(none)" instead of a blank line.
      return (
        rows
          .map((r) =>
            Object.values(r)
              .map((v) => v ?? '-')
              .join(' | '),
          )
          .join('\n') || '(none)'
      );
    }
    case 'backup': {
      const file = need(what, 'the backup FILE');
      // A town's own folders win over the environment's. Without them, uploads are looked for
      // under ORVEL_FILES_DIR if that is set, otherwise under the data folder.
      const dataDir = folders?.dataDir ?? operatorDataDir();
      const filesDir = process.env.ORVEL_FILES_DIR?.trim();
      try {
        return await backup(
          store,
          {
            dataDir,
            uploadsDir:
              folders?.uploadsDir ??
              path.join(filesDir ? path.resolve(filesDir) : dataDir, 'uploads'),
            keyFromEnv: !!process.env.ORVEL_STAFF_KEY?.trim(),
          },
          file,
        );
      } catch (error) {
        // Turned into a usage error so that main adds the usage text; any other failure passes
        // through unchanged.
        if (error instanceof BackupError) throw new UsageError(error.message);
        throw error;
      }
    }
    case 'copy-store': {
      const to = need(values.to, '--to postgres://…');
      // The source must be the SQLite store, so the command is refused when the open store is on
      // PostgreSQL.
      if (!store.sqlite) throw new UsageError('copy-store copies from the SQLite store.');
      if (!/^postgres(ql)?:\/\//i.test(to))
        throw new UsageError('--to must be a postgres:// address.');
      const copied = await copyToPostgres(store.sqlite, to);
      return `Copied ${copied.rows} rows of ${copied.tables} tables to ${copied.target}. Uploaded files stay in the uploads folder: give the new instances that folder (ORVEL_FILES_DIR).`;
    }
    case 'municipality':
      // Its refusals say what to mend; the whole usage would bury that.
      if (what === 'create') return createMunicipality(store, values, now, publicUrl);
      // A create with --slug does not get here from main: runTownCommand handles it before a store
      // is opened.
      if (what === 'show') return showMunicipality(store);
      throw new UsageError('Use "municipality create" or "municipality show".');
    case 'import': {
      if (what !== 'places') throw new UsageError('Use "import places FILE".');
      // The words are "import", "places" and the file, so the path is the third positional.
      const file = need(positionals[2], 'the GeoJSON FILE');
      try {
        return await importPlacesFile(db, file, now);
      } catch (error) {
        // Rethrown as a TownCommandError, which main prints without the usage text, so the reason
        // in the file stays in view.
        throw error instanceof PlaceFileError
          ? new TownCommandError(`Nothing imported: ${error.message}`)
          : error;
      }
    }
    case 'staff':
      return staffCommand(staffStore(store.db, store.kind), what, values, now, publicUrl);
    case 'sign-in': {
      // The way back in when the town's identity provider fails with passwords turned off.
      // Turning it off is the console's, where it is refused until the provider has worked.
      if (what !== 'password' || positionals[2] !== 'on') {
        throw new UsageError('Use "sign-in password on".');
      }
      await integrationSettings(db).setPasswordSignIn(true);
      // Recorded with no staff member, like the other changes made from the command line.
      await staffStore(db, store.kind).audit(
        { staffId: null, action: 'sign_in.password', after: true },
        now,
      );
      return 'Password sign-in is on for the console.';
    }
    case 'open311-key':
      try {
        return await runKeyCommand(
          store.db,
          what,
          { name: values.name, rate: values.rate, id },
          now,
        );
      } catch (error) {
        // A refusal from the key commands becomes a usage error, so main prints the usage text
        // after it.
        throw error instanceof KeyCommandError ? new UsageError(error.message) : error;
      }
    default:
      throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

/** The town's time zone, for the times in webhook events that the servers send. */
function timeZone(): string {
  // A variable that is unset or just spaces falls back to the default zone.
  return process.env.ORVEL_TIME_ZONE?.trim() || 'Europe/Athens';
}

/**
 * Also used when main passes no town address, because an undefined argument takes the parameter's
 * default. Trailing slashes are cut, since the set-up link adds its own path beginning with one.
 */
function defaultPublicUrl(): string {
  const port = process.env.PORT?.trim() || '4000';
  return (process.env.PUBLIC_URL?.trim() || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
}

/** The phones hear of what the command does, through the server's push service setting. */
function phonesOf(db: Db): PushNotices | undefined {
  // Returns undefined when the settings cannot be loaded. Callers write push?. for this reason,
  // and their database work does not depend on it.
  let settings;
  try {
    settings = loadSettings().push;
  } catch (error) {
    // The command's own work needs none of the server's settings: it goes on without pushes.
    console.error(`No push notifications: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
  // Logs go to stderr, so that stdout carries just the command's result.
  const log = (entry: Record<string, unknown>, text: string) =>
    console.error(text, JSON.stringify(entry));
  return new PushNotices(db, new PushSender(db, settings, log), Date.now);
}

function operatorDataDir(): string {
  // A relative folder is taken from the directory the command is started in.
  return path.resolve(process.env.ORVEL_DATA_DIR?.trim() || './data');
}

/** Takes the town options out of the command line; the rest is the command's own. */
export function townOptions(argv: string[]): {
  town?: string;
  slug?: string;
  hosts: string[];
  out?: string;
  rest: string[];
} {
  const found: { town?: string; slug?: string; hosts: string[]; out?: string } = { hosts: [] };
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    // Accepts both "--town x" and "--town=x". Arguments that do not match go to rest untouched and
    // in order, to be judged by the command's own parser.
    const match = /^--(town|slug|host|out)(?:=(.*))?$/.exec(arg);
    if (!match) {
      rest.push(arg);
      continue;
    }
    // In the spaced form the index also steps over the value. For --town a list staff, i moves
    // from 0 to 1, town is "a" and rest is list, staff. With nothing after the option the value is
    // undefined and the command is refused.
    const value = match[2] ?? argv[(i += 1)];
    if (value === undefined) throw new TownRefusal(`Missing the value of --${match[1]}.`);
    // --host may be repeated and collects its values; for the other three the last one given wins.
    if (match[1] === 'host') found.hosts.push(value);
    else found[match[1] as 'town' | 'slug' | 'out'] = value;
  }
  return { ...found, rest };
}

/**
 * Gathers where this install keeps its data from the environment. Blank variables count as unset,
 * and relative folders are made absolute.
 */
function installPlace(): InstallPlace {
  return {
    dataDir: operatorDataDir(),
    databaseUrl: process.env.DATABASE_URL?.trim() || undefined,
    filesDir: process.env.ORVEL_FILES_DIR?.trim()
      ? path.resolve(process.env.ORVEL_FILES_DIR.trim())
      : undefined,
    publicUrl: defaultPublicUrl(),
    keyFromEnv: !!process.env.ORVEL_STAFF_KEY?.trim(),
  };
}

/** The commands that work on the install's list of towns rather than on one town's store. */
export async function runTownCommand(
  install: InstallPlace,
  argv: string[],
  now = Date.now(),
): Promise<string | null> {
  const options = townOptions(argv);
  const [command, what] = options.rest;
  // Null means that the command is not one for the list of towns; main then goes on to choose a
  // town and open its store.
  if (command !== 'municipality') return null;
  if (what === 'list') return listTowns(install);
  if (what === 'suspend' || what === 'resume') {
    // Suspend and resume are one operation, told apart by the last argument.
    return suspendTown(install, options.town, what === 'suspend');
  }
  if (what === 'export') return exportTown(install, options.town, options.out);
  // Drops the words "municipality limits" and hands over the options that follow them.
  if (what === 'limits') return townLimitsCommand(install, options.town, options.rest.slice(2));
  if (what === 'register') {
    return registerTown(install, { slug: options.slug, host: options.hosts }, now);
  }
  // Without --slug a create sets up the install's single town and needs an open store, so it is
  // left to runOperator, as "municipality show" is.
  if (what !== 'create' || options.slug === undefined) return null;
  // The slug and hosts were taken out earlier, so they are not listed here. Stray words are
  // refused, because positionals are not allowed.
  const { values } = parseArgs({
    args: options.rest.slice(2),
    options: {
      name: { type: 'string' },
      'name-gr': { type: 'string' },
      'time-zone': { type: 'string' },
      centre: { type: 'string' },
      admin: { type: 'string' },
    },
  });
  return createTown(install, { ...values, slug: options.slug, host: options.hosts }, now);
}

/**
 * Works in three stages: restore, then commands on the list of towns, then commands on one store.
 * Each stage returns early if it handled the command. Failures set process.exitCode instead of
 * calling process.exit, so that pending output and the closing of the store can still finish.
 */
async function main(): Promise<void> {
  const dataDir = operatorDataDir();
  // A restore fills an empty data folder: no store may be opened there before it.
  if (process.argv[2] === 'restore') {
    try {
      console.log(await restore(need(process.argv[3], 'the backup FILE'), dataDir));
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    }
    return;
  }
  const install = installPlace();
  let argv = process.argv.slice(2);
  let town: TownPlace | null;
  try {
    // Runs before any single store is chosen, since these commands work from the install as a
    // whole.
    const done = await runTownCommand(install, argv);
    if (done !== null) {
      console.log(done);
      return;
    }
    const options = townOptions(argv);
    town = await chooseTown(install, options.town);
    // From here on argv is without the town options, which runOperator's parser would refuse as
    // unknown.
    argv = options.rest;
  } catch (error) {
    // A refusal about towns: exit 2, and nothing was changed.
    console.error(error instanceof Error ? error.message : String(error));
    // Refusals about towns and badly written options give 2, unexpected failures 1. The code is
    // read with ?. because a thrown error need not carry one.
    process.exitCode =
      error instanceof TownRefusal ||
      error instanceof TownCommandError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
        ? 2
        : 1;
    return;
  }
  // With no town chosen, the install's own store is opened from the data folder and database
  // address.
  const store = town
    ? await openTownStore(town)
    : await openStore({ dataDir, databaseUrl: install.databaseUrl });
  // Built on the opened store, so it must come after the town is chosen.
  const push = phonesOf(store.db);
  try {
    console.log(
      await runOperator(store, argv, Date.now(), town?.publicUrl, push, town ?? undefined),
    );
    // Lets the push messages finish before the finally block closes the store that the sender
    // uses.
    await push?.sender.idle();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // The usage text helps with a badly written command; after another failure it would bury the
    // message.
    if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error(`\n${USAGE}`);
    }
    process.exitCode = 1;
  } finally {
    // Runs after success and failure alike, so the connection does not outlive the command.
    await store.close();
  }
}

// Runs when the file is started directly. Importing it, as the tests do, gives runOperator without
// executing a command.
if (require.main === module) void main();

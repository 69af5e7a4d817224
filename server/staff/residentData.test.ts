// A resident's data for admins: found by number, exported whole (every table that holds
// something of theirs, read from the live schema), deleted as the app deletes, all audited.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { ResidentSummary } from '../../contract/people';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { RESIDENT_TABLES } from './residentData';
import { StaffClient } from '../testkit/staffClient';
import {
  registerResident,
  startTestServer,
  uploadPicture,
  type TestServer,
} from '../testkit/testServer';

jest.setTimeout(60_000);

const PHONE = '+306981234567';

let server: TestServer;
let admin: StaffClient;
let residentId: number;
let token: string;
let reportId: number;
let photo: string;

type Export = Record<string, unknown[]> & { profile: Record<string, unknown> };

async function upload(): Promise<string> {
  const { file } = await uploadPicture(server, token);
  if (!file) throw new Error('the upload was refused');
  return file.url;
}

/** The columns that tie a row to a resident: by id, by number, or as a message's party. */
const PERSONAL = /^(resident_id|sender_id|receiver_id)$|phone/;

async function personalTables(): Promise<string[]> {
  const db = server.ctx.db;
  const columns =
    server.ctx.store.kind === 'postgres'
      ? (
          await sql<{ table_name: string; column_name: string }>`select table_name, column_name
            from information_schema.columns where table_schema = current_schema()`.execute(db)
        ).rows
      : (
          await sql<{ table_name: string; column_name: string }>`select m.name as table_name,
            p.name as column_name from sqlite_master m join pragma_table_info(m.name) p
            where m.type = 'table'`.execute(db)
        ).rows;
  return [
    ...new Set(columns.filter((c) => PERSONAL.test(c.column_name)).map((c) => c.table_name)),
  ].sort();
}

async function exportFile(client = admin) {
  const answer = await fetch(`${server.base}/staff/residents/${residentId}/export`, {
    headers: { cookie: client.cookie },
  });
  return { answer, text: await answer.text() };
}

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  const resident = await registerResident(server, PHONE, {
    firstName: 'Irini',
    lastName: 'Stavrou',
  });
  token = resident.token;
  residentId = resident.user.id as number;
  // Something of the resident in every table that can hold it.
  const picture = await upload();
  await server.call('POST', '/profile/picture', { token, body: { profile_picture: picture } });
  photo = await upload();
  const made = await server.call('POST', '/reports', {
    token,
    body: { typeId: 1, description: 'A broken bench by the harbour', image: photo },
  });
  reportId = (made.body.data as { id: number }).id;
  await server.call('POST', '/messages', {
    token,
    body: { report_id: reportId, message: 'Is anyone coming?' },
  });
  await admin.call('POST', `/reports/${reportId}/messages`, {
    body: { message: 'Yes, on Monday.' },
  });
  await admin.call('POST', `/reports/${reportId}/notes`, { body: { note: 'Internal only.' } });
  const poll = await server.ctx.db
    .selectFrom('broadcasts')
    .select('id')
    .where('type', '=', 'poll')
    .where('poll_type', '=', 'yes_no')
    .executeTakeFirstOrThrow();
  expect(
    (
      await server.call('POST', '/poll-responses', {
        token,
        body: { poll_id: poll.id, answer: 'yes' },
      })
    ).status,
  ).toBe(200);
  expect((await server.call('POST', `/broadcast/${poll.id}/read`, { token })).status).toBe(200);
  await server.call('POST', '/devices', {
    token,
    body: { token: 'ExponentPushToken[resident-data]', platform: 'android' },
  });
  await server.call('PUT', '/profile/notifications', { token, body: { alerts: false } });
  const others = await server.ctx.db
    .selectFrom('reports')
    .select('id')
    .where('resident_id', '<>', residentId)
    .executeTakeFirstOrThrow();
  await server.call('POST', `/reports/${others.id}/follow`, { token });
  // An answer to an earlier closing of the report, written as the feedback route writes it.
  await server.ctx.db
    .insertInto('report_feedback')
    .values({
      report_id: reportId,
      resident_id: residentId,
      closed_at: '2025-03-09T10:00:00.000Z',
      fixed: 1,
      rating: 4,
      comment: null,
      created_at: '2025-03-09T11:00:00.000Z',
    })
    .execute();
});

afterAll(async () => {
  await server.close();
});

describe('finding a resident', () => {
  it('finds a resident by the number as typed, and shows their reports', async () => {
    for (const typed of ['6981 234 567', '+30 698-123-4567', '00306981234567']) {
      const found = await admin.call('POST', '/residents/search', { body: { phone: typed } });
      expect([typed, found.body.data]).toEqual([typed, { id: residentId }]);
    }
    const page = await admin.call('GET', `/residents/${residentId}`);
    const summary = page.body.data as ResidentSummary;
    expect(summary).toMatchObject({ phone: PHONE, name: 'Irini Stavrou' });
    expect(summary.reports).toEqual([
      expect.objectContaining({ description: 'A broken bench by the harbour', status: 'New' }),
    ]);
  });

  it('refuses what is not a number, and says when nobody has it', async () => {
    const cases: [unknown, number, RegExp][] = [
      [{ phone: 'drop table' }, 400, /.+/],
      [{ phone: '12' }, 400, /.+/],
      [{ phone: '+30 210 000' }, 400, /not a phone number/],
      [{ phone: '6981 000 999' }, 404, /No resident/],
      [{ phone: 6981234567 }, 400, /.+/],
      [{ phone: PHONE, extra: 1 }, 400, /.+/],
    ];
    for (const [body, status, message] of cases) {
      const answer = await admin.call('POST', '/residents/search', { body });
      expect([body, answer.status]).toEqual([body, status]);
      expect(answer.body.message).toMatch(message);
    }
    const greek = await admin.call('POST', '/residents/search', {
      body: { phone: '6981 000 999' },
      headers: { 'accept-language': 'el' },
    });
    expect(greek.body.message).toMatch(/Κανένας δημότης/);
  });
});

describe('the export', () => {
  it('names every table that holds a resident’s data, as exported or left out with a reason', async () => {
    const tables = await personalTables();
    const unnamed = tables.filter((table) => !(table in RESIDENT_TABLES));
    expect(unnamed).toEqual([]);
    // And nothing named that the schema no longer has.
    expect(Object.keys(RESIDENT_TABLES).filter((t) => !tables.includes(t))).toEqual([]);
  });

  it('holds every row of the resident in each exported table, as one JSON file', async () => {
    const { answer, text } = await exportFile();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/application\/json/);
    expect(answer.headers.get('content-disposition')).toBe(
      `attachment; filename="resident-${residentId}.json"`,
    );
    const file = JSON.parse(text) as Export;
    // A phone's push token lets whoever holds it send to the phone: it stays out.
    expect(text).not.toContain('PushToken');
    const db = server.ctx.db;
    const reportIds = (
      await db.selectFrom('reports').select('id').where('resident_id', '=', residentId).execute()
    ).map((r) => r.id);
    const counts: Record<string, number> = {
      reports: reportIds.length,
      messages: (
        await db
          .selectFrom('report_messages')
          .select('id')
          .where('report_id', 'in', reportIds)
          .execute()
      ).length,
      poll_answers: (
        await db
          .selectFrom('poll_answers')
          .select('answer')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      broadcast_reads: (
        await db
          .selectFrom('broadcast_reads')
          .select('read_at')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      uploads: (
        await db
          .selectFrom('uploads')
          .select('name')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      sessions: (
        await db
          .selectFrom('sessions')
          .select('kind')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      code_requests: (
        await db.selectFrom('otp_sends').select('sent_at').where('phone', '=', PHONE).execute()
      ).length,
      devices: (
        await db
          .selectFrom('push_devices')
          .select('token')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      feedback: (
        await db
          .selectFrom('report_feedback')
          .select('id')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      followed_reports: (
        await db
          .selectFrom('report_followers')
          .select('report_id')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
      notification_settings: (
        await db
          .selectFrom('push_preferences')
          .select('alerts')
          .where('resident_id', '=', residentId)
          .execute()
      ).length,
    };
    for (const entry of Object.values(RESIDENT_TABLES)) {
      if (!('exportedAs' in entry) || entry.exportedAs === 'profile') continue;
      const key = entry.exportedAs;
      expect([key, file[key]?.length]).toEqual([key, counts[key]]);
      // The seed put something of the resident in each of them.
      expect([key, counts[key] ?? 0]).not.toEqual([key, 0]);
    }
    expect(file.profile).toMatchObject({
      id: residentId,
      phone: PHONE,
      fields: expect.objectContaining({ first_name: 'Irini', last_name: 'Stavrou' }),
      profile_picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\//),
    });
    expect(file.messages).toEqual([
      expect.objectContaining({ from: 'resident', message: 'Is anyone coming?' }),
      expect.objectContaining({ from: 'municipality', message: 'Yes, on Monday.' }),
    ]);
    expect(file.poll_answers).toEqual([expect.objectContaining({ answer: 'yes' })]);
    for (const upload of file.uploads as { address: string }[]) {
      expect(upload.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/[\w.-]+$/);
    }
    // No secret, no staff member's identity and no internal note.
    expect(text).not.toMatch(/token_hash|code_hash|salt|Internal only|Anna Alexiou/);
  });
});

describe('deleting on request', () => {
  it('refuses editors and department staff on every resident route', async () => {
    const editor = new StaffClient(server);
    await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
    const roads = new StaffClient(server);
    await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    for (const client of [editor, roads]) {
      const answers = [
        await client.call('POST', '/residents/search', { body: { phone: PHONE } }),
        await client.call('GET', `/residents/${residentId}`),
        await client.call('DELETE', `/residents/${residentId}`, { body: { reason: 'Asked.' } }),
      ];
      expect(answers.map((a) => a.status)).toEqual([403, 403, 403]);
      expect((await exportFile(client)).answer.status).toBe(403);
    }
    expect((await server.call('GET', '/profile/me', { token })).status).toBe(200);
  });

  it('deletes the account as the app does, and the audit log keeps only the id', async () => {
    const bad = await admin.call('DELETE', `/residents/${residentId}`, { body: { reason: '  ' } });
    expect(bad.status).toBe(400);
    expect((await server.call('GET', '/profile/me', { token })).status).toBe(200);
    const before = await server.ctx.db.selectFrom('account_deletions').select('id').execute();
    const files = fs.readdirSync(path.join(server.dataDir, 'uploads'));
    expect(files.length).toBeGreaterThan(0);

    const done = await admin.call('DELETE', `/residents/${residentId}`, {
      body: { reason: 'Asked by e-mail on 3 March.' },
    });
    expect(done.status).toBe(200);
    // Signed out, with nothing of the person left behind: rows, files and sessions.
    expect((await server.call('GET', '/profile/me', { token })).status).toBe(401);
    for (const table of [
      'reports',
      'poll_answers',
      'broadcast_reads',
      'uploads',
      'sessions',
    ] as const) {
      const left = await server.ctx.db
        .selectFrom(table)
        .select(sql`1`.as('one'))
        .where('resident_id', '=', residentId)
        .execute();
      expect([table, left.length]).toEqual([table, 0]);
    }
    // The report is the town's work: it stays, with its description and photo, without them.
    const photoFile = photo.split('/').pop();
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).toEqual([photoFile]);
    const kept = await admin.call('GET', `/reports/${reportId}`);
    expect(kept.status).toBe(200);
    expect(kept.body.data).toMatchObject({
      description: 'A broken bench by the harbour',
      photo: expect.stringContaining(`/api/files/${photoFile}`),
      writer: 'deleted',
      resident: null,
      messages: [
        { from: 'resident', sender: null, message: '' },
        { from: 'staff', message: 'Yes, on Monday.' },
      ],
    });
    expect(JSON.stringify(kept.body)).not.toMatch(/Irini|Stavrou|Is anyone coming/);
    const desk = (await admin.call('GET', '/reports?q=broken%20bench')).body.data as {
      reports: { id: number }[];
    };
    expect(desk.reports.map((r) => r.id)).toContain(reportId);
    // A reply would reach no one, and says so instead of claiming it was sent.
    const reply = await admin.call('POST', `/reports/${reportId}/messages`, {
      body: { message: 'We fixed it.' },
    });
    expect(reply).toMatchObject({
      status: 409,
      body: { message: expect.stringMatching(/deleted/) },
    });
    const deletions = await server.ctx.db.selectFrom('account_deletions').selectAll().execute();
    expect(deletions.length).toBe(before.length + 1);
    expect((await admin.call('GET', `/residents/${residentId}`)).status).toBe(404);
    expect((await admin.call('POST', '/residents/search', { body: { phone: PHONE } })).status).toBe(
      404,
    );

    const audit = (await admin.call('GET', '/audit')).body.data as {
      action: string;
      subject: string;
    }[];
    const mine = audit.filter((entry) => entry.subject === `resident #${residentId}`);
    expect(new Set(mine.map((entry) => entry.action))).toEqual(
      new Set(['resident.find', 'resident.view', 'resident.export', 'resident.delete']),
    );
    expect(JSON.stringify(audit)).not.toContain(PHONE.slice(3));
  });
});

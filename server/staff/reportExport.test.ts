// The desk's export: the filter as CSV and JSON, streamed, spreadsheet-safe, with reply and
// closing times and the due date met or missed, and no resident contact. On either store.
import { csvCell, dueMet } from './reportExport';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

// Text that starts like a formula gets an apostrophe in front and is quoted even without a comma,
// unlike cell in pollResults. The string '-1' is guarded this way, while the number -3.5 stays a
// plain number, and null becomes an empty cell.
it.each([
  ['plain', 'plain'],
  ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
  ['+30 691', `"'+30 691"`],
  ['-1', `"'-1"`],
  ['@SUM(A1)', `"'@SUM(A1)"`],
  ['\tTab', `"'\tTab"`],
  ['\rReturn', `"'\rReturn"`],
  ['a, b', '"a, b"'],
  ['line\nbreak', '"line\nbreak"'],
  [-3.5, '-3.5'],
  [null, ''],
])('writes %j as %s', (value, cell) => {
  expect(csvCell(value)).toBe(cell);
});

// A closed report is judged by its closing time, an open one by the present. An open report is
// 'no' once the due time has passed, but null before that, since the outcome is not settled yet;
// without a due time it is null too.
it.each([
  [{ due_at: null, closed_at: null }, '2025-01-05', null],
  [{ due_at: '2025-01-04', closed_at: '2025-01-03' }, '2025-01-05', 'yes'],
  [{ due_at: '2025-01-04', closed_at: '2025-01-06' }, '2025-01-07', 'no'],
  [{ due_at: '2025-01-04', closed_at: null }, '2025-01-05', 'no'],
  [{ due_at: '2025-01-04', closed_at: null }, '2025-01-03', null],
])('the due time of %j at %s: %s', (row, now, met) => {
  expect(dueMet(row, now)).toBe(met);
});

describe('the export routes', () => {
  let server: TestServer;
  let roads: StaffClient;

  beforeAll(async () => {
    server = await startTestServer();
    roads = new StaffClient(server);
    await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    const type = await server.ctx.db
      .selectFrom('problem_types')
      .select(['id', 'department_id'])
      .where('slug', '=', 'pothole')
      .executeTakeFirstOrThrow();
    const resident = await server.ctx.db
      .selectFrom('residents')
      .select('id')
      .executeTakeFirstOrThrow();
    // All 2100 rows share this time, so it cannot tell them apart. Row 0 holds the formula and the
    // other 2099 are named 'Exported 1' to 'Exported 2099'.
    const at = new Date(server.ctx.now()).toISOString();
    // More than a page of the stream, one with a formula for a description.
    await server.ctx.db
      .insertInto('reports')
      .values(
        Array.from({ length: 2100 }, (_, n) => ({
          resident_id: resident.id,
          problem_type_id: type.id,
          department_id: type.department_id,
          description: n === 0 ? '=cmd|" /C calc"!A0' : `Exported ${n}`,
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();
  });
  afterAll(async () => {
    await server.close();
  });

  // Uses fetch directly because the tests need the headers and raw bytes. The cookie is read at
  // each call, after beforeAll has signed in.
  const download = (path: string) =>
    fetch(`${server.base}/staff${path}`, { headers: { cookie: roads.cookie } });

  it('streams the filter as CSV, spreadsheet-safe and without contact data', async () => {
    const answer = await download('/reports/export.csv?q=Exported');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(answer.headers.get('content-disposition')).toMatch(/^attachment; filename="reports-/);
    // Taken as bytes because text() strips a leading byte-order mark while decoding, which would
    // hide it from the check.
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A byte-order mark first, so that spreadsheets read the Greek as UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The trim removes the last line break, which would otherwise leave an empty line at the end
    // of the list.
    const lines = bytes.subarray(3).toString('utf8').trim().split('\r\n');
    expect(lines[0]).toBe(
      'id,created_at,status,type,department,responsible,description,address,lat,lng,source,due_at,due_met,first_reply_at,hours_to_first_reply,closed_at,hours_to_close',
    );
    // One heading and the 2099 matching rows; the formula row does not contain the searched word.
    expect(lines).toHaveLength(2100);
    const all = await (await download('/reports/export.csv')).text();
    expect(all).toContain(`"'=cmd|"" /C calc""!A0"`);
    // Looks through the unfiltered file for the start of a phone number and for a surname.
    expect(all).not.toMatch(/\+3069|Papadopoulou/);
  });

  it('streams the same as JSON, in the member’s departments only', async () => {
    const rows = (await (await download('/reports/export.json?q=Exported')).json()) as {
      department: string;
      due_at: string | null;
      due_met: string | null;
    }[];
    // JSON has no heading line, so the same filter gives one entry fewer than the CSV has lines.
    expect(rows).toHaveLength(2099);
    expect(new Set(rows.map((row) => row.department))).toEqual(new Set(['Roads and Lighting']));
    expect(rows[0]).toHaveProperty('hours_to_first_reply');
    // Asking for a department outside the member's own gives an empty list, not an error body.
    const water = (await (await download('/reports/export.json?department=3')).json()) as unknown[];
    expect(water).toEqual([]);
  });

  it('exports the dashboard’s figures the same way', async () => {
    const shown = (await roads.call('GET', '/dashboard?days=30')).body.data;
    const json = await download('/dashboard/export.json?days=30');
    expect(json.headers.get('content-disposition')).toMatch(/^attachment; filename="dashboard-30/);
    expect(await json.json()).toEqual(shown);
    const csv = (await (await download('/dashboard/export.csv?days=30')).text()).split('\r\n');
    expect(csv[0]).toBe('figure,group,count,first_reply_hours,close_hours,replied,closed');
    // The array must hold this exact line, so the group is empty and no commas follow the count
    // for the unused columns.
    expect(csv).toContain(`overdue,,${(shown as { overdue: number }).overdue}`);
  });

  it('refuses a bad filter before any byte of a file', async () => {
    const answer = await download('/reports/export.csv?status=Lost');
    // Status and headers leave before a streamed body, so a 400 with a JSON body is possible only
    // if the filter is checked before the stream starts.
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/application\/json/);
  });
});

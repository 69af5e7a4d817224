// The town's own words under the four statuses: kept by admins, chosen at the desk, read by the
// resident in their language beside the unchanged status, and told by Open311.
import { DEMO, startTestServer, type TestServer } from './testkit/testServer';
import { StaffClient } from './testkit/staffClient';

type Rec = Record<string, unknown>;

// The tests share one server and one report and depend on their order: the first gives the report
// the crew label, the third moves it to Delayed without a label, and the fourth needs that status
// to attach the contractor label.
describe('status labels', () => {
  let server: TestServer;
  let token: string;
  let admin: StaffClient;
  let staff: StaffClient;
  // Label ids filled in by `beforeAll`: `crew` belongs to In Progress and `contractor` to Delayed.
  let crew: number;
  let contractor: number;
  let report: number;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.signIn(DEMO)).token;
    admin = new StaffClient(server);
    await admin.signIn('admin@thalassa.example', 'demo-Lighthouse-2025');
    staff = new StaffClient(server);
    await staff.signIn('giorgos@thalassa.example', 'demo-Harbour-2025');
    // Creates a label through the admin route and returns just its id. The status is not checked
    // here, so a refused request would show up only through a missing id.
    const add = async (status: string, en: string, gr: string) =>
      (
        (
          await admin.call('POST', '/status-labels', {
            body: { status, label_en: en, label_gr: gr },
          })
        ).body.data as { id: number }
      ).id;
    crew = await add('In Progress', 'Crew scheduled', 'Προγραμματίστηκε συνεργείο');
    contractor = await add('Delayed', 'Waiting for a contractor', 'Αναμονή εργολάβου');
    // Found by department name, so the test does not rely on a fixed id. If that department has no
    // problem type, the setup stops here.
    const type = await server.ctx.db
      .selectFrom('problem_types as pt')
      .innerJoin('departments as d', 'd.id', 'pt.department_id')
      .select('pt.id')
      .where('d.name', '=', 'Roads and Lighting')
      .executeTakeFirstOrThrow();
    report = (
      (
        await server.call('POST', '/reports', {
          token,
          body: { typeId: type.id, description: 'Lamp out', address: 'Harbour road' },
        })
      ).body.data as { id: number }
    ).id;
  });
  afterAll(async () => {
    await server.close();
  });

  // The report as the resident sees it in the given language, or undefined if their list lacks it,
  // which is why callers use `?.`.
  const mine = async (language: string) =>
    (
      (
        await server.call('GET', '/people/reports', {
          token,
          headers: { 'accept-language': language },
        })
      ).body.data as Rec[]
    ).find((row) => row.id === report);

  it('shows the chosen label beside the unchanged status, in the asked language, and in Open311', async () => {
    const set = await staff.call('PATCH', `/reports/${report}`, {
      body: { status: 'In Progress', statusLabelId: crew },
    });
    expect(set.status).toBe(200);
    expect(set.body.data).toMatchObject({
      status: 'In Progress',
      status_label: { id: crew, label: 'Crew scheduled' },
    });
    // The desk receives the label as an object with its id, the resident as plain text.
    expect(await mine('en')).toMatchObject({
      status: 'In Progress',
      status_label: 'Crew scheduled',
    });
    // The header uses the standard language tag `el`, although the label was stored under
    // `label_gr`.
    expect((await mine('el'))?.status_label).toBe('Προγραμματίστηκε συνεργείο');
    // The desk's row carries it too, in the language the console asks in.
    for (const [language, label] of [
      ['en', 'Crew scheduled'],
      ['el', 'Προγραμματίστηκε συνεργείο'],
    ]) {
      // The search text is the report's number. The row is then picked by id, so other matches
      // would do no harm.
      const desk = await staff.call('GET', `/reports?q=${report}`, {
        headers: { 'accept-language': language as string },
      });
      const row = (desk.body.data as { reports: Rec[] }).reports.find((r) => r.id === report);
      // The language stands on both sides so that a failure shows which round of the loop it came
      // from.
      expect([language, row?.status_label]).toEqual([language, { id: crew, label }]);
    }
    // Open311 is served beside the API, so a trailing `/api` is cut from the base address. The
    // call carries no sign-in, and the answer is a list even for one request.
    const open311 = await fetch(
      `${server.base.replace(/\/api$/, '')}/open311/v2/requests/${report}.json`,
    );
    expect(((await open311.json()) as Rec[])[0]?.status_notes).toBe('Crew scheduled');

    // The label filter must return this report and nothing else.
    const desk = (await staff.call('GET', `/reports?label=${crew}`)).body.data as {
      reports: Rec[];
    };
    expect(desk.reports.map((row) => row.id)).toEqual([report]);
    const page = (await staff.call('GET', `/reports/${report}`)).body.data as Rec;
    expect((page.timeline as Rec[]).some((entry) => entry.kind === 'label')).toBe(true);
  });

  // The bodies are functions because the table is built before `beforeAll` runs, when `contractor`
  // is still undefined. The report is In Progress at this point, so a label of Delayed does not
  // fit it.
  it.each([
    ['a label under another status', () => ({ statusLabelId: contractor }), 400],
    ['a label that does not exist', () => ({ statusLabelId: 999_999 }), 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    // Comparing the resident's whole row before and after shows that a refusal leaves no partial
    // change.
    const before = await mine('en');
    const answer = await staff.call('PATCH', `/reports/${report}`, { body: body() });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await mine('en')).toEqual(before);
  });

  it('drops the label when the status moves on without one', async () => {
    await staff.call('PATCH', `/reports/${report}`, { body: { status: 'Delayed' } });
    const row = await mine('en');
    expect(row?.status).toBe('Delayed');
    // The key must be absent altogether; a null value would fail this check.
    expect(row).not.toHaveProperty('status_label');
  });

  it('keeps a label in use from deletion: it is retired, and a retired label is not chosen', async () => {
    // No status is sent, so the label has to match the Delayed left by the test before.
    await staff.call('PATCH', `/reports/${report}`, { body: { statusLabelId: contractor } });
    const refused = await admin.call('DELETE', `/status-labels/${contractor}`);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/retire/);
    const retired = await admin.call('POST', `/status-labels/${contractor}/retire`);
    // `reports` counts the reports that carry the label, here the one just changed.
    expect(retired.body.data).toMatchObject({ retired: true, reports: 1 });
    // The report keeps its word; no report takes it anew.
    expect((await mine('en'))?.status_label).toBe('Waiting for a contractor');
    const again = await staff.call('PATCH', `/reports/${report}`, {
      body: { status: 'In Progress', statusLabelId: contractor },
    });
    expect(again.status).toBe(400);
    // A label that no report carries goes.
    const unused = await admin.call('POST', '/status-labels', {
      body: { status: 'New', label_en: 'Seen', label_gr: 'Ελήφθη' },
    });
    // This label was never put on a report, so deletion succeeds where the contractor label got
    // 409.
    const id = (unused.body.data as { id: number }).id;
    expect((await admin.call('DELETE', `/status-labels/${id}`)).status).toBe(200);
  });

  it('is the admins’ to keep: department staff may read the labels but not change them', async () => {
    expect((await staff.call('GET', '/status-labels')).status).toBe(200);
    // The body is valid, since an admin created the same label in the test before, so the 403
    // comes from the role. The admin's empty English text below is refused for its content
    // instead.
    const tried = await staff.call('POST', '/status-labels', {
      body: { status: 'New', label_en: 'Seen', label_gr: 'Ελήφθη' },
    });
    expect(tried.status).toBe(403);
    const empty = await admin.call('POST', '/status-labels', {
      body: { status: 'New', label_en: '', label_gr: 'Ελήφθη' },
    });
    expect(empty.status).toBe(400);
  });
});

// The settings routes over a real socket: who may reach them, strict bodies that change
// nothing when refused, field retirement keeping residents' answers, registration asking the
// new fields, target days, the app's texts, and the audit entry of every change.
import { DEMO_STAFF_PASSWORDS } from './seed';
import { SETTINGS_CHANNEL, type SettingsEvent } from './settings';
import { slugOf } from './settingsTypes';
import { StaffClient } from '../testkit/staffClient';
import { removeUnused } from '../services/uploadRecords';
import { DEMO, registerResident, startTestServer, type TestServer } from '../testkit/testServer';
import type { FieldSetting, ProblemTypeDetail, TranslationSetting } from '../../contract/settings';

// Thirty seconds is the limit for each test and for each hook, so starting the server and the
// three sign-ins in beforeAll must also fit within it.
jest.setTimeout(30_000);

/**
 * One server and one database serve the whole file, and the tests run in the order written. What a
 * test leaves behind is still there for the next one, which is why many tests below undo their
 * changes or use a label or phone number of their own.
 */
let server: TestServer;
/**
 * The admin makes the changes and reads the snapshots. The other two accounts are there to be
 * refused.
 */
let admin: StaffClient;
let editor: StaffClient;
let roads: StaffClient;

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  editor = new StaffClient(server);
  await editor.signIn('editor@thalassa.example', DEMO_STAFF_PASSWORDS.editor);
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads the list anew on each call, so a test can take one copy before a request and compare it
 * with another taken after.
 */
const fields = async () =>
  (await admin.call('GET', '/settings/fields')).body.data as FieldSetting[];

/**
 * Flattens each entry to one string, such as "settings.field.add Allotment number". An entry
 * without a subject becomes the action alone, because trim drops the space left at the end.
 */
const auditActions = async () =>
  (
    (await admin.call('GET', '/audit')).body.data as { action: string; subject: string | null }[]
  ).map((entry) => `${entry.action} ${entry.subject ?? ''}`.trim());

/**
 * A body that the server accepts as it stands. Tests spread it and override a few members, so a
 * refusal comes from the overridden members and not from the rest.
 */
const newField = {
  type: 'custom_field',
  label: 'Allotment number',
  data_type: 'text',
  is_required: false,
  at_signup: true,
  data: [],
};

describe('who may reach the settings', () => {
  // Method, route and an optional body. Reads, the retire call and the delete go without one.
  type Row = [string, string, unknown?];
  const table: Row[] = [
    ['GET', '/settings/brand'],
    ['GET', '/settings/fields'],
    ['GET', '/settings/departments'],
    ['GET', '/settings/problem-types'],
    ['GET', '/settings/translations'],
    ['POST', '/settings/fields', newField],
    ['PUT', '/settings/translations/register', { en: 'Sign up', gr: 'Εγγραφή' }],
    ['POST', '/settings/fields/1/retire'],
    ['DELETE', '/settings/links/1'],
  ];

  // The two %s of the title take the method and the route from the row. The body is not printed.
  it.each(table)('%s %s: editors and department staff are refused', async (...row: Row) => {
    const [method, route, body] = row;
    // Kept as text so that a change of content or of order shows in the comparison at the end. A
    // POST that got through, for example, would add "Allotment number" to the list.
    const before = JSON.stringify((await admin.call('GET', '/settings/fields')).body.data);
    for (const client of [editor, roads]) {
      const answer = await client.call(method, route, { body });
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('Your role does not allow this.');
    }
    // This client never signs in. It must get 401 where the signed-in accounts got 403, so a
    // missing session stays distinct from a role that is too low.
    const signedOut = new StaffClient(server);
    expect((await signedOut.call(method, route, { body })).status).toBe(401);
    expect(JSON.stringify((await admin.call('GET', '/settings/fields')).body.data)).toBe(before);
  });
});

describe('sign-up and profile fields', () => {
  it('adds a field that registration asks for, and keeps the answers when it is retired', async () => {
    const events: SettingsEvent[] = [];
    // subscribe returns the function that ends the subscription. It is called straight after the
    // add, so the later edits, retirement and restoration of this test cannot reach the list of
    // events.
    const stop = server.ctx.events.subscribe<SettingsEvent>(SETTINGS_CHANNEL, (event) =>
      events.push(event),
    );
    const added = await admin.call('POST', '/settings/fields', { body: newField });
    expect(added.status).toBe(200);
    const field = added.body.data as FieldSetting;
    expect(field).toMatchObject({ label: 'Allotment number', retired: false, answers: 0 });
    stop();
    // Exact equality asks for one event and no more. It carries the area that changed and neither
    // the id nor the label of the field.
    expect(events).toEqual([{ subject: 'fields' }]);

    // The app's list carries it, marked for registration, and a new resident answers it there.
    const listed = await server.call('GET', '/peoples/signup-fields');
    // The app's list marks sign-up with the number 1, while the staff routes take and give a
    // boolean for the same member.
    expect(listed.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: field.id, at_signup: 1 })]),
    );
    // Answers to added fields are keyed by the field's id, not by its label. The phone number
    // belongs to this test alone, and the stored row is looked up by it further down.
    const resident = await registerResident(server, '+306900000201', {
      extraFields: { [field.id]: 'A-17' },
    });
    const profile = await server.call('GET', '/profile/me', { token: resident.token });
    expect(profile.body.data).toMatchObject({ custom_fields: { [field.id]: 'A-17' } });
    // The count was 0 when the field was added and is 1 after this registration. The refusals that
    // follow depend on it.
    expect((await fields()).find((entry) => entry.id === field.id)?.answers).toBe(1);

    // A field with answers cannot be deleted, nor change its kind.
    const deleted = await admin.call('DELETE', `/settings/fields/${field.id}`);
    expect(deleted.status).toBe(409);
    expect(deleted.body.message).toMatch(/Retire it instead/);
    // The whole body is sent again with only data_type changed, from text to integer, so the 409
    // can only concern the kind of the field.
    const kind = await admin.call('PUT', `/settings/fields/${field.id}`, {
      body: { ...newField, data_type: 'integer' },
    });
    expect(kind.status).toBe(409);

    // Retiring is what the refused delete pointed to. The reply still counts one answer, so the
    // field leaves the form without losing what was given.
    const retired = await admin.call('POST', `/settings/fields/${field.id}/retire`);
    expect(retired.body.data).toMatchObject({ retired: true, answers: 1 });
    const after = (await server.call('GET', '/peoples/signup-fields')).body.data as {
      id: number;
    }[];
    expect(after.some((entry) => entry.id === field.id)).toBe(false);

    // The resident saves the profile without the retired field: its answer stays.
    const shown = (await server.call('GET', '/profile/me', { token: resident.token })).body
      .data as { user_fields: Record<string, unknown> };
    // The town is copied from the profile just read, because the registration helper chose it. The
    // empty custom_fields stands for a form that no longer shows the retired field.
    const saved = await server.call('PUT', '/profile/me', {
      token: resident.token,
      body: {
        first_name: 'Test',
        last_name: 'Resident',
        gender: 'male',
        town: shown.user_fields.town,
        custom_fields: {},
      },
    });
    expect(saved.status).toBe(200);
    // The save sent no answer for the field, yet the reply still has "A-17": a missing answer to a
    // retired field is kept and not taken as cleared.
    expect(saved.body.data).toMatchObject({ custom_fields: { [field.id]: 'A-17' } });
    // Reads the row itself as well, so the check does not rest only on what the profile route puts
    // in its reply.
    const row = await server.ctx.db
      .selectFrom('residents')
      .select('custom_fields')
      .where('phone', '=', '+306900000201')
      .executeTakeFirstOrThrow();
    // The column holds JSON text, so it is parsed first. Equality also shows that no other key
    // slipped in.
    expect(JSON.parse(row.custom_fields)).toEqual({ [field.id]: 'A-17' });

    // Brought back, the form asks for it again with the answer in place.
    await admin.call('POST', `/settings/fields/${field.id}/restore`);
    expect(
      ((await server.call('GET', '/peoples/signup-fields')).body.data as { id: number }[]).some(
        (entry) => entry.id === field.id,
      ),
    ).toBe(true);
    // The log also holds entries from other requests, so only the presence of these three is asked
    // for, not their order or the total.
    expect(await auditActions()).toEqual(
      expect.arrayContaining([
        'settings.field.add Allotment number',
        'settings.field.retire Allotment number',
        'settings.field.restore Allotment number',
      ]),
    );
  });

  it('keeps a retired standard field’s answers too, and deletes a field nobody answered', async () => {
    // Found by its type, since the id depends on the demo data. The check below stops the test
    // with a plain message if that data ever loses the field.
    const occupation = (await fields()).find((entry) => entry.type === 'occupation');
    if (!occupation) throw new Error('the demo has an occupation field');
    const resident = await registerResident(server, '+306900000202');
    // The first save, made while the field is in use, gives it an answer. Without it there would
    // be nothing for the retirement to keep.
    await server.call('PUT', '/profile/me', {
      token: resident.token,
      body: {
        first_name: 'Test',
        last_name: 'Resident',
        gender: 'male',
        town: 'Kampos',
        occupation: 'Fisher',
        custom_fields: {},
      },
    });
    await admin.call('POST', `/settings/fields/${occupation.id}/retire`);
    // The same body without the occupation. A standard field has a member of its own in the body,
    // so here it is the missing member, not an empty custom_fields, that must leave the answer
    // alone.
    const saved = await server.call('PUT', '/profile/me', {
      token: resident.token,
      body: {
        first_name: 'Test',
        last_name: 'Resident',
        gender: 'male',
        town: 'Kampos',
        custom_fields: {},
      },
    });
    expect(saved.body.data).toMatchObject({ user_fields: { occupation: 'Fisher' } });
    // Puts the demo's field back in use for the tests that follow.
    await admin.call('POST', `/settings/fields/${occupation.id}/restore`);

    // Nobody registers or saves a profile between this add and the delete, so the field has no
    // answers. That is the difference from "Allotment number", whose delete was refused with 409.
    const spare = (
      await admin.call('POST', '/settings/fields', {
        body: { ...newField, label: 'Spare', at_signup: false },
      })
    ).body.data as FieldSetting;
    expect((await admin.call('DELETE', `/settings/fields/${spare.id}`)).status).toBe(200);
    expect((await fields()).some((entry) => entry.id === spare.id)).toBe(false);
  });

  it('reorders the fields only with every id once', async () => {
    const ids = (await fields()).map((entry) => entry.id);
    // Leaves out the first id: with 1, 2, 3 stored, the body holds 2, 3. A list that is not
    // complete is refused outright, not applied in part.
    const partial = await admin.call('PUT', '/settings/fields/order', {
      body: { ids: ids.slice(1) },
    });
    expect(partial.status).toBe(400);
    // reverse works in place, so it is given a copy. The untouched ids are needed at the end to
    // restore the first order.
    const reversed = [...ids].reverse();
    const done = await admin.call('PUT', '/settings/fields/order', { body: { ids: reversed } });
    expect(done.status).toBe(200);
    expect((await fields()).map((entry) => entry.id)).toEqual(reversed);
    await admin.call('PUT', '/settings/fields/order', { body: { ids } });
  });

  // The name shown in the title, the members that replace those of newField, and a pattern for the
  // message.
  type Bad = [string, Record<string, unknown>, RegExp];
  const bad: Bad[] = [
    ['a list without choices', { data_type: 'array', data: [] }, /at least one choice/],
    ['choices on a text field', { data: ['A'] }, /Only a list field/],
    ['a choice twice', { data_type: 'array', data: ['A', 'A'] }, /only once/],
    ['a town that is not a list', { type: 'town' }, /town field is a list/],
    ['a second first name', { type: 'first_name' }, /already have a field of this kind/],
    ['an unknown kind', { data_type: 'colour' }, /data_type/],
    ['an unknown type', { type: 'shoe_size' }, /type/],
    ['an empty label', { label: '' }, /label/],
    ['an unknown member', { colour: 'red' }, /colour|not allowed|unknown/i],
    ['a number for a yes/no', { is_required: 1 }, /is_required/],
    [
      'Greek choices that do not match',
      { data_type: 'array', data: ['A', 'B'], data_gr: ['Α'] },
      /one for one/,
    ],
    ['consent on a text field', { is_consent: true }, /Only a yes\/no field/],
  ];

  // The first argument only feeds the title, hence its underscore. Every row goes through the same
  // steps.
  it.each(bad)('refuses %s and changes nothing', async (_name, change, message) => {
    const before = JSON.stringify(await fields());
    // The row's members are spread last and win. For the row with choices on a text field, data
    // becomes ['A'] while data_type stays "text", which is the clash being tested.
    const answer = await admin.call('POST', '/settings/fields', {
      body: { ...newField, ...change },
    });
    // Any 4xx status will do, since the message pattern tells which rule refused the body. The
    // upper bound keeps a server error from passing as a refusal.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.message).toMatch(message);
    expect(JSON.stringify(await fields())).toBe(before);
  });

  it('keeps the mobile number and the town, which sign-in and registration rest on', async () => {
    const all = await fields();
    // Both fields are tried on both ways out, retiring and deleting, which makes four refusals.
    for (const type of ['phone', 'town']) {
      const field = all.find((entry) => entry.type === type) as FieldSetting;
      for (const [method, route] of [
        ['POST', `/settings/fields/${field.id}/retire`],
        ['DELETE', `/settings/fields/${field.id}`],
      ]) {
        // The inner arrays are inferred as arrays of strings and not as pairs, hence the casts.
        const answer = await admin.call(method as string, route as string);
        expect(answer.status).toBe(409);
        // The wording sets this 409 apart from the one for a field with answers, which advises
        // retiring it. Here retiring is refused as well.
        expect(answer.body.message).toMatch(/stays/);
      }
    }
    expect(await fields()).toEqual(all);
  });

  it('always asks at registration for the fields the form has places for', async () => {
    const email = (await fields()).find((entry) => entry.type === 'email') as FieldSetting;
    // Sends at_signup false for the email field. The request is not refused: the value is
    // overruled, and the reply shows the field still asked at registration.
    const saved = await admin.call('PUT', `/settings/fields/${email.id}`, {
      body: {
        type: 'email',
        label: email.label,
        data_type: 'text',
        is_required: false,
        at_signup: false,
        data: [],
      },
    });
    expect(saved.body.data).toMatchObject({ at_signup: true });
  });

  it('shows a Greek reader the Greek label and choices, and keeps the English choice as the value', async () => {
    // The Greek choices pair with the English ones by position: "Small" with "Μικρός" and "Large"
    // with "Μεγάλος".
    const added = await admin.call('POST', '/settings/fields', {
      body: {
        ...newField,
        label: 'Bin size',
        label_gr: 'Μέγεθος κάδου',
        data_type: 'array',
        at_signup: false,
        data: ['Small', 'Large'],
        data_gr: ['Μικρός', 'Μεγάλος'],
      },
    });
    expect(added.status).toBe(200);
    const id = (added.body.data as FieldSetting).id;
    try {
      // The reader's language travels in the accept-language header, with no sign-in, as on a
      // phone before registration.
      const asked = (language: string) =>
        server.call('GET', '/peoples/signup-fields', { headers: { 'accept-language': language } });
      // The field was added with at_signup false and is still found here: the list holds profile
      // fields too, and at_signup marks those that registration asks for.
      const shown = async (language: string) =>
        ((await asked(language)).body.data as Record<string, unknown>[]).find(
          (entry) => entry.id === id,
        );
      // Only the labels are translated. data stays in English because it is the value an answer
      // holds, so residents reading in either language store the same choice.
      expect(await shown('el')).toMatchObject({
        label: 'Μέγεθος κάδου',
        data: ['Small', 'Large'],
        data_labels: ['Μικρός', 'Μεγάλος'],
      });
      const english = await shown('en');
      expect(english).toMatchObject({ label: 'Bin size', data: ['Small', 'Large'] });
      // For an English reader the member is absent altogether, not an empty list or a copy of
      // data.
      expect(english).not.toHaveProperty('data_labels');
    } finally {
      // Runs even when an expectation above fails, so the field does not linger for later tests.
      // The delete is allowed because nobody answered it.
      await admin.call('DELETE', `/settings/fields/${id}`);
    }
  });

  it('refuses to remove a choice that residents hold', async () => {
    // The resident of the occupation test above saved "Kampos" as the town, so when the tests run
    // in order at least one resident holds that choice.
    const town = (await fields()).find((entry) => entry.type === 'town') as FieldSetting;
    const answer = await admin.call('PUT', `/settings/fields/${town.id}`, {
      body: {
        type: 'town',
        label: town.label,
        data_type: 'array',
        is_required: town.is_required,
        at_signup: town.at_signup,
        data: town.data.filter((name) => name !== 'Kampos'),
      },
    });
    // The body is valid in form, so the refusal is a 409 about stored answers. The message names
    // the choice, which tells the admin what stands in the way.
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/chosen “Kampos”/);
    expect((await fields()).find((entry) => entry.id === town.id)?.data).toContain('Kampos');
  });
});

describe('problem types, departments and target days', () => {
  const types = async () =>
    (await admin.call('GET', '/settings/problem-types')).body.data as ProblemTypeDetail[];

  // Compared as a whole string, because each route below must give this same message and not a
  // validator's own wording.
  const daysMessage =
    'The target must be a whole number of days from 1 to 365, or empty for no target.';

  // Each inner array is the argument list of one run, so [[7]] passes the array [7]. The values
  // '5', true and [7] would turn into 5, 1 and 7 if they were converted to numbers, and all of
  // those are within range: the type must be checked before the range.
  it.each([[0], [-3], [2.5], ['5'], [366], [true], [[7]]])(
    'refuses target days of %p with a clear message, on both routes',
    async (days) => {
      const before = await types();
      const first = before[0] as ProblemTypeDetail;
      // Three requests carry the same value: changing a type, adding one, and the shorter route
      // that takes only the target, where the member is called targetDays.
      const answers = [
        await admin.call('PUT', `/settings/problem-types/${first.id}`, {
          body: {
            title: first.title,
            title_gr: first.title_gr,
            department_id: first.department_id,
            target_days: days,
          },
        }),
        await admin.call('POST', '/settings/problem-types', {
          body: {
            title: 'New',
            title_gr: null,
            department_id: first.department_id,
            target_days: days,
          },
        }),
        await admin.call('PUT', `/problem-types/${first.id}/target-days`, {
          body: { targetDays: days },
        }),
      ];
      for (const answer of answers) {
        expect(answer.status).toBe(400);
        expect(answer.body.message).toBe(daysMessage);
      }
      // Equality covers both effects at once: the first type keeps its old target, and no type
      // called "New" was added.
      expect(await types()).toEqual(before);
    },
  );

  it('adds a department and a type, names the responsible person, and guards what reports use', async () => {
    const made = await admin.call('POST', '/settings/departments', {
      body: { name: 'Harbour', name_gr: 'Λιμάνι', responsible_id: null },
    });
    expect(made.status).toBe(200);
    const harbour = made.body.data as { id: number };
    // Differs from the name just added only in its capital letter, and is still refused as a
    // duplicate.
    const again = await admin.call('POST', '/settings/departments', {
      body: { name: 'harbour', name_gr: null, responsible_id: null },
    });
    expect(again.status).toBe(409);

    const type = await admin.call('POST', '/settings/problem-types', {
      body: { title: 'Broken mooring', title_gr: null, department_id: harbour.id, target_days: 3 },
    });
    // The body named no slug; the server made it from the title.
    expect(type.body.data).toMatchObject({ slug: 'broken_mooring', target_days: 3 });
    // Reads the types as the demo resident through the app's own route, to show that a type added
    // by staff reaches the app without a further step.
    const { token } = await server.signIn(DEMO);
    const listed = (await server.call('GET', '/problem-types', { token })).body.data as {
      title: string;
    }[];
    expect(listed.some((entry) => entry.title === 'Broken mooring')).toBe(true);

    // Only a member answers for a department.
    const departments = (await admin.call('GET', '/settings/departments')).body.data as {
      id: number;
      name: string;
      responsible_id: number | null;
      members: { id: number }[];
      reports: number;
    }[];
    const roadsDep = departments.find((entry) => entry.name === 'Roads and Lighting');
    if (!roadsDep) throw new Error('the demo has a roads department');
    // A member of another department: a real account, so the 400 below is about membership and not
    // about an unknown id.
    const outsider = departments.find((entry) => entry.name === 'Water Supply')?.members[0]?.id;
    const refused = await admin.call('PUT', `/settings/departments/${roadsDep.id}`, {
      body: { name: roadsDep.name, name_gr: null, responsible_id: outsider },
    });
    expect(refused.status).toBe(400);
    // Null is a valid choice and leaves the department with nobody responsible. Clearing first
    // also means that the next request has to make a real change, even if the demo had already
    // named this member.
    const cleared = await admin.call('PUT', `/settings/departments/${roadsDep.id}`, {
      body: { name: roadsDep.name, name_gr: null, responsible_id: null },
    });
    expect(cleared.body.data).toMatchObject({ responsible_id: null });
    const member = roadsDep.members[0]?.id ?? null;
    const named = await admin.call('PUT', `/settings/departments/${roadsDep.id}`, {
      body: { name: roadsDep.name, name_gr: null, responsible_id: member },
    });
    expect(named.body.data).toMatchObject({ responsible_id: member });

    const used = await admin.call('DELETE', `/settings/departments/${roadsDep.id}`);
    expect(used.status).toBe(409);
    // Picks any type that reports use, whatever the demo data calls it. Its delete is refused in
    // the same way as that of the department.
    const usedType = (await types()).find((entry) => entry.reports > 0) as ProblemTypeDetail;
    expect((await admin.call('DELETE', `/settings/problem-types/${usedType.id}`)).status).toBe(409);
    expect(await auditActions()).toEqual(
      expect.arrayContaining([
        'settings.department.add Harbour',
        'settings.type.add Broken mooring',
      ]),
    );
  });

  it.each([
    ['Pothole', 'pothole'],
    ['Λακκούβα', 'type'],
    ['Café terrace', 'cafe_terrace'],
  ])('makes the code of %s', (title, slug) => {
    // The set of taken codes is empty, so only the spelling counts. Accents are dropped and spaces
    // become underscores; a title all in Greek letters leaves nothing usable and falls back to
    // "type".
    expect(slugOf(title, new Set())).toBe(slug);
  });
  it('makes a code that no type has yet', () => {
    // Both "pothole" and "pothole_2" are taken, so the number goes on to 3.
    expect(slugOf('Pothole', new Set(['pothole', 'pothole_2']))).toBe('pothole_3');
  });
});

describe('the app’s texts', () => {
  const table = async () =>
    (await admin.call('GET', '/settings/translations')).body.data as TranslationSetting[];

  it('lists every key with its texts and saves a change that the app loads next', async () => {
    const rows = await table();
    const register = rows.find((row) => row.key === 'register');
    expect(register).toMatchObject({ used: true, default_en: expect.any(String) });
    expect(register?.en).not.toBe('');

    // A key that staff never changed shows the built-in texts.
    const builtIn = (await table()).find((row) => row.key === 'common.close');
    expect(builtIn).toMatchObject({ used: true, en: builtIn?.default_en, gr: builtIn?.default_gr });
    // Without this line, a text and its default that were both empty would satisfy the comparison
    // above.
    expect(builtIn?.en).not.toBe('');

    const saved = await admin.call('PUT', '/settings/translations/common.close', {
      body: { en: 'Close it', gr: 'Κλείσιμο' },
    });
    expect(saved.body.data).toMatchObject({ key: 'common.close', en: 'Close it' });
    // Read without a token, as the app loads its texts before anyone signs in.
    const app = (await server.call('GET', '/app-translations')).body.data as {
      key: string;
      en: string;
    }[];
    expect(app.find((row) => row.key === 'common.close')?.en).toBe('Close it');
    expect(await auditActions()).toContain('settings.translation common.close');

    // Set back to the built-in texts, the key follows the running version's texts again.
    await admin.call('PUT', '/settings/translations/common.close', {
      body: { en: builtIn?.default_en, gr: builtIn?.default_gr },
    });
    // No row may remain. A stored copy of the built-in text would look the same today but would
    // hide any later change to the built-in one.
    expect(
      await server.ctx.db
        .selectFrom('translations')
        .select('key')
        .where('key', '=', 'common.close')
        .execute(),
    ).toEqual([]);
  });

  // The expected status differs by cause: "no.such-key" is well formed but unknown, hence 404,
  // while "Bad%20Key" decodes to a key with capitals and a space and is refused for its form with
  // 400.
  it.each([
    ['an unknown key', '/settings/translations/no.such-key', { en: 'x', gr: 'x' }, 404],
    ['a key of wrong letters', '/settings/translations/Bad%20Key', { en: 'x', gr: 'x' }, 400],
    ['a missing language', '/settings/translations/register', { en: 'x' }, 400],
    ['a number for a text', '/settings/translations/register', { en: 1, gr: 'x' }, 400],
  ])('refuses %s and changes nothing', async (_name, route, body, status) => {
    const before = await table();
    expect((await admin.call('PUT', route, { body })).status).toBe(status);
    expect(await table()).toEqual(before);
  });
});

describe('the brand', () => {
  it('saves names, reporting and terms, refuses outside pictures, and keeps links in order', async () => {
    const brand = (await admin.call('GET', '/settings/brand')).body.data as {
      logo: string | null;
      image: string | null;
      links: { id: number; title: string; page_url: string; icon_url: string | null }[];
    };
    // The pictures go back exactly as the settings route gave them. An unchanged picture must be
    // accepted, so the save further down does not need a new upload.
    const body = {
      name_en: 'Thalassa Bay',
      name_gr: 'Όρμος Θάλασσας',
      logo: brand.logo,
      image: brand.image,
      is_reporting_enabled: false,
      terms_en: '<p>Terms</p>',
      terms_gr: '<p>Όροι</p>',
    };
    // Only the logo differs from the valid body, so the 400 comes from the outside address.
    const outside = await admin.call('PUT', '/settings/brand', {
      body: { ...body, logo: 'https://elsewhere.example/logo.png' },
    });
    expect(outside.status).toBe(400);
    expect(outside.body.message).toMatch(/upload the picture/);
    expect((await admin.call('PUT', '/settings/brand', { body })).status).toBe(200);
    const info = (await server.call('GET', '/brand-info')).body.data;
    // The public route uses other member names than the settings body: name_en comes back as
    // brand_name_en and terms_gr as terms_policy_gr.
    expect(info).toMatchObject({
      brand_name_en: 'Thalassa Bay',
      brand_name_gr: 'Όρμος Θάλασσας',
      is_reporting_enabled: false,
      terms_policy_gr: '<p>Όροι</p>',
    });
    // Reporting off: the app's new reports are refused.
    const { token } = await server.signIn(DEMO);
    const report = await server.call('POST', '/reports', {
      token,
      body: { typeId: 1, description: 'A loose drain cover' },
    });
    expect(report.status).toBe(403);
    expect(report.body.message).toBe('Problem reporting is switched off.');
    // An authenticator enrolled from now on names the municipality by its new name.
    const newcomer = new StaffClient(server);
    // Only the password step is done here. That is enough for this account to ask for its
    // enrolment address, which carries the name of the issuer.
    await newcomer.call('POST', '/session', {
      body: { email: 'nikos@thalassa.example', password: DEMO_STAFF_PASSWORDS.staff },
    });
    const enrolment = (await newcomer.call('GET', '/enrolment')).body.data as { uri: string };
    // Decoded first, because the space in the name is escaped inside the address.
    expect(decodeURIComponent(enrolment.uri)).toContain('issuer=Thalassa Bay');

    // The terms are stored cleaned: no script, event attribute or script address survives, and
    // no outside picture, which every phone showing the terms would fetch.
    await admin.call('PUT', '/settings/brand', {
      body: {
        ...body,
        terms_en:
          '<h1 onclick="x()">Terms</h1><script>steal()</script><p><a href="javascript:x()">a</a> <a href="https://ok.example/">b</a></p><img src="javascript:x()"><img src="https://ok.example/p.png" onerror="x()">',
      },
    });
    // Traced through the input: the heading loses onclick and stays, the script goes together with
    // its content, the first link keeps its text without an address, the ordinary link stays
    // whole, and both pictures disappear.
    expect(
      ((await server.call('GET', '/brand-info')).body.data as { terms_policy_en: string })
        .terms_policy_en,
    ).toBe('<h1>Terms</h1><p><a>a</a> <a href="https://ok.example/">b</a></p>');

    const ids = brand.links.map((link) => link.id);
    // The copy leaves ids in the first order, so the expectation below can reverse it again.
    await admin.call('PUT', '/settings/links/order', { body: { ids: [...ids].reverse() } });
    const reordered = (await server.call('GET', '/brand-info')).body.data as {
      promo_links: { id: number }[];
    };
    expect(reordered.promo_links.map((link) => link.id)).toEqual([...ids].reverse());
    const badLink = await admin.call('POST', '/settings/links', {
      body: { title: 'Bad', page_url: 'javascript:alert(1)', icon_url: null },
    });
    expect(badLink.status).toBe(400);
    // Turns reporting back on for whatever runs next. The new names and the reversed order of the
    // links stay.
    await admin.call('PUT', '/settings/brand', {
      body: { ...body, is_reporting_enabled: true },
    });
  });

  it('takes a picture by its content, and refuses what is not one', async () => {
    // Builds the multipart request by hand, so the admin's cookie and CSRF token have to be added
    // as headers here.
    const upload = async (bytes: Buffer, name: string) => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(bytes)]), name);
      const answer = await fetch(`${server.base}/staff/settings/pictures`, {
        method: 'POST',
        headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrf },
        body: form,
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    };
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    // The name ends in .png but the content is SVG markup. The 415 shows that the name does not
    // decide.
    const fake = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'logo.png');
    expect(fake.status).toBe(415);
    const real = await upload(png, 'logo.png');
    expect(real.status).toBe(200);
    const url = (real.body.data as { url: string }).url;
    // Naming the picture as a link's icon is what makes it count as used. The second upload below,
    // with the same bytes, is named by nothing.
    const link = await admin.call('POST', '/settings/links', {
      body: { title: 'Harbour webcam', page_url: 'https://harbour.example/cam', icon_url: url },
    });
    expect(link.status).toBe(200);
    const info = (await server.call('GET', '/brand-info')).body.data as {
      promo_links: { title: string; icon_url: string }[];
    };
    expect(info.promo_links.find((entry) => entry.title === 'Harbour webcam')?.icon_url).toBe(url);

    // A picture that a setting names outlives the sweep of unused uploads; another does not.
    const spare = (await upload(png, 'spare.png')).body.data as { url: string };
    // Two days ahead, while the last argument of the sweep is one day (86,400,000 ms). Both
    // uploads are then old enough to go, and only being named by a setting can save one.
    const later = server.ctx.now() + 2 * 86_400_000;
    await removeUnused(server.ctx.db, server.ctx.uploadsDir, later, 86_400_000);
    const kept = await server.ctx.db.selectFrom('uploads').select('name').execute();
    // The table holds bare names while the upload's reply holds a full address, so the names get
    // their path back and are compared with the end of the address.
    const names = kept.map((row) => `/api/files/${row.name}`);
    expect(names.some((name) => url.endsWith(name))).toBe(true);
    expect(names.some((name) => spare.url.endsWith(name))).toBe(false);
  });
});

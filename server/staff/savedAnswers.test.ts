// Saved answers, kept by admins in both languages: added, changed, put in order and deleted,
// each audited; the desk reads them in that order. On either store.
import type { SavedAnswer } from '../../contract/staff';
import { DEMO_STAFF_PASSWORDS } from './seed';
import { StaffClient } from '../testkit/staffClient';
import { startTestServer, type TestServer } from '../testkit/testServer';

jest.setTimeout(60_000);

let server: TestServer;
let admin: StaffClient;
let roads: StaffClient;

beforeAll(async () => {
  server = await startTestServer();
  admin = new StaffClient(server);
  await admin.signIn('admin@thalassa.example', DEMO_STAFF_PASSWORDS.admin);
  roads = new StaffClient(server);
  await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads as department staff and not as the admin, so each use also shows that the desk sees what
 * the admin has just changed.
 */
const list = async () => (await roads.call('GET', '/saved-answers')).body.data as SavedAnswer[];

it('adds, changes, orders and deletes saved answers, in both languages', async () => {
  const added = await admin.call('POST', '/saved-answers', {
    body: {
      title: 'Crew sent',
      text_en: 'A crew is on its way.',
      text_gr: 'Ένα συνεργείο έρχεται.',
    },
  });
  const id = (added.body.data as { id: number }).id;
  await admin.call('PUT', `/saved-answers/${id}`, {
    body: {
      title: 'Crew sent',
      text_en: 'A crew is coming today.',
      text_gr: 'Ένα συνεργείο έρχεται σήμερα.',
    },
  });
  const ids = (await list()).map((a) => a.id);
  // A new answer joins the end of the list, after the seeded ones.
  expect(ids.at(-1)).toBe(id);
  // Moves the new answer to the front and keeps the others in their order: [1, 2, 3, 4] becomes
  // [4, 1, 2, 3]. Every id is still there, as the order route requires.
  const reordered = [id, ...ids.filter((each) => each !== id)];
  expect(
    (await admin.call('PUT', '/saved-answers/order', { body: { ids: reordered } })).status,
  ).toBe(200);
  const after = await list();
  expect(after.map((a) => a.id)).toEqual(reordered);
  expect(after[0]).toMatchObject({
    text_en: 'A crew is coming today.',
    text_gr: 'Ένα συνεργείο έρχεται σήμερα.',
  });
  // An order that leaves one out changes nothing.
  const partial = await admin.call('PUT', '/saved-answers/order', { body: { ids: [id] } });
  expect(partial.status).toBe(400);
  // The status alone would not show that the refused order was left unapplied, so the list is read
  // again.
  expect((await list()).map((a) => a.id)).toEqual(reordered);
  expect((await admin.call('DELETE', `/saved-answers/${id}`)).status).toBe(200);
  // Deleting the first answer must leave the rest in their chosen order.
  expect((await list()).map((a) => a.id)).toEqual(reordered.slice(1));
  const audit = (await admin.call('GET', '/audit')).body.data as { action: string }[];
  // Checks that the four actions are present, whatever their order and whatever else the log
  // holds, such as several entries of one kind.
  expect(audit.map((e) => e.action)).toEqual(
    expect.arrayContaining([
      'saved_answer.add',
      'saved_answer.update',
      'saved_answer.order',
      'saved_answer.delete',
    ]),
  );
});

it('lets only admins change them', async () => {
  // The full current list is a valid order, so the refusal below can only come from the role and
  // not from a missing id.
  const ids = (await list()).map((a) => a.id);
  expect((await roads.call('PUT', '/saved-answers/order', { body: { ids } })).status).toBe(403);
  expect(
    (
      await roads.call('POST', '/saved-answers', {
        body: { title: 'x', text_en: 'x', text_gr: 'x' },
      })
    ).status,
  ).toBe(403);
});

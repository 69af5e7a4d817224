/*
 * Checks that answers come in the language the request asks for, from the header down to the texts
 * sent. The first group needs no server: it tests the choice of language, the message catalogues,
 * the fallback between two versions of a content, and the wording of schema refusals. The other
 * two groups each start a server of their own and send real requests, one for refusals and
 * confirmations, the other for the municipality's own texts. In the refusal group, the test of the
 * waiting time moves its server's clock, which the tests after it share.
 */
import { startTestServer, DEMO, type TestServer } from '../testkit/testServer';
import { languageOf } from './language';
import { BROADCAST_TEXTS } from './broadcastMessages';
import { FIELD_RULES, MESSAGES, waitBeforeNewCode } from './messages';
import { RESIDENT_TEXTS } from './residentDataMessages';
import { SETTINGS_TEXTS } from './settingsMessages';
import { STAFF_TEXTS } from './staffMessages';
import { TEAM_TEXTS } from './teamMessages';
import { ADDRESS_PROBLEMS, WEBHOOK_TEXTS } from './webhookMessages';
import { PROVIDER_TEXTS } from './identityProviderMessages';
import { pickContent } from './text';
import { validationText } from './validation';

const GREEK_LETTER = /[\u0370-\u03ff]/;

describe('the language of an answer', () => {
  // In 'fr, el;q=0.5' French has weight 1 and comes first, but the server does not speak it, so
  // the search goes on to Greek. A weight of 0 drops the range, which leaves English in 'el;q=0,
  // en'. In 'x;q=abc, el' the unreadable weight counts as 1; x is still tried first, fits nothing,
  // and Greek follows. A header given as a list is joined with commas, so its order decides
  // between equal weights.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['el', 'gr'],
    ['el-GR', 'gr'],
    ['gr', 'gr'],
    ['en-GB', 'en'],
    ['fr, el;q=0.5', 'gr'],
    ['el;q=0.4, en;q=0.9', 'en'],
    ['de, *;q=0.1', 'en'],
    ['el;q=0, en', 'en'],
    [['el', 'en'], 'gr'],
    ['x;q=abc, el', 'gr'],
  ])('Accept-Language %j answers in %s', (header, expected) => {
    expect(languageOf(header as string | string[] | undefined)).toBe(expected);
  });

  // The catalogues' fixed texts; those with a figure in them are functions.
  const CATALOGUES = {
    MESSAGES,
    STAFF_TEXTS,
    BROADCAST_TEXTS,
    SETTINGS_TEXTS,
    TEAM_TEXTS,
    RESIDENT_TEXTS,
    ADDRESS_PROBLEMS,
    WEBHOOK_TEXTS,
    PROVIDER_TEXTS,
  } as Record<string, Record<string, unknown>>;
  // Flattens the catalogues into one list, each text labelled like MESSAGES.codeSent so that a
  // failure names its place. Entries that are functions have no fixed text and are filtered out.
  const texts = Object.entries(CATALOGUES).flatMap(([catalogue, entries]) =>
    Object.entries(entries)
      .filter(
        (entry): entry is [string, { en: string; gr: string }] => typeof entry[1] === 'object',
      )
      .map(([key, text]) => ({ at: `${catalogue}.${key}`, ...text })),
  );

  it('has a Greek text for every message of the catalogues', () => {
    const missing = texts.filter(
      (text) => !GREEK_LETTER.test(text.gr) || text.en === '' || text.en === text.gr,
    );
    expect(missing).toEqual([]);
    // The field rules are not in the list above because required is a function that takes the
    // field's name, so one result is checked here.
    expect(FIELD_RULES.required('Email').gr).toMatch(GREEK_LETTER);
  });

  it('writes each text once across the catalogues', () => {
    const places = new Map<string, string[]>();
    // Gathers, for each English text, the places that use it. Two or more places fail the test,
    // and the message lists them. Greek texts are not compared, so they may repeat.
    for (const text of texts) places.set(text.en, [...(places.get(text.en) ?? []), text.at]);
    expect([...places.values()].filter((at) => at.length > 1)).toEqual([]);
  });

  // A version made only of spaces counts as missing, and the other language takes its place in
  // either direction. Only when both are missing is the result empty.
  it.each([
    ['main', 'κύριο', 'gr', 'κύριο'],
    ['main', 'κύριο', 'en', 'main'],
    ['main', null, 'gr', 'main'],
    ['main', '  ', 'gr', 'main'],
    ['', 'κύριο', 'en', 'κύριο'],
    [' ', 'κύριο', 'en', 'κύριο'],
    ['', null, 'en', ''],
  ] as const)('content %s / %j asked in %s reads %s', (main, greek, language, expected) => {
    expect(pickContent(main, greek, language)).toBe(expected);
  });

  // A missing field is named by params, since instancePath then points at the object that lacks
  // it, here the root. For other errors the path names the field, and its slashes become dots:
  // '/location/lat' reads "location.lat".
  it.each([
    [
      { keyword: 'maxLength', instancePath: '/description', params: { limit: 5000 } },
      '"description" must not have more than 5000 characters.',
      'Το πεδίο «description» δεν πρέπει να έχει περισσότερους από 5000 χαρακτήρες.',
    ],
    [
      { keyword: 'required', instancePath: '', params: { missingProperty: 'phone' } },
      '"phone" is missing.',
      'Το πεδίο «phone» λείπει.',
    ],
    [
      { keyword: 'type', instancePath: '/typeId', params: { type: 'integer' } },
      '"typeId" must be a whole number.',
      'Το πεδίο «typeId» πρέπει να είναι ακέραιος αριθμός.',
    ],
    [
      { keyword: 'type', instancePath: '/location/lat', params: { type: 'number' } },
      '"location.lat" must be a number.',
      'Το πεδίο «location.lat» πρέπει να είναι αριθμός.',
    ],
  ])('a schema refusal %j names the field in both languages', (error, english, greek) => {
    expect(validationText([error], 'body')).toEqual({ en: english, gr: greek });
  });
});

describe('answers in the asked language', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const greek = { 'accept-language': 'el-GR,el;q=0.9,en;q=0.8' };

  it.each([
    ['en', {}, MESSAGES.invalidPhone.en],
    ['gr', greek, MESSAGES.invalidPhone.gr],
  ])('a refusal in %s', async (_language, headers, message) => {
    const answer = await server.call('POST', '/login-attempt', { body: { phone: '12' }, headers });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // Vary tells caches that the answer depends on this header; without it a stored Greek answer
    // could be given to an English reader.
    expect(answer.headers.get('vary')).toMatch(/accept-language/i);
  });

  it('writes figures into the Greek text and confirmations in Greek too', async () => {
    const first = await server.call('POST', '/login-attempt', {
      body: { phone: DEMO },
      headers: greek,
    });
    expect(first.body.message).toBe(MESSAGES.codeSent.gr);
    // The wait is 60 seconds in all: after 18 of them 42 are left, the figure expected in the
    // refusal.
    server.advance(18_000);
    const early = await server.call('POST', '/login-attempt', {
      body: { phone: DEMO },
      headers: greek,
    });
    expect([early.status, early.body.message]).toEqual([429, waitBeforeNewCode(42).gr]);
  });

  it('refuses a request that does not fit the schema in Greek', async () => {
    const answer = await server.call('POST', '/verify-otp-and-login', {
      body: { phone: DEMO },
      headers: greek,
    });
    expect(answer.status).toBe(400);
    // Here the field keeps its schema name, otp, even in the Greek sentence. The registration form
    // in the next test has Greek names for its fields.
    expect(answer.body.message).toBe('Το πεδίο «otp» λείπει.');
  });

  it("names the registration form's fields in Greek in a Greek refusal", async () => {
    const guest = await server.signIn('+306900000123');
    // The surname is left out of the body, and the refusal has to name it.
    const answer = await server.call('POST', '/register', {
      token: guest.token,
      headers: greek,
      body: { firstName: 'Eleni', gender: 'female', phoneNumber: '+306900000123', town: 'Kampos' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Το πεδίο «Επώνυμο» είναι υποχρεωτικό');
  });

  it('asks for a sign-in in Greek', async () => {
    const answer = await server.call('GET', '/profile/me', { headers: greek });
    expect([answer.status, answer.body.message]).toEqual([401, MESSAGES.signInRequired.gr]);
  });
});

describe("the municipality's own texts in the asked language", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.signIn(DEMO)).token;
  });
  afterAll(async () => {
    await server.close();
  });

  // Without a language the test adds no accept-language header of its own.
  const ask = (route: string, language?: string) =>
    server.call('GET', route, {
      token,
      headers: language ? { 'accept-language': language } : {},
    });

  it.each([
    ['el', 'Λακκούβα ή φθορά οδοστρώματος', 'Οδοποιία και Φωτισμός'],
    ['en', 'Pothole or damaged road', 'Roads and Lighting'],
    [undefined, 'Pothole or damaged road', 'Roads and Lighting'],
  ])('problem types and their departments (%s)', async (language, title, department) => {
    const types = (await ask('/problem-types', language)).body.data as {
      slug: string;
      title: string;
      department: { name: string };
    }[];
    const pothole = types.find((type) => type.slug === 'pothole');
    expect([pothole?.title, pothole?.department.name]).toEqual([title, department]);
  });

  it("a resident's reports name their type and department in the asked language", async () => {
    const reports = (await ask('/people/reports', 'el')).body.data as {
      problem_type: { slug: string; title: string; department: { name: string } };
    }[];
    // The demo resident must already have a pothole report in the test data. If there is none,
    // pothole is undefined and the checks below fail.
    const pothole = reports.find((report) => report.problem_type.slug === 'pothole');
    expect(pothole?.problem_type.title).toBe('Λακκούβα ή φθορά οδοστρώματος');
    expect(pothole?.problem_type.department.name).toBe('Οδοποιία και Φωτισμός');
  });

  it('broadcasts: Greek where it was written, the main text elsewhere, and no language mixed up', async () => {
    type Item = { title: string; content: string; priority?: string };
    const titles = async (language?: string) =>
      ((await ask('/peoples/broadcasts', language)).body.data as Item[]).map((b) => b.title);
    const english = await titles('en');
    const greek = await titles('el');
    // English is asked for again after Greek: the list must be the same as before, which would
    // catch an answer kept from the Greek request.
    const again = await titles('en');
    expect(english).toContain('Water supply interrupted in Petrokastro');
    expect(greek).toContain('Διακοπή υδροδότησης στο Πετρόκαστρο');
    expect(greek).not.toContain('Water supply interrupted in Petrokastro');
    // A broadcast written only in English reads the same in Greek.
    expect(greek).toContain('Road works on the coastal road');
    expect(again).toEqual(english);
    // Equal lengths show that no broadcast is dropped for lacking a Greek text.
    expect(greek).toHaveLength(english.length);
  });
});

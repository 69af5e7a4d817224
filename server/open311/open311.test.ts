/*
 * Drives the Open311 paths of a test server over HTTP, while a second connection to the same
 * database runs operator commands and reads or changes rows. Answers go through `call`, which
 * parses XML into the shape of the JSON, so that one expectation can serve both formats. The tests
 * share one server, its clock, its database and one key, except the block on reads without a key,
 * which starts a server of its own. Filed requests stay for later tests, so counts are compared
 * before and after; changes to the clock and to target days are undone.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { count, openStore, type Store } from '../store';
import { runOperator } from '../operator';
import { DEMO, START, startTestServer, type TestServer } from '../testkit/testServer';
import { ITEM_NAMES } from './format';
import { open311Store } from './open311Store';
import { present } from '../../test/present';
import type { DeskEvent } from '../../contract/staff';
import { DESK_CHANNEL } from '../services/reportEvents';
import { DEMO_STAFF_PASSWORDS } from '../staff/seed';
import { StaffClient } from '../testkit/staffClient';

type Rec = Record<string, unknown>;
type Format = 'json' | 'xml';
const FORMATS: Format[] = ['json', 'xml'];
const DAY = 24 * 3600_000;

let server: TestServer;
let root: string;
let operatorStore: Store;
let key: string;

/**
 * Commands run at the fixed time START, even after a test has moved the server's clock.
 */
const operator = (...args: string[]) => runOperator(operatorStore, args, START);
/**
 * The command prints the key on a line of its own between two sentences; the m flag lets ^ and $
 * match at that line.
 */
const addKey = async (name: string, ...more: string[]) =>
  /^(o311_\S+)$/m.exec(
    await operator('open311-key', 'add', '--name', name, ...more),
  )?.[1] as string;

beforeAll(async () => {
  // With a jurisdiction configured, the tests can send both the matching one and a foreign one.
  server = await startTestServer({ env: { ORVEL_OPEN311_JURISDICTION: 'thalassa.gr' } });
  // The Open311 paths lie beside /api, not under it, so the ending is cut off the base address.
  root = server.base.replace(/\/api$/, '');
  // A second connection, as the operator command opens while the server runs.
  operatorStore = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  // Made without --rate, so it has the default of 30 requests a minute, which the tests that file
  // with it share. Tests that need room of their own add another key.
  key = await addKey('Civic App');
});
afterAll(async () => {
  await operatorStore.close();
  await server.close();
});

// The lists of the XML documents, each with the element of one item, as the JSON maps them.
const LISTS = ITEM_NAMES;
/**
 * Values stay text: turned into numbers, some would lose their spelling and no longer match the
 * text made from the JSON.
 */
const parser = new XMLParser({
  parseTagValue: false,
  ignoreDeclaration: true,
  // A list with a single item would otherwise parse to a plain object, and `spark` could not map
  // over it.
  isArray: (name) => Object.values(LISTS).includes(name),
});

/** The parsed XML document in the JSON's shape, every value as text. */
function spark(node: unknown, name: string): unknown {
  // A name in LISTS marks a wrapper element. The wrapper is dropped and its items become an array:
  // service_requests holding two request elements turns into an array of two objects.
  const item = LISTS[name];
  if (item !== undefined) {
    // An empty list is written as an element without children, which the parser gives back as an
    // empty string.
    if (node === '') return [];
    return ((node as Rec)[item] as unknown[]).map((entry) => spark(entry, item));
  }
  // An ordinary object keeps its keys; each key is passed down as the name by which a nested list
  // is recognised.
  if (node !== null && typeof node === 'object') {
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, spark(v, k)]));
  }
  return node;
}

/** The JSON answer with every value as text, as XML carries it; null is an empty element. */
function asText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asText);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
  }
  // The number 38.02 becomes "38.02" and false becomes "false". Null becomes an empty string, just
  // as an empty element is parsed.
  return value === null ? '' : String(value);
}

/**
 * One answer, raw and parsed: `text` serves searches for words that must not be sent, `body`
 * comparisons of shape. For other content types `body` stays undefined.
 */
interface Answer {
  status: number;
  type: string | null;
  headers: Headers;
  text: string;
  /** JSON as sent; XML parsed into the JSON's shape (values as text). */
  body: unknown;
}

/**
 * Sends one request to a path under /open311 and parses the answer. `form` wins over `json` when
 * both are given; with neither, no body and no content type are set.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  options: { form?: Record<string, string>; json?: Rec; origin?: string; language?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  if (options.origin) headers.origin = options.origin;
  if (options.language) headers['accept-language'] = options.language;
  const answer = await fetch(`${root}/open311${path}`, { method, headers, body });
  const text = await answer.text();
  const type = answer.headers.get('content-type');
  let parsed: unknown;
  // The content type of the answer decides how it is parsed, not the extension in the path, since
  // an unknown extension is answered in XML.
  if (type?.startsWith('application/json')) parsed = JSON.parse(text);
  else if (type?.startsWith('text/xml')) {
    // Placed here, the checks of the declaration and of well-formed XML cover each XML answer
    // fetched through this function, whatever its test is about.
    expect(text.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
    expect(XMLValidator.validate(text)).toBe(true);
    const doc = parser.parse(text) as Rec;
    // The name of the document element is kept as the single key of the body, so that tests can
    // check it; `content` takes it off.
    const rootName = present(Object.keys(doc)[0], 'a root element');
    parsed = { [rootName]: spark(doc[rootName], rootName) };
  }
  return { status: answer.status, type, headers: answer.headers, text, body: parsed };
}

/** The answer's content in the JSON's shape, whatever the format: XML loses its root name. */
function content(answer: Answer, format: Format): unknown {
  if (format === 'json') return answer.body;
  // An XML body has one key, its document element, so the first value is the content.
  return Object.values(answer.body as Rec)[0];
}

/**
 * A function, because operatorStore is assigned only in beforeAll, after this line has run.
 */
const db = () => operatorStore.db;
/**
 * Counts the whole table, demo reports included, so only the difference between two calls says
 * something.
 */
const countReports = async () =>
  count(
    (
      await db()
        .selectFrom('reports')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst()
    )?.n,
  );
const keyId = async (name: string) =>
  (
    await db()
      .selectFrom('open311_keys')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Files a request and returns its id as a number. `fields` is spread last, so a test can replace
 * any default, even the api_key.
 */
const fileRequest = async (fields: Record<string, string>, format: Format = 'json') => {
  const answer = await call('POST', `/v2/requests.${format}`, {
    form: { api_key: key, service_code: 'pothole', lat: '38.02', long: '23.74', ...fields },
  });
  expect(answer.status).toBe(200);
  // asText makes the id a string in both formats before it is read; a failed lookup stops at
  // `present` with a clear name.
  return Number(
    present((asText(content(answer, format)) as { service_request_id: string }[])[0], 'a request')
      .service_request_id,
  );
};

describe('every path answers alike in XML and in JSON', () => {
  let id: number;
  let token: string;
  // The target found before the block, put back in afterAll because later tests use the same
  // types.
  let potholeDays: number | null;
  const setPotholeDays = (days: number | null) =>
    db()
      .updateTable('problem_types')
      .set({ target_days: days })
      .where('slug', '=', 'pothole')
      .execute();
  // The order counts: the target must be 7 days before the request is filed, since the due time is
  // fixed at filing. Noon on 10 March then gives noon on 17 March, as expected below.
  beforeAll(async () => {
    ({ target_days: potholeDays } = await db()
      .selectFrom('problem_types')
      .select('target_days')
      .where('slug', '=', 'pothole')
      .executeTakeFirstOrThrow());
    await setPotholeDays(7);
    id = await fileRequest({ description: 'Hole by the bakery', address_string: '12 Sea Road' });
    // The answer to a filed request holds only its id, so the token is read from the database.
    ({ token } = await db()
      .selectFrom('open311_requests')
      .select('token')
      .where('report_id', '=', id)
      .executeTakeFirstOrThrow());
  });
  afterAll(() => setPotholeDays(potholeDays));

  // Each row holds a name, the path for a format and a check of the JSON. Paths and checks are
  // functions because `id`, `token` and `root` have no value yet when the table is built.
  const paths: [string, (format: Format) => string, (json: unknown) => void][] = [
    [
      'discovery',
      (f) => `/discovery.${f}`,
      (json) =>
        expect(json).toMatchObject({
          contact: expect.any(String),
          key_service: expect.any(String),
          endpoints: [
            {
              specification: 'http://wiki.open311.org/GeoReport_v2',
              url: `${root}/open311/v2`,
              type: 'production',
              formats: ['text/xml', 'application/json'],
            },
          ],
        }),
    ],
    [
      'services',
      (f) => `/v2/services.${f}`,
      (json) => {
        expect(json).toContainEqual({
          service_code: 'pothole',
          service_name: 'Pothole or damaged road',
          description: 'Pothole or damaged road',
          metadata: false,
          type: 'realtime',
          keywords: 'pothole',
          group: 'Roads and Lighting',
        });
        // Seven is the number of services in the demo data; adding one there changes this line
        // too.
        expect(json).toHaveLength(7);
      },
    ],
    [
      'a service definition',
      (f) => `/v2/services/street_light.${f}`,
      (json) => expect(json).toEqual({ service_code: 'street_light', attributes: [] }),
    ],
    [
      'service requests',
      (f) => `/v2/requests.${f}`,
      (json) => expect((json as Rec[]).map((r) => r.service_request_id)).toContain(id),
    ],
    [
      'one service request',
      (f) => `/v2/requests/${id}.${f}`,
      (json) =>
        expect(json).toEqual([
          {
            service_request_id: id,
            status: 'open',
            status_notes: 'New',
            service_name: 'Pothole or damaged road',
            service_code: 'pothole',
            description: 'Hole by the bakery',
            agency_responsible: 'Roads and Lighting',
            service_notice: null,
            requested_datetime: '2025-03-10T12:00:00+02:00',
            updated_datetime: '2025-03-10T12:00:00+02:00',
            // Potholes have a target of seven days.
            expected_datetime: '2025-03-17T12:00:00+02:00',
            address: '12 Sea Road',
            address_id: null,
            zipcode: null,
            lat: 38.02,
            long: 23.74,
            media_url: null,
          },
        ]),
    ],
    [
      'a token',
      (f) => `/v2/tokens/${token}.${f}`,
      (json) => expect(json).toEqual([{ service_request_id: id, token }]),
    ],
  ];

  it.each(paths)('%s', async (_name, path, check) => {
    // The values are checked once, on the JSON. The XML must then equal that JSON with its values
    // as text, which leaves no second set of expectations to keep in step.
    const json = await call('GET', path('json'));
    expect(json.status).toBe(200);
    expect(json.type).toBe('application/json; charset=utf-8');
    check(json.body);
    const xml = await call('GET', path('xml'));
    expect(xml.status).toBe(200);
    expect(xml.type).toBe('text/xml; charset=utf-8');
    expect(content(xml, 'xml')).toEqual(asText(json.body));
  });

  it('names the standard document elements in XML', async () => {
    // Promise.all keeps the order of `paths`, so the names below line up with that table. The
    // request list, the single request and the token share one document element.
    const roots = await Promise.all(
      paths.map(async ([, path]) => Object.keys((await call('GET', path('xml'))).body as Rec)[0]),
    );
    expect(roots).toEqual([
      'discovery',
      'services',
      'service_definition',
      'service_requests',
      'service_requests',
      'service_requests',
    ]);
  });
});

describe('refusals in the standard error format, with nothing stored', () => {
  // Returns a function, as the table of cases needs. A form that holds `key` or `revoked` is
  // wrapped once more in an arrow, so that those are read when the test runs and not while the
  // table is built.
  const post = (form: Record<string, string>) => () =>
    ({ method: 'POST', path: 'requests', form }) as const;
  const get = (path: string) => () => ({ method: 'GET', path, form: undefined }) as const;
  // A form that lacks only the api_key; each case adds the key and spoils one field, so the
  // refusal can come from that field alone.
  const good = { service_code: 'pothole', lat: '38', long: '23' };
  let revoked: string;
  beforeAll(async () => {
    revoked = await addKey('Old partner');
    // Revoking needs the id, which the output of `add` is not parsed for, so it is looked up by
    // name.
    const row = await keyId('Old partner');
    expect(await operator('open311-key', 'revoke', '--id', String(row))).toMatch(/^Revoked/);
  });

  // Name of the case, expected status, and the request to send. The name and the status also make
  // up the test's title.
  const cases: [string, number, () => { method: 'GET' | 'POST'; path: string; form?: Rec }][] = [
    ['no api_key', 403, post(good)],
    ['an unknown api_key', 403, () => post({ ...good, api_key: 'o311_guess' })()],
    ['a revoked api_key', 403, () => post({ ...good, api_key: revoked })()],
    ['an unknown service_code', 404, () => post({ ...good, api_key: key, service_code: 'x' })()],
    ['no service_code', 400, () => post({ api_key: key, lat: '38', long: '23' })()],
    ['lat above 90', 400, () => post({ ...good, api_key: key, lat: '90.5' })()],
    ['long below -180', 400, () => post({ ...good, api_key: key, long: '-180.1' })()],
    ['lat that is not a number', 400, () => post({ ...good, api_key: key, lat: '38,1' })()],
    ['lat without long', 400, () => post({ api_key: key, service_code: 'pothole', lat: '38' })()],
    ['no location at all', 400, () => post({ api_key: key, service_code: 'pothole' })()],
    [
      'a description over 4,000 characters',
      400,
      () => post({ ...good, api_key: key, description: 'x'.repeat(4001) })(),
    ],
    [
      'a media_url that is not a web address',
      400,
      () => post({ ...good, api_key: key, media_url: 'javascript:alert(1)' })(),
    ],
    [
      'another jurisdiction',
      404,
      () => post({ ...good, api_key: key, jurisdiction_id: 'elsewhere.gov' })(),
    ],
    ['an unknown service definition', 404, get('services/nothing_here')],
    ['an unknown request', 404, get('requests/999999')],
    ['a request id that is not a number', 404, get('requests/abc')],
    ['a request id past any report', 404, get('requests/99999999999999999999')],
    ['an unknown token', 404, get('tokens/not-a-token')],
    ['an unknown path', 404, get('nothing')],
    ['a date that is not W3C', 400, get('requests?start_date=10%2F03%2F2025')],
    ['a day that does not exist', 400, get('requests?start_date=2025-02-30')],
    [
      'end_date before start_date',
      400,
      get('requests?start_date=2025-03-01T00:00:00Z&end_date=2025-02-01T00:00:00Z'),
    ],
    [
      'a window over 90 days',
      400,
      get('requests?start_date=2024-01-01T00:00:00Z&end_date=2024-04-01T00:00:01Z'),
    ],
    ['a status other than open and closed', 400, get('requests?status=pending')],
    ['a service_request_id list with words', 400, get('requests?service_request_id=1,two')],
    ['services of another jurisdiction', 404, get('services?jurisdiction_id=elsewhere.gov')],
  ];

  it.each(cases)('%s: %i', async (_name, status, make) => {
    const { method, path, form } = make();
    for (const format of FORMATS) {
      // Counted anew for each format, so a row stored by the first pass cannot hide in the second.
      const before = await countReports();
      // The extension belongs before the query: "requests?status=pending" becomes
      // "/v2/requests.json?status=pending".
      const [base, query] = path.split('?');
      const answer = await call(method, `/v2/${base}.${format}${query ? `?${query}` : ''}`, {
        form: form as Record<string, string> | undefined,
      });
      expect(answer.status).toBe(status);
      // Even a refusal has to be a proper document, with `errors` as its single root.
      if (format === 'xml') expect(Object.keys(answer.body as Rec)).toEqual(['errors']);
      const errors = asText(content(answer, format)) as { code: string; description: string }[];
      // Without this an empty list would pass, because the loop below would check nothing.
      expect(errors.length).toBeGreaterThan(0);
      for (const error of errors) {
        // The code inside the body repeats the HTTP status; it is a number in the JSON and
        // compared here as text.
        expect(error).toEqual({ code: String(status), description: expect.any(String) });
        expect(error.description.length).toBeGreaterThan(5);
        // The field is named; the value sent is never repeated.
        for (const sent of ['nothing_here', '999999', 'not-a-token', 'o311_guess']) {
          expect(error.description).not.toContain(sent);
        }
        // A single x may occur inside ordinary words, so it is looked for only as a word of its
        // own.
        if (form && form.service_code === 'x') expect(error.description).not.toMatch(/\bx\b/);
      }
      expect(await countReports()).toBe(before);
    }
  });

  // Both coordinates are out of range. The answer must list the two faults in a fixed order, lat
  // before long, and not stop at the first.
  it('tells every fault of one request at once', async () => {
    const answer = await call('POST', '/v2/requests.json', {
      form: { api_key: key, service_code: 'pothole', lat: '91', long: '181' },
    });
    expect(answer.status).toBe(400);
    expect((answer.body as Rec[]).map((e) => e.description)).toEqual([
      'lat must be a number from -90 to 90.',
      'long must be a number from -180 to 180.',
    ]);
  });

  // In "el-GR, en;q=0.5" Greek has no q and so weighs 1, more than English. The regional form must
  // be matched to plain Greek.
  it('tells the faults in Greek when Greek is asked for, in both formats', async () => {
    for (const format of FORMATS) {
      const answer = await call('POST', `/v2/requests.${format}`, {
        form: { api_key: key, service_code: 'pothole', lat: '38' },
        language: 'el-GR, en;q=0.5',
      });
      expect(answer.status).toBe(400);
      // The same address answers in several languages, so a cache has to be told that the language
      // header matters.
      expect(answer.headers.get('vary')).toMatch(/accept-language/i);
      expect(asText(content(answer, format))).toEqual([
        { code: '400', description: 'Τα lat και long πρέπει να σταλούν μαζί.' },
      ]);
    }
    // A refused read is translated as well, here with the bare code "el".
    const missing = await call('GET', '/v2/requests/999999.xml', { language: 'el' });
    expect(content(missing, 'xml')).toEqual([
      { code: '404', description: 'Το service_request_id που δόθηκε δεν βρέθηκε.' },
    ]);
  });

  it('answers an extension that is not a format in XML, the required format', async () => {
    const answer = await call('GET', '/v2/services.csv');
    expect(answer.status).toBe(404);
    expect(answer.type).toBe('text/xml; charset=utf-8');
  });
});

describe('filing a request', () => {
  it('files a report without a resident, seen in the operator list and in GET requests', async () => {
    const before = await countReports();
    // Only an address is sent, no coordinates: either is enough as a location. The attribute field
    // belongs to no definition and must not cause a refusal.
    const answer = await call('POST', '/v2/requests.xml', {
      form: {
        api_key: key,
        jurisdiction_id: 'thalassa.gr',
        service_code: 'water_leak',
        address_string: 'Corner of Harbour and Mill streets',
        description: 'Water running\ndown the street',
        media_url: 'https://photos.example.org/leak.jpg',
        email: 'writer@example.org',
        phone: '+30 694 000 0000',
        first_name: 'Anna',
        last_name: 'Writer',
        device_id: 'device-7',
        'attribute[NOTE]': 'ignored',
      },
    });
    expect(answer.status).toBe(200);
    const made = present(
      (content(answer, 'xml') as { service_request_id: string }[])[0],
      'a request',
    );
    const id = made.service_request_id;
    // The answer gives the id and nothing else; a token or notice here would break this line.
    expect(Object.keys(made)).toEqual(['service_request_id']);
    expect(await countReports()).toBe(before + 1);

    // The operator's line names the department, ends with the key that filed the report, and keeps
    // the line break of the description.
    expect(await operator('list', 'reports')).toContain(
      `${id} | New | Water Supply | Nikos Georgiou | Water running\ndown the street | open311: Civic App`,
    );
    // The contact fields sit in open311_requests, apart from the report. With inner joins, a
    // missing key or contact row would leave no result, and the comparison below would fail.
    const stored = await db()
      .selectFrom('reports as r')
      .innerJoin('open311_keys as k', 'k.id', 'r.open311_key_id')
      .innerJoin('open311_requests as q', 'q.report_id', 'r.id')
      .select([
        'r.resident_id',
        'r.source',
        'r.address',
        'r.attachment',
        'k.name as key_name',
        'q.email',
        'q.phone',
        'q.first_name',
        'q.last_name',
        'q.device_id',
      ])
      .where('r.id', '=', Number(id))
      .executeTakeFirst();
    expect(stored).toEqual({
      resident_id: null,
      source: 'open311',
      address: 'Corner of Harbour and Mill streets',
      attachment: 'https://photos.example.org/leak.jpg',
      key_name: 'Civic App',
      email: 'writer@example.org',
      phone: '+30 694 000 0000',
      first_name: 'Anna',
      last_name: 'Writer',
      device_id: 'device-7',
    });

    // The public list repeats the address, description and media_url as sent, while lat and long
    // are null because none were given.
    const listed = await call('GET', '/v2/requests.json?service_code=water_leak');
    expect(listed.body).toContainEqual(
      expect.objectContaining({
        service_request_id: Number(id),
        address: 'Corner of Harbour and Mill streets',
        lat: null,
        long: null,
        media_url: 'https://photos.example.org/leak.jpg',
        description: 'Water running\ndown the street',
      }),
    );
    // The raw text is searched, so a contact field under any name would be found. The phone number
    // is cut short to match it without its calling code.
    for (const text of ['writer@example.org', '694 000 0000', 'Anna', 'device-7']) {
      expect(listed.text).not.toContain(text);
    }
  });

  it('refuses a multipart body in so many words, rather than as a missing key', async () => {
    // Given FormData, fetch itself sets a multipart content type. The key is present and valid, so
    // a complaint about the key would mislead the sender.
    const form = new FormData();
    form.append('api_key', key);
    form.append('service_code', 'pothole');
    form.append('address_string', 'Square');
    const before = await countReports();
    const answer = await fetch(`${root}/open311/v2/requests.json`, { method: 'POST', body: form });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual([
      { code: 400, description: 'Send the request as application/x-www-form-urlencoded.' },
    ]);
    expect(await countReports()).toBe(before);
  });

  // Here lat and long are strings inside the JSON; numbers have a test of their own at the end.
  it('takes a JSON body as well as a form', async () => {
    const answer = await call('POST', '/v2/requests.json', {
      json: { api_key: key, service_code: 'park', lat: '38.1', long: '23.7' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([{ service_request_id: expect.any(Number) }]);
  });

  it('keeps to each key its own rate, counted in the database that instances share', async () => {
    // The rate is 2 a minute. The use counted directly in the database is the first and the POST
    // below the second, so the next POST is over the rate.
    const slow = await addKey('Slow partner', '--rate', '2');
    const slowId = await keyId('Slow partner');
    // Another instance on the same database counts one use of this minute.
    await open311Store(operatorStore.db).countUse(slowId, Math.floor(START / 60_000));
    const form = { api_key: slow, service_code: 'rubbish', address_string: 'Square' };
    expect((await call('POST', '/v2/requests.json', { form })).status).toBe(200);
    const before = await countReports();
    const refused = await call('POST', '/v2/requests.json', { form });
    expect(refused.status).toBe(429);
    // The clock still stands at START, the beginning of a minute, so the full 60 seconds remain.
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(await countReports()).toBe(before);
    // The main key has its own count.
    expect(
      (await call('POST', '/v2/requests.json', { form: { ...form, api_key: key } })).status,
    ).toBe(200);
  });
});

describe('on the desk', () => {
  it('is announced live, shows its writer’s contact to its department, and offers no reply box', async () => {
    const heard: DeskEvent[] = [];
    // Subscribes before the request is filed, since an event sent earlier would be missed.
    const stop = server.ctx.events.subscribe<DeskEvent>(DESK_CHANNEL, (event) => {
      heard.push(event);
    });
    let id = 0;
    try {
      id = await fileRequest({
        // A key of its own, so that the shared key's rate stays the other tests'.
        api_key: await addKey('Desk check'),
        service_code: 'water_leak',
        description: 'A hydrant leaking by the school',
        email: 'caller@example.org',
        phone: '+30 694 111 2222',
        first_name: 'Petra',
        last_name: 'Caller',
      });
      // The event may arrive after the answer to the POST, so the test looks every 20 ms for at
      // most 5 seconds of real time. The server's own clock plays no part in this wait.
      const deadline = Date.now() + 5000;
      while (!heard.some((e) => e.reportId === id) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      // Unsubscribes even when filing fails, so that the listener does not outlive the test.
      stop();
    }
    expect(heard).toContainEqual(expect.objectContaining({ type: 'report.created', reportId: id }));

    // A water leak goes to the water department, so a member of that department signs in to see
    // the report and its contact.
    const water = new StaffClient(server);
    await water.signIn('nikos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    const shown = await water.call('GET', `/reports/${id}`);
    expect(shown.body.data).toMatchObject({
      writer: 'outside',
      resident: null,
      caller: { name: 'Petra Caller', phone: '+30 694 111 2222', email: 'caller@example.org' },
    });
    // A reply would reach nobody: it is refused in words and nothing is stored.
    const reply = await water.call('POST', `/reports/${id}/messages`, {
      body: { message: 'We are on it.' },
    });
    // The refusal has to point to the contact details, the one way left to reach a writer who has
    // no account.
    expect(reply).toMatchObject({
      status: 409,
      body: { message: expect.stringMatching(/contact/) },
    });
    // Read again after the refusal, to show that no message was stored on the way to the 409.
    expect((await water.call('GET', `/reports/${id}`)).body.data).toMatchObject({ messages: [] });

    // Another department's member sees neither the report nor its contact.
    const roads = new StaffClient(server);
    await roads.signIn('giorgos@thalassa.example', DEMO_STAFF_PASSWORDS.staff);
    const refused = await roads.call('GET', `/reports/${id}`);
    // The body of the refusal is searched too: a 403 that carried the report would still give the
    // contact away.
    expect(refused.status).toBe(403);
    expect(JSON.stringify(refused.body)).not.toContain('caller@example.org');
  });
});

describe('GET requests', () => {
  it('filters by status, code and ids; the status word is the note', async () => {
    const id = await fileRequest({ service_code: 'street_light' });
    // Closes the request through the operator command, so the status is changed by the second
    // connection and read back through the server.
    await operator('report', '--id', String(id), '--status', 'Closed');
    const closed = (await call('GET', '/v2/requests.json?status=closed')).body as Rec[];
    expect(closed.map((r) => r.service_request_id)).toContain(id);
    // `every` is true for an empty list; the line above has already shown that at least one row is
    // there.
    expect(closed.every((r) => r.status === 'closed' && r.status_notes === 'Closed')).toBe(true);
    const open = (await call('GET', '/v2/requests.json?status=open')).body as Rec[];
    expect(open.map((r) => r.service_request_id)).not.toContain(id);
    expect(new Set(open.map((r) => r.status))).toEqual(new Set(['open']));
    // Three status words of the town all count as `open`, while status_notes keeps the word
    // itself. The demo data must hold a report of each.
    expect(new Set(open.map((r) => r.status_notes))).toEqual(
      new Set(['New', 'In Progress', 'Delayed']),
    );
    const both = (await call('GET', '/v2/requests.json?status=open,closed')).body as Rec[];
    // The sum fits only if no report counts as both open and closed, and none is left out when
    // both are asked for.
    expect(both.length).toBe(open.length + closed.length);
    const lights = (await call('GET', '/v2/requests.json?service_code=street_light,park'))
      .body as Rec[];
    expect(new Set(lights.map((r) => r.service_code))).toEqual(new Set(['street_light', 'park']));
    // The request is closed, yet it is returned although status=open is asked for: when ids are
    // given, the status filter does not apply.
    const picked = (await call('GET', `/v2/requests.json?service_request_id=${id},1&status=open`))
      .body as Rec[];
    // Both sides use the default sort, which compares as text, so they end up in the same order
    // whatever the ids are.
    expect(picked.map((r) => r.service_request_id).sort()).toEqual([1, id].sort());
    // Ids that no report can have are left out without an error: 0, and 4294967296, which is 2 to
    // the power of 32.
    const none = await call('GET', '/v2/requests.json?service_request_id=0,4294967296');
    expect(none.status).toBe(200);
    expect(none.body).toEqual([]);
  });

  it('shows 90 days by default and windows of at most 90 days on request', async () => {
    const ids = (query: string) =>
      call('GET', `/v2/requests.json${query}`).then((a) =>
        (a.body as Rec[]).map((r) => r.service_request_id),
      );
    const id = await fileRequest({ service_code: 'other' });
    expect(await ids('')).toContain(id);
    // One day past the default window of 90, so the request just filed drops out unless dates are
    // given.
    server.advance(91 * DAY);
    try {
      expect(await ids('')).not.toContain(id);
      // A start_date alone, and a day without a time, are both accepted and still reach the
      // request.
      expect(await ids('?start_date=2025-03-10')).toContain(id);
      // 11:00 at +01:00 is 12:00 at +02:00, the very instant of filing, so the end is inclusive.
      // The plus sign is sent as %2B because a bare + in a query means a space.
      expect(await ids('?end_date=2025-03-10T11:00:00%2B01:00')).toContain(id);
      // One second before the filing, which must leave the request out.
      expect(await ids('?end_date=2025-03-10T11:59:59%2B02:00')).not.toContain(id);
      // From 1 March to 29 May is 89 days from date to date, within the limit.
      expect(await ids('?start_date=2025-03-01&end_date=2025-05-29')).toContain(id);
    } finally {
      // The clock is shared, so it goes back even when an expectation fails; otherwise later tests
      // would run three months on.
      server.advance(-91 * DAY);
    }
  });

  it('answers 200 requests a page unless asked, at most 1,000, newest first, page by page', async () => {
    // The rows need the type's own department, which is looked up here because they are inserted
    // past the API.
    const type = await db()
      .selectFrom('problem_types')
      .select(['id', 'department_id'])
      .where('slug', '=', 'rubbish')
      .executeTakeFirstOrThrow();
    const writer = await keyId('Civic App');
    // Inserts 1005 rows directly, since the key's rate would stop that many POSTs. The number is
    // just over the largest page, so a full page of 1000 proves the cap.
    await db()
      .insertInto('reports')
      .values(
        Array.from({ length: 1005 }, (_, i) => {
          // Each row is a minute older than the one before, which gives a clear order. The oldest
          // is less than 17 hours before START, well inside the default window.
          const at = new Date(START - (i + 1) * 60_000).toISOString();
          return {
            resident_id: null,
            problem_type_id: type.id,
            department_id: type.department_id,
            description: 'bulk',
            source: 'open311' as const,
            open311_key_id: writer,
            created_at: at,
            updated_at: at,
          };
        }),
      )
      .execute();
    const page = async (query: string) =>
      ((await call('GET', `/v2/requests.json${query}`)).body as Rec[]).map(
        (r) => r.service_request_id,
      );
    expect(await page('')).toHaveLength(200);
    const rows = (await call('GET', '/v2/requests.json?page_size=1000')).body as Rec[];
    expect(rows).toHaveLength(1000);
    const times = rows.map((r) => Date.parse(r.requested_datetime as string));
    // Sorting a copy by falling time must change nothing, which shows the newest first.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const ids = rows.map((r) => r.service_request_id);
    // Page 2 at 300 a page holds rows 301 to 600, which is slice(300, 600) of the long page. Pages
    // count from 1.
    expect(await page('?page_size=300&page=2')).toEqual(ids.slice(300, 600));
    // 0 and 1001 lie just outside the range. 1e3 and 0x10 are numbers to JavaScript, 1000 and 16,
    // but not plain digits, so they are refused.
    for (const wrong of ['0', '1001', '1e3', '0x10', '-5', '20.5']) {
      const refused = await call('GET', `/v2/requests.json?page_size=${wrong}`);
      expect(refused.status).toBe(400);
      expect(JSON.stringify(refused.body)).toContain('page_size must be a whole number');
    }
    // Removes the rows by their description, so that later tests do not find their reports pushed
    // off the first page.
    await db().deleteFrom('reports').where('description', '=', 'bulk').execute();
  });

  it('expects a request by its type’s target days when filed, in the municipality’s offset', async () => {
    const setDays = (days: number | null) =>
      db()
        .updateTable('problem_types')
        .set({ target_days: days })
        .where('slug', '=', 'park')
        .execute();
    // Keeps the present target, which the finally block restores.
    const { target_days: before } = await db()
      .selectFrom('problem_types')
      .select('target_days')
      .where('slug', '=', 'park')
      .executeTakeFirstOrThrow();
    try {
      await setDays(3);
      const id = await fileRequest({ service_code: 'park' });
      const [row] = (await call('GET', `/v2/requests/${id}.json`)).body as Rec[];
      // Noon on 10 March plus three days is noon on 13 March, written with the town's offset of
      // +02:00 and not in UTC.
      expect(row?.expected_datetime).toBe('2025-03-13T12:00:00+02:00');
      // The due time is the request's own, set when filed: a later change of the type's target
      // does not move it, and a request filed without a target has none.
      await setDays(null);
      const [still] = (await call('GET', `/v2/requests/${id}.json`)).body as Rec[];
      expect(present(still, 'a request').expected_datetime).toBe('2025-03-13T12:00:00+02:00');
      // Filed while the type has no target. It uses a new key, so the shared one is spared a use.
      const later = await fileRequest({ api_key: await addKey('Due check'), service_code: 'park' });
      const [without] = (await call('GET', `/v2/requests/${later}.json`)).body as Rec[];
      expect(present(without, 'a request').expected_datetime).toBeNull();
    } finally {
      await setDays(before);
    }
  });
});

describe('privacy', () => {
  it('never shows a resident, a writer’s contact or a conversation in a public answer', async () => {
    const { token } = await server.signIn(DEMO);
    // The signed-in resident's own reports; the first of them receives a private message below.
    const mine = (await server.call('GET', '/people/reports', { token })).body.data as Rec[];
    const first = present(mine[0], 'a report');
    const sent = await server.call('POST', '/messages', {
      token,
      body: { report_id: first.id, message: 'Private words about my street' },
    });
    // The message must really be stored, or its absence from the public answers would prove
    // nothing.
    expect(sent.body.status).toBe(1);
    // The second source of private data: a request from outside with a full set of contact fields.
    const outside = await fileRequest({
      email: 'hidden@example.org',
      phone: '+30 699 111 2222',
      first_name: 'Hidden',
      last_name: 'Person',
    });
    // Staff may answer an outside report too; the answer stays off the public record.
    expect(
      await operator('reply', '--id', String(outside), '--message', 'Crew booked for Friday'),
    ).toBe(`Replied in report ${outside}.`);
    // Both sides of the conversations, the resident's name, e-mail and phone, and the outside
    // writer's contact. The last phone number stands without its calling code, so that it is found
    // with or without one.
    const secrets = [
      'Private words about my street',
      'Crew booked for Friday',
      'Maria',
      'Papadopoulou',
      'maria@example.com',
      '6912345678',
      'hidden@example.org',
      '699 111 2222',
      'Hidden',
      'Person',
    ];
    // Naming the ids puts the very reports that have something to hide into the answer, beside the
    // default list and a single request.
    const ids = [...mine.map((r) => r.id), outside].join(',');
    for (const format of FORMATS) {
      for (const path of [
        `/v2/requests.${format}`,
        `/v2/requests.${format}?service_request_id=${ids}`,
        `/v2/requests/${first.id}.${format}`,
      ]) {
        const answer = await call('GET', path);
        // A refusal would contain none of the secrets either, so the status is checked first.
        expect(answer.status).toBe(200);
        for (const secret of secrets) expect(answer.text).not.toContain(secret);
      }
    }
  });
});

describe('other origins', () => {
  it('may read with GET, and are not invited to write', async () => {
    // Reading is open to pages of any origin, hence the star.
    const read = await call('GET', '/v2/services.json', { origin: 'https://dash.example.org' });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
    // The question a browser asks before a POST from another origin. The answer is a normal 204,
    // but it names GET alone, so the browser does not go on to write.
    const preflight = await fetch(`${root}/open311/v2/requests.json`, {
      method: 'OPTIONS',
      headers: { origin: 'https://dash.example.org', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET');
    const write = await call('POST', '/v2/requests.json', {
      form: { service_code: 'pothole' },
      origin: 'https://dash.example.org',
    });
    // The POST has no api_key, hence the 403. Without the allow-origin header a browser also
    // withholds the answer from the page.
    expect(write.status).toBe(403);
    expect(write.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('open311-key', () => {
  it('shows a key once, stores only its hash, lists and revokes it', async () => {
    const out = await operator('open311-key', 'add', '--name', 'Data portal', '--rate', '5');
    const made = /^(o311_\S+)$/m.exec(out)?.[1] as string;
    // 43 characters are what 32 bytes take in base64url without padding.
    expect(made).toMatch(/^o311_[A-Za-z0-9_-]{43}$/);
    // Searches each column of each row as one text, so the key would be found wherever it had been
    // stored.
    const stored = JSON.stringify(await db().selectFrom('open311_keys').selectAll().execute());
    expect(stored).not.toContain(made);
    const list = await operator('open311-key', 'list');
    expect(list).not.toContain(made);
    const line = list.split('\n').find((l) => l.includes('Data portal')) as string;
    // The list shows `o311_` and seven more characters, the 12 of the stored prefix, followed by
    // an ellipsis.
    expect(line).toMatch(/^\d+ \| Data portal \| o311_.{7}… \| 5\/min \| .+ \| active$/);
    // The id is the first column, and it is passed on as text like an argument typed by the
    // operator.
    const id = present(line.split(' | ')[0], 'a key id');
    expect(await operator('open311-key', 'revoke', '--id', id)).toBe(`Revoked Open311 key ${id}.`);
    expect(await operator('open311-key', 'list')).toMatch(/Data portal .* \| revoked /);
    // An unknown id is an error, unlike a key that is already revoked, which gets a plain answer.
    await expect(operator('open311-key', 'revoke', '--id', '9999')).rejects.toThrow(
      /no Open311 key/,
    );
    await expect(operator('open311-key', 'add')).rejects.toThrow(/--name/);
    // Zero lies below the lowest rate of 1.
    await expect(operator('open311-key', 'add', '--name', 'x', '--rate', '0')).rejects.toThrow(
      /--rate/,
    );
  });
});

describe('reads without a key', () => {
  it('are counted per address a minute, with Retry-After past the rate; a key reads on', async () => {
    // A server of its own, since five reads a minute would soon refuse the other tests. It trusts
    // the proxy header, so the test can choose the address that a read seems to come from.
    const own = await startTestServer({
      env: { ORVEL_OPEN311_READS_PER_MINUTE: '5', ORVEL_TRUST_PROXY: 'yes' },
    });
    const store = await openStore({ dataDir: own.dataDir, databaseUrl: own.databaseUrl });
    try {
      // Adds the key through the second connection and picks it out of the output as addKey does;
      // that helper is bound to the shared store.
      const tool = /^(o311_\S+)$/m.exec(
        await runOperator(store, ['open311-key', 'add', '--name', 'Dashboard'], START),
      )?.[1] as string;
      const origin = own.base.replace(/\/api$/, '');
      const read = (query: string, address = '10.4.0.1') =>
        fetch(`${origin}/open311/v2/requests.json${query}`, {
          headers: { 'x-forwarded-for': address },
        });
      // Five reads use up the minute, so the sixth, just below, is the first to be refused.
      for (let i = 0; i < 5; i += 1) expect((await read('')).status).toBe(200);
      const past = await read('');
      expect(past.status).toBe(429);
      // The wait is positive and at most the rest of the minute; no exact value is asked for.
      expect(Number(past.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(Number(past.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect(JSON.stringify(await past.json())).toContain('without an api_key');
      expect((await read(`?api_key=${tool}`)).status).toBe(200);
      // Only a valid key escapes the count by address. With a made-up one the read still counts as
      // one without a key and gets 429.
      expect((await read('?api_key=o311_not-a-key')).status).toBe(429);
      // Another address has its own count and is not held back by the first.
      expect((await read('', '10.4.0.2')).status).toBe(200);
      // A minute later the first address may read again without any reset.
      own.advance(60_000);
      expect((await read('')).status).toBe(200);
    } finally {
      // The extra connection is closed before the server whose database it uses.
      await store.close();
      await own.close();
    }
  });
});

describe('a JSON body', () => {
  it('may send lat and long as numbers, as JSON writes them', async () => {
    const answer = await call('POST', '/v2/requests.json', {
      json: { api_key: key, service_code: 'pothole', lat: 38.02, long: 23.74 },
    });
    expect(answer.status).toBe(200);
    const id = Number((answer.body as { service_request_id: string }[])[0]?.service_request_id);
    const row = await db()
      .selectFrom('reports')
      .select(['lat', 'lng'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The coordinates must come back exactly as sent, under the column names lat and lng.
    expect(row).toEqual({ lat: 38.02, lng: 23.74 });
    // Numbers pass through the same range check as text, so 91 is refused with the same words.
    const far = await call('POST', '/v2/requests.json', {
      json: { api_key: key, service_code: 'pothole', lat: 91, long: 23.74 },
    });
    expect(far.status).toBe(400);
    expect(JSON.stringify(far.body)).toContain('lat must be a number from -90 to 90');
  });
});

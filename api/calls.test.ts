/*
 * Runs the account, broadcast, poll and report calls against a mocked HTTP client and checks what
 * they send, resolve with, reject with, log and store. Table rows drive most cases: a test first
 * sets what the client gives back, through `answer` or `failRequest`, and then invokes the row's
 * call. The envelope rules and the session store are not mocked here, so their effects show in the
 * outcome and in what `store` reads back afterwards. The console spies, the recorded requests and
 * the secure store are shared state, which the `beforeEach` below renews so that tests do not
 * depend on their order.
 */
import * as SecureStore from 'expo-secure-store';

import * as account from './account';
import * as broadcasts from './broadcasts';
import * as client from './client';
import { authenticate } from './account';
import { DEFAULT_ERROR } from './envelope';
import * as polls from './polls';
import * as reports from './reports';
import * as store from './store';

// Jest hoists this above the imports, so the call modules receive these mocks when they load. Only
// the verbs exist on the mock: a call that used another export of the client would find it
// undefined.
jest.mock('./client', () => ({
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
  patch: jest.fn(),
  del: jest.fn(),
}));

/**
 * TypeScript still sees the client's real signatures, hence the cast by way of unknown. `patch` is
 * absent from the type, so `answer` and `failRequest` do not set it, and a call that used it would
 * receive undefined.
 */
const verbs = client as unknown as Record<'get' | 'post' | 'put' | 'del', jest.Mock>;
/**
 * Gives the same body to all four verbs, so a row can be prepared without knowing which one its
 * call uses. The value stays until the next `answer` or `failRequest`, which lets one test invoke
 * several calls or change the backend's behaviour midway.
 */
const answer = (body: unknown) => {
  for (const verb of [verbs.get, verbs.post, verbs.put, verbs.del]) verb.mockResolvedValue(body);
};
/**
 * The counterpart of `answer` for a request that brings no envelope at all. The value is rejected
 * as given, even undefined, so the tests can try failures that are not Error objects.
 */
const failRequest = (err: unknown) => {
  for (const verb of [verbs.get, verbs.post, verbs.put, verbs.del]) verb.mockRejectedValue(err);
};

/**
 * The role decides the path through `verifyOTPAndLogin`: 'resident' is neither empty nor 'guest',
 * so this record is stored instead of clearing the stored one.
 */
const user = { name: 'Ann Lee', role: 'resident' };
/**
 * The token text is distinctive so that the log test at the end can search all console output for
 * it.
 */
const session = { user, session_token: 'tok-secret-256' };

// name, invocation, verb, path, body sent, success envelope, what it resolves with
const calls: [string, () => Promise<unknown>, string, string, unknown, object, unknown][] = [
  [
    'getAppTranslations',
    () => account.getAppTranslations(),
    'get',
    '/app-translations',
    undefined,
    { status: 1, data: [] },
    [],
  ],
  [
    'getBrandInfo',
    () => account.getBrandInfo(),
    'get',
    '/brand-info',
    undefined,
    { status: 1, data: { brand_name_en: 'X' } },
    { brand_name_en: 'X' },
  ],
  [
    'getSignupFields',
    () => account.getSignupFields(),
    'get',
    '/peoples/signup-fields',
    undefined,
    { status: 1, data: [] },
    [],
  ],
  [
    'attemptLogin',
    () => account.attemptLogin('+306912345678'),
    'post',
    '/login-attempt',
    { phone: '+306912345678' },
    { status: 1, data: {} },
    {},
  ],
  [
    'verifyOTPAndLogin',
    () => account.verifyOTPAndLogin('+30691', '123456'),
    'post',
    '/verify-otp-and-login',
    { phone: '+30691', otp: '123456' },
    { status: 1, data: session },
    user,
  ],
  [
    'register',
    () => account.register({ firstName: 'Ann' }),
    'post',
    '/register',
    { firstName: 'Ann' },
    { status: 1, data: session },
    user,
  ],
  [
    'getCurrentUserProfile',
    () => account.getCurrentUserProfile(),
    'get',
    '/profile/me',
    undefined,
    { status: 1, data: { user_fields: user } },
    { user_fields: user },
  ],
  [
    'saveCurrentUserProfile',
    () => account.saveCurrentUserProfile({ name: 'A' }),
    'put',
    '/profile/me',
    { name: 'A' },
    { status: 1, data: { user_fields: user } },
    { user_fields: user },
  ],
  [
    'deleteAccount',
    () => account.deleteAccount('Other', 'bye'),
    'del',
    '/profile/me',
    { reason: 'Other', additionalComments: 'bye' },
    { status: 1, data: true },
    true,
  ],
  [
    'updateProfileImage',
    () => account.updateProfileImage('http://x/p.png'),
    'post',
    '/profile/picture',
    { profile_picture: 'http://x/p.png' },
    { status: 1, data: null },
    { status: 1, data: null },
  ],
  [
    'getReports',
    () => reports.getReports(),
    'get',
    'people/reports',
    undefined,
    { status: 1, data: [] },
    [],
  ],
  [
    'setReportAsRead',
    () => reports.setReportAsRead(42),
    'post',
    '/people/reports/42/read',
    undefined,
    { status: 1, data: 'ok' },
    { status: 1, data: 'ok' },
  ],
  [
    'getOffers',
    () => broadcasts.getOffers(),
    'get',
    'people/offers',
    undefined,
    { status: 1, data: { A: [] } },
    { A: [] },
  ],
  [
    'getJobs',
    () => broadcasts.getJobs(),
    'get',
    'people/jobs',
    undefined,
    { status: 1, data: { B: [] } },
    { B: [] },
  ],
  [
    'getGroupPage',
    () => broadcasts.getGroupPage('offers', 20, 5),
    'get',
    '/peoples/offers?offset=20&limit=5',
    undefined,
    { status: 1, data: { groups: [{ heading: 'A', total: 12, items: [] }], total: 21 } },
    { groups: [{ heading: 'A', total: 12, items: [] }], total: 21 },
  ],
  [
    'getGroupItems',
    () => broadcasts.getGroupItems('jobs', 'Cafés & bars?', 10),
    'get',
    '/peoples/jobs/items?heading=Caf%C3%A9s%20%26%20bars%3F&offset=10&limit=20',
    undefined,
    { status: 1, data: { items: [], total: 10 } },
    { items: [], total: 10 },
  ],
  [
    'getAllBroadcasts',
    () => broadcasts.getAllBroadcasts(),
    'get',
    '/peoples/broadcasts',
    undefined,
    { status: 1, data: [{ id: 4, title: 'Water cut' }] },
    [{ id: 4, title: 'Water cut' }],
  ],
  [
    'setBroadcastAsRead',
    () => broadcasts.setBroadcastAsRead('7'),
    'post',
    '/broadcast/7/read',
    undefined,
    { status: 1 },
    { status: 1 },
  ],
  [
    'getPollResponse',
    () => polls.getPollResponse(3),
    'post',
    '/poll-response',
    { poll_id: 3 },
    { status: 1, data: {}, answer: '4' },
    '4',
  ],
  [
    'savePollResponse',
    () => polls.savePollResponse(3, 4),
    'post',
    '/poll-responses',
    { poll_id: 3, answer: '4' },
    { status: 1 },
    { status: 1 },
  ],
  [
    'getProblemTypes',
    () => reports.getProblemTypes(),
    'get',
    '/problem-types',
    undefined,
    { status: 1, data: [] },
    [],
  ],
  [
    'saveProblem',
    () => reports.saveProblem({ typeId: 1, description: 'd' }),
    'post',
    '/reports',
    { typeId: 1, description: 'd' },
    { status: 1, data: { id: 9 } },
    { id: 9 },
  ],
  [
    'getMessages',
    () => reports.getMessages(5),
    'get',
    '/reports/5/messages',
    undefined,
    { status: 1, data: { Today: [] } },
    { Today: [] },
  ],
  [
    'sendMessage',
    () => reports.sendMessage({ report_id: 5, message: 'hi' }),
    'post',
    '/messages',
    { report_id: 5, message: 'hi' },
    { status: 1, data: {} },
    {},
  ],
];

// Clearing comes first because the request checks read `mock.calls[0]`, which must be the current
// test's request and not one left from an earlier row.
beforeEach(() => {
  jest.clearAllMocks();
  // The spies keep the output quiet and also record it for the log tests. They are set anew for
  // each test because the `afterEach` below takes them away.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Several tests expect to find no token after a failed sign-in. That only proves something if a
  // token stored by an earlier test is gone before they start.
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

afterEach(() => jest.restoreAllMocks());

// Each row yields six tests: a success, a refusal, three failed requests and an answer that is no
// envelope. The first `%s` takes the row's name for the title; the other columns arrive as
// arguments.
describe.each(calls)('%s', (_name, invoke, verb, path, body, success, resolved) => {
  it('sends its request and resolves on success', async () => {
    answer(success);
    await expect(invoke()).resolves.toEqual(resolved);
    // Looks only at the verb the row names. If the call went out through another verb, this entry
    // is undefined and the next line throws, so the row also pins the method.
    const sent = verbs[verb as keyof typeof verbs].mock.calls[0];
    expect(sent[0]).toBe(path);
    // Rows that give undefined as the body leave the second argument unchecked; for the others it
    // must equal the object in the row, for example `{ poll_id: 3, answer: '4' }` after
    // `savePollResponse(3, 4)`, where the number has become text.
    if (body !== undefined) expect(sent[1]).toEqual(body);
  });

  // A status of 0 fails both the strict and the loose comparison with 1, so one refusal serves all
  // rows. The rejection carries the backend's own message, which lets a screen show it.
  it('fails with the envelope when the backend refuses', async () => {
    const refusal = { status: 0, message: 'Refused' };
    answer(refusal);
    await expect(invoke()).rejects.toEqual(refusal);
  });

  // A failed request keeps its message if it has one; an empty message or a value that is no error
  // falls back to the default error. With `new Error('timeout')` callers see 'timeout', while `new
  // Error('')` and undefined both give the default text. `toMatchObject` compares only the listed
  // fields, so it fits an Error as well as a plain object.
  it.each([
    ['an error with a message', new Error('timeout'), { message: 'timeout' }],
    ['an error without a message', new Error(''), DEFAULT_ERROR],
    ['a failure that is no error', undefined, DEFAULT_ERROR],
  ])('fails on %s', async (_case, err, expected) => {
    failRequest(err);
    await expect(invoke()).rejects.toMatchObject(expected);
  });

  // The client resolves with undefined when a success status comes with an empty body. The call
  // must then reject, and the pattern needs at least one character, so the screen has some text to
  // show.
  it('fails with a message when the answer is no envelope', async () => {
    answer(undefined);
    await expect(invoke()).rejects.toMatchObject({ message: expect.stringMatching(/.+/) });
  });
});

// Shows where the calls differ in what they accept as success. By default the status must be the
// number 1, while `attemptLogin` brings its own `ok` test, which also takes the text "1" but
// insists on data. The data in the two "is not 1" rows has an acceptable shape, so the status
// alone causes the failure.
describe('success tests', () => {
  it.each([
    [
      'getBrandInfo',
      () => account.getBrandInfo(),
      '"1" is not 1',
      { status: '1', data: {} },
      false,
    ],
    [
      'getAllBroadcasts',
      () => broadcasts.getAllBroadcasts(),
      '"1" is not 1',
      { status: '1', data: [] },
      false,
    ],
    [
      'attemptLogin',
      () => account.attemptLogin('1'),
      '"1" equals 1',
      { status: '1', data: {} },
      true,
    ],
    ['attemptLogin', () => account.attemptLogin('1'), 'no data fails', { status: 1 }, false],
    [
      'verifyOTPAndLogin',
      () => account.verifyOTPAndLogin('1', '2'),
      'no user fails',
      { status: 1, data: {} },
      false,
    ],
  ])('%s: %s', async (_name, invoke, _case, envelope, succeeds) => {
    answer(envelope);
    // Turns both outcomes into a boolean, so that rows expected to succeed and rows expected to
    // fail can share one assertion.
    const outcome = await invoke().then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(succeeds);
  });
});

// A success whose data does not hold what the call takes from it fails with the default error,
// and no token is written.
describe('a success that lacks what the call takes', () => {
  // Every envelope here has status 1, so a rejection can only come from the check of its contents.
  // For `authenticate`, data with `user: null` passes the call's own `ok` test, because the data
  // object itself is present, and fails afterwards on the `SignedIn` shape. An empty
  // `session_token` is refused as well, although it is a string.
  const wrongShapes: [string, () => Promise<unknown>, object[]][] = [
    [
      'getAppTranslations',
      () => account.getAppTranslations(),
      [{ status: 1 }, { status: 1, data: {} }, { status: 1, data: [{ key: 'a', en: 1, gr: 'b' }] }],
    ],
    [
      'getBrandInfo',
      () => account.getBrandInfo(),
      [{ status: 1 }, { status: 1, data: [] }, { status: 1, data: { brand_name_en: 7 } }],
    ],
    [
      'getSignupFields',
      () => account.getSignupFields(),
      [
        { status: 1 },
        { status: 1, data: [{ label: 'No type' }] },
        // The profile form takes each field's id and kind as they come.
        { status: 1, data: { fields: [] } },
        { status: 1, data: [null, 3] },
        { status: 1, data: [{ id: 1 }] },
        { status: 1, data: [{ id: null, type: 'town' }] },
        { status: 1, data: [{ id: 2, type: 'town', data: 'Ano Poli' }] },
        { status: 1, data: [{ id: 2, type: 'town', data: ['A', 3, 'B'] }] },
      ],
    ],
    [
      'verifyOTPAndLogin',
      () => account.verifyOTPAndLogin('+30691', '123456'),
      [
        { status: 1 },
        { status: 1, data: { user } },
        { status: 1, data: { user: 'Ann', session_token: 'tok-secret-256' } },
        { status: 1, data: { user, session_token: '' } },
      ],
    ],
    [
      'register',
      () => account.register({ firstName: 'Ann' }),
      [{ status: 1 }, { status: 1, data: { session_token: 'tok-secret-256' } }],
    ],
    [
      'authenticate',
      () => authenticate({ name: 'ann' }),
      [{ status: 1, data: { user: null, session_token: 'tok-secret-256' } }],
    ],
    [
      'getCurrentUserProfile',
      () => account.getCurrentUserProfile(),
      [
        { status: 1 },
        { status: 1, data: { user_fields: 'Ann' } },
        { status: 1, data: { user_fields: { name: 42 }, custom_fields: {} } },
        { status: 1, data: { user_fields: { profile_picture: 7 }, custom_fields: {} } },
        { status: 1, data: { user_fields: {}, custom_fields: [] } },
        { status: 1, data: { user_fields: {}, custom_fields: { 3: {} } } },
      ],
    ],
    [
      'saveCurrentUserProfile',
      () => account.saveCurrentUserProfile({ name: 'A' }),
      [{ status: 1 }, { status: 1, data: { custom_fields: { 3: {} } } }],
    ],
    [
      'getReports',
      () => reports.getReports(),
      [
        { status: 1 },
        { status: 1, data: {} },
        { status: 1, data: [{ id: 'x' }] },
        // Cards take dates, texts and statuses as they come: a wrong kind never reaches them.
        { status: 1, data: [{ id: 7, created_at: 42 }] },
        { status: 1, data: [{ status: 3, description: ['x'] }] },
        { status: 1, data: [{ problem_type: { department: { name: 5 } } }] },
        { status: 1, data: [null] },
      ],
    ],
    [
      'getOffers',
      () => broadcasts.getOffers(),
      [{ status: 1 }, { status: 1, data: [] }, { status: 1, data: { A: {} } }],
    ],
    [
      'getJobs',
      () => broadcasts.getJobs(),
      [{ status: 1 }, { status: 1, data: { B: [1] } }, { status: 1, data: { A: 'not a list' } }],
    ],
    [
      'getGroupPage',
      () => broadcasts.getGroupPage('offers'),
      [
        { status: 1, data: { A: [] } },
        { status: 1, data: { groups: [{ heading: 'A', items: [] }], total: 1 } },
        { status: 1, data: { groups: [{ heading: 3, total: 1, items: [] }], total: 1 } },
      ],
    ],
    [
      'getGroupItems',
      () => broadcasts.getGroupItems('jobs', 'A'),
      [
        { status: 1, data: [] },
        { status: 1, data: { items: 'none', total: 0 } },
      ],
    ],
    [
      'getHomeFeed',
      () => broadcasts.getHomeFeed(),
      [
        { status: 1 },
        { status: 1, data: [] },
        { status: 1, data: { sections: 'feed', read: [], answers: {} } },
        { status: 1, data: { sections: { news: null }, read: [], answers: {} } },
        { status: 1, data: { sections: { news: { total: 1, items: {} } }, read: [], answers: {} } },
        { status: 1, data: { sections: { news: { items: [] } }, read: [], answers: {} } },
        { status: 1, data: { sections: { news: { total: 2, items: [null, 'junk'] } } } },
        { status: 1, data: { sections: {}, read: 'all', answers: {} } },
        { status: 1, data: { sections: {}, read: [], answers: { 9: 4 } } },
      ],
    ],
    [
      'getAllBroadcasts',
      () => broadcasts.getAllBroadcasts(),
      [
        { status: 1 },
        { status: 1, data: {} },
        { status: 1, data: [{ title: ['x'] }] },
        // Screens read ids, titles, pictures and videos without checking their kind.
        { status: 1, data: [null] },
        { status: 1, data: [{ id: null }] },
        { status: 1, data: [{ title: null }] },
        { status: 1, data: [{ image_url: 1, video_url: 42 }] },
        { status: 1, data: [{ priority: {}, start_date: 20260305 }] },
        { status: 1, data: [{ poll_type: 'multiple_choice', options: [{ id: 1.5, value: 'x' }] }] },
        { status: 1, data: [{ options: [{ id: 2 }] }] },
      ],
    ],
    ['getPollResponse', () => polls.getPollResponse(3), [{ status: 1, data: {}, answer: 4 }]],
    [
      'getProblemTypes',
      () => reports.getProblemTypes(),
      [
        { status: 1 },
        { status: 1, data: [{ title: 'No id' }] },
        { status: 1, data: {} },
        { status: 1, data: 'types' },
        { status: 1, data: [null] },
        { status: 1, data: [{ id: '9', title: 'Id as text' }] },
      ],
    ],
    [
      'getMessages',
      () => reports.getMessages(5),
      [
        { status: 1 },
        { status: 1, data: [] },
        { status: 1, data: { Today: [{ message: 2 }] } },
        { status: 1, data: 'Today' },
        { status: 1, data: { Today: 'x' } },
        { status: 1, data: { Today: [{ id: 1 }, null] } },
        { status: 1, data: { Today: ['x', [2]] } },
        { status: 1, data: { Today: [{ timestamp: 1700000000 }] } },
      ],
    ],
  ];

  // Flattens the table to one test per envelope, so the three envelopes of `getAppTranslations`
  // become three tests. The JSON text is there only for the title, where it tells apart cases with
  // the same name; the envelope object is what gets answered.
  it.each(
    wrongShapes.flatMap(([name, invoke, envelopes]) =>
      envelopes.map((envelope) => [name, JSON.stringify(envelope), invoke, envelope] as const),
    ),
  )('%s answered %s fails with the default error', async (_name, _text, invoke, envelope) => {
    answer(envelope);
    // The comparison is with the whole default error. Rejecting with the envelope itself would not
    // pass, since its status is 1: a malformed success is reported differently from a refusal,
    // which hands the envelope to the caller.
    await expect(invoke()).rejects.toEqual(DEFAULT_ERROR);
    // Matters for the sign-in rows whose envelope carries a token but no usable user. The session
    // is kept only after the shape check has passed, so such a token must not reach the store.
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
  });

  // Spells out the default error's fields, while the other tests compare with the constant and
  // would follow any change to it. Tagging the two outcomes makes a promise that resolves with
  // undefined show up as a difference.
  it('getBrandInfo on {"status":1} never resolves with nothing', async () => {
    answer({ status: 1 });
    const outcome = await account.getBrandInfo().then(
      (brand) => ({ resolved: brand }),
      (err: unknown) => ({ failed: err }),
    );
    expect(outcome).toEqual({ failed: { status: 0, message: 'Something went wrong' } });
  });

  // The other half of the shape rules: a missing field is accepted where a field of the wrong kind
  // is not. A broadcast `{}` passes here, whereas `{ title: null }` is refused in the table above.
  it('fields that a screen can do without may be absent', async () => {
    answer({ status: 1, data: {} });
    await expect(account.getBrandInfo()).resolves.toEqual({});
    answer({ status: 1, data: [{}] });
    await expect(broadcasts.getAllBroadcasts()).resolves.toEqual([{}]);
    answer({ status: 1, data: [{}] });
    await expect(reports.getReports()).resolves.toEqual([{}]);
    answer({ status: 1, data: {} });
    // The poll answer is read from the envelope beside `data`, not from inside it. Without one the
    // call resolves with undefined, so callers must be ready for a poll that has no answer yet.
    await expect(polls.getPollResponse(3)).resolves.toBeUndefined();
  });
});

// These calls use the strict comparison, so a backend that sends its status as text is treated as
// refusing, whatever else the envelope holds.
describe('the text "1" is no success', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['setBroadcastAsRead', () => broadcasts.setBroadcastAsRead(7)],
    ['getPollResponse', () => polls.getPollResponse(3)],
    ['savePollResponse', () => polls.savePollResponse(3, 'yes')],
    ['getProblemTypes', () => reports.getProblemTypes()],
    ['saveProblem', () => reports.saveProblem({ typeId: 1, description: 'd' })],
    ['getMessages', () => reports.getMessages(5)],
    ['sendMessage', () => reports.sendMessage({ report_id: 5, message: 'hi' })],
  ])('%s fails with the answer', async (_name, invoke) => {
    const envelope = { status: '1', data: {}, answer: 'yes' };
    answer(envelope);
    // `toBe` asks for the very same object, not an equal copy. It also shows the order of the
    // checks: for `getProblemTypes` the data `{}` has the wrong shape too, yet the envelope is
    // rejected and not the default error, so the status is judged before the contents.
    await expect(invoke()).rejects.toBe(envelope);
  });
});

describe('debug log', () => {
  const refusal = { status: 0, message: 'No' };
  // Takes the first argument of each console line, which is the tag. The comparisons below
  // therefore ignore the logged details and look only at which tags appear and in what order.
  const lineTags = () => (console.log as jest.Mock).mock.calls.map((line) => line[0]);

  // name, invocation, tags written for a refusal, tags written for a failed request
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['getAllBroadcasts', () => broadcasts.getAllBroadcasts(), [], []],
    ['setBroadcastAsRead', () => broadcasts.setBroadcastAsRead(7), [], ['UPDATE_BROADCAST_ERROR']],
    ['getPollResponse', () => polls.getPollResponse(3), ['POLL_RESPONSE'], ['POLL_RESPONSE_ERROR']],
    ['savePollResponse', () => polls.savePollResponse(3, 'yes'), [], []],
    ['getProblemTypes', () => reports.getProblemTypes(), [], []],
    [
      'saveProblem',
      () => reports.saveProblem({ typeId: 1, description: 'd' }),
      ['PROBLEM_SAVE_RESPONSE'],
      ['PROBLEM_SAVE_ERROR'],
    ],
    ['getMessages', () => reports.getMessages(5), [], []],
    ['sendMessage', () => reports.sendMessage({ report_id: 5, message: 'hi' }), [], []],
    [
      'setReportAsRead',
      () => reports.setReportAsRead(42),
      ['setting report as read.........'],
      ['setting report as read.........', 'UPDATE_REPORT_ERROR'],
    ],
    ['getReports', () => reports.getReports(), [], ['Get reports failure']],
    ['getOffers', () => broadcasts.getOffers(), [], ['Get Offers Failure']],
    ['getJobs', () => broadcasts.getJobs(), [], ['Get Jobs Failure']],
    [
      'attemptLogin',
      () => account.attemptLogin('1'),
      ['LOGIN_ATTEMPT_RESPONSE'],
      ['LOGIN_ATTEMPT_FAILURE'],
    ],
    ['register', () => account.register({}), [], ['Request']],
    ['getCurrentUserProfile', () => account.getCurrentUserProfile(), ['PROFILE_GET_RESPONSE'], []],
    [
      'saveCurrentUserProfile',
      () => account.saveCurrentUserProfile({}),
      ['PROFILE_SAVE_RESPONSE'],
      ['PROFILE_SAVE_ERROR'],
    ],
    [
      'deleteAccount',
      () => account.deleteAccount('r', 'c'),
      ['PROFILE_DELETE_RESPONSE'],
      ['PROFILE_DELETE_ERROR'],
    ],
  ])('%s writes its own tags', async (_name, invoke, onRefusal, onFailure) => {
    // The first half covers an answer that is a refusal. `onAnswer` runs for it even though the
    // call then fails, which is why `getCurrentUserProfile` logs PROFILE_GET_RESPONSE here, while
    // `onRequestError` stays silent.
    answer(refusal);
    await invoke().catch(() => undefined);
    // The lists must match exactly, so an empty list asserts that the call wrote nothing at all.
    expect(lineTags()).toEqual(onRefusal);

    // Without this the second comparison would also count the tags of the refusal. Only the
    // recorded lines are dropped; the console stays silenced.
    (console.log as jest.Mock).mockClear();
    // Now no answer arrives, so the tag from `onAnswer` must be missing and the one from
    // `onRequestError` takes its place. `setReportAsRead` shows its first tag in both halves,
    // because that line does not depend on the outcome.
    failRequest(new Error('offline'));
    await invoke().catch(() => undefined);
    expect(lineTags()).toEqual(onFailure);
  });
});

describe('sign-in calls', () => {
  // The refusal goes first, while the store is still empty; after a successful sign-in the check
  // for a missing token would no longer mean anything. The last read follows directly on the
  // awaited call, so the token has to be in place by the time it resolves.
  it('verifyOTPAndLogin stores the token before resolving; a refusal stores nothing', async () => {
    answer({ status: 0, message: 'Wrong code' });
    await expect(account.verifyOTPAndLogin('+30691', '000000')).rejects.toMatchObject({
      message: 'Wrong code',
    });
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();

    answer({ status: 1, data: session });
    await account.verifyOTPAndLogin('+30691', '123456');
    await expect(store.getAuthenticationToken()).resolves.toBe('tok-secret-256');
  });

  it.each([
    ['verifyOTPAndLogin', () => account.verifyOTPAndLogin('+30691', '123456')],
    ['register', () => account.register({ firstName: 'Ann' })],
  ])('%s fails with the default error when the token cannot be stored', async (_name, signIn) => {
    answer({ status: 1, data: session });
    // Only the first write to the secure store is rejected; later ones would go through.
    // `keepSession` catches the failure and throws a copy of the default error, so the test
    // compares by value and the 'keychain locked' text does not reach the caller.
    const write = jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockRejectedValueOnce(new Error('keychain locked'));
    try {
      await expect(signIn()).rejects.toEqual(DEFAULT_ERROR);
      await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
      // The backend has accepted the sign-in at this point, but the phone could not keep the
      // session, so the app must still count the resident as signed out.
      await expect(store.isUserLoggedIn()).resolves.toBe(false);
    } finally {
      write.mockRestore();
    }
  });

  // Follows the guest branch: the role 'guest' makes `verifyOTPAndLogin` pass 'clear' to
  // `keepSession`, which removes the stored record and then writes the token. The guest's own
  // record is returned to the caller but not stored, so `getUser` gives undefined while the token
  // is present.
  it("a guest code check removes an earlier resident's stored record", async () => {
    await store.storeUser({ name: 'Earlier Resident', role: 'resident' });
    answer({
      status: 1,
      data: { user: { role: 'guest', phone: '+30691' }, session_token: 'guest-tok' },
    });
    await expect(account.verifyOTPAndLogin('+30691', '123456')).resolves.toEqual({
      role: 'guest',
      phone: '+30691',
    });
    await expect(store.getUser()).resolves.toBeUndefined();
    await expect(store.getAuthenticationToken()).resolves.toBe('guest-tok');
  });

  it('signOut asks the backend to end the session, quietly', async () => {
    answer({ status: 1, data: { ok: true } });
    await account.signOut();
    // The undefined holds the place of the body, so that the third argument, the client's quiet
    // flag, can be set.
    expect(verbs.post).toHaveBeenCalledWith('/logout', undefined, true);
  });

  // `register` has no guest check: it hands the user straight to `keepSession`, so both record and
  // token are stored.
  it('register stores the user and the token', async () => {
    answer({ status: 1, data: session });
    await account.register({ firstName: 'Ann' });
    await expect(store.isUserLoggedIn()).resolves.toBe(true);
    await expect(store.getUser()).resolves.toEqual(user);
  });

  // Covers both ways a secret could reach the log. On success the answer is logged after
  // `withoutSessionToken` has removed the token, and the request line holds the phone number
  // alone. On failure the error itself may carry secrets.
  it('never writes the one-time code or the session token to a log line', async () => {
    answer({ status: 1, data: session });
    await account.verifyOTPAndLogin('+306912345678', '918273');
    // The error gets the code and token as fields of its own, much as the client copies the fields
    // of an error body onto its error. `register` passes such an error to the debug log, so the
    // fields must be left out there.
    failRequest(
      Object.assign(new Error('Bad'), { otp: '918273', session_token: 'tok-secret-256' }),
    );
    await account.verifyOTPAndLogin('+306912345678', '918273').catch(() => undefined);
    await account.register({ phoneNumber: '+30691' }).catch(() => undefined);
    // Serialising all recorded arguments also finds values nested inside logged objects, which a
    // look at the tags would miss.
    const lines = JSON.stringify([
      (console.log as jest.Mock).mock.calls,
      (console.error as jest.Mock).mock.calls,
    ]);
    // Proves that lines were recorded. With an empty log the two checks that follow would pass
    // without showing anything.
    expect(lines).toContain('+306912345678');
    expect(lines).not.toContain('918273');
    expect(lines).not.toContain('tok-secret-256');
  });
});

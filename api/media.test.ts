/*
 * Sends the image upload to a real HTTP server on the loopback address, so the checks look at the
 * bytes and headers that arrive. `answer` sets `reply`; the server notes each request in `seen`
 * and sends `reply` back; a test then compares `seen` or how the upload settled. The server's port
 * is known only once it listens, so the API root is a mocked value that is filled in before each
 * test. The tests of time-out and cancel stand in for fetch instead, because this server answers
 * at once.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as Undici from 'undici';

import type { PickedImage } from './types';

// The browser's way of building the part, so that a real multipart body reaches the server.
jest.mock('./imagePart', () => ({
  imagePart: jest.fn(jest.requireActual('./imagePart.web').imagePart),
}));
// A plain object, so its `API_ROOT` can be assigned again while the tests run.
jest.mock('./config', () => ({ __esModule: true, API_ROOT: 'set in beforeEach' }));

import { errors } from './client';
import * as config from './config';
import { imagePart } from './imagePart';
import * as log from './logger';
import { networkFailureText, setAnswerLanguage } from './language';
import { uploadFile, UploadCancelled, UPLOAD_TIMEOUT_MS } from './media';
import { clearAuthenticationToken, setAuthenticationToken } from './store';

/**
 * Compared whole. The 0 is the app's own and no HTTP status: a 502 with an HTML body ends as this
 * same object.
 */
const UPLOAD_FAILURE = { status: 0, message: 'The photo could not be uploaded. Please try again.' };

/**
 * The first byte, 0x89, is not valid UTF-8 by itself, so a body that went through text on its way
 * would no longer contain these bytes.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The address declares application/octet-stream, so a part marked image/png did not take its type
 * from there.
 */
const IMAGE: PickedImage = {
  uri: `data:application/octet-stream;base64,${PNG_BYTES.toString('base64')}`,
  type: 'image/png',
  name: 'photo.png',
};

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Not reset between tests: each test whose upload reaches the server calls `answer` first.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };
/**
 * Undefined as long as no request has arrived in full since the test began.
 */
let seen: Seen | undefined;
let server: http.Server;
let root = '';

beforeAll(async () => {
  // undici reports request timings through a function that React Native's performance object
  // lacks, and reads it when it loads: supply it first.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  // Required here rather than imported, because imports run before any of this body and undici
  // would load too early.
  const undici: typeof Undici = require('undici');
  // fetch and FormData come from the same package: undici's fetch encodes its own FormData as
  // multipart.
  globalThis.fetch = undici.fetch as unknown as typeof globalThis.fetch;
  globalThis.FormData = undici.FormData as unknown as typeof globalThis.FormData;
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Noted when the body is complete and before the answer goes out, so `seen` is set by the
      // time the upload settles.
      seen = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // The header says JSON even when the body is HTML, so those cases fail on parsing the text.
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port; the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Set each time, because the test without a network points it at a closed port.
  (config as { API_ROOT: string }).API_ROOT = root;
  seen = undefined;
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // A token left by one case would add an authorization header to the next.
  await clearAuthenticationToken();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Text goes out as it is, so it can be broken JSON. The rest is serialised, which drops undefined:
 * `{ status: 1, data: undefined }` leaves as `{"status":1}`.
 */
const answer = (status: number, body: unknown) => {
  reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

describe('uploadFile', () => {
  it('posts one multipart part "image" with the picked type and name', async () => {
    answer(200, { status: 1, data: { file: { url: 'http://files/a.png' } } });
    await uploadFile(IMAGE);
    expect(seen?.method).toBe('POST');
    expect(seen?.url).toBe('/api/media/upload-image');
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.headers.accept ?? '*/*').toBe('*/*');
    // latin1 turns each byte into one character, so a body with binary data can be searched as
    // text.
    const text = seen?.body.toString('latin1') ?? '';
    expect(text.match(/Content-Disposition/g)).toHaveLength(1);
    expect(text).toContain('Content-Disposition: form-data; name="image"; filename="photo.png"');
    expect(text).toContain('Content-Type: image/png');
    expect(seen?.body.includes(PNG_BYTES)).toBe(true);
  });

  it.each([
    ['no token is stored', undefined, undefined],
    ['a token is stored', 'session-123', 'Bearer session-123'],
  ])('sends the session only when %s', async (_case, token, header) => {
    if (token) await setAuthenticationToken(token);
    answer(200, { status: 1, data: { file: { url: 'u' } } });
    await uploadFile(IMAGE);
    // Without a token the header must be absent altogether, not "Bearer undefined".
    expect(seen?.headers.authorization).toBe(header);
  });

  it.each([
    [200, 'an ordinary answer'],
    [500, 'an HTTP error answer'],
  ])('resolves with data.file when status is 1 (HTTP %p: %s)', async (httpStatus) => {
    const file = { url: 'http://files/b.png', size: 12 };
    answer(httpStatus, { status: 1, data: { file } });
    // With HTTP 500 and a body status of 1 the upload still succeeds, and the file's other fields,
    // such as `size`, come through.
    await expect(uploadFile(IMAGE)).resolves.toEqual(file);
    expect(log.debug).toHaveBeenCalledWith('IMAGE_UPLOAD_SUCCESS', expect.anything());
  });

  it.each([
    [200, { status: 0, message: 'Not a picture' }],
    [200, { status: '1', message: 'Text status is not success' }],
    [400, { status: 0, message: 'Refused' }],
  ])('fails with the parsed body when status is not 1 (HTTP %p)', async (httpStatus, body) => {
    answer(httpStatus, body);
    // The rejection is the parsed body itself: the text '1' fails the strict comparison with 1 and
    // stays text in the failure.
    await expect(uploadFile(IMAGE)).rejects.toEqual(body);
    expect(log.debug).toHaveBeenCalledWith('IMAGE_UPLOAD_ERROR', body);
  });

  // The HTML fails to parse. The list parses, but has neither a status nor a message, and an empty
  // message counts as none.
  it.each([
    ['a body that is not JSON', 502, '<html>Bad gateway</html>'],
    ['a refusal without a message', 400, { status: 0 }],
    ['a refusal with an empty message', 400, { status: 0, message: '' }],
    ['a JSON list', 200, [1, 2]],
  ])('fails with the default upload text on %s, never raw text', async (_case, code, body) => {
    answer(code, body);
    await expect(uploadFile(IMAGE)).rejects.toEqual(UPLOAD_FAILURE);
  });

  // A status of 1 is not enough: `data` must also match the contract's shape, or the caller would
  // get a file without a usable address.
  it.each([
    ['no data', undefined],
    ['no file', {}],
    ['a file without an address', { file: { name: 'a.png' } }],
    ['an address that is no text', { file: { url: 42 } }],
  ])('fails with the default failure when success carries %s', async (_case, data) => {
    answer(200, { status: 1, data });
    await expect(uploadFile(IMAGE)).rejects.toEqual(UPLOAD_FAILURE);
  });

  it('says that the municipality could not be reached when there is no network, never staying pending', async () => {
    // Opened and closed only to learn a port where nothing listens, so the connection is refused
    // instead of hanging.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    (config as { API_ROOT: string }).API_ROOT = `http://127.0.0.1:${port}/api`;
    // Turns the rejection into a value. Had the upload succeeded, this would be the file and the
    // comparison below would fail.
    const failure = await uploadFile(IMAGE).catch((err: unknown) => err);
    expect(failure).toEqual({
      status: 0,
      message: 'Could not reach the municipality. Please check your connection.',
    });
    expect(seen).toBeUndefined();
  });

  it('gives the default upload text in Greek to a Greek resident', async () => {
    answer(502, '<html>Bad gateway</html>');
    setAnswerLanguage('gr');
    try {
      await expect(uploadFile(IMAGE)).rejects.toEqual({
        status: 0,
        message: 'Δεν ήταν δυνατή η αποστολή της φωτογραφίας. Παρακαλούμε δοκιμάστε ξανά.',
      });
    } finally {
      // The language is shared by the whole module, and later tests expect the English texts.
      setAnswerLanguage('en');
    }
  });

  it('fails with the default failure when the error carries no message', async () => {
    // Fails while the form is being built, before any request. The object has a code but no
    // message, so the default text takes its place.
    jest.mocked(imagePart).mockRejectedValueOnce({ code: 'E_READ' });
    await expect(uploadFile(IMAGE)).rejects.toEqual(UPLOAD_FAILURE);
  });

  it.each([
    [401, 1],
    [403, 0],
  ])(
    'an answer %i tells the session channel %i time(s), as the client does',
    async (code, times) => {
      // Both codes reject the upload with the body; 401 also emits on the shared channel, which is
      // what is counted here.
      const heard = jest.fn();
      const off = errors.on('401', heard);
      try {
        answer(code, { status: 0, message: 'No' });
        await uploadFile(IMAGE).catch(() => undefined);
        expect(heard).toHaveBeenCalledTimes(times);
      } finally {
        // The channel outlives the test, so the listener is taken off even when a check fails.
        off();
      }
    },
  );
});

describe('an upload that takes long', () => {
  // A backend that never answers; the exchange ends only when it is aborted.
  const hanging = () => {
    // Taken before the spy is in place; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const real = globalThis.fetch;
    return jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) =>
      // The picked photo is still read; only the upload hangs.
      String(url).startsWith('data:')
        ? real(url, init)
        : new Promise((_, reject) => {
            // The only way this promise settles. The upload passes its own controller's signal,
            // which both the time-out and the cancel abort.
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
    );
  };

  it('gives up after the time-out with the no-network text, so a report keeps its photo', async () => {
    // The mock below knows the upload's timer by this length alone.
    expect(UPLOAD_TIMEOUT_MS).toBe(60_000);
    // The upload's time-out comes at once; every other timer keeps its time.
    const realSetTimeout = globalThis.setTimeout;
    const timers = jest
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number) =>
        realSetTimeout(run, ms === UPLOAD_TIMEOUT_MS ? 0 : ms)) as typeof setTimeout);
    const fetchSpy = hanging();
    try {
      await expect(uploadFile(IMAGE)).rejects.toEqual({
        status: 0,
        message: networkFailureText(),
      });
      // Shows that the upload did set its timer, so the failure above came from the time-out path.
      expect(timers.mock.calls.some((call) => call[1] === UPLOAD_TIMEOUT_MS)).toBe(true);
    } finally {
      fetchSpy.mockRestore();
      timers.mockRestore();
    }
  });

  it('ends quietly when the resident cancels it', async () => {
    const fetchSpy = hanging();
    try {
      const controller = new AbortController();
      const sent = uploadFile(IMAGE, { signal: controller.signal });
      // Comes while the upload still waits for the image part, so it ends at the check made just
      // before the request is sent.
      controller.abort();
      // The class sets a cancel apart from a failure, which is a plain object with a status and a
      // message.
      await expect(sent).rejects.toBeInstanceOf(UploadCancelled);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

/*
 * Drives `openEventStream` through a scripted fetch and a hand-fed response body, and checks the
 * events it passes on, the states it reports and the moments at which it tries again. Each test
 * hands the harness its answers in order, lets pending work run with `settle`, then writes to,
 * ends or drops the current answer. Time is faked around every test, so waits are exact to the
 * millisecond and a test moves the clock itself.
 */
import { openEventStream, retryDelay, type StreamState } from './eventStream';
import { firstCall } from '@/test/present';

/** An answer whose body the test writes into, a chunk at a time. */
function streamedAnswer(status = 200) {
  // Reads that arrive before any chunk park their resolvers here, while chunks written before a
  // read queue in `ready`; a test may therefore write before or after the stream asks.
  const waiting: ((result: { done: boolean; value?: Uint8Array }) => void)[] = [];
  const ready: { done: boolean; value?: Uint8Array; error?: Error }[] = [];
  const give = (item: { done: boolean; value?: Uint8Array; error?: Error }) => {
    const next = waiting.shift();
    if (next && !item.error) next(item);
    else ready.push(item);
  };
  let failReader: ((err: Error) => void) | undefined;
  const reader = {
    read: () =>
      new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
        const item = ready.shift();
        if (item?.error) return reject(item.error);
        if (item) return resolve(item);
        waiting.push(resolve);
        failReader = reject;
      }),
  };
  return {
    response: {
      status,
      ok: status < 300,
      body: { getReader: () => reader },
    } as unknown as Response,
    write: (text: string) => give({ done: false, value: new TextEncoder().encode(text) }),
    end: () => give({ done: true }),
    // Rejects the latest read, so the stream must already be waiting on one: before the first read
    // nothing happens, and a read that has settled ignores it.
    drop: () => failReader?.(new Error('connection reset')),
  };
}

/**
 * Even with 0 ms the async advance lets pending promise callbacks run, which carries a try through
 * its headers, fetch and first read.
 */
const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

function harness(answers: (() => Response | Promise<Response>)[], token: string | null = 'tok') {
  const events: { event?: string; data: string }[] = [];
  const states: string[] = [];
  const fetchFn = jest.fn((_url: string, _init?: RequestInit) => {
    // Answers are used up one per try. After the last one fetch stays pending for good, so the
    // stream rests in `connecting` and adds no further calls to the count.
    const next = answers.shift();
    return next ? Promise.resolve(next()) : new Promise<Response>(() => undefined);
  });
  const stream = openEventStream({
    url: 'http://127.0.0.1:1/api/people/events',
    headers: async () => (token ? { authorization: `Bearer ${token}` } : undefined),
    onEvent: (message) => events.push({ event: message.event, data: message.data }),
    onState: (state: StreamState, end) => states.push(end ? `${state}:${end}` : state),
    fetch: fetchFn as unknown as typeof fetch,
    retryMs: 1_000,
    maxRetryMs: 8_000,
  });
  return { events, states, fetchFn, stream };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the event stream over fetch', () => {
  it('sends the headers, reads events cut across chunks and ignores comments', async () => {
    const answer = streamedAnswer();
    const { events, states, fetchFn, stream } = harness([() => answer.response]);
    await settle();
    expect(firstCall(fetchFn)[1]?.headers).toEqual({
      Accept: 'text/event-stream',
      authorization: 'Bearer tok',
    });
    // The chunk ends inside the field name `data`, so the event can only come out whole if the
    // parser holds the rest over to the next chunk. The `retry` line and the comment line produce
    // no event.
    answer.write('retry: 3000\n\n: keep-alive\n\nevent: report.changed\nda');
    answer.write('ta: {"type":"report.changed","reportId":4}\n\n');
    await settle();
    expect(events).toEqual([
      { event: 'report.changed', data: '{"type":"report.changed","reportId":4}' },
    ]);
    expect(states).toEqual(['connecting', 'open']);
    stream.close();
  });

  it('opens again after an end or a drop, after the time the backend asks for', async () => {
    const first = streamedAnswer();
    const second = streamedAnswer();
    const third = streamedAnswer();
    const { states, fetchFn, stream } = harness([
      () => first.response,
      () => second.response,
      () => third.response,
    ]);
    await settle();
    first.write('retry: 2500\n\n');
    first.end();
    // The backend's 2500 replaces the harness's 1000 as the base, and the first failure waits the
    // base undoubled: nothing at 2499 ms, a second request at 2500.
    await settle(2_499);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    second.drop();
    // Opening the second answer set the failure count back to 0, so this drop waits 2500 again
    // rather than 5000. The base named by the first answer outlives its connection.
    await settle(2_500);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    expect(states).toEqual([
      'connecting',
      'open',
      'down',
      'connecting',
      'open',
      'down',
      'connecting',
      'open',
    ]);
    stream.close();
  });

  it('waits longer after each failure in a row, up to the cap, and from the start once open', async () => {
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
    const open = streamedAnswer();
    const later = streamedAnswer();
    const { fetchFn, stream } = harness([
      unreachable,
      () => ({ status: 503, ok: false }) as Response,
      unreachable,
      unreachable,
      unreachable,
      () => open.response,
      () => later.response,
    ]);
    // The base of 1000 doubles per failure: 1000, 2000, 4000, 8000. The fifth wait would be 16000
    // and is held at the harness's cap of 8000.
    const waits = [1_000, 2_000, 4_000, 8_000, 8_000];
    await settle();
    for (const [index, wait] of waits.entries()) {
      await settle(wait - 1);
      // The first request goes out without a wait, so just before wait number `index` ends there
      // have been `index` + 1 requests.
      expect(fetchFn).toHaveBeenCalledTimes(index + 1);
      await settle(1);
    }
    expect(fetchFn).toHaveBeenCalledTimes(6);
    open.end();
    // The sixth try opened and cleared the five failures, so the end of the stream is followed by
    // the base wait, not the cap.
    await settle(1_000);
    expect(fetchFn).toHaveBeenCalledTimes(7);
    stream.close();
  });

  it('a network that comes back tries at once and from the shortest wait; open, it does nothing', async () => {
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
    const open = streamedAnswer();
    const { fetchFn, stream } = harness([
      unreachable,
      unreachable,
      unreachable,
      () => open.response,
      unreachable,
    ]);
    // Tries fall at 0, 1000 and 3000 ms, so three have failed by now.
    await settle(1_000 + 2_000);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    // The next try would wait four seconds.
    stream.retryNow();
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(4);
    // The stream is open and no longer waiting, so this call must return early; a second request
    // here would mean two connections side by side.
    stream.retryNow();
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(4);
    open.end();
    await settle(999);
    expect(fetchFn).toHaveBeenCalledTimes(4);
    await settle(1);
    expect(fetchFn).toHaveBeenCalledTimes(5);
    stream.close();
  });

  it.each([
    ['an ended session (401)', () => ({ status: 401, ok: false }) as Response, 'unauthorized'],
    ['a guest (403)', () => ({ status: 403, ok: false }) as Response, 'refused'],
    [
      'a fetch that cannot stream',
      () => ({ status: 200, ok: true, body: null }) as unknown as Response,
      'unsupported',
    ],
  ])('ends for good on %s', async (_, answer, end) => {
    // A second answer is supplied so that a wrong retry would be served and counted; 60 seconds is
    // far beyond the 8-second cap.
    const { states, fetchFn } = harness([answer, answer]);
    await settle(60_000);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['connecting', `closed:${end}`]);
  });

  it('without a token asks nothing and ends', async () => {
    // A null token makes `headers` resolve to undefined, which ends the stream before fetch is
    // reached.
    const { states, fetchFn } = harness([], null);
    await settle(10_000);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(states).toEqual(['connecting', 'closed:refused']);
  });

  it('stays open when a listener fails on an event', async () => {
    const answer = streamedAnswer();
    const heard: string[] = [];
    const fetchFn = jest.fn(async () => answer.response);
    const stream = openEventStream({
      url: 'http://127.0.0.1:1/api/people/events',
      headers: async () => ({}),
      onEvent: (message) => {
        heard.push(message.data);
        if (message.data === 'first') throw new Error('listener fault');
      },
      fetch: fetchFn as unknown as typeof fetch,
    });
    await settle();
    // Both events arrive in one chunk, so the second is heard only if the first listener call's
    // error is caught inside the parser's callback. Were it to escape, the read loop would stop
    // and the 10 seconds below would show another request.
    answer.write('data: first\n\ndata: second\n\n');
    await settle(10_000);
    expect(heard).toEqual(['first', 'second']);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    stream.close();
  });

  it('once closed, hears nothing more and never opens again', async () => {
    const answer = streamedAnswer();
    const { events, states, fetchFn, stream } = harness([() => answer.response]);
    await settle();
    stream.close();
    // The fake reader ignores the abort signal, so this chunk does reach the pending read; it is
    // the stream's own `closed` check that discards it.
    answer.write('data: {"late":true}\n\n');
    answer.end();
    await settle(60_000);
    expect(events).toEqual([]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['connecting', 'open', 'closed:closed']);
  });
});

describe('retryDelay', () => {
  // No cap is passed, so 30000 applies: 1000 after 10 failures would be 512000. With 0 failures
  // the exponent is held at 0, giving the base instead of half of it, and 3000 after 3 is 3000 ×
  // 4.
  it.each([
    [1_000, 0, 1_000],
    [1_000, 1, 1_000],
    [1_000, 2, 2_000],
    [1_000, 4, 8_000],
    [1_000, 10, 30_000],
    [3_000, 3, 12_000],
  ])('base %i after %i failures waits %i', (base, failures, wait) => {
    expect(retryDelay(base, failures)).toBe(wait);
  });
});

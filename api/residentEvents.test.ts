import { isLive, listenToResidentEvents, residentEvents } from './residentEvents';
import { setAuthenticationToken } from './store';
import { streamingFetch } from './streamingFetch';
import { firstCall } from '@/test/present';

jest.mock('./streamingFetch', () => ({ streamingFetch: jest.fn() }));
const fetchFn = jest.mocked(streamingFetch);

/** A streaming answer that the test writes events into. */
function answer() {
  let push: ((text: string | null) => void) | undefined;
  const queue: (string | null)[] = [];
  const read = () =>
    new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
      const give = (text: string | null) =>
        resolve(
          text === null ? { done: true } : { done: false, value: new TextEncoder().encode(text) },
        );
      const next = queue.shift();
      if (next !== undefined) give(next);
      else push = give;
    });
  const write = (text: string | null) => {
    const waiting = push;
    push = undefined;
    if (waiting) waiting(text);
    else queue.push(text);
  };
  return {
    response: {
      status: 200,
      ok: true,
      body: { getReader: () => ({ read }) },
    } as unknown as Response,
    event: (data: string) => write(`event: report.changed\ndata: ${data}\n\n`),
    end: () => write(null),
  };
}

beforeEach(async () => {
  jest.useFakeTimers();
  fetchFn.mockReset();
  await setAuthenticationToken('tok');
});
afterEach(() => jest.useRealTimers());

describe("the resident's stream", () => {
  it('one connection for every listener, told as report ids; closed when the last leaves', async () => {
    const stream = answer();
    fetchFn.mockResolvedValue(stream.response);
    const heard: unknown[] = [];
    const live: unknown[] = [];
    const offReport = residentEvents.on('report', (id) => heard.push(id));
    const offLive = residentEvents.on('live', (flag) => live.push(flag));
    const leaveA = listenToResidentEvents();
    const leaveB = listenToResidentEvents();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(String(firstCall(fetchFn)[0])).toMatch(/\/people\/events$/);
    expect(isLive()).toBe(true);

    stream.event('{"type":"report.changed","reportId":12}');
    stream.event('not json');
    stream.event('{"type":"report.changed","reportId":"12; drop"}');
    stream.event('{"type":"other","reportId":13}');
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([12]);

    leaveA();
    leaveA();
    expect(isLive()).toBe(true);
    leaveB();
    expect(isLive()).toBe(false);
    expect(live).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    offReport();
    offLive();
  });

  it('drops to not live while it opens again after an end', async () => {
    const first = answer();
    const second = answer();
    fetchFn.mockResolvedValueOnce(first.response).mockResolvedValueOnce(second.response);
    const live: unknown[] = [];
    const off = residentEvents.on('live', (flag, again) => live.push([flag, again]));
    const leave = listenToResidentEvents();
    await jest.advanceTimersByTimeAsync(0);
    first.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(isLive()).toBe(false);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(isLive()).toBe(true);
    expect(live).toEqual([
      [true, false],
      [false, false],
      [true, true],
    ]);
    leave();
    off();
  });
});

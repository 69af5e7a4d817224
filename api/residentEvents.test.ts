/*
 * Drives the resident's stream through a mocked fetch and fake timers: what reaches the listeners,
 * when the connection opens, drops and returns, and how an ended session is told. The stream, the
 * listener count and the live flag belong to the module, not to a test. Each test therefore has to
 * call the leave functions it was given, or the next one would join a connection already open
 * instead of starting its own.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { serveLiveStream } from '@/test/liveStream';
import { errors } from './client';
import { setAuthenticationToken } from './store';
import { isLive, listenToResidentEvents, residentEvents } from './residentEvents';
import { streamingFetch } from './streamingFetch';
import { firstCall } from '@/test/present';

const fetchFn = jest.mocked(streamingFetch);

// Retry waits run to several seconds; fake timers let a test step through them at once and count
// the tries exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the resident's stream", () => {
  it.each([
    [401, ['/people/events']],
    [403, []],
  ])('a %i on the stream ends the session as any 401 does, or not', async (status, heard) => {
    // The stream's headers are built from the stored token, and without one there is no
    // authorization to send.
    await setAuthenticationToken('ended-token');
    fetchFn.mockResolvedValue({ status, ok: false } as Response);
    const said: unknown[] = [];
    const off = errors.on('401', (detail) => said.push((detail as { path: string }).path));
    const leave = listenToResidentEvents();
    // Advancing by 0 ms still lets pending promises settle, so the token read and the fetch are
    // done before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(said).toEqual(heard);
    leave();
    off();
  });

  it('one connection for every listener, told as report ids; closed when the last leaves', async () => {
    const stream = await serveLiveStream();
    // Calls recorded by earlier tests would otherwise count towards the single connection expected
    // below.
    fetchFn.mockClear();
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

    // Only this message may come through. The next three fail in turn on JSON parsing, on a report
    // id that is not valid, and on an unknown type.
    stream.tell(12);
    stream.send('not json');
    stream.send('{"type":"report.changed","reportId":"12; drop"}');
    stream.send('{"type":"other","reportId":13}');
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([12]);

    leaveA();
    // A repeated leave must count once: the listeners go from 2 to 1 and stay there. Counted
    // twice, they would reach 0 and close the stream under the second listener.
    leaveA();
    expect(isLive()).toBe(true);
    leaveB();
    expect(isLive()).toBe(false);
    expect(live).toEqual([true, false]);
    // A minute without another fetch shows that closing also ends the retries.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    offReport();
    offLive();
  });

  it('drops to not live while it opens again after an end, which it tells as a return', async () => {
    const stream = await serveLiveStream();
    const live: unknown[] = [];
    const off = residentEvents.on('live', (flag, again) => live.push([flag, again]));
    const leave = listenToResidentEvents();
    await jest.advanceTimersByTimeAsync(0);
    stream.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(isLive()).toBe(false);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(isLive()).toBe(true);
    expect(stream.opened()).toBe(2);
    // `again` is false on the first open, because the module notes that it was open only after
    // telling it. A drop always carries false, and the second open carries true.
    expect(live).toEqual([
      [true, false],
      [false, false],
      [true, true],
    ]);
    leave();
    off();
  });

  it('opens again at once when the network comes back', async () => {
    // Holds the listener the module registers, so the test can report network changes itself.
    let network: ((state: Partial<NetInfoState>) => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      network = listener as typeof network;
      return () => undefined;
    });
    const stream = await serveLiveStream();
    const leave = listenToResidentEvents();
    await jest.advanceTimersByTimeAsync(0);
    // The loss has to be told first: only a connected state that follows a disconnected one
    // triggers the immediate retry.
    network?.({ isConnected: false });
    // Set before the stream ends, so that the tries that follow fail and the wait grows.
    fetchFn.mockRejectedValue(new TypeError('Network request failed'));
    stream.end();
    // Tries at 3 s and 6 s fail, the next waits 12 s.
    await jest.advanceTimersByTimeAsync(3_000 + 6_000);
    const tries = fetchFn.mock.calls.length;
    expect(isLive()).toBe(false);
    await serveLiveStream();
    network?.({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    // One more try with no time passed shows that the 12 s wait was skipped.
    expect(fetchFn.mock.calls.length).toBe(tries + 1);
    expect(isLive()).toBe(true);
    leave();
  });
});

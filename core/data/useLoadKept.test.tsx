/*
 * Checks how `useLoad` combines an answer kept on the phone with the one from the backend. Each
 * test puts an entry in storage, opens the hook with a load that is pending or fails, and looks at
 * the data, its `savedAt` time and what storage holds afterwards. A resident must be stored first,
 * since kept entries belong to the resident who is signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import Type from 'typebox';

import { NetworkError } from '@/api/client';
import { forgetAllKept, keep, keptKey } from '@/api/kept';
import * as log from '@/api/logger';
import { storeUser } from '@/api/store';
import { useLoad } from './useLoad';

const KEPT = { name: 'reports', schema: Type.Array(Type.Object({ id: Type.Integer() })) };
type Rows = { id: number }[];

beforeEach(async () => {
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // This id is the '7' in the `keptKey` calls below.
  await storeUser({ id: 7, name: 'Ann' });
});
afterEach(() => jest.restoreAllMocks());

const offline = () => Promise.reject(new NetworkError('offline'));

describe('useLoad with kept answers', () => {
  it('shows the kept answer at once with its time, then the fresh one, which it keeps', async () => {
    await keep('reports', [{ id: 1 }], 1_000);
    let answer!: (rows: Rows) => void;
    // Holding the answer back leaves time to see the kept rows before the fresh ones replace them.
    const fresh = new Promise<Rows>((resolve) => {
      answer = resolve;
    });
    const { result } = renderHook(() => useLoad<Rows>(() => fresh, [], true, KEPT));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: [{ id: 1 }], savedAt: 1_000 });
    await act(async () => answer([{ id: 2 }]));
    expect(result.current.data).toEqual([{ id: 2 }]);
    // A fresh answer replaces the whole state, so the time of the kept one goes with it.
    expect(result.current.savedAt).toBeUndefined();
    const stored = JSON.parse((await AsyncStorage.getItem(keptKey('7', 'reports'))) ?? '{}');
    expect(stored.value).toEqual([{ id: 2 }]);
  });

  it('offline, keeps showing the kept answer and its time beside the failure', async () => {
    await keep('reports', [{ id: 1 }], 5_000);
    const { result } = renderHook(() => useLoad<Rows>(offline, [], true, KEPT));
    await act(async () => undefined);
    // The kept answer and the failure are each merged into the state, so neither wipes out the
    // other whichever arrives first.
    expect(result.current).toMatchObject({ data: [{ id: 1 }], savedAt: 5_000 });
    expect(result.current.error).toBeInstanceOf(NetworkError);
  });

  // The first text is not valid JSON; the second parses, but its value is an object where the
  // schema wants an array.
  it.each([
    ['broken text', '{"value": ['],
    ["an older version's shape", JSON.stringify({ value: { list: [1] }, savedAt: 1 })],
  ])('starts empty over a kept answer of %s, and drops it', async (_, text) => {
    // Written straight to storage, past `keep`, to plant text in a form that it would not produce.
    await AsyncStorage.setItem(keptKey('7', 'reports'), text);
    const { result } = renderHook(() => useLoad<Rows>(offline, [], true, KEPT));
    await act(async () => undefined);
    expect(result.current.data).toEqual([]);
    // The load fails, so no fresh answer could have rewritten the entry: null means it was
    // removed.
    expect(await AsyncStorage.getItem(keptKey('7', 'reports'))).toBeNull();
  });

  it("shows a resident who signs in after another nothing of the other's", async () => {
    await keep('reports', [{ id: 1 }]);
    await forgetAllKept();
    await storeUser({ id: 8, name: 'Bo' });
    const { result } = renderHook(() => useLoad<Rows>(offline, [], true, KEPT));
    await act(async () => undefined);
    expect(result.current.data).toEqual([]);
  });
});

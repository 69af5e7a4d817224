/*
 * Checks the two hooks that screens use around backend calls: `useLoad`, which holds the last
 * answer, failure and loading flag, and `useBlockingCall`, which holds a busy flag while a call
 * runs. Promises settled by hand let a test look at the state between a call's start and its end.
 * State changes are wrapped in `act`, so each expectation sees the render that followed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBlockingCall } from './useBlockingCall';
import { useLoad } from './useLoad';

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('loads when the screen opens and shows the answer', async () => {
    const load = jest.fn(() => Promise.resolve(['a']));
    const { result } = renderHook(() => useLoad(load, [] as string[]));
    expect(result.current).toMatchObject({ data: [], loading: true });
    // An empty async `act` lets the already resolved load reach the state.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: ['a'], loading: false, error: undefined });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('of two overlapping loads, the one that completes last wins', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first, second];
    // `onOpen` is false, so the two reloads alone take from `answers`, in call order.
    const { result } = renderHook(() => useLoad(() => answers.shift()!.promise, '', false));
    let reloads: Promise<void>[] = [];
    act(() => {
      reloads = [result.current.reload(), result.current.reload()];
    });
    await act(async () => {
      second.resolve('second');
      await reloads[1];
    });
    // The flag is already false although the first load still runs, since whichever load ends
    // first clears it.
    expect(result.current).toMatchObject({ data: 'second', loading: false });
    await act(async () => {
      first.resolve('first');
      await reloads[0];
    });
    expect(result.current.data).toBe('first');
  });

  it('a failure keeps the data, says why, and the next answer clears it', async () => {
    // Functions, not promises, so the rejection is created only when its load runs and has a
    // handler by then.
    const outcomes = [
      () => Promise.resolve(1),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(3),
    ];
    const { result } = renderHook(() => useLoad(() => outcomes.shift()!(), 0));
    await act(async () => undefined);
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 1, loading: false });
    expect((result.current.error as Error).message).toBe('offline');
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 3, error: undefined });
  });

  it('loads with the newest load function', async () => {
    const { result, rerender } = renderHook(({ value }: { value: number }) => useLoad(() => Promise.resolve(value), 0), {
      initialProps: { value: 1 },
    });
    await act(async () => undefined);
    // Rerendering swaps the function that `reload` will call but starts no load by itself.
    rerender({ value: 2 });
    await act(() => result.current.reload());
    expect(result.current.data).toBe(2);
  });

  it('stopLoading clears the flag while a load still runs', async () => {
    const pending = deferred<number>();
    const { result } = renderHook(() => useLoad(() => pending.promise, 0));
    act(() => result.current.stopLoading());
    expect(result.current.loading).toBe(false);
    // `stopLoading` cancels nothing, so the late answer 5 is still applied.
    await act(async () => pending.resolve(5));
    expect(result.current.data).toBe(5);
  });
});

describe('useBlockingCall', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok'), 'ok'],
    ['a failure', () => Promise.reject(new Error('no')), 'no'],
    [
      'a call that throws at once',
      () => {
        throw new Error('thrown');
      },
      'thrown',
    ],
  ])('shows the overlay until %s ends and passes it through', async (_case, call, outcome) => {
    const { result } = renderHook(() => useBlockingCall());
    let running!: Promise<unknown>;
    act(() => {
      // The promise is held, not awaited, so `busy` can be seen as true before the call's end is
      // handled.
      running = result.current.run(call as () => Promise<string>);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // Rows may fulfil or reject, so both handlers compare with `outcome`: the value itself or
      // the error's message.
      await running.then(
        (value) => expect(value).toBe(outcome),
        (err: Error) => expect(err.message).toBe(outcome),
      );
    });
    expect(result.current.busy).toBe(false);
  });
});

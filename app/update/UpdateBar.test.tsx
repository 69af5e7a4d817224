/*
 * Draws the update bar on top of the web update source, with the service worker, the reload and
 * the "page returned" signal replaced by fakes that the tests drive by hand. A test builds a
 * source with `updates()`, draws it, lets the registration settle, then fires worker events or
 * moves the clock and looks at the bar and the recorded calls. `FakeWorkbox.made` and `returns`
 * are shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as log from '@/api/logger';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createAppUpdate } from './appUpdate.web';
import type { AppUpdate } from './types';
import { UpdateBar } from './UpdateBar';
import { present } from '@/test/present';

/**
 * Flattens the translation table into rows of a key and its texts, the form handed to
 * `renderWithProviders`, so the bar shows real wording.
 */
const ROWS = Object.entries(TRANSLATIONS).map(([key, text]) => ({ key, ...text }));
const READY = TRANSLATIONS['update.new-version-ready'];
const RELOAD = TRANSLATIONS['update.reload'];

/** A stand-in worker: tests fire its events by hand. */
class FakeWorkbox {
  /**
   * Every constructed worker lands here, so a test can reach the one made inside `createAppUpdate`
   * and count how many there were.
   */
  static made: FakeWorkbox[] = [];
  listeners: Record<string, (() => void)[]> = {};
  skipped = 0;
  constructor(
    public url: string,
    public scope: string,
  ) {
    FakeWorkbox.made.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    // Several listeners may wait for one event type; the list is created on the first.
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string) {
    (this.listeners[type] ?? []).forEach((listener) => listener());
  }
  register = jest.fn(async () => undefined);
  update = jest.fn(async () => undefined);
  /**
   * Only counts the request. The takeover that a real worker would follow it with is fired
   * separately as 'controlling', so a test can look at the moment in between.
   */
  messageSkipWaiting() {
    this.skipped += 1;
  }
}

let returns: (() => void)[] = [];

/**
 * The provider holds back its children until it knows the insets; giving them at the start lets
 * the bar draw without a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const draw = (updates: AppUpdate) =>
  renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateBar updates={updates} />
    </SafeAreaProvider>,
    { translations: ROWS },
  );

/**
 * Returns the `reload` mock beside the source, so a test can count reloads without a real page.
 */
function updates(reload = jest.fn(), enabled = true) {
  return {
    reload,
    updates: createAppUpdate({
      enabled,
      scriptUrl: '/app/sw.js',
      scope: '/app/',
      createWorkbox: (url, scope) => new FakeWorkbox(url, scope),
      reload,
      // Keeps the callbacks instead of tying them to a browser event; calling them plays the
      // resident coming back to the page.
      onReturn: (callback) => returns.push(callback),
    }),
  };
}

describe('UpdateBar', () => {
  beforeEach(() => {
    FakeWorkbox.made = [];
    returns = [];
    // Must come before the source is started, so that its hourly check runs on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('stays hidden until a new build waits, then reloads on it once the resident asks', async () => {
    const { updates: appUpdate, reload } = updates();
    draw(appUpdate);
    // An empty async `act` lets the pending promises of the registration settle before the worker
    // is inspected.
    await act(async () => undefined);
    const workbox = present(FakeWorkbox.made[0], 'a registered worker');
    expect([workbox.url, workbox.scope, workbox.register.mock.calls.length]).toEqual([
      '/app/sw.js',
      '/app/',
      1,
    ]);
    expect(screen.queryByTestId('update-bar')).toBeNull();

    act(() => workbox.fire('waiting'));
    expect(await screen.findByText(READY.en)).toBeTruthy();
    const button = screen.getByRole('button', { name: RELOAD.en });
    expect(screen.getByTestId('update-bar').props.accessibilityRole).toBe('alert');

    // The page keeps running its own build until the new worker has taken over.
    fireEvent.press(button);
    // One skip request and no reload yet: pressing the button only asks the waiting worker to take
    // over.
    expect([workbox.skipped, reload.mock.calls.length]).toEqual([1, 0]);
    workbox.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('registers once however often it is drawn; looks for new builds hourly and on return', async () => {
    const { updates: appUpdate } = updates();
    const first = draw(appUpdate);
    // Unmounting and drawing again calls `start()` a second time on the same source, yet only one
    // worker may be made.
    first.unmount();
    draw(appUpdate);
    await act(async () => undefined);
    expect(FakeWorkbox.made).toHaveLength(1);
    const workbox = present(FakeWorkbox.made[0], 'a registered worker');
    // One hour passes, giving the first update call; the return callbacks then bring the count to
    // two.
    act(() => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(workbox.update).toHaveBeenCalledTimes(1);
    returns.forEach((callback) => callback());
    expect(workbox.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['under the development server', false],
    ['on the phones', 'native'],
  ])('registers nothing and never shows %s', async (_where, mode) => {
    // The phone variant is loaded with `requireActual` to get the real do-nothing source; the
    // other case is the web source switched off by `enabled`.
    const { updates: appUpdate } =
      mode === 'native'
        ? { updates: jest.requireActual('./appUpdate').appUpdate as AppUpdate }
        : updates(jest.fn(), false);
    draw(appUpdate);
    await act(async () => undefined);
    expect(FakeWorkbox.made).toHaveLength(0);
    expect(appUpdate.isReady()).toBe(false);
    // Applying with nothing waiting must neither throw nor bring up the bar.
    appUpdate.apply();
    expect(screen.queryByTestId('update-bar')).toBeNull();
  });

  it('keeps the app running when the worker cannot be registered', async () => {
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const register = jest.fn(async () => {
      throw new Error('SecurityError');
    });
    const failing = createAppUpdate({
      enabled: true,
      scriptUrl: '/sw.js',
      scope: '/',
      // Replaces `register` on the instance after construction, so only this worker rejects and
      // the rest of the fake still works.
      createWorkbox: (url, scope) => Object.assign(new FakeWorkbox(url, scope), { register }),
      onReturn: () => undefined,
    });
    draw(failing);
    await act(async () => undefined);
    expect(register).toHaveBeenCalled();
    // The rejection has to end in the log: the message is matched exactly, the error only by its
    // type.
    expect(errorLog).toHaveBeenCalledWith('Service worker not registered:', expect.any(Error));
    expect(screen.queryByTestId('update-bar')).toBeNull();
    expect(failing.isReady()).toBe(false);
    errorLog.mockRestore();
  });
});

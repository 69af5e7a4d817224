/*
 * Drives the push code against a mocked notifications library and mocked backend calls, while
 * `pushDevice` and `notificationTarget` run as they are. Tests hand in permissions and responses
 * through the mock's promises, then fetch the tap listener or arrival handler that the code
 * registered and call it as the library would. The registered token lives in `pushDevice` and
 * outlasts a test, so it is cleared before each one. The last block runs the same functions
 * through the hook, which imports them when it mounts.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { registerDevice } from '@/api/devices';
import * as log from '@/api/logger';
import { listenForTaps, registerThisPhone, showArrivals } from './notifications';
import { registeredPushToken, forgetPushDevice } from './pushDevice';
import { usePushNotifications } from './usePushNotifications';

jest.mock('@/api/devices', () => ({
  registerDevice: jest.fn(async () => ({ registered: true })),
  unregisterDevice: jest.fn(async () => ({ registered: false })),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const granted = { granted: true, canAskAgain: true } as Notifications.NotificationPermissionsStatus;
const refused = {
  granted: false,
  canAskAgain: false,
} as Notifications.NotificationPermissionsStatus;
const askable = {
  granted: false,
  canAskAgain: true,
} as Notifications.NotificationPermissionsStatus;

/**
 * Holds just the fields that `listenForTaps` reads. Calls that leave out `identifier` share 'n1'
 * and so count as the same notification.
 */
function response(
  data: unknown,
  identifier = 'n1',
  action: string = Notifications.DEFAULT_ACTION_IDENTIFIER,
) {
  return {
    actionIdentifier: action,
    notification: { request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

/** The tap listener that the code under test gave the library last. */
const tapListener = () => {
  // Undefined until `listenForTaps` has run in the current test, since the recorded calls are
  // cleared before each one; the cast hides that from the compiler.
  const calls = mocked.addNotificationResponseReceivedListener.mock.calls;
  return calls[calls.length - 1]?.[0] as (r: Notifications.NotificationResponse) => void;
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // Passing false drops the token of an earlier test without an `unregisterDevice` call.
  forgetPushDevice(false);
  // `clearAllMocks` wipes recorded calls but keeps the answers set with `mockResolvedValue`, so a
  // grant from one test would carry into the next. By default the permission is refused for good
  // and no tap started the app.
  mocked.getPermissionsAsync.mockResolvedValue(refused);
  mocked.requestPermissionsAsync.mockResolvedValue(refused);
  mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
});

describe('registerThisPhone', () => {
  it('registers the token with the platform once the permission is granted', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(granted);
    await expect(registerThisPhone()).resolves.toBe(true);
    expect(registerDevice).toHaveBeenCalledWith('ExponentPushToken[phone]', Platform.OS);
    expect(registeredPushToken()).toBe('ExponentPushToken[phone]');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks when it may, and registers nothing when the resident says no', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(askable);
    await expect(registerThisPhone()).resolves.toBe(false);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(registerDevice).not.toHaveBeenCalled();
  });

  it('does not ask again after a refusal for good', async () => {
    await expect(registerThisPhone()).resolves.toBe(false);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the token cannot be had',
      () => mocked.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no project')),
    ],
    [
      'the backend refuses',
      () => jest.mocked(registerDevice).mockRejectedValueOnce({ status: 0, message: 'No' }),
    ],
  ])('resolves false without throwing when %s', async (_case, fail) => {
    mocked.getPermissionsAsync.mockResolvedValue(granted);
    // Queued here because the table is built before `beforeEach` or any test runs. Either failure
    // comes before `rememberPushDevice` stores the token, so it stays null.
    fail();
    await expect(registerThisPhone()).resolves.toBe(false);
    expect(registeredPushToken()).toBeNull();
  });

  it('makes the channel that the notifications name before asking on Android', async () => {
    // The platform is read at each call, so replacing the property is enough; `finally` puts it
    // back, or the tests after this one would run as Android.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      mocked.getPermissionsAsync.mockResolvedValue(granted);
      await registerThisPhone();
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
        'default',
        expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH }),
      );
      // `invocationCallOrder` numbers come from one counter shared by all mocks, so they can be
      // compared across two of them.
      expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        mocked.getPermissionsAsync.mock.invocationCallOrder[0] as number,
      );
      expect(registerDevice).toHaveBeenCalledWith('ExponentPushToken[phone]', 'android');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

describe('listenForTaps', () => {
  it('opens what a tapped notification is about, once per notification', async () => {
    const open = jest.fn();
    const stop = listenForTaps(open);
    // The second tap repeats 'n1' and is dropped by the `seen` set; 'n2' is new, so three taps
    // make two openings. The set belongs to one `listenForTaps` call, so later tests can use 'n1'
    // again.
    tapListener()(response({ kind: 'reply', reportId: 4 }));
    tapListener()(response({ kind: 'reply', reportId: 4 }));
    tapListener()(response({ kind: 'alert', broadcastId: 9 }, 'n2'));
    expect(open.mock.calls).toEqual([
      [{ name: 'MyReport', params: { id: '4', selectedTab: 'ReportConversation' } }],
      [{ name: 'AlertDetails', params: { id: '9' } }],
    ]);
    stop();
    const subscription = mocked.addNotificationResponseReceivedListener.mock.results[0]?.value;
    expect(subscription.remove).toHaveBeenCalled();
  });

  it('ignores other actions and notifications it cannot read', () => {
    const open = jest.fn();
    listenForTaps(open);
    // One tap for each way out: an action other than the default, a kind that fails the check, and
    // no data. The identifiers differ, so none is skipped as a repeat.
    tapListener()(response({ kind: 'reply', reportId: 4 }, 'n1', 'dismiss'));
    tapListener()(response({ kind: 'poll' }, 'n2'));
    tapListener()(response(null, 'n3'));
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the notification that started the app, and clears it', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(
      response({ kind: 'status', reportId: 5 }, 'cold'),
    );
    const open = jest.fn();
    listenForTaps(open);
    // The starting notification comes from a promise, after `listenForTaps` has returned, so the
    // test has to wait for it.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith({
        name: 'MyReport',
        params: { id: '5', selectedTab: 'ReportDetails' },
      }),
    );
    await waitFor(() => expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled());
    // The same notification reported again by the listener is not opened twice.
    tapListener()(response({ kind: 'status', reportId: 5 }, 'cold'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

/** How the handler that the code under test gave the library last shows this notification. */
async function arrival(data: unknown) {
  const calls = mocked.setNotificationHandler.mock.calls;
  const handler = calls[calls.length - 1]?.[0];
  const notification = { request: { identifier: 'n', content: { data } } };
  return handler?.handleNotification(notification as unknown as Notifications.Notification);
}

describe('showArrivals', () => {
  const shown = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };
  const hidden = { ...shown, shouldShowBanner: false, shouldShowList: false };

  // An id alone does not hide a notification: alert 4 shows over conversation '4' because its
  // target is `AlertDetails`. One that cannot be read has no target and shows as well.
  it.each([
    ['a reply in the open conversation', '4', { kind: 'reply', reportId: 4 }, hidden],
    ['a new status of the open conversation', '4', { kind: 'status', reportId: 4 }, hidden],
    ['a reply in another report', '4', { kind: 'reply', reportId: 5 }, shown],
    ['an alert over an open conversation', '4', { kind: 'alert', broadcastId: 4 }, shown],
    ['a reply with no conversation open', null, { kind: 'reply', reportId: 4 }, shown],
    ['a notification it cannot read', '4', { kind: 'poll' }, shown],
  ])('%s', async (_case, open, data, expected) => {
    showArrivals(() => open);
    await expect(arrival(data)).resolves.toEqual(expected);
  });

  it('asks which conversation is open when each notification arrives', async () => {
    let open: string | null = null;
    showArrivals(() => open);
    await expect(arrival({ kind: 'reply', reportId: 4 })).resolves.toEqual(shown);
    // No second `showArrivals` call: the handler asks the function again on arrival, so the change
    // from null to '4' takes effect.
    open = '4';
    await expect(arrival({ kind: 'reply', reportId: 4 })).resolves.toEqual(hidden);
  });
});

describe('usePushNotifications', () => {
  it('registers and listens while mounted, and stops listening when unmounted', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(granted);
    const open = jest.fn();
    const { unmount } = renderHook(() => usePushNotifications(open));
    // Registering is the hook's last step, after the import and `listenForTaps`, so once it is
    // seen the tap listener exists.
    await waitFor(() => expect(registerDevice).toHaveBeenCalledTimes(1));
    tapListener()(response({ kind: 'alert', broadcastId: 3 }, 'hook'));
    expect(open).toHaveBeenCalledWith({ name: 'AlertDetails', params: { id: '3' } });

    unmount();
    const subscription = mocked.addNotificationResponseReceivedListener.mock.results[0]?.value;
    expect(subscription.remove).toHaveBeenCalled();
  });
});

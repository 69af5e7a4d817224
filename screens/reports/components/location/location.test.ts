/*
 * Checks the permission question and the single position fix against a mocked expo-location, so no
 * device service is needed. A case sets the platform, arranges what the mocked calls answer, then
 * looks at the result and at which calls were made. Platform and mocks are shared by the whole
 * module, so they are reset around each case; a leftover answer or platform would otherwise decide
 * the next one.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { getCurrentLocation, requestLocationPermission } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);

const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;
const granted = (value: boolean) =>
  ({ granted: value, status: value ? 'granted' : 'denied' }) as Location.PermissionResponse;

const originalOS = Platform.OS;
/**
 * Redefines the property on the shared Platform object. The code under test reads it at each call,
 * so a switch takes effect without loading the module again.
 */
const onPlatform = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os });

beforeEach(() => {
  jest.resetAllMocks();
  // The reset also removes implementations, and a bare mock returns undefined. getCurrentLocation
  // chains a catch on this call, so it needs a promise; null means no recent fix.
  lastKnown.mockResolvedValue(null);
});
afterEach(() => {
  onPlatform(originalOS);
  jest.useRealTimers();
});

describe('requestLocationPermission', () => {
  it.each([
    ['android', granted(true), true, 1],
    ['android', granted(false), false, 1],
    ['android', Promise.reject(new Error('no service')), false, 1],
    ['ios', granted(false), true, 0],
    ['web', granted(false), true, 0],
  ] as const)('on %s with %p answers %p', async (os, answer, expected, asked) => {
    onPlatform(os);
    // Promise.resolve wraps a plain answer and passes on the rejected promise of the third row, so
    // one line arranges both an answer and a failure.
    permission.mockImplementation(() => Promise.resolve(answer));
    await expect(requestLocationPermission()).resolves.toBe(expected);
    // Off Android the count is 0 and the result true, although the arranged answer is a refusal.
    expect(permission).toHaveBeenCalledTimes(asked);
  });
});

describe('getCurrentLocation', () => {
  beforeEach(() => onPlatform('android'));

  it('takes a fix at most 10 s old at once', async () => {
    lastKnown.mockResolvedValue(fix(37.5, 23.5));
    await expect(getCurrentLocation()).resolves.toEqual({ lat: 37.5, lng: 23.5 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(current).not.toHaveBeenCalled();
  });

  it('otherwise asks for a fresh high-accuracy fix', async () => {
    current.mockResolvedValue(fix(38, 24));
    await expect(getCurrentLocation()).resolves.toEqual({ lat: 38, lng: 24 });
    expect(current).toHaveBeenCalledWith(expect.objectContaining({ accuracy: 4, timeout: 15000 }));
  });

  it('fails after 15000 ms without a fix', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the timer as the one thing that can end the call.
    current.mockReturnValue(new Promise(() => undefined));
    let failure: unknown;
    void getCurrentLocation().catch((err: unknown) => (failure = err));
    // The async form lets waiting promises run as well: the timer is set only after the cached fix
    // has been awaited. At 14999 ms the call is still pending, and 1 ms more rejects it.
    await jest.advanceTimersByTimeAsync(14999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(String(failure)).toContain('timed out');
  });

  it.each([
    ['a failed fix', () => current.mockRejectedValue(new Error('unavailable'))],
    ['a fix without coordinates', () => current.mockResolvedValue({} as Location.LocationObject)],
  ])('fails on %s', async (_case, arrange) => {
    arrange();
    await expect(getCurrentLocation()).rejects.toBeDefined();
  });

  it("on iOS asks the platform's question first and fails when refused", async () => {
    onPlatform('ios');
    permission.mockResolvedValue(granted(false));
    await expect(getCurrentLocation()).rejects.toThrow('not granted');
    expect(current).not.toHaveBeenCalled();
  });
});

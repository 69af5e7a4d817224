/*
 * Checks the login screen through what a resident sees and presses, with the account calls, the
 * alert and the session replaced by mocks. The usual path is a number, the sheet for the six
 * digits, then either a sign-in through the session or a move to Signup. Helpers drive those
 * steps, and each test changes the mocked answers before the step that uses them. The mocks and
 * the stored data are shared by the tests, so they are set up afresh before each one. Tests that
 * count seconds install fake timers before rendering and put the real ones back at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as account from '@/api/account';
import * as log from '@/api/logger';
import type { User } from '@/api/types';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

// Without a factory every function of the module becomes a mock that returns undefined, so a call
// the screen chains on needs an answer set first.
jest.mock('@/api/account');
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));
const mockLogin = jest.fn(async (_user: User | undefined) => undefined);
/**
 * One object shared by all tests; the "mock" prefix is what lets the hoisted factory below refer
 * to it.
 */
const mockSession: {
  sessionEnd: 'expired' | 'unreadable' | null;
  acknowledgeSessionEnd: jest.Mock;
} = {
  sessionEnd: null,
  acknowledgeSessionEnd: jest.fn(),
};
// Both names are read inside useAuth, not when the factory runs, because that can happen while the
// imports load, before the constants have values. Each render spreads the object again, so a test
// sets sessionEnd before it opens the screen.
jest.mock('@/core/auth/AuthProvider', () => ({
  useAuth: () => ({ login: mockLogin, ...mockSession }),
}));

const api = jest.mocked(account);
const alert = jest.mocked(showAlert);

/**
 * The empty async act lets answers that are already settled, such as the brand, reach the screen
 * before the test goes on. The returned navigation is a bare mock: a call to it is recorded, but
 * the login screen stays mounted.
 */
async function open() {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(
    <LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' }} />,
  );
  await act(async () => undefined);
  return navigation;
}

const phoneField = () => screen.getByLabelText('login.form.enter-mobile-number');
/**
 * Counts from zero while the labels count from one: box(0) is "login.otp-digit 1".
 */
const box = (n: number) => screen.getByLabelText(`login.otp-digit ${n + 1}`);
/**
 * Empty boxes add nothing, so '' means all six are empty, and '7' tells the digit but not which
 * box holds it.
 */
const boxesText = () => [0, 1, 2, 3, 4, 5].map((n) => box(n).props.value as string).join('');
const pressContinue = () =>
  fireEvent.press(screen.getByRole('button', { name: 'login.form.continue' }));
/**
 * Puts the whole text into the first box; the tests rely on the screen taking "123456" there as
 * the full code.
 */
const typeCode = (code: string) => fireEvent.changeText(box(0), code);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'form.submit' }));

/**
 * Needs fake timers. Each second has its own act, so React renders and runs effects in between,
 * and a timer that an effect sets again after a render still fires on time.
 */
const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/**
 * Returns once the code sheet is shown, which does not prove that a code was requested: a sheet
 * reopened for an earlier code passes too. Tests that care count the attemptLogin calls.
 */
async function requestCodeFor(number = '6912345678') {
  fireEvent.changeText(phoneField(), number);
  pressContinue();
  await screen.findByText('login.verify-your-otp');
}

beforeEach(async () => {
  // Clears the recorded calls but not the answers, so the defaults are given again below. A test
  // that overrides one would otherwise pass it on to the next.
  jest.clearAllMocks();
  mockSession.sessionEnd = null;
  await AsyncStorage.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  api.getBrandInfo.mockResolvedValue({});
  // The defaults the countdown tests build on: a code good for 600 seconds and a resend after 60.
  api.attemptLogin.mockResolvedValue({ phone: '+306912345678', expires_in: 600, resend_in: 60 });
});
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it('shows the brand title in the current language only when there is an English name', async () => {
    api.getBrandInfo.mockResolvedValue({ brand_name_en: 'Demo Town', brand_name_gr: 'Δήμος' });
    await open();
    expect(await screen.findByText('Demo Town')).toBeOnTheScreen();
    expect(screen.getByText('login/register')).toBeOnTheScreen();
  });

  it('without an English name shows no brand, even with a Greek one', async () => {
    api.getBrandInfo.mockResolvedValue({ brand_name_gr: 'Δήμος' });
    await open();
    // The absence of a name says something only after the brand was asked for.
    await waitFor(() => expect(api.getBrandInfo).toHaveBeenCalled());
    expect(screen.queryByText('Δήμος')).toBeNull();
  });

  it('a brand that does not load only writes the log line', async () => {
    const failure = { message: 'offline' };
    api.getBrandInfo.mockRejectedValue(failure);
    await open();
    await waitFor(() => expect(log.debug).toHaveBeenCalledWith('GET_BRAND_INFO_FAILURE', failure));
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['no number', '', 'login.enter-phone'],
    ['an invalid number', '69123', 'login.enter-valid-phone'],
  ])('continue with %s alerts and never asks for a code', async (_, typed, message) => {
    await open();
    // The empty case leaves the field untouched instead of typing an empty text.
    if (typed) fireEvent.changeText(phoneField(), typed);
    pressContinue();
    expect(alert).toHaveBeenCalledWith('', message);
    expect(api.attemptLogin).not.toHaveBeenCalled();
  });

  it('a refused code request shows the message and leaves the sheet hidden', async () => {
    api.attemptLogin.mockRejectedValue({ status: 0, message: 'Please wait a minute' });
    await open();
    fireEvent.changeText(phoneField(), '691 234 5678');
    pressContinue();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'Please wait a minute'));
    // The spaces are dropped and +30 goes in front for the request, while the field keeps the text
    // as typed.
    expect(api.attemptLogin).toHaveBeenCalledWith('+306912345678');
    expect(screen.queryByText('login.verify-your-otp')).toBeNull();
    expect(phoneField()).toHaveDisplayValue('691 234 5678');
  });

  it('a refused resend keeps the sheet and the digits already typed', async () => {
    jest.useFakeTimers();
    try {
      await open();
      await requestCodeFor();
      tick(60);
      // Set only after the first code went through; any earlier and the sheet would not open.
      api.attemptLogin.mockRejectedValue({ message: 'Too many codes' });
      typeCode('7');
      fireEvent.press(screen.getByRole('button', { name: 'login.reset-otp' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'Too many codes'));
      expect(boxesText()).toBe('7');
      expect(screen.getByText('login.verify-your-otp')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('a resend that is sent clears the digits and counts the minute from the new code', async () => {
    jest.useFakeTimers();
    try {
      await open();
      await requestCodeFor();
      tick(61);
      typeCode('7');
      fireEvent.press(screen.getByRole('button', { name: 'login.reset-otp' }));
      await waitFor(() => expect(api.attemptLogin).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(boxesText()).toBe(''));
      // A full minute reads 00:60, not 01:00.
      expect(screen.getByText('login.resend-otp-in 00:60')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['closing the sheet', false],
    ['a reload of the screen', true],
  ])(
    'after %s, the same number reopens the code step without a new code',
    async (_case, reload) => {
      jest.useFakeTimers();
      try {
        await open();
        await requestCodeFor();
        tick(10);
        if (reload) {
          // Unmounting drops the component's own state, so the second screen can know of the code
          // only from what was kept outside it.
          screen.unmount();
          await open();
        } else {
          fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
          await waitFor(() => expect(screen.queryByText('login.verify-your-otp')).toBeNull());
        }
        await requestCodeFor();
        // Ten of the 600 seconds have passed, so the first code is reused and the countdown stands
        // at 60 - 10 = 50.
        expect(api.attemptLogin).toHaveBeenCalledTimes(1);
        // The countdown goes on from the code that was sent.
        expect(screen.getByText('login.resend-otp-in 00:50')).toBeOnTheScreen();

        // Another number gets its own code.
        fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
        await requestCodeFor('6900000001');
        expect(api.attemptLogin).toHaveBeenLastCalledWith('+306900000001');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('asks for a new code once the one sent has expired', async () => {
    jest.useFakeTimers();
    try {
      api.attemptLogin.mockResolvedValue({ phone: '+306912345678', expires_in: 90, resend_in: 60 });
      await open();
      await requestCodeFor();
      fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
      // About 90 - 80 = 10 seconds remain, and a new code is expected already: one this close to
      // its end is not reused.
      tick(80);
      await requestCodeFor();
      expect(api.attemptLogin).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a signed-in resident does not reopen the code that signed them in', async () => {
    api.verifyOTPAndLogin.mockResolvedValue({ id: 1, role: 'resident' });
    await open();
    await requestCodeFor();
    typeCode('123456');
    submit();
    await waitFor(() => expect(mockLogin).toHaveBeenCalled());
    // The mocked login leaves this screen mounted, so the same number can be entered again; the
    // used code must be forgotten, which makes two requests.
    await requestCodeFor();
    expect(api.attemptLogin).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['expired', 'login.session-ended'],
    ['unreadable', 'login.token-unreadable'],
    [null, undefined],
  ] as const)(
    'a session that ended as %s says so until the resident continues',
    async (end, line) => {
      mockSession.sessionEnd = end;
      await open();
      if (line) expect(screen.getByRole('alert')).toHaveTextContent(line);
      else expect(screen.queryByRole('alert')).toBeNull();
      await requestCodeFor();
      expect(mockSession.acknowledgeSessionEnd).toHaveBeenCalled();
    },
  );

  it('a resident signs in through the session with the user the code check returned', async () => {
    const user = { id: 1, role: 'resident', name: 'Demo' };
    api.verifyOTPAndLogin.mockResolvedValue(user);
    const navigation = await open();
    await requestCodeFor();
    // The sheet names the number the code went to.
    expect(screen.getByText('login.verify-otp-message +30 691 234 5678')).toBeOnTheScreen();
    typeCode('123456');
    submit();
    await waitFor(() => expect(mockLogin).toHaveBeenCalledWith(user));
    expect(api.verifyOTPAndLogin).toHaveBeenCalledWith('+306912345678', '123456');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('checks the code once however often Submit is tapped meanwhile', async () => {
    let answer: (user: User) => void = () => undefined;
    // The promise stays open until answer is called, which holds the check in progress while
    // Submit is pressed again.
    api.verifyOTPAndLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await requestCodeFor();
    typeCode('123456');
    submit();
    // The sheet sits above the overlay, where a finger still reaches it.
    const reachable = () => screen.getByLabelText('form.submit', { includeHiddenElements: true });
    fireEvent.press(reachable());
    expect(reachable()).toBeDisabled();
    await act(async () => answer({ id: 1, role: 'resident', name: 'Demo' }));
    await waitFor(() => expect(mockLogin).toHaveBeenCalledTimes(1));
    expect(api.verifyOTPAndLogin).toHaveBeenCalledTimes(1);
  });

  it('sends one new code however often resend is tapped meanwhile', async () => {
    jest.useFakeTimers();
    try {
      let sent: () => void = () => undefined;
      await open();
      await requestCodeFor();
      tick(61);
      api.attemptLogin.mockReturnValue(
        new Promise(
          (resolve) =>
            (sent = () => resolve({ phone: '+306912345678', expires_in: 600, resend_in: 60 })),
        ),
      );
      const resend = () =>
        fireEvent.press(screen.getByLabelText('login.reset-otp', { includeHiddenElements: true }));
      resend();
      resend();
      await act(async () => sent());
      // One request from opening the sheet and one from the two resend taps.
      expect(api.attemptLogin).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // A missing role is treated like "guest": the number is confirmed, but there is no session yet.
  it.each([
    ['the role "guest"', { role: 'guest', phone: '+306912345678' }],
    ['no role', { phone: '+306912345678' }],
  ])('a user with %s goes on to Signup with the number', async (_, user) => {
    api.verifyOTPAndLogin.mockResolvedValue(user);
    const navigation = await open();
    await requestCodeFor();
    typeCode('123456');
    submit();
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Signup', { phoneNumber: '+306912345678' }),
    );
    expect(mockLogin).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('login.verify-your-otp')).toBeNull());
  });

  it('a refused code shows the message, empties the boxes and leaves the countdown running', async () => {
    jest.useFakeTimers();
    try {
      api.verifyOTPAndLogin.mockRejectedValue({ status: 0, message: 'The code is not right.' });
      await open();
      // Time spent on the screen before asking does not count: the minute starts at the send.
      tick(5);
      await requestCodeFor();
      tick(5);
      expect(screen.getByText('login.resend-otp-in 00:55')).toBeOnTheScreen();
      typeCode('123456');
      submit();
      await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'The code is not right.'));
      expect(log.debug).toHaveBeenCalledWith('Login error:', expect.anything());
      // The refusal empties the boxes but does not restart the minute: 60 - 5 = 55 before and
      // after it.
      expect(boxesText()).toBe('');
      expect(screen.getByText('login.verify-your-otp')).toBeOnTheScreen();
      expect(screen.getByText('login.resend-otp-in 00:55')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failure without a message shows the fallback', async () => {
    api.verifyOTPAndLogin.mockRejectedValue({});
    await open();
    await requestCodeFor();
    typeCode('123456');
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'login.error-fallback'));
  });

  it('the terms link opens TermsConditions', async () => {
    const navigation = await open();
    const name = 'register.you-agree-to register.terms-of-use-privacy-policy';
    fireEvent.press(screen.getByRole('link', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith('TermsConditions');
  });

  it('the register link starts with the code step: registration needs a confirmed number', async () => {
    const navigation = await open();
    // Looked up anew for each press, since the screen renders again in between.
    const link = () =>
      screen.getByRole('link', { name: 'login.dont-have-account register.register-here' });
    fireEvent.press(link());
    expect(alert).toHaveBeenCalledWith('', 'login.enter-phone');
    fireEvent.changeText(phoneField(), '6944444444');
    fireEvent.press(link());
    await screen.findByText('login.verify-your-otp');
    expect(api.attemptLogin).toHaveBeenCalledWith('+306944444444');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

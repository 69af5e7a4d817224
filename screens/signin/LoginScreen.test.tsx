import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as account from '@/api/account';
import * as log from '@/api/logger';
import type { User } from '@/api/types';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

jest.mock('@/api/account');
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));
const mockLogin = jest.fn(async (_user: User | undefined) => undefined);
jest.mock('@/core/auth/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));

const api = jest.mocked(account);
const alert = jest.mocked(showAlert);

async function open() {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(
    <LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' }} />,
  );
  await act(async () => undefined);
  return navigation;
}

const phoneField = () => screen.getByLabelText('login.form.enter-mobile-number');
const box = (n: number) => screen.getByLabelText(`login.otp-digit ${n + 1}`);
const boxesText = () => [0, 1, 2, 3, 4, 5].map((n) => box(n).props.value as string).join('');
const pressContinue = () =>
  fireEvent.press(screen.getByRole('button', { name: 'login.form.continue' }));
const typeCode = (code: string) => fireEvent.changeText(box(0), code);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'form.submit' }));

const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
};

async function requestCodeFor(number = '6912345678') {
  fireEvent.changeText(phoneField(), number);
  pressContinue();
  await screen.findByText('login.verify-your-otp');
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  api.getBrandInfo.mockResolvedValue({});
  api.attemptLogin.mockResolvedValue({ phone: '+306912345678' });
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
    expect(api.attemptLogin).toHaveBeenCalledWith('+306912345678');
    expect(screen.queryByText('login.verify-your-otp')).toBeNull();
    expect(phoneField()).toHaveDisplayValue('691 234 5678');
  });

  it('a refused resend keeps the sheet and clears the boxes', async () => {
    jest.useFakeTimers();
    try {
      await open();
      await requestCodeFor();
      tick(60);
      api.attemptLogin.mockRejectedValue({ message: 'Too many codes' });
      typeCode('7');
      fireEvent.press(screen.getByRole('button', { name: 'login.reset-otp' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'Too many codes'));
      expect(boxesText()).toBe('');
      expect(screen.getByText('login.verify-your-otp')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a resident signs in through the session with the user the code check returned', async () => {
    const user = { id: 1, role: 'resident', name: 'Demo' };
    api.verifyOTPAndLogin.mockResolvedValue(user);
    const navigation = await open();
    await requestCodeFor();
    typeCode('123456');
    submit();
    await waitFor(() => expect(mockLogin).toHaveBeenCalledWith(user));
    expect(api.verifyOTPAndLogin).toHaveBeenCalledWith('+306912345678', '123456');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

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
      tick(5);
      await requestCodeFor();
      expect(screen.getByText('login.resend-otp-in 00:55')).toBeOnTheScreen();
      typeCode('123456');
      submit();
      await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'The code is not right.'));
      expect(log.debug).toHaveBeenCalledWith('Login error:', expect.anything());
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
    await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'Something went wrong!'));
  });

  it.each([
    ['login.dont-have-account register.register-here', 'Signup'],
    ['register.you-agree-to register.terms-of-use-privacy-policy', 'TermsConditions'],
  ])('the link "%s" opens %s', async (name, target) => {
    const navigation = await open();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(target);
  });
});

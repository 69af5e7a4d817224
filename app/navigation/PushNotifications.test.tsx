import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import { registerDevice } from '@/api/devices';
import { answerLanguage } from '@/api/language';
import { useTranslation } from '@/core/language/LanguageProvider';
import { forgetPushDevice } from '@/core/push/pushDevice';
import { renderWithProviders } from '@/test/renderWithProviders';
import { PushNotifications } from './PushNotifications';

// The language each registration would be sent in: read when the request is issued.
const sentIn: string[] = [];
jest.mock('@/api/devices', () => ({
  registerDevice: jest.fn(async () => {
    sentIn.push(jest.requireActual('@/api/language').answerLanguage());
    return { registered: true };
  }),
  unregisterDevice: jest.fn(async () => ({ registered: false })),
}));

let changeLanguage: (code: string) => Promise<void>;
function Probe() {
  const translation = useTranslation();
  useEffect(() => {
    changeLanguage = translation.changeLanguage;
  });
  return null;
}

beforeEach(async () => {
  sentIn.length = 0;
  jest.mocked(registerDevice).mockClear();
  forgetPushDevice(false);
  await AsyncStorage.clear();
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
    granted: true,
    canAskAgain: true,
  } as Notifications.NotificationPermissionsStatus);
});

afterEach(() => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
    granted: false,
    canAskAgain: false,
  } as Notifications.NotificationPermissionsStatus);
});

it("registers the phone, and again in the resident's new language when it changes", async () => {
  renderWithProviders(
    <>
      <Probe />
      <PushNotifications />
    </>,
    { navigation: true },
  );
  await waitFor(() => expect(registerDevice).toHaveBeenCalledTimes(1));
  expect(sentIn).toEqual(['en']);
  await act(() => changeLanguage('gr'));
  await waitFor(() => expect(registerDevice).toHaveBeenCalledTimes(2));
  expect(registerDevice).toHaveBeenLastCalledWith('ExponentPushToken[phone]', expect.any(String));
  expect(sentIn).toEqual(['en', 'gr']);
  expect(answerLanguage()).toBe('gr');
});

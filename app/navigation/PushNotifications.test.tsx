/*
 * Renders PushNotifications with the device calls replaced, and checks when the phone is
 * registered and when an arriving notification may show its banner. The registration test notes
 * the language in force at each request. The banner test takes the handler that the component gave
 * to the notification library and questions it directly, while small screens in real navigators
 * supply the navigation state the answer depends on. Permission is granted before each test and
 * withdrawn after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { registerDevice } from '@/api/devices';
import { answerLanguage } from '@/api/language';
import { useTranslation } from '@/core/language/LanguageProvider';
import { forgetPushDevice } from '@/core/push/pushDevice';
import { renderWithProviders } from '@/test/renderWithProviders';
import { PushNotifications } from './PushNotifications';
import type {
  HomeScreenProps,
  HomeStackParamList,
  MyReportTabParamList,
} from '@/core/navigation/types';

// The language each registration would be sent in: read when the request is issued.
const sentIn: string[] = [];
jest.mock('@/api/devices', () => ({
  registerDevice: jest.fn(async () => {
    // The language is read inside the call, not passed in, so the list shows what was in force
    // when each request went out. The module is required here because the hoisted factory cannot
    // rely on the imports.
    sentIn.push(jest.requireActual('@/api/language').answerLanguage());
    return { registered: true };
  }),
  unregisterDevice: jest.fn(async () => ({ registered: false })),
}));

let changeLanguage: (code: string) => Promise<void>;
function Probe() {
  const translation = useTranslation();
  // Renewed after each render, so the test calls the changeLanguage of the latest one.
  useEffect(() => {
    changeLanguage = translation.changeLanguage;
  });
  return null;
}

beforeEach(async () => {
  // Emptied in place: the mocked registerDevice pushes to this same array.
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
  // A resolved value set on a mock stays until it is replaced, so the refusal is put back for
  // whatever runs next.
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
  // The new language re-runs the component's effect, which registers again. Had the request gone
  // out before the language was switched, the list would read "en", "en" instead of "en", "gr".
  await act(() => changeLanguage('gr'));
  await waitFor(() => expect(registerDevice).toHaveBeenCalledTimes(2));
  expect(registerDevice).toHaveBeenLastCalledWith('ExponentPushToken[phone]', expect.any(String));
  expect(sentIn).toEqual(['en', 'gr']);
  expect(answerLanguage()).toBe('gr');
});

describe('a notification arriving while the app is open', () => {
  // Real navigators are used because the component works from the root navigation state, where the
  // selected tab appears as a nested route under "MyReport".
  const Stack = createNativeStackNavigator<HomeStackParamList>();
  const Tab = createMaterialTopTabNavigator<MyReportTabParamList>();
  let home: HomeScreenProps<'Home'>['navigation'] | undefined;
  function Home({ navigation }: HomeScreenProps<'Home'>) {
    // Hands the navigation object to the test, which has no screen control to press for opening a
    // report or going back.
    useEffect(() => {
      home = navigation;
    });
    return <Text>home</Text>;
  }
  const Blank = () => null;
  function Report({ route }: HomeScreenProps<'MyReport'>) {
    // The tab named in the params opens first, and the details tab when none is given.
    return (
      <Tab.Navigator initialRouteName={route.params?.selectedTab ?? 'ReportDetails'}>
        <Tab.Screen name="ReportDetails" component={Blank} />
        <Tab.Screen name="ReportConversation" component={Blank} />
      </Tab.Navigator>
    );
  }

  /** Whether the handler that the app gave the library last shows this notification. */
  async function banner(data: object) {
    // The handler may be set again as the component renders, so the last one given is asked. If
    // there is none, the result is undefined, which fails a check for true as well as one for
    // false.
    const calls = jest.mocked(Notifications.setNotificationHandler).mock.calls;
    const handler = calls[calls.length - 1]?.[0];
    const notification = { request: { identifier: 'n', content: { data } } };
    const shown = await handler?.handleNotification(
      notification as unknown as Notifications.Notification,
    );
    return shown?.shouldShowBanner;
  }

  it('does not show over the conversation it is about, and shows everywhere else', async () => {
    jest.mocked(Notifications.setNotificationHandler).mockClear();
    renderWithProviders(
      <>
        <PushNotifications />
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="MyReport" component={Report} />
        </Stack.Navigator>
      </>,
      { navigation: true },
    );
    await waitFor(() => expect(Notifications.setNotificationHandler).toHaveBeenCalled());
    await screen.findByText('home');
    expect(await banner({ kind: 'reply', reportId: 7 })).toBe(true);

    // The route holds the id as the text "7" while the notifications carry the number 7, so the
    // comparison has to work across both forms.
    await act(async () =>
      home?.navigate('MyReport', { id: '7', selectedTab: 'ReportConversation' }),
    );
    // The tab navigator adds its state to the root after it has mounted, so the question is
    // repeated until the answer turns false.
    await waitFor(async () => expect(await banner({ kind: 'reply', reportId: 7 })).toBe(false));
    // Three near misses that must still show: another kind of news about the same report, a reply
    // in report 8, and an alert whose broadcast happens to have the same number 7.
    expect(await banner({ kind: 'status', reportId: 7 })).toBe(false);
    expect(await banner({ kind: 'reply', reportId: 8 })).toBe(true);
    expect(await banner({ kind: 'alert', broadcastId: 7 })).toBe(true);

    // The same report on its details tab: the conversation is not on the screen.
    fireEvent.press(await screen.findByRole('tab', { name: 'ReportDetails' }));
    await waitFor(async () => expect(await banner({ kind: 'reply', reportId: 7 })).toBe(true));

    // Going back removes the report from the stack, so its replies show again.
    await act(async () => home?.goBack());
    expect(await banner({ kind: 'reply', reportId: 7 })).toBe(true);
  });
});

// Test support: the report screen in a stack, opened from a home screen.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { HomeScreenProps, HomeStackParamList } from '@/core/navigation/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { MyReportScreen } from './MyReportScreen';
import { TEXTS } from './reportFixtures';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** "MyReport" opened from "Home", so the back arrow has somewhere to go. */
export function renderMyReport(params: HomeStackParamList['MyReport']) {
  function Home({ navigation }: HomeScreenProps<'Home'>) {
    useEffect(() => navigation.navigate('MyReport', params), [navigation]);
    return <Text>home</Text>;
  }
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="MyReport" component={MyReportScreen} />
    </Stack.Navigator>,
    { navigation: true, translations: TEXTS },
  );
}

/** Renders and lets the tab view finish: it draws its scenes a tick after the first frame. */
export async function openMyReport(params: HomeStackParamList['MyReport']) {
  const view = renderMyReport(params);
  await screen.findByTestId('route-MyReport');
  await settle(0);
  return view;
}

/** Runs the timers due within `ms` (fake timers) or waits that long, then the answers. */
export async function settle(ms: number) {
  await act(async () => {
    if ('clock' in setTimeout) jest.advanceTimersByTime(ms);
    else await new Promise((resolve) => setTimeout(resolve, Math.max(ms, 1)));
  });
}

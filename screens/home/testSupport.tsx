// Test kit for the home screens: the real stack with the screen under test and a probe on
// every other route that shows which route opened with which inputs.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { HomeStackParamList } from '@/core/navigation/types';
import type { Broadcast, HomeFeed, Report } from '@/api/types';
import { HOME_ITEMS_PER_TYPE } from '@/contract/broadcasts';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { renderWithProviders } from '@/test/renderWithProviders';

export const ROWS = Object.entries(TRANSLATIONS).map(([key, text]) => ({ key, ...text }));
export const EN = (key: keyof typeof TRANSLATIONS) => TRANSLATIONS[key].en;

const ROUTES: (keyof HomeStackParamList)[] = [
  'Home',
  'Settings',
  'QuickLinks',
  'AlertDetails',
  'NewsDetails',
  'PollDetails',
  'AdDetails',
  'Ads',
  'EventDetails',
  'Jobs',
  'Broadcasts',
  'JobDetails',
  'WebView',
  'Report',
  'Reports',
  'MyReport',
];

const Stack = createNativeStackNavigator<HomeStackParamList>();

interface ProbeProps {
  route: { name: string; params?: object };
  navigation: { goBack: () => void };
}

function Probe({ route, navigation }: ProbeProps) {
  return (
    <View testID={`route-${route.name}`}>
      <Text testID="probe-params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="probe-back"
        onPress={navigation.goBack}
      />
    </View>
  );
}

/** Returns from the probe's route, as the back arrow does. */
export const goBack = () => fireEvent.press(screen.getByRole('button', { name: 'probe-back' }));

export function renderInStack(
  name: keyof HomeStackParamList,
  component: ComponentType<never>,
  params?: object,
) {
  const routes = [name, ...ROUTES.filter((route) => route !== name)];
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {routes.map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          component={(route === name ? component : Probe) as ComponentType<object>}
          initialParams={route === name ? params : undefined}
        />
      ))}
    </Stack.Navigator>,
    { translations: ROWS, navigation: true },
  );
}

/** The inputs the probe on the shown route received. */
export const probeParams = (): unknown =>
  JSON.parse(String(screen.getByTestId('probe-params').props.children));

export const broadcast = (overrides: Partial<Broadcast> = {}): Broadcast => ({
  id: 1,
  type: 'news',
  status: 'published',
  title: 'A title',
  stats: { has_read: false },
  ...overrides,
});

export const report = (overrides: Partial<Report> = {}): Report => ({
  id: 1,
  status: 'New',
  description: 'A problem',
  created_at: '2024-03-05T09:07:00',
  updated_at: '2024-03-06T18:30:00',
  has_read: false,
  problem_type: { id: 1, title: 'Pothole', department: { name: 'Roads' } },
  ...overrides,
});

/** A list of broadcasts of one type with ids from `from`. */
export const many = (count: number, overrides: Partial<Broadcast> = {}, from = 1): Broadcast[] =>
  Array.from({ length: count }, (_, index) =>
    broadcast({
      id: from + index,
      title: `${overrides.type ?? 'news'} ${from + index}`,
      ...overrides,
    }),
  );

/**
 * The home's answer for a flat list, as the backend makes it: published items only, the
 * first of each type, every type's count, and the resident's marks apart from the items.
 */
export function homeFeedOf(list: unknown): HomeFeed {
  const sections: HomeFeed['sections'] = {};
  const read: number[] = [];
  const answers: HomeFeed['answers'] = {};
  for (const item of Array.isArray(list) ? (list as unknown[]) : []) {
    if (item === null || typeof item !== 'object') continue;
    const { stats, answer, ...shared } = item as Broadcast;
    if (shared.status === 'archived' || typeof shared.type !== 'string') continue;
    const section = (sections[shared.type] ??= { total: 0, items: [] });
    section.total += 1;
    if (section.items.length < HOME_ITEMS_PER_TYPE) section.items.push(shared);
    if (stats?.has_read === true) read.push(Number(shared.id));
    if (answer !== undefined) answers[String(shared.id)] = answer;
  }
  return { sections, read, answers };
}

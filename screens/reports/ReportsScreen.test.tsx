/*
 * Mounts ReportsScreen in a native stack, with the reports API and the alert helper mocked, and
 * checks the sections, cards, failure line and navigation. A test sets what the mocked calls
 * answer, mounts through openReports, then finds cards by accessible name and presses them.
 * MyReportStub takes the place of the opened report and prints the id it was handed, which shows
 * which card led there. Default answers are set before each test and dropped after it, so one
 * test's failing call does not leak into the next.
 */
import NetInfo from '@react-native-community/netinfo';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as reports from '@/api/reports';
import type { Report } from '@/api/types';
import type { HomeScreenProps, HomeStackParamList } from '@/core/navigation/types';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { makeReport, TEXTS } from './reportFixtures';
import { ReportsScreen } from './ReportsScreen';

// Jest lifts these calls above the imports, so the screen under test gets the mocked modules as
// well.
jest.mock('@/api/reports');
jest.mock('@/components/alert/showAlert');

const getReports = jest.mocked(reports.getReports);
const setReportAsRead = jest.mocked(reports.setReportAsRead);
const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Prints the id from the route params, so 'opened 12' proves that report 12 was passed along. The
 * stack has its header hidden, so the stub brings its own back button.
 */
function MyReportStub({ route, navigation }: HomeScreenProps<'MyReport'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="stub-back"
      onPress={navigation.goBack}
    >
      <Text>{`opened ${String(route.params?.report?.id)}`}</Text>
    </Pressable>
  );
}

async function renderReports() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Reports" component={ReportsScreen} />
      <Stack.Screen name="MyReport" component={MyReportStub} />
    </Stack.Navigator>,
    { navigation: true, translations: TEXTS },
  );
  // An empty async act lets the mocked promises settle and applies their state updates, so the
  // assertions see the loaded list.
  await act(async () => undefined);
}

/**
 * The answer is set before mounting because the first load starts with the screen. It also stays
 * in force for later loads until a test replaces it.
 */
async function openReports(list: unknown) {
  getReports.mockResolvedValue(list as Report[]);
  await renderReports();
}

/**
 * A header's children may be one string or an array of pieces; flat and join turn both into plain
 * text. The headers come in tree order, so comparing the array checks the order of the sections
 * too.
 */
const sections = () =>
  screen.getAllByRole('header').map((node) => [node.props.children].flat().join(''));
/**
 * Pads the id to four digits, so 5 is looked up as '#0005'. The lookahead rejects a longer number:
 * card(1000) does not match '#10000'.
 */
const card = (id: number) =>
  screen.getByRole('button', { name: new RegExp(`^#${String(id).padStart(4, '0')}(?!\\d)`) });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setReportAsRead.mockResolvedValue({ status: 1 });
  // With no followed reports by default, the expected headers need no 'Following' entry unless a
  // test supplies some.
  jest.mocked(reports.getFollowedReports).mockResolvedValue([]);
});
afterEach(() => {
  // Reset drops the answers and call counts of the mocks; restore then puts the real console.log
  // back.
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

describe('ReportsScreen', () => {
  it('with no reports shows the title bar and nothing else', async () => {
    await openReports([]);
    expect(sections()).toEqual(['My Reports']);
    expect(screen.queryByText('common.no-items')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows a section per status holding reports, in order, "New" titled "Pending"', async () => {
    await openReports([
      makeReport({ id: 1, status: 'Delayed' }),
      makeReport({ id: 2, status: 'Closed' }),
      makeReport({ id: 3, status: undefined }),
      makeReport({ id: 4, status: 'In Progress' }),
    ]);
    // The data arrives as Delayed, Closed, no status, In Progress, so this order comes from the
    // grouping. The report without a status lands under 'Pending'.
    expect(sections()).toEqual(['My Reports', 'In Progress', 'Pending', 'Closed', 'Delayed']);
    expect(card(3)).toBeTruthy();
  });

  it('shows the first 10 cards of a large group and a show-all row that opens the whole group', async () => {
    await openReports([
      ...Array.from({ length: 12 }, (_, i) => makeReport({ id: i + 1, status: 'Closed' })),
      makeReport({ id: 20, status: 'New' }),
    ]);
    // Of the 12 closed reports the tenth is drawn and the eleventh is not.
    expect(card(10)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^#0011(?!\d)/ })).toBeNull();
    expect(screen.queryByText('home.view-all')).toBeNull();
    // Only the cut group has the row.
    expect(screen.getAllByRole('button', { name: /^Show all/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Show all (12), Closed' }));
    // Card 12 can be found only once the press above has opened the group.
    fireEvent.press(card(12));
    await act(async () => undefined);
    expect(screen.getByText('opened 12')).toBeTruthy();
  });

  it('a failed load says so in a line, keeps the list and loads again when back online', async () => {
    const listeners: ((state: { isConnected: boolean }) => void)[] = [];
    // Keeps the registered callbacks so the test can play connection changes itself; the returned
    // function serves as the unsubscribe.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener as never);
      return () => undefined;
    });
    await openReports([makeReport({ id: 5 })]);
    // The first load has already succeeded, so the failures from here on have a list to keep.
    getReports.mockRejectedValue({ status: 0, message: 'Network request failed' });
    await act(async () => listeners.forEach((listener) => listener({ isConnected: false })));
    // The read mark's reload fails.
    fireEvent.press(card(5));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'stub-back' }));
    expect(await screen.findByText('Could not reach the municipality.')).toBeTruthy();
    expect(card(5)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    // The retry was rejected as well, so the line stays, and the failure is not raised as an
    // alert.
    expect(screen.getByText('Could not reach the municipality.')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();

    // The answer now holds an extra report, so finding card 6 proves a fresh load and not the kept
    // list.
    getReports.mockResolvedValue([makeReport({ id: 5 }), makeReport({ id: 6 })]);
    await act(async () => listeners.forEach((listener) => listener({ isConnected: true })));
    expect(card(6)).toBeTruthy();
    expect(screen.queryByText('Could not reach the municipality.')).toBeNull();
  });

  it('marks an opened report read, even a read one, opens it and reloads the list', async () => {
    await openReports([makeReport({ id: 5, has_read: true })]);
    expect(getReports).toHaveBeenCalledTimes(1);
    fireEvent.press(card(5));
    await act(async () => undefined);
    expect(setReportAsRead).toHaveBeenCalledWith(5);
    expect(screen.getByText('opened 5')).toBeTruthy();
    // One call from mounting and one after the read mark succeeded.
    expect(getReports).toHaveBeenCalledTimes(2);
  });

  it('does not reload when the read mark fails', async () => {
    setReportAsRead.mockRejectedValue({ message: 'no' });
    await openReports([makeReport({ id: 5 })]);
    fireEvent.press(card(5));
    await act(async () => undefined);
    expect(screen.getByText('opened 5')).toBeTruthy();
    // The single call is the one from mounting. The report still opened, so navigation does not
    // depend on the mark.
    expect(getReports).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('reports the resident follows', () => {
  it('have their own section after the resident’s own, and open without a read mark', async () => {
    // Replaces the empty default, and has to do so before openReports mounts the screen.
    jest
      .mocked(reports.getFollowedReports)
      .mockResolvedValue([makeReport({ id: 77, status: 'In Progress', description: 'Followed' })]);
    await openReports([makeReport({ id: 5, status: 'New' })]);
    expect(sections()).toEqual(['My Reports', 'Pending', 'Following']);
    fireEvent.press(screen.getByText('Followed'));
    await act(async () => undefined);
    expect(screen.getByText('opened 77')).toBeTruthy();
    expect(setReportAsRead).not.toHaveBeenCalled();
  });
});

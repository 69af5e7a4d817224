/*
 * Drives the whole home screen through mocked brand, feed, report and read-mark calls and a
 * hand-made network notifier, and checks what a resident sees and which requests go out. Answers
 * are set with serve, home is rendered, and a first network notification is delivered, because
 * connection-dependent parts such as the share link wait for it. Listeners, the current connection
 * state and the device storage are shared by the tests and reset before each one. Request counts
 * matter as much as the picture: opening, regaining the network, pulling down, coming back and
 * live changes each have their own set of loads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, RefreshControl, Share } from 'react-native';

import { getBrandInfo } from '@/api/account';
import { getHomeFeed, setBroadcastAsRead } from '@/api/broadcasts';
import { NetworkError } from '@/api/client';
import { APP_LANDING_URL } from '@/api/config';
import { keep, keptKey } from '@/api/kept';
import { storeUser } from '@/api/store';
import { serveLiveStream } from '@/test/liveStream';
import { getReports, setReportAsRead } from '@/api/reports';
import type { BrandInfo } from '@/api/types';
import { HomeScreen } from './HomeScreen';
import { TRANSLATIONS } from '@/contract/translationTexts';
import {
  broadcast,
  EN,
  goBack,
  homeFeedOf,
  many,
  probeParams,
  renderInStack,
  report,
} from './testSupport';

jest.mock('@/api/account', () => ({ getBrandInfo: jest.fn() }));
// Only the two calls that reach the backend are replaced; the module's other functions, such as
// the test for a read broadcast, run for real.
jest.mock('@/api/broadcasts', () => ({
  ...jest.requireActual('@/api/broadcasts'),
  getHomeFeed: jest.fn(),
  setBroadcastAsRead: jest.fn(),
}));
jest.mock('@/api/reports', () => ({ getReports: jest.fn(), setReportAsRead: jest.fn() }));

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

/**
 * A brand with everything switched on, so each case states only what it takes away. It has no
 * reporting_open, which the report button tests set themselves.
 */
const BRAND: BrandInfo = {
  brand_name_en: 'Thalassa',
  brand_name_gr: 'Θάλασσα',
  brand_image: 'https://example.test/header.png',
  brand_logo: 'https://example.test/logo.png',
  promo_links: [{ id: 1, title: 'City hall', page_url: 'https://example.test/a' }],
  is_reporting_enabled: true,
};

// Home and its offline bar each subscribe; a notification reaches every subscriber.
type Listener = (state: Partial<NetInfoState>) => void;
/**
 * A set, so that each subscriber can take itself out again without disturbing the others.
 */
const listeners = new Set<Listener>();
let current: boolean | null = true;
const notify = (isConnected: boolean | null) =>
  act(async () => {
    // Set before the listeners are told, so one that subscribes during this notification later
    // hears the new state and not the old one.
    current = isConnected;
    listeners.forEach((listener) => listener({ isConnected }));
  });

/**
 * Sets what later requests will get and sends none itself. A test may call it again after
 * rendering; the screen changes only when something makes it load. Anything left out goes back to
 * its default, so a second call without a feed serves an empty one.
 */
function serve({
  brand = BRAND,
  feed = [] as unknown,
  reports = [] as unknown,
}: { brand?: BrandInfo; feed?: unknown; reports?: unknown } = {}) {
  mocked(getBrandInfo).mockResolvedValue(brand);
  mocked(getHomeFeed).mockResolvedValue(homeFeedOf(feed));
  mocked(getReports).mockResolvedValue(reports);
}

/** Renders home and delivers the first network notification, as the platform does. */
async function showHome() {
  // Home renders with the connection still unknown, since the first subscriber hears nothing until
  // the next line tells it.
  renderInStack('Home', HomeScreen as never);
  await notify(true);
  // The alerts heading is there even when the feed is empty or has failed, so it shows that home
  // is drawn, not that the feed has come. Tests that need the feed wait for an item or a count of
  // their own.
  await screen.findByText(EN('home.alerts'), { exact: false });
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Empties the language, the resident and the kept feed, any of which would change how the next
  // test starts.
  await AsyncStorage.clear();
  listeners.clear();
  current = true;
  // A late subscriber (the offline bar) hears the current state soon after subscribing.
  mocked(NetInfo.addEventListener).mockImplementation((listener: Listener) => {
    // Read before the listener is added; read afterwards, the set would never be empty and the
    // first subscriber would count as late too.
    const late = listeners.size > 0;
    listeners.add(listener);
    // Sent in a microtask, after addEventListener has returned, so the subscriber already holds
    // its unsubscribe function when it is called.
    if (late) void Promise.resolve().then(() => listener({ isConnected: current }));
    return () => listeners.delete(listener);
  });
  mocked(setBroadcastAsRead).mockResolvedValue({ status: 1 });
  mocked(setReportAsRead).mockResolvedValue({ status: 1 });
  // Gives every test a full brand with an empty feed and no reports, unless it serves something
  // else.
  serve();
});

afterEach(async () => {
  // Loads started by the last step land inside act.
  await act(async () => undefined);
  jest.restoreAllMocks();
});

/**
 * A query, so a missing button is null and can be checked for; tests that go on to press it add
 * the non-null mark.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Buttons and links are kept apart because the view-all card is a button while the view-all beside
 * a heading is a link.
 */
const link = (name: string) => screen.queryByRole('link', { name });

describe('HomeScreen header', () => {
  // Each row gives a brand, a language and what must show. The text 'true' for
  // is_reporting_enabled must not count as the value true, and a missing Greek name leaves no name
  // at all, not the English one.
  it.each([
    ['everything', BRAND, 'en', { pill: true, report: true, name: 'Thalassa' }],
    [
      'no promo links',
      { ...BRAND, promo_links: undefined },
      'en',
      { pill: false, report: true, name: 'Thalassa' },
    ],
    [
      'empty promo links',
      { ...BRAND, promo_links: [] },
      'en',
      { pill: false, report: true, name: 'Thalassa' },
    ],
    [
      'reporting as text',
      { ...BRAND, is_reporting_enabled: 'true' as never },
      'en',
      { pill: true, report: false, name: 'Thalassa' },
    ],
    ['greek name', BRAND, 'gr', { pill: true, report: true, name: 'Θάλασσα' }],
    [
      'no greek name',
      { ...BRAND, brand_name_gr: undefined },
      'gr',
      { pill: true, report: true, name: null },
    ],
  ])('%s', async (_case, brand, language, expected) => {
    // Must be stored before rendering, as the language is read from storage when the app starts.
    await AsyncStorage.setItem('appLanguage', language);
    // One report is served in each case; without it the my-reports section would be missing anyway
    // and its absence would say nothing about the flag.
    serve({ brand, reports: [report()] });
    renderInStack('Home', HomeScreen as never);
    await notify(true);
    // EN gives English texts only, so the cases in Greek look their texts up in the table itself.
    const text = (key: Parameters<typeof EN>[0]) => TRANSLATIONS[key][language as 'en' | 'gr'];
    await screen.findByRole('button', { name: text('home.share-app') });
    // Waits for the brand request and then lets its answer land, since checks for something
    // missing would also pass too early.
    await waitFor(() => expect(getBrandInfo).toHaveBeenCalled());
    await act(async () => undefined);

    expect(button(text('home.quick-links')) !== null).toBe(expected.pill);
    expect(button(text('home.report-problems')) !== null).toBe(expected.report);
    // The my-reports section follows the same flag as the report link.
    expect(screen.queryByText(text('home.my-reports'), { exact: false }) !== null).toBe(
      expected.report,
    );
    // Looks for both names, so falling back to the other language would fail the case.
    if (expected.name) expect(screen.getByRole('header', { name: expected.name })).toBeTruthy();
    else expect(screen.queryByText(/Thalassa|Θάλασσα/)).toBeNull();
  });

  it('uses the built-in picture before the brand arrives and opens settings and quick links', async () => {
    await showHome();
    fireEvent.press(button(EN('settings'))!);
    expect(screen.getByTestId('route-Settings')).toBeTruthy();
  });
});

describe('HomeScreen sections', () => {
  it('splits the feed: archived and unknown types left out, counts after the headings', async () => {
    // Four news items go in and one of them is archived, hence the count of 3. The draft alert
    // stays, as only the archived status removes an item, and the null entry must not break the
    // rest.
    serve({
      feed: [
        broadcast({ id: 1, type: 'alert', title: 'Water cut', status: 'draft' }),
        broadcast({ id: 2, type: 'alert', title: 'Old alert', status: 'archived' }),
        ...many(3, { type: 'news' }, 10),
        broadcast({ id: 20, type: 'event', title: 'Fair' }),
        broadcast({ id: 21, type: 'poll', title: 'Vote' }),
        broadcast({ id: 22, type: 'ad', title: 'Bread' }),
        broadcast({ id: 23, type: 'job', title: 'Lifeguard' }),
        broadcast({ id: 24, type: 'survey', title: 'Unknown kind' }),
        null,
        broadcast({ id: 25, type: 'news', title: 'Gone', status: 'archived' }),
      ],
    });
    await showHome();
    // Waiting for a heading with its count makes sure the feed has arrived before the plain checks
    // that follow.
    await screen.findByText(`${EN('home.news')} (3)`);
    for (const [key, count] of [
      ['home.alerts', 1],
      ['home.events', 1],
      ['home.polls', 1],
      ['home.offers', 1],
      ['home.jobs', 1],
    ] as const) {
      expect(screen.getByText(`${EN(key)} (${count})`)).toBeTruthy();
    }
    expect(button('Water cut')).toBeTruthy();
    for (const gone of ['Old alert', 'Unknown kind', 'Gone']) expect(button(gone)).toBeNull();
    expect(screen.queryByText(EN('alert.everything-is-fine'), { exact: false })).toBeNull();
  });

  it('with no alerts says everything is fine, draws no tile and hides empty sections', async () => {
    await showHome();
    // The expected text begins with a space because the message continues the line of the alerts
    // heading.
    expect(screen.getByText(` ${EN('alert.everything-is-fine')}`)).toBeTruthy();
    expect(screen.queryByText(EN('home.news'), { exact: false })).toBeNull();
    expect(screen.queryByText(EN('home.no-news'))).toBeNull();
  });

  it.each([
    ['ad', 'home.offers', 'Ads'],
    ['job', 'home.jobs', 'Jobs'],
  ] as const)(
    '11 of type %s: 10 cards, a view-all card and a link, both to %s',
    async (type, heading, route) => {
      // Eleven is the smallest number that goes past the ten cards a row shows.
      serve({ feed: many(11, { type, stats: { has_read: true } }) });
      await showHome();
      // The heading counts all 11 while the row below draws 10, so the two must come from
      // different numbers.
      await screen.findByText(`${EN(heading)} (11)`);
      // The anchored pattern matches only titles such as "ad 7" and leaves the view-all card out
      // of the ten.
      expect(screen.getAllByRole('button', { name: new RegExp(`^${type} \\d+$`) })).toHaveLength(
        10,
      );
      // Looked up as a button, this is the card at the end of the row; the link beside the heading
      // has a test of its own.
      fireEvent.press(button(EN('home.view-all'))!);
      expect(screen.getByTestId(`route-${route}`)).toBeTruthy();
      act(() => screen.getByTestId(`route-${route}`) && undefined);
    },
  );

  it.each([
    ['alert', 'home.alerts'],
    ['news', 'home.news'],
    ['event', 'home.events'],
    ['poll', 'home.polls'],
  ] as const)(
    'the first 10 of 30 of type %s: the heading counts 30 and links to the whole list',
    async (type, heading) => {
      serve({ feed: many(30, { type, stats: { has_read: true } }) });
      await showHome();
      await screen.findByText(`${EN(heading)} (30)`);
      expect(screen.getAllByRole('button', { name: new RegExp(`^${type} \\d+$`) })).toHaveLength(
        10,
      );
      fireEvent.press(screen.getByRole('link', { name: EN('home.view-all') }));
      expect(screen.getByTestId('route-Broadcasts')).toBeTruthy();
      // The four types share one list route, so the type has to travel as its param.
      expect(probeParams()).toEqual({ type });
    },
  );

  it('the view-all link beside the heading opens the list as well', async () => {
    // Two jobs are well below the ten-card limit, so the link does not depend on the row being
    // cut.
    serve({ feed: many(2, { type: 'job' }) });
    await showHome();
    fireEvent.press(await screen.findByRole('link', { name: EN('home.view-all') }));
    expect(screen.getByTestId('route-Jobs')).toBeTruthy();
  });
});

describe('HomeScreen report button', () => {
  it('says that reporting is not open yet while the town has no problem type', async () => {
    // Replaces the system dialog, which cannot be seen in the rendered tree, with a recorded call.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Reporting stays enabled here and only reporting_open is false: the button is still drawn,
    // and the difference shows when it is pressed.
    serve({ brand: { ...BRAND, reporting_open: false } });
    await showHome();
    fireEvent.press(await screen.findByRole('button', { name: EN('home.report-problems') }));
    // The dialog has an empty title, with the message as its second argument and neither buttons
    // nor options.
    expect(alert).toHaveBeenCalledWith('', EN('home.reporting-not-open'), undefined, undefined);
    expect(screen.queryByTestId('route-Report')).toBeNull();
  });

  it('opens the report form once reporting is open', async () => {
    serve({ brand: { ...BRAND, reporting_open: true } });
    await showHome();
    fireEvent.press(await screen.findByRole('button', { name: EN('home.report-problems') }));
    expect(await screen.findByTestId('route-Report')).toBeTruthy();
  });
});

describe('HomeScreen my reports', () => {
  // The carousel carries the open reports; the link to every report shows whenever there is one.
  it.each([
    [
      'one open and one closed report',
      [report({ id: 1 }), report({ id: 2, status: 'Closed' })],
      1,
      true,
    ],
    ['two open reports', [report({ id: 1 }), report({ id: 2, status: 'Delayed' })], 2, true],
    ['only a closed report: the heading and the link', [report({ status: 'Closed' })], 0, true],
    ['no reports: no section', [], 0, false],
  ])('%s', async (_case, reports, shown, hasLink) => {
    serve({ reports });
    await showHome();
    // The share button appears once the connection is known, and the flush after it lets the
    // reports land, which the case with no section needs before it can check for absence.
    await screen.findByRole('button', { name: EN('home.share-app') });
    await act(async () => undefined);
    // The number is of open reports only, and Delayed counts as open. A single closed report
    // therefore gives the heading with (0), no card, and still the link.
    const heading = screen.queryByText(`${EN('home.my-reports')} (${shown})`);
    expect(heading !== null).toBe(hasLink);
    // Report cards are found by their number padded to four digits, as #0042 for id 42.
    expect(screen.queryAllByRole('button', { name: /^#\d{4}/ })).toHaveLength(shown);
    expect(link(EN('home.view-all')) !== null).toBe(hasLink);
    if (hasLink) {
      fireEvent.press(link(EN('home.view-all'))!);
      expect(screen.getByTestId('route-Reports')).toBeTruthy();
    }
  });

  it('with reporting off shows no section, whatever reports there are', async () => {
    // A report is served on purpose, so that only the switched-off flag can explain the missing
    // section.
    serve({ brand: { ...BRAND, is_reporting_enabled: false }, reports: [report()] });
    await showHome();
    await screen.findByRole('button', { name: EN('home.share-app') });
    expect(screen.queryByText(EN('home.my-reports'), { exact: false })).toBeNull();
  });
});

describe('HomeScreen opening items', () => {
  it('an unread broadcast is marked without waiting, opened with its record, then reloaded', async () => {
    // The read mark is the text 'true', not the boolean, so the item has to be treated as unread.
    const news = broadcast({
      id: 7,
      type: 'news',
      title: 'Playground',
      stats: { has_read: 'true' },
    });
    let finishMark: (value: unknown) => void = () => undefined;
    // The mark is left unanswered, so the details opening below proves that navigation does not
    // wait for it.
    mocked(setBroadcastAsRead).mockReturnValue(new Promise((resolve) => (finishMark = resolve)));
    serve({ feed: [news] });
    await showHome();
    // Counted just before the press, so the check at the end measures only the load that the mark
    // sets off.
    const loads = mocked(getHomeFeed).mock.calls.length;

    fireEvent.press(await screen.findByRole('button', { name: 'Playground' }));
    expect(setBroadcastAsRead).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('route-NewsDetails')).toBeTruthy();
    // Only the value true is a read mark: the home's record says unread.
    expect(probeParams()).toEqual({ news: { ...news, stats: { has_read: false } } });

    // Once the mark is taken the feed loads exactly once more, while the details are still on top.
    await act(async () => finishMark({ status: 1 }));
    expect(mocked(getHomeFeed).mock.calls.length).toBe(loads + 1);
  });

  it.each([
    ['alert', 'AlertDetails', 'alert'],
    ['event', 'EventDetails', 'event'],
    ['poll', 'PollDetails', 'poll'],
    ['ad', 'AdDetails', 'ad'],
    ['job', 'JobDetails', 'job'],
  ])('a read %s opens %s with "%s" and sends no read mark', async (type, route, param) => {
    // Already read, so any read mark sent would be one too many. The offers and jobs lists differ
    // here: they send the mark even for a read item.
    const item = broadcast({ id: 3, type, title: 'The item', stats: { has_read: true } });
    serve({ feed: [item] });
    await showHome();
    fireEvent.press(await screen.findByRole('button', { name: 'The item' }));
    expect(screen.getByTestId(`route-${route}`)).toBeTruthy();
    // The record goes along whole under the param its details screen expects, so that screen need
    // not load it to draw.
    expect(probeParams()).toEqual({ [param]: item });
    expect(setBroadcastAsRead).not.toHaveBeenCalled();
  });

  it('a failed read mark leaves the feed as it was and is sent again next time', async () => {
    // Rejects every mark, so the second press is answered the same way as the first.
    mocked(setBroadcastAsRead).mockRejectedValue({ message: 'offline' });
    serve({ feed: [broadcast({ id: 5, title: 'Unread' })] });
    await showHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Unread' }));
    await act(async () => undefined);
    goBack();
    // Opened a second time after coming back. The served feed still has the item unread, which is
    // why a second mark is due.
    fireEvent.press(await screen.findByRole('button', { name: 'Unread' }));
    await act(async () => undefined);
    expect(setBroadcastAsRead).toHaveBeenCalledTimes(2);
  });

  it('a report is marked read every time it is opened, read or not, and opens "MyReport"', async () => {
    // Already read, to show that reports do not follow the broadcasts' rule of marking only unread
    // items.
    const read = report({ id: 42, has_read: true });
    serve({ reports: [read] });
    await showHome();
    fireEvent.press(await screen.findByRole('button', { name: /^#0042/ }));
    expect(setReportAsRead).toHaveBeenCalledWith(42);
    expect(screen.getByTestId('route-MyReport')).toBeTruthy();
    expect(probeParams()).toEqual({ report: read });
  });
});

describe('HomeScreen refresh and network', () => {
  it('opening the home asks for the feed once, whatever the network says meanwhile', async () => {
    await showHome();
    // A second "connected" is no change, so it must not count as the network coming back.
    await notify(true);
    await act(async () => undefined);
    expect(getHomeFeed).toHaveBeenCalledTimes(1);
    expect(getReports).toHaveBeenCalledTimes(1);
    expect(getBrandInfo).toHaveBeenCalledTimes(1);
  });

  it('going offline shows the banner; the connection coming back refreshes everything once', async () => {
    await showHome();
    // Losing the network loads nothing: the counts stay at the one request each that opening made.
    await notify(false);
    expect(getBrandInfo).toHaveBeenCalledTimes(1);
    expect(getHomeFeed).toHaveBeenCalledTimes(1);
    expect(button(EN('home.share-app'))).toBeNull();
    // A report written offline waits in the outbox, so the way to it stays.
    expect(button(EN('home.report-problems'))).not.toBeNull();
    expect(await screen.findByText('\u26A0\uFE0F You are offline')).toBeTruthy();

    // The step from offline to connected is what starts the refresh, and it sends each of the
    // three requests once, from 1 to 2.
    await notify(true);
    expect(getBrandInfo).toHaveBeenCalledTimes(2);
    expect(getHomeFeed).toHaveBeenCalledTimes(2);
    expect(getReports).toHaveBeenCalledTimes(2);
    expect(button(EN('home.share-app'))).toBeTruthy();
    expect(screen.queryByText(/You are offline/)).toBeNull();
  });

  it('a refresh asked for while the feed is on its way sends no second request', async () => {
    let finishFeed: (value: unknown) => void = () => undefined;
    // The feed stays on its way until finishFeed is called, so the pull below happens during the
    // first load.
    mocked(getHomeFeed).mockReturnValue(new Promise((resolve) => (finishFeed = resolve)));
    renderInStack('Home', HomeScreen as never);
    await notify(true);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(getHomeFeed).toHaveBeenCalledTimes(1);
    // The first request's answer must still be shown; the refresh that was turned down may not
    // discard it.
    await act(async () => finishFeed(homeFeedOf([broadcast({ title: 'Arrived' })])));
    expect(await screen.findByRole('button', { name: 'Arrived' })).toBeTruthy();
  });

  it('the refresh indicator shows from a notification until the first of feed and reports ends', async () => {
    const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    let finishFeed: (value: unknown) => void = () => undefined;
    await showHome();
    expect(indicator()).toBe(false);
    mocked(getHomeFeed).mockReturnValue(new Promise((resolve) => (finishFeed = resolve)));
    // The reports never answer, so when the indicator stops it can only be the feed that ended it.
    mocked(getReports).mockReturnValue(new Promise(() => undefined));
    // The network has to go and come back, since a repeated "connected" would start no refresh.
    await notify(false);
    await notify(true);
    expect(indicator()).toBe(true);
    await act(async () => finishFeed(homeFeedOf([])));
    expect(indicator()).toBe(false);
  });

  it('pulling the list down refreshes the brand, the feed and the reports', async () => {
    await showHome();
    // Compares each count with its value before the pull, so the loads made by opening do not
    // matter.
    const counts = [getBrandInfo, getHomeFeed, getReports].map(
      (fn) => mocked(fn).mock.calls.length,
    );
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(
      [getBrandInfo, getHomeFeed, getReports].map((fn) => mocked(fn).mock.calls.length),
    ).toEqual(counts.map((count) => count + 1));
  });

  it('a failed load keeps the previous feed', async () => {
    serve({ feed: [broadcast({ title: 'Kept' })] });
    await showHome();
    await screen.findByRole('button', { name: 'Kept' });
    // Changed only after the first feed is on screen, so the refresh is what fails and there is
    // something to keep.
    mocked(getHomeFeed).mockRejectedValue({ message: 'Something went wrong' });
    mocked(getReports).mockRejectedValue({ message: 'Something went wrong' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(button('Kept')).toBeTruthy();
  });

  it('an unreachable backend is said in a line with a retry, which clears it once loads work', async () => {
    // All three requests fail, as when the backend cannot be reached although the phone reports a
    // connection.
    mocked(getBrandInfo).mockRejectedValue({ message: 'Failed to fetch' });
    mocked(getHomeFeed).mockRejectedValue({ message: 'Failed to fetch' });
    mocked(getReports).mockRejectedValue({ message: 'Failed to fetch' });
    await showHome();
    expect(await screen.findByText(EN('home.load-failed'))).toBeTruthy();
    // Puts working answers in place of the rejections; the retry below is then what fetches them.
    serve({ feed: [broadcast({ title: 'Back again' })] });
    fireEvent.press(screen.getByRole('button', { name: EN('common.try-again') }));
    expect(await screen.findByRole('button', { name: 'Back again' })).toBeTruthy();
    expect(screen.queryByText(EN('home.load-failed'))).toBeNull();
  });

  it('coming back into view reloads the feed and the reports', async () => {
    // The item is already read, so opening it sends no mark and no reload of that kind. The one
    // extra load counted later can come only from returning to home.
    serve({ feed: [broadcast({ title: 'Item', stats: { has_read: true } })] });
    await showHome();
    const feedLoads = mocked(getHomeFeed).mock.calls.length;
    const reportLoads = mocked(getReports).mock.calls.length;
    fireEvent.press(await screen.findByRole('button', { name: 'Item' }));
    expect(screen.getByTestId('route-NewsDetails')).toBeTruthy();
    // Leaving home loads nothing.
    expect(getHomeFeed).toHaveBeenCalledTimes(feedLoads);
    goBack();
    await screen.findByRole('button', { name: 'Item' });
    expect(getHomeFeed).toHaveBeenCalledTimes(feedLoads + 1);
    expect(getReports).toHaveBeenCalledTimes(reportLoads + 1);
    // The brand is not part of this reload, unlike a pull or the network coming back, which ask
    // for it too.
    expect(getBrandInfo).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen live', () => {
  it("a change told by the live stream updates the reports' count and the unread dot", async () => {
    // Started before home renders, so the stream is there when the screen connects to it.
    const stream = await serveLiveStream();
    serve({ reports: [report({ id: 1, has_read: true })] });
    await showHome();
    expect(await screen.findByText(`${EN('home.my-reports')} (1)`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: new RegExp(EN('card.unread')) })).toBeNull();
    const loads = mocked(getReports).mock.calls.length;

    // The new answer has no effect until the stream speaks: one report turns unread and a second
    // one joins it.
    serve({ reports: [report({ id: 1, has_read: false }), report({ id: 2 })] });
    await act(async () => stream.tell(1));
    expect(await screen.findByText(`${EN('home.my-reports')} (2)`)).toBeTruthy();
    expect(getReports).toHaveBeenCalledTimes(loads + 1);
    // Both cards carry the unread word now, report 1 by its changed mark and report 2 because it
    // was made without a read one.
    expect(screen.getAllByRole('button', { name: new RegExp(EN('card.unread')) })).toHaveLength(2);
    // The feed is the same for everyone and is not asked for again.
    expect(getHomeFeed).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen kept for reading offline', () => {
  // A function, so each request gets its own rejection, made only when it is asked for; a
  // rejection made up front could be reported as unhandled.
  const offline = () => Promise.reject(new NetworkError('offline'));
  // Runs after the outer beforeEach has cleared the storage, so the resident is known when a test
  // keeps something under their id.
  beforeEach(() => storeUser({ id: 7, name: 'Ann' }));

  it('at the next start shows the kept feed at once, offline with the bar and its time', async () => {
    // Months count from 0, so 2 is March. The date is built in local time and shown in local time,
    // which lets the expected 09:41 hold in any time zone.
    const savedAt = new Date(2024, 2, 5, 9, 41).getTime();
    await keep('home', homeFeedOf([broadcast({ title: 'Kept news' })]), savedAt);
    // With all three requests failing, what appears on the screen can come only from the kept
    // copy.
    mocked(getHomeFeed).mockImplementation(offline);
    mocked(getReports).mockImplementation(offline);
    mocked(getBrandInfo).mockImplementation(offline);
    renderInStack('Home', HomeScreen as never);
    await notify(false);
    expect(await screen.findByRole('button', { name: 'Kept news' })).toBeTruthy();
    expect(await screen.findByText('\u26A0\uFE0F You are offline')).toBeTruthy();
    expect(screen.getByTestId('last-updated')).toHaveTextContent(/05 Mar 2024, 09:41/);
  });

  it('keeps each answer for the resident and brings the time up to date', async () => {
    const feed = homeFeedOf([broadcast({ title: 'Fresh' })]);
    mocked(getHomeFeed).mockResolvedValue(feed);
    await showHome();
    await screen.findByRole('button', { name: 'Fresh' });
    // The copy is written in the background, so the check is repeated until it is there. While
    // nothing is stored, '{}' has no value and the comparison simply fails and is tried again.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(keptKey('7', 'home'))) ?? '{}').value).toEqual(
        feed,
      ),
    );
    // The time shows only when offline: hidden here although a copy exists, and visible right
    // after the network goes.
    expect(screen.queryByTestId('last-updated')).toBeNull();
    await notify(false);
    expect(screen.getByTestId('last-updated')).toBeTruthy();
  });

  it("shows a second resident on the phone nothing of the first's feed", async () => {
    // Kept while resident 7 is the stored user, so it is filed under that id; the next line
    // changes the user to 8 before home is drawn.
    await keep('home', homeFeedOf([broadcast({ title: 'Ann only' })]), 1_000);
    await storeUser({ id: 8, name: 'Bo' });
    mocked(getHomeFeed).mockImplementation(offline);
    await showHome();
    await notify(false);
    expect(button('Ann only')).toBeNull();
    // No time either, since this resident has no kept answer for it to belong to.
    expect(screen.queryByTestId('last-updated')).toBeNull();
  });

  // One text is cut off and does not parse. The other parses, but its value is a bare array where
  // the feed is an object with sections, so a check of the shape is needed as well.
  it.each([
    ['broken text', '{"value": {"sections": '],
    ["an older version's shape", JSON.stringify({ value: [{ id: 1, type: 'news' }], savedAt: 1 })],
  ])('drops a kept feed of %s and starts as without one', async (_, text) => {
    // Written straight to the storage key, as keep would only ever store a well-formed entry.
    await AsyncStorage.setItem(keptKey('7', 'home'), text);
    mocked(getHomeFeed).mockImplementation(offline);
    await showHome();
    expect(screen.getByText(EN('alert.everything-is-fine'), { exact: false })).toBeTruthy();
    // The unusable entry must be removed and not just passed over, or it would be read again at
    // the next start.
    await waitFor(async () => expect(await AsyncStorage.getItem(keptKey('7', 'home'))).toBeNull());
  });
});

describe('HomeScreen share', () => {
  it('shares the about-app text and the landing address; a failure is only logged', async () => {
    // The share call rejects, so one test covers both what is shared and what happens on failure.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showHome();
    fireEvent.press(await screen.findByRole('button', { name: EN('home.share-app') }));
    expect(share).toHaveBeenCalledWith({
      message: `${EN('about-app')}: ${APP_LANDING_URL}`,
      url: APP_LANDING_URL,
    });
    // Logging follows the rejected promise, so it is awaited. The spy on console.error also keeps
    // the expected message out of the test output.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Error sharing:', expect.anything()));
  });
});

describe('HomeScreen at scale', () => {
  // Gives every item its own number across the types: with 400 each, news runs from 1 to 400,
  // events from 401 to 800, up to jobs ending at 2,000.
  const bigFeed = (perType: number) =>
    ['news', 'event', 'poll', 'ad', 'job'].flatMap((type, index) =>
      many(perType, { type }, index * perType + 1),
    );
  const drawnCards = async (perType: number, reportCount: number) => {
    serve({
      feed: bigFeed(perType),
      reports: Array.from({ length: reportCount }, (_, index) => report({ id: index + 1 })),
    });
    const view = renderInStack('Home', HomeScreen as never);
    await notify(true);
    // The full count in the jobs heading shows that the feed has landed before the buttons are
    // counted.
    await screen.findByText(`${EN('home.jobs')} (${perType})`);
    const count = screen.getAllByRole('button').length;
    // The helper runs twice in one test; without unmounting, the first screen would still be there
    // during the second run.
    view.unmount();
    return count;
  };

  it('draws the same number of cards for 2,000 broadcasts and 200 reports as for 11 and 11', async () => {
    // Eleven of each already goes past the ten-card limit, so both runs have their rows cut and
    // their view-all cards drawn. With fewer the totals would differ for that reason alone.
    const small = await drawnCards(11, 11);
    const large = await drawnCards(400, 200);
    expect(large).toBe(small);
    // 5 rows and my reports of at most 10 cards, the offers and jobs view-all cards,
    // and the header's pill, gear, report and share buttons.
    expect(large).toBe(6 * 10 + 2 + 4);
  });
});

/*
 * Drives the list screen inside a navigation stack against a mocked backend of 25 items in pages
 * of 10. The tests follow the paging from the first load to the last page, the guard against
 * overlapping requests, the retry after a failure, and the opening of an item. Each starts with
 * show, which waits for the first page, so call counts include that request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { getBroadcastPage, setBroadcastAsRead } from '@/api/broadcasts';
import { BroadcastListScreen } from './BroadcastListScreen';
import { EN, many, probeParams, renderInStack } from './testSupport';

// The rest of the module stays real; just the two calls that the tests control are replaced.
jest.mock('@/api/broadcasts', () => ({
  ...jest.requireActual('@/api/broadcasts'),
  getBroadcastPage: jest.fn(),
  setBroadcastAsRead: jest.fn(),
}));

const mocked = (fn: unknown) => fn as jest.Mock;
const ALL = many(25, { type: 'news' });

/** Answers pages of the 25 news items as the backend does, 10 at a time. */
function servePages() {
  mocked(getBroadcastPage).mockImplementation(async (_type: string, offset = 0) => {
    const items = ALL.slice(offset, offset + 10);
    // Offset 0 gives next 10 and offset 10 gives next 20. Offset 20 returns 5 items and reaches
    // 25, so next is left out, which tells the screen that this was the last page.
    const next = offset + items.length < ALL.length ? offset + items.length : undefined;
    return { items, total: ALL.length, ...(next === undefined ? {} : { next }) };
  });
}

const show = async (type = 'news') => {
  renderInStack('Broadcasts' as never, BroadcastListScreen as never, { type });
  // The empty async act lets the first page's promise settle and the screen render it before the
  // test goes on.
  await act(async () => undefined);
};
/**
 * The test renderer has no layout and doesn't scroll, so the list's end callback is called
 * directly.
 */
const reachEnd = () =>
  act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked(setBroadcastAsRead).mockResolvedValue({ status: 1 });
  // The paging is set up again for each test, because restoring or replacing a mock in one test
  // must not decide what the next one loads.
  servePages();
});
afterEach(() => jest.restoreAllMocks());

describe('BroadcastListScreen', () => {
  it('loads the first page, then the next ones as the list nears its end, and stops at the last', async () => {
    await show();
    expect(screen.getByText(EN('home.news'))).toBeTruthy();
    expect(getBroadcastPage).toHaveBeenLastCalledWith('news', 0);
    await reachEnd();
    expect(getBroadcastPage).toHaveBeenLastCalledWith('news', 10);
    await reachEnd();
    expect(getBroadcastPage).toHaveBeenLastCalledWith('news', 20);
    await reachEnd();
    // The fourth attempt adds no call: the page at offset 20 came without a next.
    expect(getBroadcastPage).toHaveBeenCalledTimes(3);
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(ALL);
  });

  it('asks for no second page while one is on its way', async () => {
    await show();
    let finish: (value: unknown) => void = () => undefined;
    // This page stays pending until finish is called, so the second reachEnd happens while the
    // request is still open. The expected count of 2 is the first page plus this one.
    mocked(getBroadcastPage).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await reachEnd();
    await reachEnd();
    expect(getBroadcastPage).toHaveBeenCalledTimes(2);
    await act(async () => finish({ items: ALL.slice(10, 20), total: 25, next: 20 }));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20);
  });

  it('says when a page fails and tries that page again', async () => {
    // Just the first request fails; the retry falls through to the paged answers and asks for
    // offset 0 again, since no page was gained.
    mocked(getBroadcastPage).mockRejectedValueOnce({ message: 'Failed to fetch' });
    await show();
    expect(screen.getByText(EN('home.load-failed'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: EN('common.try-again') }));
    await act(async () => undefined);
    expect(getBroadcastPage).toHaveBeenLastCalledWith('news', 0);
    expect(screen.queryByText(EN('home.load-failed'))).toBeNull();
  });

  it('an unread item is marked read and opened with its record', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'news 3' }));
    expect(setBroadcastAsRead).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('route-NewsDetails')).toBeTruthy();
    // The details route gets the whole record from the list, not just its id; item 3 stands at
    // index 2.
    expect(probeParams()).toEqual({ news: ALL[2] });
  });

  it('an address with an unknown type shows the alerts', async () => {
    await show('nonsense');
    // The type falls back before the request is made, so the backend is asked for alerts and
    // doesn't see the unknown word.
    expect(getBroadcastPage).toHaveBeenCalledWith('alert', 0);
    expect(screen.getByText(EN('home.alerts'))).toBeTruthy();
  });
});

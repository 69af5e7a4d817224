/*
 * Runs one set of cases against both the offers and the jobs screen, with the page, group and
 * read-mark calls replaced by mocks while the rest of the broadcasts module stays real. A small
 * fake backend slices groups and cards by offset, so the expected offsets and card counts follow
 * from the sizes given to it. Where a test is about requests that overlap, it swaps one answer for
 * a promise it settles by hand. Each test sets up its answers first, then renders, then lets
 * pending promises settle inside act before it checks anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { getGroupItems, getGroupPage, setBroadcastAsRead } from '@/api/broadcasts';
import type { Broadcast } from '@/api/types';
import { BroadcastListCarousel } from '@/components/broadcasts/BroadcastListCarousel';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { AdsScreen } from './AdsScreen';
import { JobsScreen } from './JobsScreen';
import { broadcast, EN, goBack, many, probeParams, renderInStack } from './testSupport';

// The real module is spread first so that the three mocks after it replace their namesakes; in the
// other order the real calls would win.
jest.mock('@/api/broadcasts', () => ({
  ...jest.requireActual('@/api/broadcasts'),
  getGroupPage: jest.fn(),
  getGroupItems: jest.fn(),
  setBroadcastAsRead: jest.fn(),
}));

const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * Uses a query, which gives null when nothing is found, so the same helper can check that the
 * overlay is gone.
 */
const loader = () => screen.queryByRole('progressbar');
const headers = () => screen.getAllByRole('header').map((h) => h.props.children);

/**
 * Answers pages as the backend does for these groups, in their members' order: `size` groups
 * a page, each with its count and first ten cards, and a group's items `size` at a time.
 */
function serve(groups: Record<string, Broadcast[]>, size = 20) {
  // Empty groups are dropped before paging, so they count neither towards an offset nor towards
  // the total.
  const list = Object.entries(groups)
    .filter(([, items]) => items.length > 0)
    .map(([heading, items]) => ({ heading, items }));
  // Leaves `next` out on the last page instead of sending a value. With 5 groups at 2 a page,
  // offsets 0 and 2 give next 2 and 4; at offset 4 one group is shown, 4 + 1 is not below 5, and
  // there is no next.
  const nextOf = (offset: number, count: number, total: number) =>
    offset + count < total ? { next: offset + count } : {};
  // A limit larger than the page size is cut to it, so a caller cannot get more groups than `size`
  // in one answer.
  mocked(getGroupPage).mockImplementation(async (_list: string, offset = 0, limit = size) => {
    const shown = list.slice(offset, offset + Math.min(limit, size));
    return {
      groups: shown.map(({ heading, items }) => ({
        heading,
        total: items.length,
        items: items.slice(0, 10),
      })),
      total: list.length,
      ...nextOf(offset, shown.length, list.length),
    };
  });
  // An unknown heading answers with no items and a total of 0. For 45 cards at 20 a time, offset
  // 10 brings cards 11 to 30 and says next is 30.
  mocked(getGroupItems).mockImplementation(async (_list: string, heading: string, offset = 0) => {
    const all = list.find((group) => group.heading === heading)?.items ?? [];
    const items = all.slice(offset, offset + size);
    return { items, total: all.length, ...nextOf(offset, items.length, all.length) };
  });
}

/**
 * Calls the list's handler directly, because the test renderer does no layout and no real
 * scrolling would reach the end. The async act also lets the answer and the state it sets land.
 */
const reachEnd = () =>
  act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));

// Recorded calls must go before each test, since many cases count requests exactly.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The read mark succeeds by default, so pressing a card in any case below also sets off the
  // reload that follows a mark.
  mocked(setBroadcastAsRead).mockResolvedValue({ status: 1 });
});

afterEach(() => jest.restoreAllMocks());

// The last column does three jobs: it is the broadcasts' type, the name of the details param, and
// the start of the card titles the tests look for.
describe.each([
  ['AdsScreen', 'Ads', AdsScreen, 'offers', 'All Offers', 'AdDetails', 'ad'],
  ['JobsScreen', 'Jobs', JobsScreen, 'jobs', 'All Jobs', 'JobDetails', 'job'],
] as const)('%s', (_name, route, Screen, list, title, detailRoute, param) => {
  const show = async () => {
    renderInStack(route, Screen as never);
    // An empty async act lets the first page's promise settle, so the checks after show() see the
    // loaded screen.
    await act(async () => undefined);
  };
  // The pattern is anchored at both ends, so a row such as "Show all (12), Many" is not counted as
  // a card.
  const cards = () => screen.getAllByRole('button', { name: new RegExp(`^${param} \\d+$`) });

  it('shows the title and the non-empty groups in member order, numbers first', async () => {
    // The key 2 is written last, yet JavaScript lists integer-like keys before the others, which
    // is why '2' is expected ahead of 'Shops'.
    serve(
      JSON.parse(
        JSON.stringify({
          Shops: [broadcast({ id: 1, title: 'Bread' })],
          Empty: [],
          2: [broadcast({ id: 2, title: 'Two' })],
        }),
      ),
    );
    await show();
    // The first load passes the list and offset only; a limit in the call would fail this check.
    expect(getGroupPage).toHaveBeenCalledWith(list, 0);
    expect(headers()).toEqual([title, '2', 'Shops']);
    expect(screen.getByRole('button', { name: 'Bread' })).toBeTruthy();
    expect(loader()).toBeNull();
  });

  it('a group of 12 shows 10 cards, no view-all card, and a show-all row that brings the rest', async () => {
    // Many shows 10 of its 12 cards and Few both of its own, which makes 12. Few is numbered from
    // 50 so that its card names differ from Many's.
    serve({ Many: many(12, { type: param }), Few: many(2, { type: param }, 50) });
    await show();
    expect(cards()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: /view all/i })).toBeNull();
    // Only the cut group has the row.
    expect(screen.getAllByRole('button', { name: /^Show all/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Show all (12), Many' }));
    await act(async () => undefined);
    // The offset is 10 because ten cards came with the group; the two missing ones bring the count
    // to 14.
    expect(getGroupItems).toHaveBeenCalledWith(list, 'Many', 10);
    expect(cards()).toHaveLength(14);
    expect(screen.queryByRole('button', { name: /^Show all/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `${param} 11` }));
    expect(screen.getByTestId(`route-${detailRoute}`)).toBeTruthy();
  });

  it("an opened group's row brings its next cards as it nears its end, once at a time", async () => {
    // The group arrives with 10 cards, opening it brings 20 more from offset 10, and the last 15
    // are left for the row's own paging.
    serve({ Big: many(45, { type: param }) });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Show all (45), Big' }));
    await act(async () => undefined);
    expect(cards()).toHaveLength(30);
    const row = () => screen.UNSAFE_getByType(BroadcastListCarousel).props;
    let finish: (value: unknown) => void = () => undefined;
    // Held open so that the second end signal comes while the first request is still on its way.
    mocked(getGroupItems).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await act(async () => row().onEndReached());
    await act(async () => row().onEndReached());
    // One call came from the show-all press and one from the first end signal; the second signal
    // sent nothing.
    expect(getGroupItems).toHaveBeenCalledTimes(2);
    expect(getGroupItems).toHaveBeenLastCalledWith(list, 'Big', 30);
    const rest = many(15, { type: param }, 31);
    // This answer has no next and fills the group to its total, 30 + 15 = 45.
    await act(async () => finish({ items: rest, total: 45 }));
    expect(cards()).toHaveLength(45);
    // Complete: no further request.
    await act(async () => row().onEndReached());
    expect(getGroupItems).toHaveBeenCalledTimes(2);
  });

  it('brings the next page of groups as the list nears its end, never twice, and stops at the last', async () => {
    const groups = Object.fromEntries(
      Array.from({ length: 5 }, (_, g) => [`Group ${g}`, many(1, { type: param }, g + 1)]),
    );
    // Two groups a page makes three pages of 2, 2 and 1.
    serve(groups, 2);
    await show();
    expect(headers()).toEqual([title, 'Group 0', 'Group 1']);
    let finish: (value: unknown) => void = () => undefined;
    // An async function runs at once up to its first await, so `finish` is already the real
    // resolver before anything below calls it.
    const second = (async () => {
      await new Promise((resolve) => (finish = resolve));
      return {
        // A group the first page held comes again: it is not shown twice.
        groups: ['Group 1', 'Group 2', 'Group 3'].map((heading) => ({
          heading,
          total: 1,
          items: groups[heading],
        })),
        total: 5,
        next: 4,
      };
    })();
    // Answers the next call only; the page after it comes from serve again.
    mocked(getGroupPage).mockReturnValueOnce(second);
    await reachEnd();
    await reachEnd();
    expect(getGroupPage).toHaveBeenCalledTimes(2);
    expect(getGroupPage).toHaveBeenLastCalledWith(list, 2);
    await act(async () => finish(undefined));
    expect(headers()).toEqual([title, 'Group 0', 'Group 1', 'Group 2', 'Group 3']);
    await reachEnd();
    expect(getGroupPage).toHaveBeenLastCalledWith(list, 4);
    // The title and five groups. The answer at offset 4 had no next, so reaching the end once more
    // leaves the count at three calls.
    expect(headers()).toHaveLength(6);
    await reachEnd();
    expect(getGroupPage).toHaveBeenCalledTimes(3);
  });

  it('a failed page says so in words, keeps the groups shown, and asks again on retry', async () => {
    serve({ A: many(1, { type: param }), B: many(1, { type: param }, 2) }, 1);
    await show();
    // Rejects one call only, so the retry falls through to serve and gets group B.
    mocked(getGroupPage).mockRejectedValueOnce({ message: 'Failed to fetch' });
    await reachEnd();
    expect(screen.getByText(EN('home.load-failed'))).toBeTruthy();
    expect(headers()).toEqual([title, 'A']);
    fireEvent.press(screen.getByRole('button', { name: EN('common.try-again') }));
    await act(async () => undefined);
    // The retry asks for the page that failed, offset 1, and does not start over from 0.
    expect(getGroupPage).toHaveBeenLastCalledWith(list, 1);
    expect(headers()).toEqual([title, 'A', 'B']);
    expect(screen.queryByText(EN('home.load-failed'))).toBeNull();
  });

  it.each([
    ['an empty list', {}],
    ['only empty groups', { A: [], B: [] }],
  ])('%s shows only the title bar', async (_case, groups) => {
    // Both cases reach the screen as the same answer, since serve leaves empty groups out; the one
    // header left is the title.
    serve(groups);
    await show();
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it('a failed first load leaves the screen empty with the failure line, no dialog, the overlay gone', async () => {
    // Rejects every call, and no answer is served first, so there is nothing shown before the
    // failure.
    mocked(getGroupPage).mockRejectedValue({ message: 'Something went wrong' });
    await show();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByText(EN('home.load-failed'))).toBeTruthy();
    expect(loader()).toBeNull();
  });

  it('opening a read item still marks it, opens its details at once and reloads', async () => {
    const item = broadcast({ id: 9, type: param, title: 'Read one', stats: { has_read: true } });
    serve({ Group: [item] });
    let finish: (value: unknown) => void = () => undefined;
    // The mark stays unanswered until finish is called, which proves that the details open without
    // waiting for it.
    mocked(setBroadcastAsRead).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await show();
    expect(getGroupPage).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Read one' }));
    expect(setBroadcastAsRead).toHaveBeenCalledWith(9);
    expect(screen.getByTestId(`route-${detailRoute}`)).toBeTruthy();
    expect(probeParams()).toEqual({ [param]: item });

    await act(async () => finish({ status: 1 }));
    expect(getGroupPage).toHaveBeenCalledTimes(2);
    // The reload starts from offset 0 with an explicit limit of 20, where the first load gave
    // none.
    expect(getGroupPage).toHaveBeenLastCalledWith(list, 0, 20);
    goBack();
    await act(async () => undefined);
    // Coming back does not load again: the read mark's reload did it.
    expect(getGroupPage).toHaveBeenCalledTimes(2);
  });

  it("a reload's answer replaces the groups, keeping the cards paged to in an unchanged group", async () => {
    serve({ Big: many(25, { type: param }), Small: many(1, { type: param }, 90) });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Show all (25), Big' }));
    await act(async () => undefined);
    // Big shows 10 + 15 cards and Small one.
    expect(cards()).toHaveLength(26);
    // Small went away meanwhile; the reload shows so.
    serve({ Big: many(25, { type: param }) });
    // Pressing a card is how the test gets a reload: the mark resolves, and the reload follows it.
    fireEvent.press(screen.getByRole('button', { name: `${param} 3` }));
    await act(async () => undefined);
    goBack();
    await act(async () => undefined);
    expect(headers()).toEqual([title, 'Big']);
    // The reloaded page carries only Big's first ten cards, so 25 shows that the other fifteen
    // were kept.
    expect(cards()).toHaveLength(25);
  });

  it('a failed read mark clears the overlay and does not reload', async () => {
    serve({ Group: [broadcast({ title: 'One' })] });
    mocked(setBroadcastAsRead).mockRejectedValue({ message: 'no' });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'One' }));
    await act(async () => undefined);
    goBack();
    await act(async () => undefined);
    // The one call is the first load. A rejected mark goes to stopLoading, not to reload.
    expect(getGroupPage).toHaveBeenCalledTimes(1);
    expect(loader()).toBeNull();
  });
});

it.each([
  ['Ads', AdsScreen, 'Όλες οι προσφορές'],
  ['Jobs', JobsScreen, 'Όλες οι θέσεις εργασίας'],
] as const)('names the %s screen in Greek for a Greek reader', async (route, Screen, title) => {
  // The language has to be in storage before the screen renders, and the title is then awaited
  // because storage is read asynchronously.
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
  serve({});
  renderInStack(route, Screen as never);
  expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  // Removes the stored choice so that the next case does not start in Greek.
  await AsyncStorage.clear();
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { getJobs, getOffers, setBroadcastAsRead } from '@/api/broadcasts';
import { AdsScreen } from './AdsScreen';
import { JOBS_TITLE, JobsScreen } from './JobsScreen';
import { broadcast, goBack, many, probeParams, renderInStack } from './testSupport';

jest.mock('@/api/broadcasts', () => ({
  ...jest.requireActual('@/api/broadcasts'),
  getOffers: jest.fn(),
  getJobs: jest.fn(),
  setBroadcastAsRead: jest.fn(),
}));

const mocked = (fn: unknown) => fn as jest.Mock;
const loader = () => screen.queryByRole('progressbar');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked(setBroadcastAsRead).mockResolvedValue({ status: 1 });
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['AdsScreen', 'Ads', AdsScreen, getOffers, 'All Offers', 'AdDetails', 'ad'],
  ['JobsScreen', 'Jobs', JobsScreen, getJobs, JOBS_TITLE, 'JobDetails', 'job'],
] as const)('%s', (_name, route, Screen, load, title, detailRoute, param) => {
  const show = async () => {
    renderInStack(route, Screen as never);
    await act(async () => undefined);
  };

  it('shows the title and the non-empty groups in member order, numbers first', async () => {
    mocked(load).mockResolvedValue(
      JSON.parse(
        JSON.stringify({
          Shops: [broadcast({ id: 1, title: 'Bread' })],
          Empty: [],
          2: [broadcast({ id: 2, title: 'Two' })],
        }),
      ),
    );
    await show();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      title,
      '2',
      'Shops',
    ]);
    expect(screen.getByRole('button', { name: 'Bread' })).toBeTruthy();
    expect(loader()).toBeNull();
  });

  it('a group of 12 shows 10 cards, no view-all card, and a show-all row that opens the 11th', async () => {
    mocked(load).mockResolvedValue({
      Many: many(12, { type: param }),
      Few: many(2, { type: param }, 50),
    });
    await show();
    const cards = () => screen.getAllByRole('button', { name: new RegExp(`^${param} \\d+$`) });
    expect(cards()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: /view all/i })).toBeNull();
    // Only the cut group has the row.
    expect(screen.getAllByRole('button', { name: /^Show all/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Show all (12), Many' }));
    expect(cards()).toHaveLength(14);
    expect(screen.queryByRole('button', { name: /^Show all/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `${param} 11` }));
    expect(screen.getByTestId(`route-${detailRoute}`)).toBeTruthy();
  });

  it.each([
    ['an empty list', {}],
    ['only empty groups', { A: [], B: [] }],
  ])('%s shows only the title bar', async (_case, groups) => {
    mocked(load).mockResolvedValue(groups);
    await show();
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it('a failed load keeps the screen empty, with no dialog, and the overlay gone', async () => {
    mocked(load).mockRejectedValue({ message: 'Something went wrong' });
    await show();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(loader()).toBeNull();
  });

  it('opening a read item still marks it, opens its details at once and reloads', async () => {
    const item = broadcast({ id: 9, type: param, title: 'Read one', stats: { has_read: true } });
    mocked(load).mockResolvedValue({ Group: [item] });
    let finish: (value: unknown) => void = () => undefined;
    mocked(setBroadcastAsRead).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await show();
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Read one' }));
    expect(setBroadcastAsRead).toHaveBeenCalledWith(9);
    expect(screen.getByTestId(`route-${detailRoute}`)).toBeTruthy();
    expect(probeParams()).toEqual({ [param]: item });

    await act(async () => finish({ status: 1 }));
    expect(load).toHaveBeenCalledTimes(2);
    goBack();
    await act(async () => undefined);
    // Coming back does not load again: the read mark's reload did it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed read mark clears the overlay and does not reload', async () => {
    mocked(load).mockResolvedValue({ Group: [broadcast({ title: 'One' })] });
    mocked(setBroadcastAsRead).mockRejectedValue({ message: 'no' });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'One' }));
    await act(async () => undefined);
    goBack();
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader()).toBeNull();
  });
});

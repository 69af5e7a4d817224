import { renderHook, waitFor } from '@testing-library/react-native';

import { getAllBroadcasts } from '@/api/broadcasts';
import { useLinkedBroadcast } from './useLinkedBroadcast';

jest.mock('@/api/broadcasts', () => ({ getAllBroadcasts: jest.fn() }));
const feed = jest.mocked(getAllBroadcasts);

beforeEach(() => feed.mockReset());

describe('useLinkedBroadcast', () => {
  it('uses the record handed over and loads nothing', () => {
    const { result } = renderHook(() => useLinkedBroadcast({ id: 1, title: 'Given' }, '1'));
    expect(result.current.title).toBe('Given');
    expect(feed).not.toHaveBeenCalled();
  });

  it('opened from an address, finds the broadcast with its id in the feed', async () => {
    feed.mockResolvedValue([
      { id: 4, title: 'Other' },
      { id: 5, title: 'Linked' },
    ]);
    const { result } = renderHook(() => useLinkedBroadcast(undefined, '5'));
    expect(result.current).toEqual({});
    await waitFor(() => expect(result.current.title).toBe('Linked'));
  });

  it.each([
    ['an id the feed does not hold', () => feed.mockResolvedValue([{ id: 4 }])],
    ['a failed load', () => feed.mockRejectedValue({ message: 'offline' })],
  ])('%s leaves the empty record', async (_case, arrange) => {
    arrange();
    const { result } = renderHook(() => useLinkedBroadcast(undefined, '5'));
    await waitFor(() => expect(feed).toHaveBeenCalled());
    expect(result.current).toEqual({});
  });
});

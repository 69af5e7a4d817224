/*
 * Checks where the hook takes its broadcast from: a record handed over wins, otherwise a numeric
 * id is looked up, and an empty record stands in until something arrives. The lookup is mocked, so
 * each test decides whether it resolves, rejects or must not be called.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { getBroadcast } from '@/api/broadcasts';
import { useLinkedBroadcast } from './useLinkedBroadcast';

jest.mock('@/api/broadcasts', () => ({ getBroadcast: jest.fn() }));
const feed = jest.mocked(getBroadcast);

// A reset also removes the answers set by an earlier test, so each test that expects a load has to
// arrange its own.
beforeEach(() => feed.mockReset());

describe('useLinkedBroadcast', () => {
  it('uses the record handed over and loads nothing', () => {
    const { result } = renderHook(() => useLinkedBroadcast({ id: 1, title: 'Given' }, '1'));
    expect(result.current.title).toBe('Given');
    expect(feed).not.toHaveBeenCalled();
  });

  it('opened from an address, asks for the broadcast with that id alone', async () => {
    feed.mockResolvedValue({ id: 5, title: 'Linked' });
    const { result } = renderHook(() => useLinkedBroadcast(undefined, '5'));
    // The effect has started the load, but its promise settles later, so the first result is the
    // empty record.
    expect(result.current).toEqual({});
    await waitFor(() => expect(result.current.title).toBe('Linked'));
    expect(feed).toHaveBeenCalledWith('5');
  });

  it('an address whose id is no number asks for nothing', () => {
    // The id must be 1 to 15 digits from start to end; the leading 5 is not enough.
    const { result } = renderHook(() => useLinkedBroadcast(undefined, '5;drop'));
    expect(result.current).toEqual({});
    expect(feed).not.toHaveBeenCalled();
  });

  it.each([
    ['an id the backend does not hold', () => feed.mockRejectedValue({ message: 'Not found' })],
    ['a failed load', () => feed.mockRejectedValue({ message: 'offline' })],
  ])('%s leaves the empty record', async (_case, arrange) => {
    arrange();
    const { result } = renderHook(() => useLinkedBroadcast(undefined, '5'));
    await waitFor(() => expect(feed).toHaveBeenCalled());
    // The hook swallows the rejection, so a missing broadcast and a lost connection look the same
    // to the screen.
    expect(result.current).toEqual({});
  });
});

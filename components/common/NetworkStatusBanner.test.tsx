/*
 * Drives the offline bar by hand: mounting it stores its callback in `listener`, notify then
 * reports a connection state through that callback, and the bar is read back by its alert role. A
 * test has to render before it notifies, since without a listener notify does nothing. Fake timers
 * let the fade be stepped.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { FADE_MS, NetworkStatusBanner } from './NetworkStatusBanner';

type Listener = (state: Partial<NetInfoState>) => void;
let listener: Listener | undefined;
const unsubscribe = jest.fn();
const notify = (isConnected: boolean | null) => act(() => listener?.({ isConnected }));

const bar = () => screen.queryByRole('alert');
/**
 * Without a bar this is NaN, which fails both opacity checks instead of passing as 0.
 */
const opacity = () => Number(StyleSheet.flatten(bar()?.props.style)?.opacity);

beforeEach(() => {
  jest.useFakeTimers();
  // Cleared so that notify cannot reach the component of an earlier test.
  listener = undefined;
  (NetInfo.addEventListener as jest.Mock).mockImplementation((next: Listener) => {
    listener = next;
    return unsubscribe;
  });
});

afterEach(() => jest.useRealTimers());

describe('NetworkStatusBanner', () => {
  it('shows nothing while connected', async () => {
    renderWithProviders(<NetworkStatusBanner />);
    expect(bar()).toBeNull();
    await notify(true);
    expect(bar()).toBeNull();
  });

  it.each([
    ['not connected', false],
    ['unknown to the platform', null],
  ])('%s: the bar fades in over 500 ms with the offline text', async (_case, state) => {
    renderWithProviders(<NetworkStatusBanner styles={{ marginTop: 7 }} />, {
      texts: ['offline.you-are-offline'],
    });
    await notify(state);
    expect(screen.getByText('\u26A0\uFE0F You are offline')).toBeTruthy();
    // Only the start of the fade: the full value is due once FADE_MS has been stepped through.
    expect(opacity()).toBeLessThan(1);
    await act(() => jest.advanceTimersByTime(FADE_MS));
    expect(opacity()).toBe(1);
    const style = StyleSheet.flatten(bar()?.props.style);
    expect(style).toMatchObject({ backgroundColor: Colors.dark.dangerFill, marginTop: 7 });
  });

  it('is gone at once when the network returns, and unsubscribes on close', async () => {
    const view = renderWithProviders(<NetworkStatusBanner />);
    await notify(false);
    await act(() => jest.advanceTimersByTime(FADE_MS));
    await notify(true);
    // No time is advanced first: the bar is removed by the connected state, not by the end of a
    // fade.
    expect(bar()).toBeNull();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

// With less motion asked for: sheets appear in place, rating faces play once, the offline bar
// shows at once.
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { Animated, Modal, Text } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { RatingPoll } from '@/screens/broadcasts/components/polls/RatingPoll';
import { NetworkStatusBanner } from '@/components/common/NetworkStatusBanner';
import { renderWithProviders } from '@/test/renderWithProviders';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
let mockReduceMotion = false;
jest.mock('@/core/theme/systemSettings', () => ({
  subscribeMoreContrast: () => () => undefined,
  subscribeReduceMotion: (listener: (enabled: boolean) => void) => {
    // Reports the setting once, at the moment of subscribing, so the flag has to be set before a
    // case renders.
    listener(mockReduceMotion);
    return () => undefined;
  },
}));

// Undoes the spies on Animated and NetInfo; the plain functions in the module mock aren't
// affected.
afterEach(() => jest.restoreAllMocks());

describe.each([
  [false, 'slide', true, 500],
  [true, 'none', false, 0],
])('less motion asked for: %p', (reduce, sheetAnimation, loops, fadeMs) => {
  beforeEach(() => {
    mockReduceMotion = reduce;
  });

  it(`a sheet's animation is "${sheetAnimation}"`, () => {
    renderWithProviders(
      <BottomSheet visible accessibilityLabel="Pick">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    // The animation is a prop with no visible text or role, so the Modal itself is looked up by
    // type.
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(sheetAnimation);
  });

  it(`the chosen rating's face ${loops ? 'loops' : 'plays once'}`, async () => {
    renderWithProviders(<RatingPoll selectedRating={3} onSelectRating={jest.fn()} />);
    const face = (await screen.findAllByTestId('rating-animation-playing'))[0];
    // The face starts by itself in both rows; only the looping differs.
    expect([face.props.autoPlay, face.props.loop]).toEqual([true, loops]);
  });

  it(`the offline bar fades in over ${fadeMs} ms`, () => {
    // The spy still runs the real animation and just records its arguments.
    const timing = jest.spyOn(Animated, 'timing');
    let report: ((state: { isConnected: boolean }) => void) | undefined;
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      // Keeps the listener the banner registers, so the case can report a lost connection itself;
      // the spy must be in place before rendering.
      report = listener as typeof report;
      return () => undefined;
    });
    renderWithProviders(<NetworkStatusBanner />);
    act(() => report?.({ isConnected: false }));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: fadeMs }),
    );
  });
});

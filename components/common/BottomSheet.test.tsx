/*
 * Checks how the sheet closes and how high its panel is. The sheet keeps no visibility of its own:
 * it calls onClose and stays until the caller changes visible. Some tests therefore pass a mock
 * and count the calls, while Host holds real state to show a full close and reopen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { BottomSheet } from './BottomSheet';

/**
 * The expected heights are shares of this window height, worked out as the sheet does it: height
 * times heightPercentage.
 */
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** A screen that owns the sheet's visibility, as every caller does. */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} accessibilityLabel="Pick one">
        <Text>Inside</Text>
      </BottomSheet>
    </>
  );
}

// Screen readers reach the panel only (it is modal); the area above is for touches.
const outside = () => screen.queryByLabelText('common.close', { includeHiddenElements: true });
/**
 * Calls the modal's handler directly, in place of a device's back button. No act is included, so a
 * caller whose state changes has to wrap it.
 */
const backAction = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

describe('BottomSheet', () => {
  it('closes through onClose on a touch above the panel and on the back action', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible onClose={onClose} accessibilityLabel="Pick one">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(outside()).toHaveProp('accessibilityRole', 'button');
    // Touching down is not yet a tap: the sheet stays until the finger lifts.
    fireEvent(outside()!, 'pressIn');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(outside()!);
    backAction();
    // The mock leaves visible as it was, so one sheet takes both closings: one call from the touch
    // and one from the back action.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The closings are functions because the sheet is not rendered yet when the table is built.
  // fireEvent brings its own act; the bare back action needs one around it.
  it.each([
    ['a tap above the panel', () => fireEvent.press(outside()!)],
    ['the back action', () => act(() => backAction())],
  ])('is closed by %s and opens again', (_case, close) => {
    renderWithProviders(<Host />);
    expect(screen.getByText('Inside')).toBeTruthy();
    close();
    expect(screen.queryByText('Inside')).toBeNull();
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  it('cannot be closed by its resident without onClose', () => {
    renderWithProviders(
      <BottomSheet visible>
        <Text>Inside</Text>
      </BottomSheet>,
    );
    // Without onClose the area above is a plain view with no label, so the query finds nothing.
    expect(outside()).toBeNull();
    // The modal still has a back handler, which must cope with the absent onClose.
    expect(() => backAction()).not.toThrow();
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    renderWithProviders(
      <BottomSheet visible={false} onClose={jest.fn()}>
        <Text>Inside</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
  });

  // An undefined share takes the default of 0.4. The height of 140 wins over the computed one
  // because the caller's styles are applied last.
  it.each([
    ['the default share of the window', undefined, undefined, WINDOW_HEIGHT * 0.4],
    ['a given share', 0.6, undefined, WINDOW_HEIGHT * 0.6],
    ['a height set by its styles', undefined, { height: 140 }, 140],
  ])('is as high as %s', (_case, heightPercentage, styles, height) => {
    renderWithProviders(
      <BottomSheet
        visible
        heightPercentage={heightPercentage}
        styles={styles}
        accessibilityLabel="Sheet"
      >
        <Text>Inside</Text>
      </BottomSheet>,
    );
    expect(screen.getByLabelText('Sheet')).toHaveStyle({ height });
  });
});

/*
 * Checks that closing and choosing stay apart: both ways of closing run first and must reach
 * onClose alone, and only then is Done pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { WheelSheet } from './WheelSheet';

describe('WheelSheet', () => {
  it('chooses through "Done" only; an outside touch or the back action only closes', () => {
    const onDone = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(
      <WheelSheet visible onDone={onDone} onClose={onClose} accessibilityLabel="Town">
        <Text>wheel</Text>
      </WheelSheet>,
    );
    expect(screen.getByText('wheel')).toBeTruthy();
    // Modal reports the system's back action through this prop, so calling it stands in for that
    // action.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // Without this option the query skips elements hidden from screen readers.
    fireEvent.press(screen.getByLabelText('common.close', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'common.done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

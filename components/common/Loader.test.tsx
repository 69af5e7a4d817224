/*
 * Renders the overlay alone and checks it absent, covering the window, and offering Cancel.
 * Without onCancel the progressbar role is on the overlay itself, with it on the spinner's box, so
 * the position and touch checks leave onCancel out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Loader } from './Loader';

describe('Loader', () => {
  it('shows nothing and blocks nothing while not visible', () => {
    render(<Loader visibility={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  // Loader negates the offset: -60 becomes top 60, while undefined and 0 keep the stylesheet's 0.
  it.each([
    ['at the top', undefined, 0],
    ['at the top when the offset is 0', 0, 0],
    ['60 lower for an offset of -60', -60, 60],
  ])('covers the window %s and takes every touch', (_case, offsetY, top) => {
    render(<Loader visibility offsetY={offsetY} />);
    const overlay = screen.getByRole('progressbar');
    expect(overlay).toHaveStyle({ top, position: 'absolute' });
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });

  it('offers Cancel beside the spinner when the call can be cancelled', () => {
    const onCancel = jest.fn();
    render(<Loader visibility onCancel={onCancel} cancelLabel="common.cancel" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'common.cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

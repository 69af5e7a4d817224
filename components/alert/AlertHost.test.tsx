/*
 * Tests the alert drawn by the app on the web and the switch that chooses between it and the
 * platform's alert. The first group puts alerts straight into the queue and works them through a
 * drawn `AlertHost`; the second calls `showAlert` and checks which of the two received it. The
 * queue lives outside React, so queueing on a mounted host is wrapped in `act`, and leftovers are
 * dismissed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal, Platform } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { AlertHost } from './AlertHost';
import { currentAlerts, dismissAlert, enqueueAlert } from './alertQueue';
import { showAlert } from './showAlert';

/**
 * Calls the modal's close request directly, standing in for the ways of closing that are not one
 * of the alert's buttons.
 */
const closeFromOutside = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

// The queue outlives a rendered host: an alert left open here would be first in line in the next
// test.
afterEach(() => {
  act(() => currentAlerts().forEach((alert) => dismissAlert(alert.id)));
});

describe('AlertHost (the web alert)', () => {
  it('shows the title, the message and the buttons, and a button closes it and runs', () => {
    const onDelete = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => {
      enqueueAlert('Delete?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
    });
    expect(screen.getByText('Delete?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it('offers "OK" when no buttons are given, and names the dialog by its message without a title', () => {
    renderWithProviders(<AlertHost />);
    act(() => {
      enqueueAlert('', 'Something went wrong');
    });
    // With an empty title the dialog would have no accessible name, so the message takes its
    // place.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Something went wrong');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('keeps an alert without cancelable until its button is pressed', () => {
    const onOk = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => {
      enqueueAlert('', 'Thank you', [{ text: 'OK', onPress: onOk }]);
    });
    // The request must be ignored completely: the alert stays and the button's handler does not
    // run. Only the press below ends it.
    closeFromOutside();
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('lets a cancelable alert close from outside, telling onDismiss', () => {
    const onDismiss = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => {
      // Passing undefined for the buttons keeps the default "OK" while still reaching the options
      // in fourth place.
      enqueueAlert('Note', 'Closable', undefined, { cancelable: true, onDismiss });
    });
    closeFromOutside();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Closable')).toBeNull();
  });

  it('shows alerts one after another, in order', () => {
    renderWithProviders(<AlertHost />);
    act(() => {
      // Both are queued in one `act`, so the host draws with two alerts waiting and must show just
      // the first.
      enqueueAlert('First', 'one');
      enqueueAlert('Second', 'two');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('showAlert', () => {
  // Read while the group is being set up, before a test overwrites it, so the cleanup can put the
  // real platform back.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('uses the platform alert on phones', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'OK' }];
    showAlert('Error', 'Failed to pick image.', buttons);
    // The arguments reach the platform alert unchanged, and the omitted options arrive as an
    // explicit undefined.
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to pick image.', buttons, undefined);
    expect(currentAlerts()).toHaveLength(0);
  });

  it('hands the alert to AlertHost on the web', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Set after `showAlert` was imported, so this works only because the platform is read at each
    // call, not once at load.
    Platform.OS = 'web';
    renderWithProviders(<AlertHost />);
    act(() => showAlert('Error', 'Failed to capture image.'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to capture image.')).toBeTruthy();
  });
});

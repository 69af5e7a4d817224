/*
 * Exercises the web alert from queue to dialog: most tests put an alert straight into the queue,
 * then press what the rendered host draws and check what is left on screen. The queue is module
 * state that outlives a test, so it is emptied after each one. The last group switches the
 * platform to check which way `showAlert` sends an alert. Queue changes run inside `act`, so the
 * host has drawn again before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal, Platform } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { TRANSLATIONS } from '@/contract/translationTexts';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AlertHost } from './AlertHost';
import { currentAlerts, dismissAlert, enqueueAlert } from './alertQueue';
import { showAlert } from './showAlert';

const ROWS = (['common.close', 'common.ok'] as const).map((key) => ({ key, ...TRANSLATIONS[key] }));

// The host with the texts of its own buttons, once the table has arrived.
async function renderHost() {
  renderWithProviders(<AlertHost />, { translations: ROWS });
  // The empty async `act` lets pending promises settle and their state updates render, so the
  // button texts are in place before a test looks for them.
  await act(async () => undefined);
}

/**
 * Calls the modal's own close handler directly, without touching the backdrop. The lookup throws
 * when no dialog is open, so an alert must be showing first.
 */
const closeFromOutside = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

afterEach(() => {
  // Each dismissal replaces the queue's array and leaves the old one untouched, so this loop still
  // visits every alert while the queue shrinks.
  act(() => currentAlerts().forEach((alert) => dismissAlert(alert.id)));
});

describe('AlertHost (the web alert)', () => {
  it('shows the title, the message and the buttons, and a button closes it and runs', async () => {
    const onDelete = jest.fn();
    await renderHost();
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

  it('offers "OK" when no buttons are given, and names the dialog by its message without a title', async () => {
    await renderHost();
    act(() => {
      enqueueAlert('', 'Something went wrong');
    });
    // With an empty title the dialog takes its accessible name from the message.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Something went wrong');
    // No buttons were passed, so the queue stored a single empty one and the host supplied its
    // label.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it("writes its own OK and close in the reader's language", async () => {
    // Stored before rendering, so the choice is already there when the providers mount.
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    await renderHost();
    act(() => {
      // `cancelable` makes the backdrop a button, and with no cancel button to borrow a label from
      // it is named by the translated "close".
      enqueueAlert('', 'Μήνυμα', undefined, { cancelable: true });
    });
    expect(screen.getByRole('button', { name: 'Κλείσιμο' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Εντάξει' }));
    expect(screen.queryByText('Μήνυμα')).toBeNull();
    await AsyncStorage.removeItem(LANGUAGE_STORAGE_KEY);
  });

  it('keeps an alert without cancelable until its button is pressed', async () => {
    const onOk = jest.fn();
    await renderHost();
    act(() => {
      enqueueAlert('', 'Thank you', [{ text: 'OK', onPress: onOk }]);
    });
    // No options were given, so the handler returns early: the alert stays and its button's
    // handler does not run.
    closeFromOutside();
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('lets a cancelable alert close from outside, telling onDismiss', async () => {
    const onDismiss = jest.fn();
    await renderHost();
    act(() => {
      enqueueAlert('Note', 'Closable', undefined, { cancelable: true, onDismiss });
    });
    closeFromOutside();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Closable')).toBeNull();
  });

  it('shows alerts one after another, in order', async () => {
    await renderHost();
    act(() => {
      enqueueAlert('First', 'one');
      enqueueAlert('Second', 'two');
    });
    // Both alerts are queued, but only the first entry is drawn; pressing OK removes it and
    // "Second" moves to the front.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('showAlert', () => {
  // Read before any test changes it, so the hook below can put the real value back.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('uses the platform alert on phones', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'OK' }];
    showAlert('Error', 'Failed to pick image.', buttons);
    // The omitted options still travel on as an explicit fourth argument, `undefined`.
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to pick image.', buttons, undefined);
    expect(currentAlerts()).toHaveLength(0);
  });

  it('hands the alert to AlertHost on the web', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    Platform.OS = 'web';
    // Only the message is checked, and it comes from the queue, so no translation rows are needed.
    renderWithProviders(<AlertHost />);
    act(() => showAlert('Error', 'Failed to capture image.'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to capture image.')).toBeTruthy();
  });
});

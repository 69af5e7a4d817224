/*
 * Drives the account deletion form inside a real AuthProvider and real stores, with only the
 * deletion and sign-out requests and the alert mocked. Each test renders the form, picks a reason
 * and ticks the box through small helpers, presses the button and then looks at the request, the
 * alert, the session and what is left in storage. The session is read through a probe component
 * rendered beside the form. Storage has to be filled before rendering wherever a test needs a
 * signed-in resident or another language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { Picker } from '@react-native-picker/picker';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { deleteAccount } from '@/api/account';
import { keep, KEPT_PREFIX } from '@/api/kept';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import type { HomeScreenProps } from '@/core/navigation/types';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { chooseEntry } from '@/test/chooseEntry';
import { DeleteAccount } from './DeleteAccount';
import { firstCall } from '@/test/present';

// The factory replaces the whole module, so an export of it that is not listed here is undefined
// in these tests.
jest.mock('@/api/account', () => ({
  deleteAccount: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

const remove = jest.mocked(deleteAccount);
const alert = jest.mocked(showAlert);

/**
 * Each row is a key with its English and its Greek text. The texts differ from their keys, so an
 * assertion on a text also proves which language was shown. REASON_HINT below is built from the
 * same rows.
 */
const ROWS = (
  [
    ['delete-account.reason.privacy-concerns', 'Privacy concerns', 'Ανησυχίες για το απόρρητο'],
    [
      'delete-account.reason.no-longer-using-app',
      'No longer using the app',
      'Δεν χρησιμοποιώ πια την εφαρμογή',
    ],
    ['delete-account.reason.found-alternative', 'Found an alternative', 'Βρήκα εναλλακτική'],
    ['delete-account.reason.other', 'Other', 'Άλλο'],
    ['delete-account.reason-for-deletion-hint', 'Choose a reason', 'Επιλέξτε λόγο'],
    ['delete-account.confirm-delete-account-warning', 'Please confirm', 'Επιβεβαιώστε'],
    ['delete-account.confirmation-message', 'I understand', 'Κατανοώ'],
    ['delete-account.delete-my-account', 'Delete my account', 'Διαγραφή'],
    ['delete-account.additional-comments', 'Comments', 'Σχόλια'],
    ['delete-account.account-deleted', 'Account deleted', 'Διαγράφηκε'],
    [
      'delete-account.account-deleted-success-message',
      'Your account was deleted',
      'Ο λογαριασμός διαγράφηκε',
    ],
    ['message.default-error', 'Something went wrong', 'Κάτι πήγε στραβά'],
    ['common.ok', 'OK', 'Εντάξει'],
  ] satisfies [string, string, string][]
).map(([key, en, gr]) => ({ key, en, gr }));

/**
 * Holds the newest session: Probe's effect has no dependency list, so it runs after each of its
 * renders and a test reads the state as it stands after a sign-out.
 */
let auth: AuthSession;
function Probe() {
  const session = useAuth();
  useEffect(() => {
    auth = session;
  });
  return null;
}

/**
 * Resolves once the delete button is there under its English or Greek name, as the stored language
 * decides which one appears. The stub has only goBack and dispatch, hence the cast.
 */
async function renderScreen() {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const props = {
    navigation,
    route: { key: 'd', name: 'DeleteAccount' },
  } as unknown as HomeScreenProps<'DeleteAccount'>;
  renderWithProviders(
    <AuthProvider>
      <Probe />
      <DeleteAccount {...props} />
    </AuthProvider>,
    { translations: ROWS },
  );
  await screen.findByRole('button', { name: /^(Delete my account|Διαγραφή)$/ });
  return navigation;
}

const button = () => screen.getByTestId('delete-account-button');
/**
 * The async act lets the promises started by the press settle before the test goes on to its
 * assertions.
 */
const press = () => act(async () => fireEvent.press(button()));
// The reason's drop-down, by its hint in either language.
const REASON_HINT = new RegExp(
  `^(${ROWS.filter((row) => row.key === 'delete-account.reason-for-deletion-hint')
    .flatMap((row) => [row.en, row.gr])
    .join('|')})$`,
);
/**
 * Index 0 is the placeholder and the reasons count from 1, while the option ids count from 0:
 * chooseReason(2) picks option-1, "No longer using the app".
 */
const chooseReason = (index: number) =>
  chooseEntry(REASON_HINT, index === 0 ? 'placeholder' : `option-${index - 1}`);
/**
 * Each call toggles the box, so two calls leave it unticked.
 */
const tick = () => fireEvent.press(screen.getByRole('checkbox'));
// Marked by a dashed edge while a press would only show the hint, its caption still legible.
const inactive = () => StyleSheet.flatten(button().props.style).borderStyle === 'dashed';

// Both stores outlive a single test, so they are emptied here; otherwise a token or language from
// one test would carry into the next. The cast is there because __reset belongs to the test double
// and not to the library's types.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // clearAllMocks forgets calls but keeps implementations, so success is set again here after the
  // cases that make the request fail.
  remove.mockResolvedValue({ deleted: true });
});
afterEach(() => jest.restoreAllMocks());

describe('DeleteAccount', () => {
  // The steps are replayed in order on a fresh form. With both the reason and the confirmation
  // missing, the reason's hint comes first; the confirmation's shows only once a reason is chosen.
  it.each([
    ['neither reason nor confirmation', [], 'Choose a reason'],
    ['a confirmation without a reason', ['tick'], 'Choose a reason'],
    ['a reason without the confirmation', ['reason'], 'Please confirm'],
    ['a reason and the box ticked twice', ['reason', 'tick', 'tick'], 'Please confirm'],
    [
      'a reason taken back with the placeholder',
      ['reason', 'tick', 'placeholder'],
      'Choose a reason',
    ],
  ])('%s: marked inactive, and a press shows the hint', async (_case, steps, hint) => {
    await renderScreen();
    for (const step of steps) {
      if (step === 'tick') tick();
      else chooseReason(step === 'reason' ? 2 : 0);
    }
    expect(inactive()).toBe(true);
    // The hint a screen reader gets must be the same text the alert shows on a press.
    expect(button().props.accessibilityHint).toBe(hint);
    await press();
    expect(alert).toHaveBeenCalledWith('', hint);
    expect(remove).not.toHaveBeenCalled();
  });

  it('offers the four reasons in order after the placeholder', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: REASON_HINT }));
    // The labels are props of the Picker.Item elements, so they are looked up by component type
    // instead of by text. This order is what the indexes given to chooseReason rely on.
    const entries = screen.UNSAFE_getAllByType(Picker.Item).map((item) => item.props.label);
    expect(entries).toEqual([
      'Choose a reason',
      'Privacy concerns',
      'No longer using the app',
      'Found an alternative',
      'Other',
    ]);
  });

  it('deletes with the reason and empty comments, signs out, removes token and user, and "OK" asks for "Login"', async () => {
    await store.setAuthenticationToken('tok');
    await store.storeUser({ name: 'Ann', phone: '+30' });
    const navigation = await renderScreen();
    // The stored session is read asynchronously, so the test waits until the resident counts as
    // signed in; without this the later check for false could pass without any sign-out.
    await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
    chooseReason(2);
    tick();
    expect(inactive()).toBe(false);
    expect(button().props.accessibilityHint).toBeUndefined();
    await press();

    expect(remove).toHaveBeenCalledWith('No longer using the app', '');
    expect(auth.isAuthenticated()).toBe(false);
    // The screen does not wait for the user record to be cleared, so its removal is polled for.
    await waitFor(async () => expect(await store.getUser()).toBeUndefined());
    expect(await store.getAuthenticationToken()).toBeUndefined();
    const [title, message, buttons] = firstCall(alert);
    expect([title, message]).toEqual(['Account deleted', 'Your account was deleted']);
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    // showAlert is mocked and draws no button, so the handler of "OK" is called by hand.
    buttons?.[0]?.onPress?.();
    expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Login'));
  });

  // Three kept entries are written, one with an id in its name, and none may remain under the
  // prefix. Other keys in storage are filtered out, as they are not part of this rule.
  it('takes everything kept on the phone for the resident with the account', async () => {
    await store.setAuthenticationToken('tok');
    await store.storeUser({ id: 5, name: 'Ann', phone: '+30' });
    await keep('home', { sections: {}, read: [], answers: {} });
    await keep('profile', { fields: [], profile: { user_fields: {}, custom_fields: {} } });
    await keep('conversation:3', {});
    await renderScreen();
    await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
    chooseReason(1);
    tick();
    await press();
    await waitFor(async () =>
      expect(
        (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX)),
      ).toEqual([]),
    );
  });

  it('sends the reason in Greek, as the resident saw it, with the typed comments', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    await renderScreen();
    // Set in capitals, the label drops its accent; its name keeps it.
    expect(screen.getByText('Διαγραφη')).toBeTruthy();
    chooseReason(1);
    fireEvent.changeText(screen.getByLabelText('Σχόλια'), 'Ευχαριστώ');
    tick();
    await press();
    expect(remove).toHaveBeenCalledWith('Ανησυχίες για το απόρρητο', 'Ευχαριστώ');
  });

  // One failure carries a status and a message, the other only a message. Neither message may
  // reach the resident: both end in the same default text.
  it.each([
    ['a refusal with its own message', { status: 0, message: 'Please choose a reason.' }],
    ['a network failure', { message: 'Network request failed' }],
  ])(
    '%s shows only the default error; the resident stays signed in with the form as it was',
    async (_case, failure) => {
      await store.setAuthenticationToken('tok');
      await store.storeUser({ name: 'Ann' });
      remove.mockRejectedValue(failure);
      await renderScreen();
      await waitFor(() => expect(auth.isAuthenticated()).toBe(true));
      chooseReason(4);
      tick();
      await press();
      expect(alert).toHaveBeenCalledWith('', 'Something went wrong');
      expect(auth.isAuthenticated()).toBe(true);
      expect(await store.getUser()).toEqual({ name: 'Ann' });
      // An active button proves that both the reason and the tick survived the failure, so the
      // resident can press again at once.
      expect(inactive()).toBe(false);
      expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});

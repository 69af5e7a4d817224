/*
 * Drives the registration form through its labels and buttons against a mocked account API, and
 * checks what reaches register, login and the alert. beforeEach arms the API with sign-up fields
 * and a successful answer; a test that needs other answers replaces them before open, which
 * renders the screen and lets the fields load. The mocks live at module level and are shared, so
 * their call records are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import * as account from '@/api/account';
import * as log from '@/api/logger';
import type { User } from '@/api/types';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { chooseEntry } from '@/test/chooseEntry';
import { SignupScreen } from './SignupScreen';
import { firstCall } from '@/test/present';

jest.mock('@/api/account');
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts jest.mock calls above other code and lets their factories refer to outer variables
 * whose names begin with mock. This one is read when useAuth is called, after the line has run.
 */
const mockLogin = jest.fn(async (_user: User | undefined) => undefined);
jest.mock('@/core/auth/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));

const api = jest.mocked(account);
const alert = jest.mocked(showAlert);

/**
 * Without a number the route has no params at all. The listed keys are rendered with their texts,
 * so tests look for 'Female' and 'Registration Error' while other labels are found by their keys.
 */
async function open(phoneNumber?: string) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  renderWithProviders(
    <SignupScreen
      navigation={navigation as never}
      route={{ key: 'Signup', name: 'Signup', params: phoneNumber ? { phoneNumber } : undefined }}
    />,
    { texts: ['gender.female', 'gender.male', 'register.error-fallback', 'register.error-title'] },
  );
  // Lets the answer of getSignupFields settle and the screen render it before a test goes on.
  await act(async () => undefined);
  return navigation;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Indexes count from zero: with ['Kos', 'Rhodes'], 1 picks 'Rhodes'. null picks the placeholder,
 * which empties the choice.
 */
const chooseTown = (index: number | null) =>
  chooseEntry('register.select-town', index === null ? 'placeholder' : `option-${index}`);
/**
 * Looked up anew on each call, so isInactive reads the style of the latest render.
 */
const registerButton = () => screen.getByRole('button', { name: 'register' });
// Not yet complete: the button is marked by a dashed edge, its caption still legible.
const isInactive = () => StyleSheet.flatten(registerButton().props.style).borderStyle === 'dashed';

/**
 * Leaves gender, e-mail and phone alone: a form opened with a confirmed number becomes complete,
 * one opened without still lacks its phone.
 */
function fillNamesAndTown() {
  type('register.form.first-name', 'Eleni');
  type('register.form.last-name', 'Papadopoulou');
  chooseTown(1);
}

beforeEach(() => {
  // Calls recorded by an earlier test would otherwise upset the not.toHaveBeenCalled and
  // call-count checks.
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // Two town fields, so a test can tell which of them supplies the choices.
  api.getSignupFields.mockResolvedValue([
    { id: 1, type: 'town', data: ['Old town'] },
    { id: 9, type: 'town', data: ['Kos', 'Rhodes'] },
  ]);
  api.register.mockResolvedValue({ id: 5, role: 'resident' });
});
afterEach(() => jest.restoreAllMocks());

describe('SignupScreen', () => {
  it('arriving with a confirmed number shows it, counts it valid, and registers with it', async () => {
    await open('+306912345678');
    expect(screen.getByLabelText('register.form.phone-number')).toHaveDisplayValue('691 234 5678');
    expect(isInactive()).toBe(true);
    fillNamesAndTown();
    expect(isInactive()).toBe(false);
    fireEvent.press(registerButton());
    await waitFor(() => expect(mockLogin).toHaveBeenCalledWith({ id: 5, role: 'resident' }));
    // Gender was not touched, so 'male' is the form's starting value. The number goes out as it
    // arrived, not in the spaced form the field shows.
    expect(api.register).toHaveBeenCalledWith({
      firstName: 'Eleni',
      lastName: 'Papadopoulou',
      gender: 'male',
      phoneNumber: '+306912345678',
      town: 'Rhodes',
    });
  });

  it('asks for the further fields marked for registration and sends them by id', async () => {
    // Ids 21, 22 and 24 become further inputs. 23 has at_signup 0, and the town and e-mail types
    // already have places in the form.
    api.getSignupFields.mockResolvedValue([
      { id: 9, type: 'town', data: ['Kos', 'Rhodes'], at_signup: 1 },
      { id: 4, type: 'email', label: 'Email', data_type: 'text', at_signup: 1 },
      { id: 21, type: 'custom_field', label: 'Allotment', data_type: 'text', at_signup: 1 },
      { id: 22, type: 'children_count', label: 'Children', data_type: 'integer', at_signup: 1 },
      { id: 23, type: 'custom_field', label: 'Profile only', data_type: 'text', at_signup: 0 },
      {
        id: 24,
        type: 'custom_field',
        label: 'Meter',
        data_type: 'text',
        is_required: 1,
        at_signup: 1,
      },
    ]);
    await open('+306912345678');
    expect(screen.queryByLabelText('Profile only')).toBeNull();
    // The form's own e-mail place stays the only one.
    expect(screen.queryByLabelText('Email')).toBeNull();
    fillNamesAndTown();
    // A required further field keeps the form incomplete and is named in the alert.
    expect(isInactive()).toBe(true);
    fireEvent.press(registerButton());
    expect(alert).toHaveBeenCalledWith('register.please-fill-all-required-fields', 'Meter');
    type('Allotment', 'A-17');
    type('Children', '2');
    type('Meter', '88');
    expect(isInactive()).toBe(false);
    fireEvent.press(registerButton());
    await waitFor(() => expect(mockLogin).toHaveBeenCalled());
    // The integer field turns '2' into the number 2, while the text field keeps '88' as a string.
    expect(api.register).toHaveBeenCalledWith(
      expect.objectContaining({ extraFields: { 21: 'A-17', 22: 2, 24: '88' } }),
    );
  });

  it('offers the towns of the last town field', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'register.select-town' }));
    expect(screen.queryByText('Old town')).toBeNull();
    expect(screen.getByText('Kos')).toBeOnTheScreen();
  });

  it('without a number, a full form asks for a valid phone until the field reports one', async () => {
    await open();
    fillNamesAndTown();
    expect(isInactive()).toBe(true);
    fireEvent.press(registerButton());
    // Names and town are filled, so the phone is what remains to ask for.
    expect(alert).toHaveBeenCalledWith('', 'login.enter-valid-phone');
    // The ten national digits are expected in the request with +30 in front.
    type('register.form.phone-number', '6987654321');
    expect(isInactive()).toBe(false);
    fireEvent(screen.getByRole('radio', { name: 'Female' }), 'press');
    fireEvent.press(registerButton());
    await waitFor(() => expect(api.register).toHaveBeenCalled());
    expect(firstCall(api.register)[0]).toMatchObject({
      gender: 'female',
      phoneNumber: '+306987654321',
    });
  });

  it('names the empty required fields in order, one per line, before any word on the phone', async () => {
    await open();
    type('register.form.last-name', 'Papadopoulou');
    fireEvent.press(registerButton());
    expect(alert).toHaveBeenCalledTimes(1);
    // With the last name typed, first name and town remain, joined by a line break. The phone is
    // missing too, but the single alert does not mention it.
    expect(alert).toHaveBeenCalledWith(
      'register.please-fill-all-required-fields',
      'register.form.first-name\nregister.form.town',
    );
    expect(api.register).not.toHaveBeenCalled();
  });

  it('choosing the placeholder empties the town and the form is no longer complete', async () => {
    await open('+306912345678');
    fillNamesAndTown();
    // The form was complete before this step, so the dashed edge that follows comes from the
    // emptied town.
    chooseTown(null);
    expect(isInactive()).toBe(true);
    fireEvent.press(registerButton());
    expect(alert).toHaveBeenCalledWith(
      'register.please-fill-all-required-fields',
      'register.form.town',
    );
  });

  // An untouched e-mail is left out of the body, an emptied one is sent as '', and a typed one as
  // it stands.
  it.each`
    typed        | body
    ${undefined} | ${{}}
    ${''}        | ${{ email: '' }}
    ${'e@x.gr'}  | ${{ email: 'e@x.gr' }}
  `('an e-mail field typed $typed sends $body', async ({ typed, body }) => {
    await open('+306912345678');
    fillNamesAndTown();
    if (typed !== undefined) {
      // Typing something first makes the '' case a real emptying of a filled field.
      type('register.form.email-address', 'something');
      type('register.form.email-address', typed);
    }
    fireEvent.press(registerButton());
    await waitFor(() => expect(api.register).toHaveBeenCalled());
    const [sent] = firstCall(api.register);
    // The in test is needed because a missing key and an email of undefined look alike on the next
    // line.
    expect('email' in sent).toBe('email' in body);
    expect(sent.email).toBe(body.email);
  });

  // The backend's own message goes into the alert; the empty object has none, so the fallback text
  // takes its place.
  it.each([
    [
      'the backend refusal',
      { status: 0, message: 'Please confirm your mobile number with a code first.' },
      'Please confirm your mobile number with a code first.',
    ],
    ['a failure without a message', {}, 'Something went wrong, please try again'],
  ])('%s shows the Registration Error alert and keeps the form', async (_, failure, message) => {
    api.register.mockRejectedValue(failure);
    await open('+306912345678');
    fillNamesAndTown();
    fireEvent.press(registerButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Registration Error', message));
    expect(log.error).toHaveBeenCalledWith('Registration error:', failure);
    // A refused registration must not reach login, and the typed values stay for another try.
    expect(mockLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('register.form.first-name')).toHaveDisplayValue('Eleni');
    expect(screen.getByLabelText('register.form.phone-number')).toHaveDisplayValue('691 234 5678');
  });

  it('sign-up fields that do not load say so with "Try again", which loads them', async () => {
    const failure = { message: 'offline' };
    // Taken before the rejection is queued, so this is the list set in beforeEach, ready for the
    // retry.
    const fields = await api.getSignupFields();
    // Holds for one call: the first load fails, and the retry takes the answer queued further
    // down.
    api.getSignupFields.mockRejectedValueOnce(failure);
    await open();
    expect(log.debug).toHaveBeenCalledWith('peoples get fields error', failure);
    expect(await screen.findByTestId('fields-failed')).toHaveTextContent(/home\.load-failed/);
    const register = screen.getByRole('button', { name: 'register' });
    expect(register).toBeDisabled();
    // No alert blaming the town: the form is not ready, and it says why.
    fireEvent.press(register);
    expect(alert).not.toHaveBeenCalled();
    api.getSignupFields.mockResolvedValueOnce(fields);
    // The async act waits for the second load, so the checks after it see the form with its
    // fields.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'common.try-again' })),
    );
    expect(screen.queryByTestId('fields-failed')).toBeNull();
    expect(screen.getByRole('button', { name: 'register' })).not.toBeDisabled();
  });

  it('the back arrow returns to the previous screen', async () => {
    const navigation = await open();
    fireEvent.press(screen.getByRole('button', { name: 'common.back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

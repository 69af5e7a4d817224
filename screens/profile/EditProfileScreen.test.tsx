/*
 * Drives the profile form as a resident would, with the account API and the alert replaced by
 * mocks while storage, the kept copy and the providers run as they are. A test sets the API
 * answers, renders, waits until the profile has filled the rows, edits or saves, and then checks
 * the body sent, the alert and the navigation. Mocks and storage are shared by the whole file, so
 * they are reset before each test and changed answers must be set before rendering. The second
 * group signs a resident in first, because the offline copy is filed per user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getCurrentUserProfile, getSignupFields, saveCurrentUserProfile } from '@/api/account';
import { NetworkError } from '@/api/client';
import { keep, keptKey } from '@/api/kept';
import * as log from '@/api/logger';
import * as store from '@/api/store';
import type { Profile, SignupField } from '@/api/types';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import type { HomeScreenProps } from '@/core/navigation/types';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { EditProfileScreen } from './EditProfileScreen';
import { firstCall } from '@/test/present';

// Jest lifts these mock calls above the imports, so the screen and this file both receive the same
// mocked functions.
jest.mock('@/api/account', () => ({
  getSignupFields: jest.fn(),
  getCurrentUserProfile: jest.fn(),
  saveCurrentUserProfile: jest.fn(),
}));
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

const loadFields = jest.mocked(getSignupFields);
const loadProfile = jest.mocked(getCurrentUserProfile);
const saveProfile = jest.mocked(saveCurrentUserProfile);
const alert = jest.mocked(showAlert);

/**
 * Builds one entry of the field list. The data key is left out when there are no choices, instead
 * of being present as undefined.
 */
const f = (
  id: number,
  type: string,
  label: string,
  data_type: string,
  is_required = 0,
  data?: string[],
): SignupField => ({ id, type, label, data_type, is_required, ...(data ? { data } : {}) });

/**
 * Ids 14 and 15 share the type custom_field, so only the id tells them apart, and their values
 * travel under custom_fields by that id. Five fields are required: both names, gender, phone and
 * town. Id 15 has a data type for which the first test expects no label on the screen, yet the
 * save test expects its key in the body.
 */
const FIELDS = [
  f(1, 'first_name', 'First name', 'text', 1),
  f(2, 'last_name', 'Last name', 'text', 1),
  f(3, 'gender', 'Gender', 'text', 1),
  f(4, 'phone', 'Mobile number', 'text', 1),
  f(5, 'email', 'Email address', 'text'),
  f(6, 'dob', 'Date of birth', 'date'),
  f(7, 'occupation', 'Occupation', 'text'),
  f(9, 'town', 'Town', 'array', 1, ['Lefkochori', 'Ano Poli']),
  f(11, 'disabled_member', 'A member has a disability', 'boolean'),
  f(12, 'married', 'Married', 'boolean'),
  f(13, 'children_count', 'Number of children', 'integer'),
  f(14, 'custom_field', 'Water meter number', 'long_integer'),
  f(15, 'custom_field', 'Favourite colour', 'colour'),
];

/**
 * The backend holds one name, while the form has two name fields. The two booleans differ on
 * purpose of the tests: disabled_member is the number 1 and married is a real true. Custom values
 * are keyed by the field id as a string.
 */
const PROFILE: Profile = {
  user_fields: {
    id: 1,
    name: 'Maria Papadopoulou',
    phone: '+306912345678',
    gender: 'female',
    email: 'maria@example.com',
    dob: '1985-03-07',
    occupation: 'Teacher',
    town: 'Lefkochori',
    disabled_member: 1,
    married: true,
    children_count: 2,
    profile_picture: 'http://x/me.png',
  },
  custom_fields: { '14': 1234 },
};

/**
 * The Greek text repeats the English one, so helpers that look for "Save" still find the button in
 * the test that runs in Greek.
 */
const ROWS = (
  [
    ['profile.basic-information', 'Basic information'],
    ['profile.personal-information', 'Personal information'],
    ['profile.additional-information', 'Additional information'],
    ['settings.edit-my-profile', 'Edit my profile'],
    ['form.save', 'Save'],
  ] satisfies [string, string][]
).map(([key, en]) => ({ key, en, gr: en }));
// The alerts' and rows' own texts, in both languages as the build has them.
const TEXTS = [
  'form.clear-value',
  'form.enter-value',
  'form.select-field',
  'form.select-value',
  'message.try-again-error',
  'profile.email-not-valid',
  'profile.field-not-number',
  'profile.field-required',
  'profile.fix-validation-errors',
  'profile.load-failed',
  'profile.validation-error',
  'gender.female',
  'gender.male',
] as const;

/**
 * Returns the navigation mock so that a test can check where the screen went. The cast is needed
 * because only a few of the navigation members exist here; a screen that calls another one would
 * throw.
 */
function renderScreen() {
  const navigation = { popTo: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'e', name: 'EditMyProfile' },
  } as unknown as HomeScreenProps<'EditMyProfile'>;
  renderWithProviders(
    <AuthProvider>
      <EditProfileScreen {...props} />
    </AuthProvider>,
    { translations: ROWS, texts: TEXTS },
  );
  return navigation;
}

/**
 * Field labels come from the field list and not from the translations, so this lookup works in
 * either language.
 */
const input = (label: string) => screen.getByLabelText(label);
/**
 * "Teacher" is the occupation in PROFILE, so finding it shows that the profile has reached the
 * rows. Editing before that would race with the load.
 */
const filled = () => screen.findByDisplayValue('Teacher');
/**
 * The press handler does not hand back its promise. The async act lets the pending work of the
 * save settle before the test goes on.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
/**
 * Reads the first call only. A save stopped by validation makes no call, so the first call can
 * belong to the second press.
 */
const sentBody = () => firstCall(saveProfile)[0];
/**
 * With nothing stored this gives null instead of failing to parse.
 */
const storedUser = async () =>
  JSON.parse((await AsyncStorage.getItem(store.USER_STORAGE_KEY)) ?? 'null');

// Clearing the mocks forgets their calls but not their answers, so the three API answers are set
// again here. Without that, a rejection set by one test could reach the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  loadFields.mockResolvedValue(FIELDS);
  loadProfile.mockResolvedValue(PROFILE);
  // The answer has user_fields, which a save needs to count as successful; the failure cases
  // further down show what happens without it.
  saveProfile.mockImplementation(async () => PROFILE);
});
afterEach(() => jest.restoreAllMocks());

describe('EditProfileScreen', () => {
  it('fills the three sections from the profile and stores its user fields', async () => {
    renderScreen();
    await filled();
    for (const title of ['Basic information', 'Personal information', 'Additional information']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // "Maria Papadopoulou" is split into first and last name for the two inputs.
    expect(input('First name').props.value).toBe('Maria');
    expect(input('Last name').props.value).toBe('Papadopoulou');
    // The phone number is shown but cannot be edited here, though it is still part of the saved
    // body.
    expect(input('Mobile number').props.editable).toBe(false);
    // Text inputs hold strings, so the number 2 appears as "2" and is turned back into a number on
    // saving.
    expect(input('Number of children').props.value).toBe('2');
    expect(input('Water meter number').props.value).toBe('1234');
    expect(screen.getByRole('radio', { name: 'Female' }).props.accessibilityState.checked).toBe(
      true,
    );
    // The stored 1985-03-07 is shown in the reader's form, day first.
    expect(screen.getByText('07 Mar, 1985')).toBeTruthy();
    expect(screen.getByText('Lefkochori')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Married' }).props.accessibilityState.checked).toBe(
      true,
    );
    // A boolean 1 from the backend is not exactly true.
    expect(
      screen.getByRole('checkbox', { name: 'A member has a disability' }).props.accessibilityState
        .checked,
    ).toBe(false);
    expect(screen.queryByText('Favourite colour')).toBeNull();
    // The rows can be filled before the write to storage has finished, so the check is repeated
    // until it holds.
    await waitFor(async () => expect(await storedUser()).toEqual(PROFILE.user_fields));
  });

  it('saves the edits with numbers, a local date, the unchanged boolean 1 and the picture, says so and goes back', async () => {
    const navigation = renderScreen();
    await filled();
    fireEvent.changeText(input('Occupation'), 'Nurse');
    fireEvent.changeText(input('Number of children'), '3');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Married' }));
    // The row's label includes its present value, so the old town is part of the name to press.
    fireEvent.press(screen.getByRole('button', { name: 'Town: Lefkochori' }));
    fireEvent.press(
      within(screen.getByLabelText('Select a Town')).getByRole('button', { name: 'Ano Poli' }),
    );
    // The label holds the formatted date too, and pressing it opens the picker that the next step
    // reaches for.
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth: 07 Mar, 1985' }));
    // Months count from 0, so 4 is May and the body must say 1990-05-12. The date has to be
    // written from its local parts: in Athens local midnight on 12 May is 21:00 UTC on 11 May, and
    // a UTC conversion would save the day before. The prop is called directly, hence the act
    // around it.
    act(() =>
      screen
        .UNSAFE_getByType(DateTimePicker)
        .props.onValueChange({ nativeEvent: {} }, new Date(1990, 4, 12)),
    );
    // The iOS wheel chooses on "Done".
    fireEvent.press(screen.getByRole('button', { name: 'common.done' }));
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    await save();

    // The body has first and last name instead of the single name. disabled_member stays 1
    // although its box shows unchecked, because an untouched value goes back as it came, while the
    // pressed Married box turns true into false. The picture has no row in the form but is carried
    // along.
    expect(sentBody()).toEqual({
      first_name: 'Maria',
      last_name: 'Papadopoulou',
      gender: 'female',
      phone: '+306912345678',
      email: 'maria@example.com',
      dob: '1990-05-12',
      occupation: 'Nurse',
      town: 'Ano Poli',
      disabled_member: 1,
      married: false,
      children_count: 3,
      // A shown field without a value goes empty: the backend changes only what a save names.
      custom_fields: { '14': 1234, '15': null },
      profile_picture: 'http://x/me.png',
    });
    expect(log.debug).toHaveBeenCalledWith('PROFILE_DATA', sentBody());
    // Told so, and back where the form was opened from (Settings), not a jump to the home.
    expect(alert).toHaveBeenCalledWith('', 'profile.saved');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  // The date is optional, so its null passes validation; the town is required, so the same reset
  // stops the save.
  it('a reset date goes as null, which clears it; a reset required list stops the save until chosen again', async () => {
    renderScreen();
    await filled();
    fireEvent.press(screen.getByRole('button', { name: 'Clear Date of birth' }));
    // Without a value the label changes from "Date of birth: 07 Mar, 1985" to "Select Date of
    // birth".
    expect(screen.getByRole('button', { name: 'Select Date of birth' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear Town' }));
    await save();
    expect(alert).toHaveBeenCalledWith(
      'Validation Error',
      'Please fix all validation errors\n\nTown is required',
    );
    expect(saveProfile).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Select Town' }));
    fireEvent.press(
      within(screen.getByLabelText('Select a Town')).getByRole('button', { name: 'Lefkochori' }),
    );
    await save();
    // The blocked save did not lose the earlier reset: the date is still null once the town has
    // been chosen again.
    expect(sentBody().dob).toBeNull();
    expect(sentBody().town).toBe('Lefkochori');
  });

  // Only the first case is about a required field. The number and the e-mail are optional, yet a
  // value that is there must still be well formed: "three" is no number and "maria@" has no
  // domain.
  it.each([
    ['an emptied required field', 'First name', '', 'First name is required'],
    [
      'a number that reads as none',
      'Number of children',
      'three',
      'Number of children must be a number',
    ],
    ['a wrong e-mail', 'Email address', 'maria@', 'Email address is not valid'],
  ])(
    '%s stops the save with the validation alert and keeps the text',
    async (_case, label, text, error) => {
      renderScreen();
      await filled();
      fireEvent.changeText(input(label), text);
      await save();
      expect(alert).toHaveBeenCalledWith(
        'Validation Error',
        `Please fix all validation errors\n\n${error}`,
      );
      expect(saveProfile).not.toHaveBeenCalled();
      expect(input(label).props.value).toBe(text);
    },
  );

  it('says what to fix in Greek to a Greek reader', async () => {
    // The language is stored before rendering so that it is there when the providers start.
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    renderScreen();
    await filled();
    fireEvent.changeText(input('First name'), '');
    await save();
    // Only the sentence is translated. "First name" comes from the field list and stays as the
    // backend gave it.
    expect(alert).toHaveBeenCalledWith(
      'Σφάλμα στοιχείων',
      'Παρακαλούμε διορθώστε όλα τα σφάλματα\n\nΤο πεδίο «First name» είναι υποχρεωτικό',
    );
  });

  // A message in the rejection is shown as it is, and an empty rejection falls back to the general
  // text. The third case resolves, but an answer without user_fields is treated as a failed save
  // too.
  it.each([
    [
      'a refusal with its message',
      () => Promise.reject({ status: 0, message: 'Town must be one of the listed choices' }),
      'Town must be one of the listed choices',
    ],
    [
      'a failure without a message',
      () => Promise.reject({}),
      'Something went wrong, please try again!',
    ],
    [
      'an answer without user_fields',
      async () => ({ custom_fields: {} }),
      'Something went wrong, please try again!',
    ],
  ])('%s alerts, stays on the screen and keeps the values', async (_case, answer, message) => {
    // The cast lets answers through that do not fit the declared return type, which is the point
    // of these cases.
    saveProfile.mockImplementation(answer as never);
    const navigation = renderScreen();
    await filled();
    fireEvent.changeText(input('Occupation'), 'Nurse');
    await save();
    expect(alert).toHaveBeenCalledWith('', message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(input('Occupation').props.value).toBe('Nurse');
    // The loader must also go away after a failure, or the resident could not try again.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject({ message: 'offline' })],
    ['lacks user_fields', async () => ({ custom_fields: {} })],
  ])(
    'a profile load that %s alerts "Failed to fetch profile details" and leaves the rows empty',
    async (_case, answer) => {
      // The field list still loads, so the rows are drawn and can be checked for being empty.
      loadProfile.mockImplementation(answer as never);
      renderScreen();
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('', 'Failed to fetch profile details'),
      );
      expect(input('First name').props.value).toBe('');
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  // Both loads have to succeed before saving is allowed. Saving a form that was never filled could
  // send empty values over the resident's real ones.
  it.each([
    ['the field list', () => loadFields.mockRejectedValue({ message: 'offline' })],
    ['the profile', () => loadProfile.mockRejectedValue({ message: 'Server down' })],
  ])('when %s fails to load, the form cannot be saved', async (_what, fail) => {
    fail();
    renderScreen();
    await waitFor(() => expect(loadFields).toHaveBeenCalled());
    // An empty async act lets the rejected promises run their handlers, so the button is checked
    // after the failure and not during the load.
    await act(async () => {});
    expect(screen.getByText('Basic information')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    // Pressing a disabled button does not reach its handler, so no save call may follow.
    await save();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('the back arrow leaves without saving', async () => {
    const navigation = renderScreen();
    await filled();
    fireEvent.press(screen.getByRole('button', { name: 'common.back' }));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(saveProfile).not.toHaveBeenCalled();
  });
});

describe('EditProfileScreen kept for reading offline', () => {
  const offline = () => Promise.reject(new NetworkError('offline'));
  // The outer setup runs first and empties the storage, so this user is written afterwards and is
  // still there when the screen loads. Id 1 is the "1" in the kept keys below.
  beforeEach(() => store.storeUser({ id: 1, name: 'Maria Papadopoulou' }));

  // Fields and profile are kept together, since the rows cannot be built from the profile alone.
  // Until the entry is written, the "{}" fallback makes the value undefined, so the check is
  // repeated instead of throwing.
  it('keeps the fields and the profile it was filled from, for the resident', async () => {
    renderScreen();
    await filled();
    await waitFor(async () =>
      expect(
        JSON.parse((await AsyncStorage.getItem(keptKey('1', 'profile'))) ?? '{}').value,
      ).toEqual({ fields: FIELDS, profile: PROFILE }),
    );
    expect(screen.queryByTestId('last-updated')).toBeNull();
  });

  it('offline, fills the form from the kept profile with its time, and no alert', async () => {
    // Month 2 is March. The time is made from local parts and shown in local time, so 09:41 comes
    // out in whatever time zone the test runs.
    await keep(
      'profile',
      { fields: FIELDS, profile: PROFILE },
      new Date(2024, 2, 5, 9, 41).getTime(),
    );
    loadFields.mockImplementation(offline);
    loadProfile.mockImplementation(offline);
    renderScreen();
    await filled();
    expect(await screen.findByTestId('last-updated')).toHaveTextContent(/05 Mar 2024, 09:41/);
    expect(alert).not.toHaveBeenCalled();
  });

  // One load out of reach is enough to fall back to the kept copy, even when the other one
  // answered.
  it('with the fields there but the profile out of reach, still shows the kept one', async () => {
    await keep('profile', { fields: FIELDS, profile: PROFILE }, 1_000);
    loadProfile.mockImplementation(offline);
    renderScreen();
    await filled();
    expect(await screen.findByTestId('last-updated')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // The first text is cut off and cannot be parsed. The second parses, but its value is the
  // profile itself and not an object with fields and profile, so it has to be rejected by shape.
  it.each([
    ['broken text', '{"value": {"fields": ['],
    ["an older version's shape", JSON.stringify({ value: PROFILE, savedAt: 1 })],
  ])(
    'drops a kept profile of %s; offline the form stays empty and says it failed',
    async (_, text) => {
      await AsyncStorage.setItem(keptKey('1', 'profile'), text);
      loadProfile.mockImplementation(offline);
      renderScreen();
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('', 'Failed to fetch profile details'),
      );
      expect(screen.queryByDisplayValue('Teacher')).toBeNull();
      // The unusable entry is also removed from storage, so it is not met again at the next load.
      expect(await AsyncStorage.getItem(keptKey('1', 'profile'))).toBeNull();
    },
  );

  it("shows a second resident on the phone nothing of the first's", async () => {
    // The order matters: the copy is kept while resident 1 is the stored user, and only then does
    // resident 2 take over the phone.
    await keep('profile', { fields: FIELDS, profile: PROFILE }, 1_000);
    await store.storeUser({ id: 2, name: 'Nikos' });
    loadProfile.mockImplementation(offline);
    renderScreen();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(screen.queryByDisplayValue('Teacher')).toBeNull();
  });
});

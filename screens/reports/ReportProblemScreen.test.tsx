/*
 * Fills in the problem form as a resident would and checks the body that reaches saveProblem, the
 * alerts and when the screen closes. Uploads, places, positions and the reports API are mocked
 * with answers that succeed, which a test changes before it opens the form. The draft and the
 * outbox run for real on the mocked storage, so the groups that look at them first clear it and
 * store a user. Helpers press and type by label, settle lets pending promises finish, and sentBody
 * reads the result.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { NetworkError } from '@/api/client';
import { keptKey } from '@/api/kept';
import { networkFailureText } from '@/api/language';
import { addReport, OUTBOX_REPORT_LIMIT, outboxEntries } from '@/api/outbox';
import * as log from '@/api/logger';
import { storeUser } from '@/api/store';
import { uploadFile, UploadCancelled } from '@/api/media';
import { getBrandInfo } from '@/api/account';
import { placeNear, searchPlaces } from '@/api/places';
import { followReport, getNearbyReports, getProblemTypes, saveProblem } from '@/api/reports';
import type { HomeScreenProps } from '@/core/navigation/types';
import {
  getCurrentLocation,
  requestLocationPermission,
} from '@/screens/reports/components/location/location';
import { renderWithProviders } from '@/test/renderWithProviders';
import { chooseEntry } from '@/test/chooseEntry';
import { ReportProblemScreen } from './ReportProblemScreen';
import { present } from '@/test/present';

// The outbox is not mocked, and its own tries to send go through this same saveProblem, so the
// calls counted on it can come from the form or from the outbox.
jest.mock('@/api/reports', () => ({
  getProblemTypes: jest.fn(),
  saveProblem: jest.fn(),
  getNearbyReports: jest.fn(),
  followReport: jest.fn(),
}));
// The upload is replaced but the cancel error stays the real class, so an error made in a test is
// of the same class that the other code gets from this module.
jest.mock('@/api/media', () => ({
  uploadFile: jest.fn(),
  UploadCancelled: jest.requireActual('@/api/media').UploadCancelled,
}));
jest.mock('@/api/account', () => ({ getBrandInfo: jest.fn() }));
jest.mock('@/api/places', () => ({ searchPlaces: jest.fn(), placeNear: jest.fn() }));
jest.mock('@/screens/reports/components/location/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentLocation: jest.fn(),
}));
// A plain view takes over the props of the web view, which lets a test read the page's source and
// fire its message event. The modules are required inside because jest lifts this call above the
// imports.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { testID: 'web-view', ...props }) };
});

const types = jest.mocked(getProblemTypes);
const save = jest.mocked(saveProblem);
const upload = jest.mocked(uploadFile);
const permission = jest.mocked(requestLocationPermission);
const position = jest.mocked(getCurrentLocation);
const library = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

/**
 * Order matters: chooseType counts from 0 in this list, so 0 files type 3 and 2 files type 9. Two
 * entries share the technical_support slug, ids 8 and 11, to show which of them is taken.
 */
const TYPES = [
  { id: 3, title: 'Pothole', slug: 'pothole' },
  { id: 8, title: 'App problem', slug: 'technical_support' },
  { id: 9, title: 'Streetlight', slug: 'streetlight' },
  { id: 11, title: 'Support', slug: 'technical_support' },
];
const PLACE = { lat: 37.9838, lng: 23.7275 };

let alert: jest.SpyInstance;
const goBack = jest.fn();

/**
 * The screen gets a navigation object with goBack alone, which is all these tests need; the cast
 * covers the rest of the type. Parameters left out stand for the ordinary report form.
 */
function open(params?: { isTechnicalSupport?: boolean; description?: string }) {
  const props = {
    navigation: { goBack },
    route: { key: 'Report-1', name: 'Report', params },
  } as unknown as HomeScreenProps<'Report'>;
  return renderWithProviders(<ReportProblemScreen {...props} />);
}

/**
 * An empty async act lets promises that are already resolved run on and their state updates
 * render. It does not wait for timers, so delayed lookups need a real wait instead.
 */
const settle = () => act(async () => undefined);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chooseType = (index: number) => chooseEntry('report.select-type-hint', `option-${index}`);
const typeDescription = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('report.problem-description'), text);
const describePlace = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('report.describe-place'), text);
const locate = (value: 'yes' | 'no') =>
  fireEvent.press(
    screen.getByRole('radio', {
      name:
        value === 'yes'
          ? 'report.locate-problem.yes-want-to-set-location'
          : 'report.locate-problem.no',
    }),
  );
/**
 * The body of the latest save, or undefined when nothing was sent, which makes a comparison with a
 * body fail rather than pass.
 */
const sentBody = () => save.mock.calls.at(-1)?.[0];

/**
 * Queues one picked picture and one upload answer, goes through the menu to the gallery, and
 * returns once the remove button of photo 1 is there. It waits for that number, so it suits the
 * first photo of a form.
 */
async function attachPhoto(url: string) {
  library.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: 'file:///p/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', width: 1, height: 1 },
    ],
  });
  upload.mockResolvedValueOnce({ url });
  press('report.select-image');
  press('media.gallery');
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: 'report.remove-image: report.photo 1' }),
    ).toBeTruthy(),
  );
}

// These defaults make everything succeed: types load, the position is PLACE, nothing is reported
// nearby and no address is suggested. A test that needs another answer sets it before the step
// that asks for it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // No dialog appears, so a test that needs a button pressed takes it from the recorded call and
  // runs its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  types.mockResolvedValue(TYPES);
  jest.mocked(getBrandInfo).mockResolvedValue({});
  save.mockResolvedValue({});
  permission.mockResolvedValue(true);
  position.mockResolvedValue(PLACE);
  jest.mocked(getNearbyReports).mockResolvedValue([]);
  jest.mocked(searchPlaces).mockResolvedValue([]);
  jest.mocked(placeNear).mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('ReportProblemScreen', () => {
  it('lists the types and names the missing fields in one alert, type first', async () => {
    open();
    await settle();
    expect(screen.getByText('home.report-problems')).toBeTruthy();
    // The type field opens its list in a sheet.
    fireEvent.press(screen.getByRole('button', { name: 'report.select-type-hint' }));
    expect(screen.getByText('Streetlight')).toBeTruthy();
    // The list is closed without a choice, so the type is still missing when the form is
    // submitted, and both missing fields end up in one text with a line break between them.
    fireEvent.press(screen.getByTestId('item-picker-done'));
    press('form.submit');
    expect(alert).toHaveBeenCalledWith(
      '',
      'report.type-required\nreport.decription-required',
      undefined,
      undefined,
    );
    expect(save).not.toHaveBeenCalled();
  });

  it('sends type, description, picture and place, thanks the resident and closes', async () => {
    open();
    await settle();
    chooseType(2);
    typeDescription('The light is out');
    await attachPhoto('http://127.0.0.1/uploads/a.jpg');
    locate('yes');
    await settle();
    // Two maps once there is a point: the one in the open sheet, which comes first, and the one in
    // the form.
    expect(screen.getAllByTestId('web-view')).toHaveLength(2);
    press('form.submit');
    await settle();
    // Strict equality also fails on a key that is present but undefined, so a part left out of the
    // form has to be absent from the body, not just empty.
    expect(sentBody()).toStrictEqual({
      typeId: 9,
      description: 'The light is out',
      images: ['http://127.0.0.1/uploads/a.jpg'],
      location: PLACE,
    });
    // The thanks must be shown before the screen closes: goBack is still uncalled here and runs
    // once, when the OK button's action does.
    const [title, message, buttons] = alert.mock.calls.at(-1);
    expect([title, message]).toEqual(['', 'message.report-submission-success']);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['OK']);
    expect(goBack).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('counts a description of blanks as filled in', async () => {
    open();
    await settle();
    chooseType(0);
    // Three blanks pass as a description and are sent as typed.
    typeDescription('   ');
    describePlace('Market square');
    press('form.submit');
    await settle();
    expect(sentBody()).toStrictEqual({
      typeId: 3,
      description: '   ',
      address: 'Market square',
    });
  });

  it('offers Cancel while a photo goes up, which leaves the form as it was, without a word', async () => {
    let cancelled: () => void = () => undefined;
    // The upload stays open until its signal is aborted, and then rejects with the cancel error.
    // If Cancel did not reach the signal, the promise would never settle and the progress bar
    // would remain.
    upload.mockImplementation(
      (_image, options) =>
        new Promise((_, reject) => {
          cancelled = () => reject(new UploadCancelled());
          options?.signal?.addEventListener('abort', () => cancelled());
        }),
    );
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///p/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', width: 1, height: 1 },
      ],
    });
    open();
    await settle();
    press('report.select-image');
    press('media.gallery');
    // Cancel can be found only while the upload runs. After the press, the bar must be gone, the
    // button to add a photo back, and no alert raised, unlike after a failed upload.
    const cancel = await screen.findByRole('button', { name: 'common.cancel' });
    await act(async () => fireEvent.press(cancel));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'report.select-image' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // Takes back two things that were already set: the photo by its remove button and the place by
  // answering "no" after the position came in. Neither images nor location may remain in the body.
  it('"yes", the position, then "no" sends the report without a place; a removed picture too', async () => {
    open();
    await settle();
    chooseType(0);
    typeDescription('Hole');
    await attachPhoto('http://127.0.0.1/uploads/b.jpg');
    press('report.remove-image: report.photo 1');
    locate('yes');
    await settle();
    locate('no');
    expect(screen.queryAllByTestId('web-view')).toHaveLength(0);
    press('form.submit');
    await settle();
    expect(sentBody()).toStrictEqual({ typeId: 3, description: 'Hole' });
  });

  it('"yes" without a point asks for the place, and the address gives it', async () => {
    // A position that never arrives leaves "yes" chosen with no point, the one state in which the
    // place is required.
    position.mockReturnValueOnce(new Promise(() => undefined));
    open();
    await settle();
    chooseType(0);
    typeDescription('Hole');
    locate('yes');
    await settle();
    press('form.submit');
    expect(alert).toHaveBeenLastCalledWith('', 'report.place-required', undefined, undefined);
    expect(save).not.toHaveBeenCalled();
    // An address is enough in place of a point, and it is sent without the blanks around it.
    describePlace(' Opposite the bakery ');
    press('form.submit');
    await settle();
    expect(sentBody()).toStrictEqual({
      typeId: 3,
      description: 'Hole',
      address: 'Opposite the bakery',
    });
  });

  // The area runs from 38 to 38.5 north and from 21.5 to 22 east. The phone's 41.9, 12.5 lies
  // outside on both counts, while the later tap at 38.1, 21.9 lies inside and is the one point
  // that may be sent.
  it("opens the map on the town's own point, and keeps no fix or tap from outside its area", async () => {
    jest.mocked(getBrandInfo).mockResolvedValue({
      map_centre: { lat: 38.25, lng: 21.73 },
      map_area: { south: 38, west: 21.5, north: 38.5, east: 22 },
    });
    // The phone is in Rome, far from the town.
    position.mockResolvedValue({ lat: 41.9, lng: 12.5 });
    open();
    await settle();
    chooseType(0);
    typeDescription('Hole');
    locate('yes');
    await settle();
    const [sheet] = screen.getAllByTestId('web-view');
    const html = (present(sheet, 'the sheet map').props as { source: { html: string } }).source
      .html;
    // With the position refused, the page has to open on the centre given by the town, and it
    // carries the area in the order south, west, north, east.
    expect(html).toContain('setView([38.25, 21.73], 15)');
    expect(html).toContain('var area = [38, 21.5, 38.5, 22];');
    // The map page reports a tap as JSON in a message event. This one repeats the place outside
    // the area, so the form must still ask for a place on submit.
    fireEvent(present(sheet, 'the sheet map'), 'message', {
      nativeEvent: { data: JSON.stringify({ lat: 41.9, lng: 12.5 }) },
    });
    press('form.submit');
    expect(alert).toHaveBeenLastCalledWith('', 'report.place-required', undefined, undefined);
    // The map is looked up again here, as the form has rendered since the first lookup.
    fireEvent(present(screen.getAllByTestId('web-view')[0], 'the sheet map'), 'message', {
      nativeEvent: { data: JSON.stringify({ lat: 38.1, lng: 21.9 }) },
    });
    press('form.submit');
    await settle();
    expect(sentBody()).toEqual({
      typeId: 3,
      description: 'Hole',
      location: { lat: 38.1, lng: 21.9 },
    });
  });

  it('a position fix that arrives after the point was placed by hand leaves the point', async () => {
    // Keeps hold of the promise's resolve, so the test chooses the moment the position arrives:
    // after the tap, where a form that took the latest value would overwrite the resident's own
    // point.
    let deliverFix: (point: typeof PLACE) => void = () => undefined;
    position.mockReturnValueOnce(new Promise((resolve) => (deliverFix = resolve)));
    open();
    await settle();
    chooseType(0);
    typeDescription('Hole');
    locate('yes');
    await settle();
    const tapped = { lat: 37.5, lng: 23.5 };
    fireEvent(screen.getAllByTestId('web-view')[0], 'message', {
      nativeEvent: { data: JSON.stringify(tapped) },
    });
    await act(async () => deliverFix(PLACE));
    press('form.submit');
    await settle();
    expect(sentBody()).toMatchObject({ location: tapped });
  });

  // The given words are the field's starting value and can be edited like any others. As this is
  // opened for technical support, type 11 goes out without one being chosen.
  it('starts with the first words it was given, which the resident goes on from', async () => {
    open({ isTechnicalSupport: true, description: 'Accessibility problem: ' });
    await settle();
    expect(screen.getByLabelText('report.problem-description').props.value).toBe(
      'Accessibility problem: ',
    );
    typeDescription('Accessibility problem: the map cannot be reached by keyboard');
    press('form.submit');
    await settle();
    expect(sentBody()).toStrictEqual({
      typeId: 11,
      description: 'Accessibility problem: the map cannot be reached by keyboard',
    });
  });

  // The field itself limits input to 5000 characters, and the counter groups the thousands: 4990
  // letters read "4,990 / 5,000".
  it('stops the description at the backend limit and counts it', async () => {
    open();
    await settle();
    const field = screen.getByLabelText('report.problem-description');
    expect(field.props.maxLength).toBe(5000);
    typeDescription('a'.repeat(4990));
    expect(screen.getByTestId('length-counter').props.children).toBe('4,990 / 5,000');
  });

  // No type is chosen by hand, yet 11 is sent and not 8, the last of the two entries that share
  // the slug.
  it('technical support: its title, and the last technical-support type chosen', async () => {
    open({ isTechnicalSupport: true });
    await settle();
    expect(screen.getByText('settings.technical-support')).toBeTruthy();
    typeDescription('The app froze');
    // Technical support is about the app: no place is asked for, nor a question about one.
    expect(screen.queryByText('report.do-you-want-locate-problem')).toBeNull();
    expect(screen.queryByLabelText('report.describe-place')).toBeNull();
    press('form.submit');
    await settle();
    expect(sentBody()).toStrictEqual({ typeId: 11, description: 'The app froze' });
  });

  // Each row prepares its own failure and names the alert it must lead to. The two differ in how
  // far they get: a refused permission must never ask for the position, while a failed fix has
  // asked once.
  it.each([
    [
      'refused permission',
      () => permission.mockResolvedValue(false),
      'Permission Denied',
      'Location access is required.',
    ],
    [
      'a failed fix',
      () => position.mockRejectedValue(new Error('timed out')),
      'Error',
      'Failed to get location.',
    ],
  ])(
    '%s: an alert, and the sheet stays open for a tap by hand',
    async (_case, arrange, title, text) => {
      arrange();
      open();
      await settle();
      locate('yes');
      await settle();
      expect(alert).toHaveBeenCalledWith(title, text, undefined, undefined);
      expect(position).toHaveBeenCalledTimes(title === 'Error' ? 1 : 0);
      expect(screen.getByRole('button', { name: 'map.set-location' })).toBeTruthy();
      // A single map is expected here, the sheet's, as there is no point yet for the form to show.
      // The tap then supplies the point, and the report goes out with it as if the position had
      // never failed.
      fireEvent(screen.getByTestId('web-view'), 'message', {
        nativeEvent: { data: '{"lat":38.1,"lng":23.9}' },
      });
      press('map.set-location');
      chooseType(0);
      typeDescription('Hole');
      press('form.submit');
      await settle();
      expect(sentBody()).toStrictEqual({
        typeId: 3,
        description: 'Hole',
        location: { lat: 38.1, lng: 23.9 },
      });
    },
  );

  // The button to set the location stands for the sheet: gone after the press, back after the
  // second "yes". That answer is already chosen by then, so the press must count even though the
  // value does not change.
  it('every press on "yes" asks for the position again and opens the sheet again', async () => {
    open();
    await settle();
    locate('yes');
    await settle();
    press('map.set-location');
    expect(screen.queryByRole('button', { name: 'map.set-location' })).toBeNull();
    locate('yes');
    await settle();
    expect(position).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'map.set-location' })).toBeTruthy();
  });

  it('a refused photo says why and leaves the earlier picture', async () => {
    open();
    await settle();
    await attachPhoto('http://127.0.0.1/uploads/first.jpg');
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///p/b.jpg', mimeType: 'image/jpeg', fileName: 'b.jpg', width: 1, height: 1 },
      ],
    });
    // A plain refusal from the server, with a text of its own that must be shown as it is.
    upload.mockRejectedValueOnce({ status: 415, message: 'This file is not a picture.' });
    press('report.select-image');
    press('media.gallery');
    await settle();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['', 'This file is not a picture.']);
    // Clears the refusal from the record, after which the form is completed and sent. The body
    // must hold the first picture alone, so the failed upload neither replaced it nor added to it.
    alert.mockClear();
    chooseType(0);
    typeDescription('Hole');
    describePlace('Main street');
    press('form.submit');
    await settle();
    expect(sentBody()).toMatchObject({ images: ['http://127.0.0.1/uploads/first.jpg'] });
  });

  // These failures are not network errors, so the form stays open with an alert and nothing is
  // said of the report waiting. The second row has no message and falls back to a general text.
  it.each([
    ['its message', { status: 0, message: 'Type not found' }, 'Type not found'],
    ['no message', { status: 0 }, 'Something went wrong, please try again!'],
  ])(
    'a failed save says so (%s) and keeps the form for another try',
    async (_case, failure, text) => {
      // Fails once; the second submit meets the default answer and must send the same body without
      // anything being typed again.
      save.mockRejectedValueOnce(failure);
      open();
      await settle();
      chooseType(0);
      typeDescription('Hole');
      describePlace('Main street');
      press('form.submit');
      await settle();
      expect(alert).toHaveBeenCalledWith('', text, undefined, undefined);
      expect(goBack).not.toHaveBeenCalled();
      press('form.submit');
      await settle();
      expect(save).toHaveBeenCalledTimes(2);
      expect(sentBody()).toStrictEqual({ typeId: 3, description: 'Hole', address: 'Main street' });
    },
  );

  // The description and address are filled in, so the alert names the type alone, the one thing
  // that cannot be chosen when the list did not load.
  it('without types only the placeholder shows, and sending stops at the type', async () => {
    types.mockRejectedValue({ status: 0, message: 'Something went wrong' });
    open();
    await settle();
    typeDescription('Hole');
    describePlace('Main street');
    press('form.submit');
    expect(alert).toHaveBeenCalledWith('', 'report.type-required', undefined, undefined);
  });
});

// The form keeps what is typed under the resident's id and fills itself from it the next time.
// These tests unmount the form and open another to see what was kept.
describe('the draft', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await storeUser({ id: 7, name: 'Ann' });
  });

  // Sets every part a draft can hold: type 9, the description, one photo, the point and the
  // address. The last settle gives the form time to store them before a test closes it.
  const fill = async () => {
    chooseType(2);
    typeDescription('The light is out');
    await attachPhoto('http://127.0.0.1/uploads/a.jpg');
    locate('yes');
    await settle();
    describePlace('By the kiosk');
    await settle();
  };
  const description = () =>
    (screen.getByLabelText('report.problem-description').props as { value: string }).value;
  // Unmounting throws away the form's own state, so whatever the next one shows was read back from
  // what was kept.
  const reopen = async (shown: { unmount: () => void }) => {
    shown.unmount();
    const again = open();
    await settle();
    return again;
  };

  it('keeps type, description, photo and place after going back, and sends them', async () => {
    const first = open();
    await settle();
    await fill();
    await reopen(first);
    expect(description()).toBe('The light is out');
    expect(
      screen.getByRole('button', { name: 'report.remove-image: report.photo 1' }),
    ).toBeTruthy();
    // A map in the reopened form shows that the point came back with the rest; the body sent
    // afterwards checks its exact value.
    expect(screen.getAllByTestId('web-view').length).toBeGreaterThan(0);
    press('form.submit');
    await settle();
    expect(sentBody()).toStrictEqual({
      typeId: 9,
      description: 'The light is out',
      images: ['http://127.0.0.1/uploads/a.jpg'],
      location: PLACE,
      address: 'By the kiosk',
    });
  });

  it('is gone after a sent report', async () => {
    const first = open();
    await settle();
    await fill();
    press('form.submit');
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    await reopen(first);
    expect(description()).toBe('');
  });

  it('keeps nothing after a refused send is discarded', async () => {
    // Every save in this test is refused, so the draft can be cleared by the discard button alone
    // and not by a successful send.
    save.mockRejectedValue({ status: 0, message: 'No network' });
    const first = open();
    await settle();
    await fill();
    press('form.submit');
    await settle();
    // Refused: the draft stays.
    await reopen(first).then(async (second) => {
      expect(description()).toBe('The light is out');
      press('report.discard-draft');
      await settle();
      expect(description()).toBe('');
      expect(
        screen.queryByRole('button', { name: 'report.remove-image: report.photo 1' }),
      ).toBeNull();
      // A third opening, to tell a form that was merely emptied on screen from a draft that is
      // really gone. With nothing kept there is no discard button either.
      await reopen(second);
    });
    expect(description()).toBe('');
    expect(screen.queryByRole('button', { name: 'report.discard-draft' })).toBeNull();
  });

  // One text cannot be parsed and the other parses but has the wrong shape. Both have to end in an
  // empty form and in the entry being removed, so the same text is not met again at the next
  // opening.
  it.each([
    ['broken text', '{"value":'],
    ["an older version's shape", JSON.stringify({ value: { text: 'x' }, savedAt: 1 })],
  ])('opens an empty form over a kept draft of %s', async (_, text) => {
    await AsyncStorage.setItem(keptKey('7', 'draft:report'), text);
    open();
    await settle();
    expect(description()).toBe('');
    expect(await AsyncStorage.getItem(keptKey('7', 'draft:report'))).toBeNull();
  });

  // Drafts are stored under the user's id, so changing the stored user from 7 to 8 between the two
  // openings must lead to a different, empty entry.
  it("shows another resident on the phone nothing of the first's draft", async () => {
    const first = open();
    await settle();
    typeDescription('Private words');
    await settle();
    first.unmount();
    await storeUser({ id: 8, name: 'Bo' });
    open();
    await settle();
    expect(description()).toBe('');
  });

  // Both openings are for technical support, so the kept words would be the ones filled in if none
  // were handed over.
  it('lets words handed over by the opening screen win over a kept draft', async () => {
    const first = open({ isTechnicalSupport: true });
    await settle();
    typeDescription('Kept words');
    await settle();
    first.unmount();
    open({ isTechnicalSupport: true, description: 'Given words' });
    await settle();
    expect(description()).toBe('Given words');
  });
});

describe('without a network', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await storeUser({ id: 7, name: 'Ann' });
  });

  // The first button of the latest alert, or undefined when the alert had none.
  const okButton = () => alert.mock.calls.at(-1)[2]?.[0] as { onPress: () => void } | undefined;

  // The first opening has a network and keeps the list of types; the second is refused both the
  // types and the save. Choosing entry 2 still gives type 9, which shows that the kept list is in
  // use, and the report ends up in the outbox.
  it('opened without a network, offers the types kept from before and says the report will wait', async () => {
    const first = open();
    await settle();
    expect(screen.queryByText('report.sent-when-online')).toBeNull();
    first.unmount();
    types.mockRejectedValue(new NetworkError('offline'));
    save.mockRejectedValue(new NetworkError('offline'));
    open();
    await settle();
    expect(screen.getByText('report.sent-when-online')).toBeTruthy();
    chooseType(2);
    typeDescription('Dark street');
    press('form.submit');
    await settle();
    expect(alert.mock.calls.at(-1)[1]).toBe('outbox.report-waiting');
    expect((await outboxEntries())[0]?.body).toEqual({ typeId: 9, description: 'Dark street' });
  });

  it('keeps the report in the outbox, says it waits, and closes with the draft gone', async () => {
    save.mockRejectedValue(new NetworkError('offline'));
    open();
    await settle();
    chooseType(0);
    typeDescription('Hole');
    describePlace('Main street');
    press('form.submit');
    await settle();
    expect(alert.mock.calls.at(-1).slice(0, 2)).toEqual(['', 'outbox.report-waiting']);
    okButton()?.onPress();
    expect(goBack).toHaveBeenCalledTimes(1);
    const [entry] = await outboxEntries();
    expect(entry).toMatchObject({
      kind: 'report',
      body: { typeId: 3, description: 'Hole', address: 'Main street' },
    });
    // The attempt and the outbox's own try both went under one key.
    expect(new Set(save.mock.calls.map((call) => call[1]))).toEqual(
      new Set([present(entry, 'a waiting report').key]),
    );
    // The outbox now holds the report, so a draft left behind would offer the same report to be
    // filed a second time.
    expect(await AsyncStorage.getItem(keptKey('7', 'draft:report'))).toBeNull();
  });

  it('keeps the photos chosen offline on the phone, in their order, and puts them in the outbox', async () => {
    // The upload fails with the text used for a lost network. That is what makes the form keep the
    // picture on the phone instead of refusing it.
    upload.mockRejectedValue({ status: 0, message: networkFailureText() });
    open();
    await settle();
    chooseType(0);
    typeDescription('Hole');
    describePlace('Main street');
    // The index starts at 0 and the photo buttons at 1, so each round waits for photo count + 1
    // before the next picture is picked; otherwise the order could not be relied on.
    for (const [count, name] of ['a', 'b', 'c'].entries()) {
      library.mockResolvedValueOnce({
        canceled: false,
        assets: [
          {
            uri: `file:///p/${name}.jpg`,
            mimeType: 'image/jpeg',
            fileName: `${name}.jpg`,
            width: 1,
            height: 1,
          },
        ],
      });
      press('report.select-image');
      press('media.gallery');
      await waitFor(() =>
        expect(
          screen.getByRole('button', { name: `report.remove-image: report.photo ${count + 1}` }),
        ).toBeTruthy(),
      );
    }
    // Five is the most: with three there is still room to add.
    expect(screen.getByRole('button', { name: 'report.select-image' })).toBeTruthy();
    // From a, b, c, removing the second leaves a, c, and moving the new second one earlier gives
    // c, a, the order expected in the outbox.
    press('report.remove-image: report.photo 2');
    press('report.move-photo-earlier: report.photo 2');
    press('form.submit');
    await settle();
    // With pictures still on the phone there are no addresses to send, so the form does not try to
    // save at all and queues the report straight away. The entry keeps the files apart from the
    // body, whose images stay unset.
    expect(save).not.toHaveBeenCalled();
    expect(alert.mock.calls.at(-1)[1]).toBe('outbox.report-waiting');
    const [entry] = await outboxEntries();
    // The entry refers to the reduced copy of a picture, while the name remains that of the
    // picture chosen.
    const local = (name: string) => ({
      local: { uri: `file:///p/${name}.jpg.shrunk.jpg`, type: 'image/jpeg', name: `${name}.jpg` },
    });
    expect(entry).toMatchObject({
      body: { typeId: 3, description: 'Hole' },
      photos: [local('c'), local('a')],
    });
    expect(present(entry, 'a waiting report').body.images).toBeUndefined();
  });

  it('says so when the phone cannot keep the report, and never that it was submitted', async () => {
    save.mockRejectedValue(new NetworkError('offline'));
    // The storage module is a mock already: its own behaviour is put back at the end.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation();
    // Only writes to the outbox fail; the others reach the storage as before, so the form and its
    // draft behave normally up to the moment the report has to be kept.
    setItem.mockImplementation(async (key, value) => {
      if (key.endsWith(':outbox')) throw new Error('QuotaExceededError');
      return original?.(key, value);
    });
    try {
      open();
      await settle();
      chooseType(0);
      typeDescription('Hole');
      describePlace('Main street');
      press('form.submit');
      await settle();
      // The complete list of alerts is compared, so a word of thanks or of waiting before or after
      // this one would fail the test.
      expect(alert.mock.calls.map((call) => call[1])).toEqual(['outbox.not-kept']);
      expect(await outboxEntries()).toEqual([]);
      expect(screen.getByDisplayValue('Hole')).toBeTruthy();
    } finally {
      // Put back even when a check above fails, as later tests use the same storage mock.
      setItem.mockImplementation(original);
    }
  });

  it('refuses the report when the outbox is full, and keeps the form', async () => {
    // Fills the outbox exactly to its limit, so the report sent from the form is the first one too
    // many.
    for (let index = 0; index < OUTBOX_REPORT_LIMIT; index += 1) {
      await addReport({ typeId: 3, description: `r${index}` }, null, 'full');
    }
    save.mockRejectedValue(new NetworkError('offline'));
    open();
    await settle();
    chooseType(0);
    typeDescription('One too many');
    describePlace('Main street');
    press('form.submit');
    await settle();
    expect(alert).toHaveBeenLastCalledWith('', 'outbox.full', undefined, undefined);
    expect(goBack).not.toHaveBeenCalled();
    // The count stays at the limit: the new report is turned away, and none of the waiting ones is
    // dropped to make room.
    expect(await outboxEntries()).toHaveLength(OUTBOX_REPORT_LIMIT);
    expect(
      (screen.getByLabelText('report.problem-description').props as { value: string }).value,
    ).toBe('One too many');
  });
});

describe('already reported nearby', () => {
  beforeEach(async () => {
    // Nothing kept by the tests before: no draft, no report waiting in the outbox.
    await AsyncStorage.clear();
    await storeUser({ id: 7, name: 'Ann' });
  });

  // The id 17 appears padded as #0017 in the name of the follow button, while the request to
  // follow takes the plain number.
  const NEAR = {
    id: 17,
    status: 'In Progress',
    distance_m: 12,
    excerpt: 'Deep pothole by the bakery',
    created_at: '2025-03-01T10:00:00.000Z',
    followers: 2,
  };

  it('asks for open reports of the chosen type at the point, and follows one instead of filing', async () => {
    jest.mocked(getNearbyReports).mockResolvedValue([NEAR]);
    jest.mocked(followReport).mockResolvedValue({ id: 17, following: true, followers: 3 });
    open();
    await settle();
    chooseType(0);
    locate('yes');
    // The lookup comes with a delay after the point is set, which settle does not cover, hence the
    // polling for up to two seconds.
    await waitFor(() => expect(screen.getByText('Deep pothole by the bakery')).toBeTruthy(), {
      timeout: 2000,
    });
    expect(getNearbyReports).toHaveBeenLastCalledWith(PLACE, 3);
    expect(screen.getByText('report.nearby-title')).toBeTruthy();
    press('report.nearby-follow #0017');
    await settle();
    // Following takes the place of filing: no save may happen, and the form closes when the
    // alert's button is pressed.
    expect(followReport).toHaveBeenCalledWith(17);
    expect(save).not.toHaveBeenCalled();
    const [, message, buttons] = alert.mock.calls.at(-1);
    expect(message).toBe('report.nearby-followed');
    buttons[0].onPress();
    expect(goBack).toHaveBeenCalled();
  });

  it('asks nothing before a place is chosen', async () => {
    open();
    await settle();
    chooseType(0);
    // Waits half a second of real time, so that a delayed lookup would have had the chance to run
    // before the test says there was none.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(getNearbyReports).not.toHaveBeenCalled();
  });
});

describe('address search', () => {
  beforeEach(async () => {
    // Nothing kept by the tests before: no draft, no report waiting in the outbox.
    await AsyncStorage.clear();
    await storeUser({ id: 7, name: 'Ann' });
  });

  const PLACES = [
    { name: 'Odos Agias Marinas', lat: 37.95, lng: 23.71, kind: 'street' as const },
    { name: 'Agia Marina square', lat: 37.951, lng: 23.712, kind: 'place' as const },
  ];
  // Lets real time pass inside act, so that a search started by a timer, and the rendering after
  // it, are done before the next step.
  const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

  it('suggests the town’s places after two characters and sets the point and the address on a pick', async () => {
    jest.mocked(searchPlaces).mockResolvedValue(PLACES);
    open();
    await settle();
    chooseType(0);
    typeDescription('Broken bench');
    // One letter starts no search even after the wait; the second letter does, and the request
    // carries the whole text "Ag".
    describePlace('A');
    await wait(400);
    expect(searchPlaces).not.toHaveBeenCalled();
    describePlace('Ag');
    await wait(400);
    expect(searchPlaces).toHaveBeenCalledWith('Ag');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    // One press fills two parts of the form: the name becomes the address and the suggestion's
    // coordinates become the point, without "yes" having been chosen. The list closes, as the
    // address now set must not bring it up again.
    fireEvent.press(screen.getByText('Agia Marina square'));
    await settle();
    expect(screen.queryByRole('option')).toBeNull();
    press('form.submit');
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(sentBody()).toMatchObject({
      address: 'Agia Marina square',
      location: { lat: 37.951, lng: 23.712 },
    });
  });

  it('moves through the suggestions with the arrow keys and picks with Enter', async () => {
    jest.mocked(searchPlaces).mockResolvedValue(PLACES);
    open();
    await settle();
    describePlace('Agia');
    await wait(400);
    const field = screen.getByLabelText('report.describe-place');
    // The first press marks the first suggestion and the second moves on to the next, so Enter
    // picks the square and puts its name in the field.
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    const [first, second] = screen.getAllByRole('option');
    expect(first).not.toBeSelected();
    expect(second).toBeSelected();
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(screen.getByLabelText('report.describe-place').props.value).toBe('Agia Marina square');
  });
});

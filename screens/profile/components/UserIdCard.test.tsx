/*
 * Draws the identity card inside a real AuthProvider and checks what it shows and what it leaves
 * in storage. The account calls, the upload and the alert are mocks, while the stored user goes
 * through the real store, so a test can compare the picture on screen with the one saved on the
 * device. A test stores a user, renders, picks a picture through the gallery button and then waits
 * for the upload and save to settle. Storing must come before rendering, because the card reads
 * the user once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { getBrandInfo, updateProfileImage } from '@/api/account';
import * as log from '@/api/logger';
import { uploadFile } from '@/api/media';
import * as store from '@/api/store';
import type { User } from '@/api/types';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { renderWithProviders } from '@/test/renderWithProviders';
import { showAlert } from '@/components/alert/showAlert';
import { images } from '@/components/images';
import { UserIdCard } from './UserIdCard';

jest.mock('@/api/account', () => ({
  getBrandInfo: jest.fn(),
  updateProfileImage: jest.fn(),
}));
// The real UploadCancelled class is kept because the card tests errors with `instanceof`. If it
// were missing from the mock, that check would itself throw in the failed-upload tests.
jest.mock('@/api/media', () => ({
  uploadFile: jest.fn(),
  UploadCancelled: jest.requireActual('@/api/media').UploadCancelled,
}));
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

/**
 * jest.mocked changes only the type. These are the same mock functions that the card calls.
 */
const brandInfo = jest.mocked(getBrandInfo);
const savePicture = jest.mocked(updateProfileImage);
const upload = jest.mocked(uploadFile);
const alert = jest.mocked(showAlert);
const library = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

const ROWS = [
  { key: 'profile.name', en: 'Name', gr: 'Όνομα' },
  { key: 'profile.dob', en: 'Date of birth', gr: 'Ημ. γέννησης' },
  { key: 'profile.gender', en: 'Gender', gr: 'Φύλο' },
  { key: 'profile.change-picture', en: 'Change profile picture', gr: 'Αλλαγή' },
  { key: 'profile.qr-code', en: 'QR code', gr: 'Κωδικός QR' },
  { key: 'media.gallery', en: 'Pick from Gallery', gr: 'Επιλογή από τη συλλογή' },
];
/**
 * The name and gender are in lower case and the date is year first, so the tests can see the
 * card's formatting at work: '1985-03-07' must appear as '07/03/1985'.
 */
const MARIA: User = {
  id: 1,
  name: 'maria papadopoulou',
  dob: '1985-03-07',
  gender: 'female',
  profile_picture: 'http://x/old.png',
};

/**
 * Without a user nothing is stored, which gives the signed-out case. The wait is on the English
 * label, so a test in another language has to render by itself.
 */
async function renderCard(user?: User) {
  if (user) await store.storeUser(user);
  renderWithProviders(
    <AuthProvider>
      <UserIdCard />
    </AuthProvider>,
    { translations: ROWS },
  );
  await screen.findByText('Name');
}

/**
 * The remote picture and the fallback avatar share one test ID, so this reads whichever is drawn:
 * an object with a `uri` for an address, or the bundled image itself.
 */
const pictureSource = () => screen.getByTestId('user-id-card-picture').props.source;
/**
 * Reads the raw stored text past the store's own functions. When nothing is stored, 'null' is
 * parsed and the result is null.
 */
const storedUser = async () =>
  JSON.parse((await AsyncStorage.getItem(store.USER_STORAGE_KEY)) ?? 'null');

/**
 * Queues one answer from the photo library, then goes the way a resident would: a press on the
 * picture opens the picker, and a press on the gallery button takes the answer. The answer must be
 * queued before the press that uses it.
 */
async function pickPicture() {
  library.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///p/new.jpg',
        mimeType: 'image/jpeg',
        fileName: 'new.jpg',
        width: 1,
        height: 1,
      },
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  // The async act lets the promises started by the press run, so state changes from the pick and
  // upload land inside it.
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Pick from Gallery' }));
  });
}

// clearAllMocks forgets the calls but not the implementations. The default answers are therefore
// set again for each test, or a rejection set by one would carry over to the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  brandInfo.mockResolvedValue({
    brand_name_en: 'Thalassa',
    brand_name_gr: 'Θάλασσα',
    brand_logo: 'http://x/logo.png',
  });
  savePicture.mockResolvedValue({ status: 1 });
  upload.mockResolvedValue({ url: 'http://x/new.png' });
});
afterEach(() => jest.restoreAllMocks());

describe('UserIdCard', () => {
  it('shows the brand, the details in capitals with the date as DD/MM/YYYY, and the QR code', async () => {
    await renderCard(MARIA);
    expect(await screen.findByText('Thalassa')).toBeTruthy();
    expect(screen.getByText('Maria Papadopoulou')).toBeTruthy();
    expect(screen.getByText('07/03/1985')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();
    expect(pictureSource()).toEqual({ uri: 'http://x/old.png' });
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toContainEqual(images.orvel_app_qr);
    expect(screen.getByRole('img', { name: 'QR code' }).props.source).toBe(images.orvel_app_qr);
    // The picker starts closed, so its button must not be there before the picture is pressed.
    expect(screen.queryByRole('button', { name: 'Pick from Gallery' })).toBeNull();
  });

  // The language is stored before rendering so that it is already there when the app reads it.
  // renderCard would wait in vain for the English 'Name'.
  it("names the QR code in the reader's language", async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    await store.storeUser(MARIA);
    renderWithProviders(
      <AuthProvider>
        <UserIdCard />
      </AuthProvider>,
      { translations: ROWS },
    );
    expect(await screen.findByRole('img', { name: 'Κωδικός QR' })).toBeTruthy();
  });

  it('without a stored user or brand shows empty values, the avatar and no header', async () => {
    brandInfo.mockRejectedValue({ message: 'offline' });
    await renderCard();
    // Waits until the brand has been asked for. Otherwise the checks for what is absent could pass
    // before the request was even made.
    await waitFor(() => expect(brandInfo).toHaveBeenCalled());
    expect(screen.queryByText('Thalassa')).toBeNull();
    expect(pictureSource()).toBe(images.avatar);
    expect(alert).not.toHaveBeenCalled();
  });

  // Starts with no picture, so the new address can only come from the upload. It is followed
  // through all three places: the save call, the card and the stored user.
  it('a picked picture is uploaded, shown at once, saved, and the stored user gets its address', async () => {
    await renderCard({ ...MARIA, profile_picture: undefined });
    await pickPicture();
    await waitFor(() => expect(savePicture).toHaveBeenCalledWith('http://x/new.png'));
    // The uploaded address on the device ends in '.shrunk.jpg', unlike the picked one, so this
    // also checks that a reduced copy is sent under the original file name.
    expect(upload).toHaveBeenCalledWith(
      {
        uri: 'file:///p/new.jpg.shrunk.jpg',
        type: 'image/jpeg',
        name: 'new.jpg',
      },
      expect.anything(),
    );
    expect(pictureSource()).toEqual({ uri: 'http://x/new.png' });
    // The store is written only after the save has succeeded and the user has been read again,
    // hence a wait rather than a direct check.
    await waitFor(async () =>
      expect(await storedUser()).toEqual({ ...MARIA, profile_picture: 'http://x/new.png' }),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A missing message and an empty one must both lead to the general text, so the alert is not
  // left blank.
  it.each([
    ['with its message', { message: 'Too large' }, 'Too large'],
    ['without a message', {}, 'Something went wrong, please try again!'],
    ['with an empty message', { message: '' }, 'Something went wrong, please try again!'],
  ])('a failed upload alerts %s and keeps the old picture', async (_case, failure, message) => {
    upload.mockRejectedValue(failure);
    await renderCard(MARIA);
    await pickPicture();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('', message));
    expect(pictureSource()).toEqual({ uri: 'http://x/old.png' });
    // A failed upload ends the flow before the save, as there is no address to save.
    expect(savePicture).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [
      'with its message',
      { message: 'Please upload the picture first.' },
      'Please upload the picture first.',
    ],
    ['without a message', {}, 'Something went wrong, please try again!'],
  ])(
    'a refused picture save alerts %s; the card shows the new picture, the store keeps the old',
    async (_case, failure, message) => {
      // The upload succeeds here and only the save is refused. The card has already switched to
      // 'new.png' by then, but the stored user is updated only after a successful save and so
      // keeps 'old.png'.
      savePicture.mockRejectedValue(failure);
      await renderCard(MARIA);
      await pickPicture();
      await waitFor(() => expect(alert).toHaveBeenCalledWith('', message));
      expect(pictureSource()).toEqual({ uri: 'http://x/new.png' });
      expect(await storedUser()).toEqual(MARIA);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});

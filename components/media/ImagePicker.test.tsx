/*
 * Drives the image sheet through its rendered buttons, with the camera and library launches
 * mocked, and checks what reaches the two callbacks, the log and the alert. One suite runs the
 * same scenarios for both sources: success, resizing, cancelling, failure and an empty result. The
 * other covers the sheet itself, its translated texts and closing from outside. Each test queues
 * its launch result first, then opens the sheet, presses a row and waits, because the handler
 * works asynchronously after the press.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import * as log from '@/api/logger';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import { renderWithProviders } from '@/test/renderWithProviders';
import { ImagePicker } from './ImagePicker';

/**
 * `jest.mocked` only narrows the type; the module's functions must already be mocks when this
 * runs.
 */
const camera = jest.mocked(ExpoImagePicker.launchCameraAsync);
const library = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

/**
 * At 10 by 10 the picture is far below the 2048 limit, so no resize is asked for unless a test
 * overrides the size.
 */
const asset = (name: string) => ({
  uri: `file:///photos/${name}`,
  mimeType: 'image/jpeg',
  fileName: name,
  width: 10,
  height: 10,
});

/**
 * Flattens each translation entry into one row, its key beside its texts, the shape
 * `renderWithProviders` is given.
 */
const ROWS = Object.entries(TRANSLATIONS).map(([key, text]) => ({ key, ...text }));

/**
 * The log strings repeat the component's literals, while the row names and error messages are the
 * English texts behind its translation keys; changing either side breaks these tests.
 */
const SOURCES = [
  {
    row: 'Capture from Camera',
    launch: camera,
    cancelled: 'User cancelled image capture',
    errorLog: 'Camera error:',
    errorMessage: 'Failed to capture image.',
  },
  {
    row: 'Pick from Gallery',
    launch: library,
    cancelled: 'User cancelled image picker',
    errorLog: 'Image picker error:',
    errorMessage: 'Failed to pick image.',
  },
];

/**
 * Both callbacks write to one `calls` list, so a test can check their order and not just that each
 * ran.
 */
async function open() {
  const calls: string[] = [];
  const onImagePicked = jest.fn(() => calls.push('picked'));
  const onDismiss = jest.fn(() => calls.push('dismiss'));
  renderWithProviders(<ImagePicker isOpen onDismiss={onDismiss} onImagePicked={onImagePicked} />, {
    translations: ROWS,
  });
  // The texts arrive after the first render.
  await screen.findByLabelText(/^(Close|Κλείσιμο)$/, { includeHiddenElements: true });
  return { calls, onImagePicked, onDismiss };
}

describe.each(SOURCES)(
  'ImagePicker: $row',
  ({ row, launch, cancelled, errorLog, errorMessage }) => {
    let debug: jest.SpyInstance;
    let error: jest.SpyInstance;
    let alert: jest.SpyInstance;

    beforeEach(() => {
      // The launch and resize mocks are shared by all tests, so calls left from an earlier one
      // would upset the exact list of resizes and satisfy a plain `toHaveBeenCalled`.
      jest.clearAllMocks();
      debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
      error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => jest.restoreAllMocks());

    it('asks for a photo at full quality', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() =>
        expect(launch).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 1 }),
      );
    });

    // Two assets come back but only `a.jpg` is reported. Its uri is the one saved after
    // re-encoding, while the name stays that of the picked file.
    it('reports the first image, then asks to be closed', async () => {
      launch.mockResolvedValueOnce({ canceled: false, assets: [asset('a.jpg'), asset('b.jpg')] });
      const { calls, onImagePicked } = await open();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() => expect(calls).toEqual(['picked', 'dismiss']));
      expect(onImagePicked).toHaveBeenCalledWith({
        uri: 'file:///photos/a.jpg.shrunk.jpg',
        type: 'image/jpeg',
        name: 'a.jpg',
      });
    });

    // The longer side decides: 4000x3000 is limited by width, 3000x4000 by height, and 1200x900
    // already fits, so it is re-encoded without a resize.
    it.each([
      [4000, 3000, { width: 2048 }],
      [3000, 4000, { height: 2048 }],
      [1200, 900, undefined],
    ])('a %ix%i photo goes on as a JPEG resized to %o', async (width, height, size) => {
      const png = { ...asset('b.png'), mimeType: 'image/png', width, height };
      launch.mockResolvedValueOnce({ canceled: false, assets: [png] });
      const { onImagePicked } = await open();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() =>
        expect(onImagePicked).toHaveBeenCalledWith({
          uri: 'file:///photos/b.png.shrunk.jpg',
          type: 'image/jpeg',
          name: 'b.jpg',
        }),
      );
      // The mock records the photo's uri in front of the size, hence the pairs expected here.
      const resize = (ImageManipulator as unknown as { resize: jest.Mock }).resize;
      expect(resize.mock.calls).toEqual(size ? [['file:///photos/b.png', size]] : []);
    });

    it('reports nothing and stays open when cancelled', async () => {
      launch.mockResolvedValueOnce({ canceled: true, assets: null });
      const { calls } = await open();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() => expect(debug).toHaveBeenCalledWith(cancelled));
      expect(calls).toEqual([]);
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    });

    it('alerts on an error and stays open', async () => {
      launch.mockRejectedValueOnce(new Error('no camera here'));
      const { calls } = await open();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('', errorMessage, undefined, undefined),
      );
      // No further wait is needed, since the component logs the error before it shows the alert.
      expect(error).toHaveBeenCalledWith(errorLog, 'no camera here');
      expect(calls).toEqual([]);
    });

    it('does nothing when nothing comes back', async () => {
      launch.mockResolvedValueOnce({ canceled: false, assets: [] });
      const { calls } = await open();
      fireEvent.press(screen.getByRole('button', { name: row }));
      await waitFor(() => expect(launch).toHaveBeenCalled());
      // An empty result leaves no log or alert to wait for, so this lets the pending promise steps
      // run before checking that nothing happened.
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    });
  },
);

describe('ImagePicker sheet', () => {
  // Without this the stored Greek would carry over, and the next test could not find the sheet by
  // its English `Close` label.
  afterEach(() => AsyncStorage.clear());

  it("names the sheet, its rows and their failures in the reader's language", async () => {
    // Stored before rendering, so the language is already there for the provider to read.
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'gr');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    library.mockRejectedValueOnce(new Error('no library here'));
    await open();
    expect(
      await screen.findByLabelText('Επιλογή φωτογραφίας', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Λήψη με την κάμερα' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Επιλογή από τη συλλογή' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '',
        'Η επιλογή της φωτογραφίας απέτυχε.',
        undefined,
        undefined,
      ),
    );
    jest.restoreAllMocks();
  });

  it('asks to be closed on a touch above the panel', async () => {
    const { onDismiss, onImagePicked } = await open();
    const outside = screen.getByLabelText('Close', { includeHiddenElements: true });
    fireEvent.press(outside);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onImagePicked).not.toHaveBeenCalled();
  });
});

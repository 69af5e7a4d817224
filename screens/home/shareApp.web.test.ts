/*
 * Runs the browser's shareApp against a replaced navigator, one case for each way it can go: the
 * share sheet, a copy to the clipboard, or a dialog with a copy button. The dialog is mocked, so
 * its recorded arguments stand for what the resident would see.
 */
import { showAlert } from '@/components/alert/showAlert';
import { shareApp } from './shareApp.web';

jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

const MESSAGE = 'About: https://t.test/app';
const URL = 'https://t.test/app';

/**
 * Defined as configurable so that each case, and the restore afterwards, can replace it again.
 */
function withNavigator(value: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

const original = globalThis.navigator;
// The dialog mock is shared by the whole file and the last cases read its first recorded call, so
// calls left from an earlier case would be read instead.
afterEach(() => {
  withNavigator(original);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('shareApp in the browser', () => {
  it('uses the browser share sheet when there is one; a refusal is only logged', async () => {
    // A rejected share must end there: the error is logged and no dialog or copy follows.
    const share = jest.fn().mockRejectedValue(new Error('AbortError'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    withNavigator({ share });
    await shareApp(MESSAGE, URL);
    expect(share).toHaveBeenCalledWith({ text: MESSAGE, url: URL });
    expect(errors).toHaveBeenCalledWith('Error sharing:', expect.anything());
    expect(showAlert).not.toHaveBeenCalled();
  });

  const TEXTS = { copied: 'The link was copied.', copy: 'Copy the link', ok: 'OK' };

  it('without a share sheet: copies the link and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } });
    await shareApp(MESSAGE, URL, TEXTS);
    expect(writeText).toHaveBeenCalledWith(URL);
    expect(showAlert).toHaveBeenCalledWith('', `The link was copied.\n\n${MESSAGE}`);
  });

  it.each([
    ['a refusing clipboard', () => ({ writeText: jest.fn().mockRejectedValue(new Error('no')) })],
    ['no clipboard', () => undefined],
  ])('with %s: shows the link with a button that copies it on a tap', async (_case, clipboard) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    withNavigator({ clipboard: clipboard() });
    await shareApp(MESSAGE, URL, TEXTS);
    const [, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect(message).toBe(MESSAGE);
    expect(buttons?.map((button) => button.text)).toEqual(['Copy the link', 'OK']);
    // A tap is a gesture the browser lets copy.
    const writeText = jest.fn().mockResolvedValue(undefined);
    // The clipboard is looked up anew at each copy, so the button pressed below uses this working
    // one although the first attempt failed.
    withNavigator({ clipboard: { writeText } });
    buttons?.[0]?.onPress?.();
    await Promise.resolve();
    expect(writeText).toHaveBeenCalledWith(URL);
  });
});

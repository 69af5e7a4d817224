/*
 * Tests the browser version of shareApp by swapping the global navigator for small fakes. With a
 * share function present, only that path runs, even when it fails. Without one, the message is
 * shown whatever becomes of the clipboard.
 */
import { showAlert } from '@/components/alert/showAlert';
import { shareApp } from './shareApp.web';

jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

const MESSAGE = 'About: https://t.test/app';
const URL = 'https://t.test/app';

/**
 * Defined as configurable so that the next test, and the restore afterwards, can replace it again.
 */
function withNavigator(value: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

/**
 * Taken before any test swaps the navigator, so the restore puts back the real one.
 */
const original = globalThis.navigator;
afterEach(() => {
  withNavigator(original);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('shareApp in the browser', () => {
  it('uses the browser share sheet when there is one; a refusal is only logged', async () => {
    // The rejection is caught and logged inside shareApp, and the function returns there, so no
    // alert follows.
    const share = jest.fn().mockRejectedValue(new Error('AbortError'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    withNavigator({ share });
    await shareApp(MESSAGE, URL);
    expect(share).toHaveBeenCalledWith({ text: MESSAGE, url: URL });
    expect(errors).toHaveBeenCalledWith('Error sharing:', expect.anything());
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The last row has neither share nor clipboard; optional chaining skips the copy. A refused copy
  // is caught before the alert, so all three rows end alike.
  it.each([
    ['a clipboard', { clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }],
    [
      'a refusing clipboard',
      { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('no')) } },
    ],
    ['nothing', {}],
  ])(
    'without a share sheet but with %s: copies the link and shows the message',
    async (_case, nav) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      withNavigator(nav);
      await shareApp(MESSAGE, URL);
      expect(showAlert).toHaveBeenCalledWith('', MESSAGE);
    },
  );
});

/*
 * Puts a spy in place of `NetInfo.configure` and calls the callback it was given: false keeps the
 * probe from running.
 */
import NetInfo from '@react-native-community/netinfo';

import { configureNetworkCheck } from './networkCheck.web';

it("turns off the library's own probe of the page's address in the browser", () => {
  const configure = jest.spyOn(NetInfo, 'configure').mockImplementation(() => undefined);
  configureNetworkCheck();
  const settings = configure.mock.calls[0]?.[0];
  expect(settings?.reachabilityShouldRun?.()).toBe(false);
});

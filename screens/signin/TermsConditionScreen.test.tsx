/*
 * Renders the terms screen with the account API replaced by mocks, and checks which text it shows
 * and where its links lead. `open` builds a navigation object whose route names decide whether a
 * link goes to the in-app page or the browser. The text is loaded when the screen mounts, so a
 * test has to arrange the API answer and the stored language before it calls `open`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as account from '@/api/account';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';
import * as utils from '@/components/common/utils';
import { showAlert } from '@/components/alert/showAlert';
import { renderWithProviders } from '@/test/renderWithProviders';
import { TermsConditionScreen } from './TermsConditionScreen';

// Jest lifts these mocks above the imports, so the screen itself also gets the mocked modules.
jest.mock('@/api/account');
jest.mock('@/components/alert/showAlert', () => ({ showAlert: jest.fn() }));

const api = jest.mocked(account);
/**
 * Only the English text has a link. The link tests store no language, so they rely on English
 * being shown by default.
 */
const BRAND = {
  terms_policy_en:
    '<h1>Terms</h1><p>Read the <a href="https://town.example/privacy">policy</a></p>',
  terms_policy_gr: '<h1>Όροι</h1>',
};

/**
 * The default names are those of the sign-in stack, with no 'WebView' among them.
 */
async function open(routeNames: string[] = ['Login', 'Signup', 'TermsConditions']) {
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    getState: () => ({ routeNames }),
  };
  renderWithProviders(
    <TermsConditionScreen
      navigation={navigation as never}
      route={{ key: 'TermsConditions', name: 'TermsConditions' }}
    />,
  );
  // Lets the mocked load settle and its state update apply. Without it, the checks that something
  // is absent could pass merely because loading had not finished.
  await act(async () => undefined);
  return navigation;
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // Set before each test, because clearing mocks drops their recorded calls but not an answer that
  // an earlier test arranged.
  api.getBrandInfo.mockResolvedValue(BRAND);
});
afterEach(() => jest.restoreAllMocks());

describe('TermsConditionScreen', () => {
  it.each([
    ['en', 'Terms', 'Όροι'],
    ['gr', 'Όροι', 'Terms'],
  ])('in the language "%s" shows %s', async (language, shown, hidden) => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    await open();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText('settings.terms-conditions-policy')).toBeOnTheScreen();
  });

  // The arrangement is a function so that it runs inside the test, after `beforeEach`; called
  // directly in the table, it would be overwritten by BRAND.
  it.each([
    [
      'a brand that does not load',
      () => api.getBrandInfo.mockRejectedValue({ message: 'offline' }),
    ],
    [
      'a brand without the text',
      () => api.getBrandInfo.mockResolvedValue({ terms_policy_gr: '<p>Όροι</p>' }),
    ],
  ])('%s leaves an empty page and no alert', async (_, arrange) => {
    arrange();
    await open();
    expect(screen.queryByText('Terms')).toBeNull();
    expect(screen.queryByText('Όροι')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('from the sign-in stack a link opens in the browser', async () => {
    const openLink = jest.spyOn(utils, 'openLink').mockImplementation(() => undefined);
    const navigation = await open();
    fireEvent.press(await screen.findByText('policy'));
    expect(openLink).toHaveBeenCalledWith('https://town.example/privacy');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // `openLink` is replaced by an empty function here, so the refusal has to happen in the screen
  // before the call. The link is still drawn and can be pressed.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://scan#Intent;end', 'ftp://x.test'])(
    'from the sign-in stack %s opens nothing, as in the in-app page',
    async (href) => {
      api.getBrandInfo.mockResolvedValue({
        terms_policy_en: `<p><a href="${href}">policy</a></p>`,
      });
      const openLink = jest.spyOn(utils, 'openLink').mockImplementation(() => undefined);
      const navigation = await open();
      fireEvent.press(await screen.findByText('policy'));
      expect(openLink).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('when signed in a link opens the in-app page', async () => {
    const openLink = jest.spyOn(utils, 'openLink').mockImplementation(() => undefined);
    // 'WebView' among the route names is what turns the same press from the browser to the in-app
    // page.
    const navigation = await open(['Home', 'WebView', 'TermsConditions']);
    fireEvent.press(await screen.findByText('policy'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      pageUrl: 'https://town.example/privacy',
    });
    expect(openLink).not.toHaveBeenCalled();
  });

  it('the back arrow returns', async () => {
    const navigation = await open();
    fireEvent.press(screen.getByRole('button', { name: 'common.back' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  });
});

/*
 * Renders the web view screen inside the real navigation stack, with the native web view swapped
 * for a plain view that keeps its props. The tests read the address from those props and call
 * onLoadEnd by hand to play the end of a load. They cover the title, the spinner's life and the
 * blank page for refused addresses.
 */
import { act, screen } from '@testing-library/react-native';

import { WebViewScreen } from './WebViewScreen';
import { renderInStack } from './testSupport';

// Jest lifts this call above the imports, so the factory has to fetch React and View itself.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // The testID comes after the spread, so it wins over one passed in.
    WebView: (props: object) => createElement(View, { ...props, testID: 'web-page' }),
  };
});

const page = () => screen.getByTestId('web-page');
/**
 * A query returns null when nothing matches, which lets a test assert that the spinner is gone.
 */
const spinner = () => screen.queryByLabelText('Loading');

// Keeps the log out of the test output while still recording calls for the assertion on the load
// message.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('WebViewScreen', () => {
  it('loads the address unchanged under its title; the first end of loading hides the spinner', async () => {
    renderInStack('WebView', WebViewScreen as never, {
      pageTitle: 'City hall',
      pageUrl: 'https://t.test/pages/city-hall?x=1',
    });
    // An empty async act lets pending updates settle before the first assertion.
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'City hall' })).toBeTruthy();
    expect(page().props.source).toEqual({ uri: 'https://t.test/pages/city-hall?x=1' });
    expect(spinner()).toBeTruthy();

    await act(async () => page().props.onLoadEnd());
    expect(spinner()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Web page loaded');
  });

  it('has no title without one, and a page that never loads keeps the spinner', async () => {
    renderInStack('WebView', WebViewScreen as never, { pageUrl: 'https://t.test/slow' });
    await act(async () => undefined);
    expect(screen.queryByRole('header')).toBeNull();
    expect(spinner()).toBeTruthy();
  });

  // Each row fails the http or https test in pageAddress: two for lack of any address, two for
  // their scheme.
  it.each([undefined, '', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'an address %j that is not a web address loads a blank page',
    async (pageUrl) => {
      renderInStack('WebView', WebViewScreen as never, { pageUrl });
      await act(async () => undefined);
      expect(page().props.source).toEqual({ uri: 'about:blank' });
    },
  );
});

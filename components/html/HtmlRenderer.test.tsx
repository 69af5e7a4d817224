import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { HtmlRenderer } from './HtmlRenderer';
import { buildTagsStyles } from './htmlTagStyles';

const flatten = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

// The renderer logs its navigation handle on every draw.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('HtmlRenderer', () => {
  it.each([
    ['https://example.org/page', 'page'],
    ['mailto:desk@example.org?subject=Water', 'hand-off'],
    ['tel:+302100000000', 'hand-off'],
    ['TEL:+302100000000', 'hand-off'],
    ['sms:+306900000000', 'hand-off'],
  ])('%s opens as a %s', async (href, kind) => {
    const navigation = { navigate: jest.fn() };
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    renderWithProviders(
      <HtmlRenderer
        navigation={navigation}
        htmlContent={`<p>See <a href="${href}">here</a></p>`}
      />,
    );
    fireEvent.press(await screen.findByText('here'));
    await act(async () => undefined);
    if (kind === 'page') {
      expect(navigation.navigate).toHaveBeenCalledWith('WebView', { pageUrl: href });
      expect(open).not.toHaveBeenCalled();
    } else {
      // The phone's mail or call app, never a blank in-app page.
      expect(open).toHaveBeenCalledWith(href);
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });

  it('draws text in the theme colours with a caller entry replacing its tag', async () => {
    renderWithProviders(
      <HtmlRenderer
        navigation={{ navigate: jest.fn() }}
        htmlContent="<h1>Heading</h1><p>Body</p>"
        tagsStyles={{ p: { color: '#123456' } }}
      />,
    );
    expect(flatten((await screen.findByText('Heading')).props.style)).toMatchObject({
      fontSize: 24,
      color: Colors.dark.text,
    });
    const body = flatten(screen.getByText('Body').props.style);
    expect(body.color).toBe('#123456');
    expect(body.fontSize).not.toBe(16);
  });

  it.each([
    ['broken markup', '<p>Open <b>bold <i>text</p></div>'],
    ['no content', undefined],
  ])('shows what it can of %s', async (_case, html) => {
    renderWithProviders(
      <>
        <HtmlRenderer navigation={{ navigate: jest.fn() }} htmlContent={html} />
        <Text>after</Text>
      </>,
    );
    expect(await screen.findByText('after')).toBeTruthy();
    if (html) expect(screen.getByText(/Open/)).toBeTruthy();
  });
});

describe('buildTagsStyles', () => {
  it('keeps the defaults for tags without an entry and takes entries whole', () => {
    const styles = buildTagsStyles(Colors.light, { a: { color: '#000' } });
    expect(styles.a).toEqual({ color: '#000' });
    expect(styles.li).toEqual({ fontSize: 16, lineHeight: 22, color: Colors.light.lightText });
    expect(styles.ul).toEqual({ marginTop: 8, marginBottom: 8, color: Colors.light.lightText });
  });
});

/*
 * Renders HTML through HtmlRenderer inside the app's providers and checks what reaches the screen:
 * texts, roles, styles and pictures. Link tests press the drawn text and look at which way the
 * address left, through the navigation handle or through Linking, both of which are mocked.
 * Picture tests call the load and error handlers by hand, as no picture is fetched. The tag style
 * builder is also tested directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { HtmlRenderer } from './HtmlRenderer';
import { buildTagsStyles } from './htmlTagStyles';

/**
 * Merges a style prop, however deeply its arrays are nested, into one object; later entries win,
 * as they do in React Native, and falsy entries are dropped.
 */
const flatten = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

// The renderer logs its navigation handle on every draw.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes the Linking spies that single tests set up, so their calls do not carry over into
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('HtmlRenderer', () => {
  // The upper-case TEL: row holds the scheme test to ignoring case, while openURL must still
  // receive the address exactly as written.
  it.each([
    ['https://example.org/page', 'page'],
    ['mailto:desk@example.org?subject=Water', 'hand-off'],
    ['tel:+302100000000', 'hand-off'],
    ['TEL:+302100000000', 'hand-off'],
    ['sms:+306900000000', 'hand-off'],
  ])('%s opens as a %s', async (href, kind) => {
    const navigation = { navigate: jest.fn() };
    // Both Linking calls are answered here, so the outcome does not depend on what the test host
    // can open.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    renderWithProviders(
      <HtmlRenderer
        navigation={navigation}
        htmlContent={`<p>See <a href="${href}">here</a></p>`}
      />,
    );
    fireEvent.press(await screen.findByText('here'));
    // Lets pending promises settle before the checks, since the hand-off is not awaited by the
    // press handler.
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
    // The caller's p entry holds only a colour. A size of 16 here would mean that a default entry
    // had been merged under it instead of being replaced.
    const body = flatten(screen.getByText('Body').props.style);
    expect(body.color).toBe('#123456');
    expect(body.fontSize).not.toBe(16);
  });

  it.each([
    ['broken markup', '<p>Open <b>bold <i>text</p></div>'],
    ['no content', undefined],
  ])('shows what it can of %s', async (_case, html) => {
    // The sibling text shows that the tree around the renderer survives, which is the only thing
    // left to check when there is no content.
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
  // The a entry comes back with its colour alone, so a caller who wants the other link styles has
  // to repeat them. The li and ul entries, not given, keep their defaults in the theme's colour.
  it('keeps the defaults for tags without an entry and takes entries whole', () => {
    const styles = buildTagsStyles(Colors.light, { a: { color: '#000' } });
    expect(styles.a).toEqual({ color: '#000' });
    expect(styles.li).toEqual({ fontSize: 16, lineHeight: 22, color: Colors.light.lightText });
    expect(styles.ul).toEqual({ marginTop: 8, marginBottom: 8, color: Colors.light.lightText });
  });
});

describe('HtmlRenderer drawing', () => {
  // Returns the navigation handle, so a test that presses a link can check the call without
  // building its own.
  const draw = (html: string, navigation = { navigate: jest.fn() }) => {
    renderWithProviders(<HtmlRenderer navigation={navigation} htmlContent={html} />);
    return navigation;
  };

  // Both names run across nested styled parts, so the role has to sit on the outer Text or the
  // whole link, not on a fragment.
  it('names a link by its text and headings as headings', async () => {
    draw(
      '<h2>Water <i>cuts</i></h2><p>See <a href="https://town.example/w">the <b>map</b></a></p>',
    );
    expect(await screen.findByRole('header', { name: 'Water cuts' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'the map' })).toBeTruthy();
  });

  // The bullet is a Text of its own outside the item's run, so it has to switch selection off
  // separately.
  it('lets no text be selected', async () => {
    draw('<p>One</p><ul><li>Two</li></ul>');
    expect((await screen.findByText('One')).props.selectable).toBe(false);
    expect(screen.getByText('•').props.selectable).toBe(false);
    expect(screen.getByText('Two').props.selectable).toBe(false);
  });

  it('marks list items with bullets and numbers', async () => {
    // The li elements of the ordered list are left unclosed on purpose: the second must still
    // start a new item and count on from start, giving 3 and 4.
    draw('<ul><li>milk</li></ul><ol start="3"><li>eggs<li>flour</ol>');
    expect(await screen.findByText('•')).toBeTruthy();
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    expect(screen.getByText('flour')).toBeTruthy();
  });

  it('draws a picture full width in its own proportions, named by its alternative text', async () => {
    draw('<p>Map:</p><img src="https://p.example/map.png" alt="Town map">');
    const picture = await screen.findByLabelText('Town map');
    expect(flatten(picture.props.style)).toMatchObject({
      width: '100%',
      borderRadius: 8,
      marginTop: 16,
      marginBottom: 16,
    });
    // Reports a size as the picture loader would: 1200 / 300 gives 4, which replaces the 16:9
    // ratio used until then.
    act(() => picture.props.onLoad({ source: { width: 1200, height: 300 } }));
    expect(flatten(screen.getByLabelText('Town map').props.style).aspectRatio).toBe(4);
  });

  it('leaves nothing of a picture that cannot load', async () => {
    draw('<img src="https://p.example/gone.png" alt="Gone"><p>After</p>');
    // The error handler sets state, so it runs inside act; the picture then renders null and the
    // following paragraph stays.
    act(() => screen.getByLabelText('Gone').props.onError({ error: 'not found' }));
    expect(screen.queryByLabelText('Gone')).toBeNull();
    expect(await screen.findByText('After')).toBeTruthy();
  });

  it('opens the link of a linked picture', async () => {
    const navigation = draw(
      '<a href="https://town.example/map"><img src="https://p.example/m.png" alt="Map"></a>',
    );
    // The link takes its name from the picture's alternative text, as there is no other text
    // inside it.
    fireEvent.press(await screen.findByRole('link', { name: 'Map' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      pageUrl: 'https://town.example/map',
    });
  });

  it('draws on the theme background under the caller style, and logs its navigation', async () => {
    // console.log is already mocked by beforeEach; spying again hands back that same spy, so its
    // calls can be read.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigation = { navigate: jest.fn() };
    renderWithProviders(
      <HtmlRenderer
        navigation={navigation}
        htmlContent="<p>Body</p>"
        containerStyle={{ padding: 4 }}
      />,
    );
    // The frame is the nearest view above the text that has a background.
    let frame = (await screen.findByText('Body')).parent;
    // If no ancestor has a background the loop ends at null, and the check below fails on an empty
    // style instead of throwing.
    while (frame && !flatten(frame.props.style).backgroundColor) frame = frame.parent;
    expect(flatten(frame?.props.style)).toMatchObject({
      width: '100%',
      backgroundColor: Colors.dark.background,
      padding: 4,
    });
    // Looks for the word in any call, so other log lines or extra arguments do not matter.
    expect(log.mock.calls.some((call) => call.includes('NAVIGATION'))).toBe(true);
  });

  it('draws the event block in its colours with a bold label', async () => {
    draw(
      '<div style="margin-bottom: 10px;"><div style="color: #ff8800;">' +
        '<span style="font-weight: bold; color: #ff8800;">Place: </span>' +
        '<span style="color: #ff8800;">Harbour</span></div></div><p>Music</p>',
    );
    // A loose match, because the label's text ends in a space after the colon.
    expect(
      flatten((await screen.findByText('Place:', { exact: false })).props.style),
    ).toMatchObject({ fontWeight: 'bold', color: '#ff8800' });
    expect(flatten(screen.getByText('Harbour').props.style)).toMatchObject({ color: '#ff8800' });
  });
});

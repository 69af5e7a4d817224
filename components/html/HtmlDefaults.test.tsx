// The renderer's own defaults (entity decoding, the user-agent styles of tags, inline CSS, the
// base size) hold under React 19, which ignores defaultProps on function components: the
// render engine falls back to the same values, and the picture renderer passes its element
// every prop that the element's defaultProps would have supplied.
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { HtmlRenderer } from './HtmlRenderer';

const flatten = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const render = (html: string) =>
  renderWithProviders(<HtmlRenderer navigation={{ navigate: jest.fn() }} htmlContent={html} />);

describe('HTML edge cases', () => {
  it('decodes entities', async () => {
    render('<p>Fish &amp; chips &lt;3 &euro;5&nbsp;only</p>');
    expect(await screen.findByText('Fish & chips <3 €5\u00a0only')).toBeTruthy();
  });

  it.each([
    ['<p>a <b>bold</b> word</p>', 'bold', { fontWeight: 'bold' }],
    ['<p>a <strong>strong</strong> word</p>', 'strong', { fontWeight: 'bold' }],
    ['<p>an <em>italic</em> word</p>', 'italic', { fontStyle: 'italic' }],
    ['<p>an <i>i</i> word</p>', 'i', { fontStyle: 'italic' }],
    ['<p>an <u>underlined</u> word</p>', 'underlined', { textDecorationLine: 'underline' }],
    ['<p><span style="color: #ff0000">inline</span></p>', 'inline', { color: '#ff0000' }],
  ])('%s styles its text', async (html, text, style) => {
    render(html);
    expect(flatten((await screen.findByText(text)).props.style)).toMatchObject(style);
  });

  it('sizes an h2 from the base size', async () => {
    render('<h2>Second</h2>');
    expect(flatten((await screen.findByText('Second')).props.style)).toMatchObject({
      fontSize: 21,
      fontWeight: 'bold',
    });
  });
});

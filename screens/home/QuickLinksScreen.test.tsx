/*
 * Renders the quick links screen in a test stack with the brand request mocked, then checks the
 * tiles, the navigation parameters and the empty outcomes. Each case sets the mocked answer first
 * and calls show afterwards, because the screen requests the brand when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getBrandInfo } from '@/api/account';
import { QuickLinksScreen } from './QuickLinksScreen';
import { EN, probeParams, renderInStack } from './testSupport';

jest.mock('@/api/account', () => ({ getBrandInfo: jest.fn() }));

const mocked = (fn: unknown) => fn as jest.Mock;

async function show() {
  renderInStack('QuickLinks', QuickLinksScreen as never);
  // The empty async act lets the mocked promise settle and the resulting state update render
  // before any assertion.
  await act(async () => undefined);
}

// Clears recorded calls but keeps implementations, so each case sets its own answer.
beforeEach(() => jest.clearAllMocks());

describe('QuickLinksScreen', () => {
  it('shows one tile per link in order and opens the page with its title and address', async () => {
    // Ids 3 and 1 are deliberately not ascending, so sorting by id would fail the order check.
    mocked(getBrandInfo).mockResolvedValue({
      promo_links: [
        {
          id: 3,
          title: 'City hall',
          page_url: 'https://t.test/city',
          icon_url: 'https://t.test/i.png',
        },
        { id: 1, title: 'Waste', page_url: 'https://t.test/waste' },
      ],
    });
    await show();
    expect(screen.getByRole('header', { name: EN('home.quick-links') })).toBeTruthy();
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== EN('common.back'));
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['City hall', 'Waste']);
    // A link without an icon keeps its empty square.
    expect(screen.getAllByTestId('tile-icon')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Waste' }));
    expect(screen.getByTestId('route-WebView')).toBeTruthy();
    expect(probeParams()).toEqual({ pageTitle: 'Waste', pageUrl: 'https://t.test/waste' });
  });

  it.each([
    ['a failed load', () => mocked(getBrandInfo).mockRejectedValue({ message: 'no' })],
    ['no links', () => mocked(getBrandInfo).mockResolvedValue({})],
  ])('%s leaves the area empty without a message', async (_case, arrange) => {
    arrange();
    await show();
    // The one remaining button is the back button, so no tile was drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

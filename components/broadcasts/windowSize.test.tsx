/*
 * These tests change the reported window size while components stay mounted and check the layout
 * each component derives from it. A size goes in through `Dimensions.set`, and the styles are then
 * read back from the element found by its role and name. Both tests share the global window size,
 * so it is put back after each one.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MAX_CONTENT_WIDTH } from '@/core/theme/window';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AlertTiles } from './AlertTiles';
import { EventListCarousel } from './EventListCarousel';

/**
 * `act` lets mounted components render again with the new size before the returned promise
 * settles, so callers await it. Leaving out `fontScale` sets it back to 1.
 */
const resize = (width: number, height: number, fontScale = 1) =>
  act(() => {
    const size = { width, height, scale: 2, fontScale };
    Dimensions.set({ window: size, screen: size });
  });

/**
 * The style prop may be a nested array, so it is flattened and the last width given wins.
 */
const tileWidth = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Water' }).props.style).width;

describe('sizes follow the window as it is now', () => {
  // Read while the tests are being collected, before any of them resizes, so this is the untouched
  // size.
  const start = Dimensions.get('window');
  afterEach(() => resize(start.width, start.height));

  it('lays the tiles out again when the window turns or grows, up to the column', async () => {
    await resize(320, 640);
    renderWithProviders(
      <AlertTiles alerts={[{ id: 1, type: 'alert', title: 'Water' }]} onClickAlert={jest.fn()} />,
    );
    // Half the window less 20: 320 gives 140 here, and 640 gives 300 after the turn. At 1280 the
    // column's maximum width is halved instead.
    expect(tileWidth()).toBe(320 / 2 - 20);
    await resize(640, 320);
    expect(tileWidth()).toBe(640 / 2 - 20);
    await resize(1280, 800);
    expect(tileWidth()).toBe(MAX_CONTENT_WIDTH / 2 - 20);
  });

  it('with doubled text, tiles and event cards take more room and grow instead of cutting', async () => {
    const title = 'Water cut in the old town from nine until noon';
    const show = () =>
      renderWithProviders(
        <>
          <AlertTiles
            alerts={[{ id: 1, type: 'alert', title: 'Water' }]}
            onClickAlert={jest.fn()}
          />
          <EventListCarousel data={[{ id: 2, type: 'event', title }]} onCardPress={jest.fn()} />
        </>,
      );
    // Queries the screen anew on each call, so the same function serves before and after the text
    // is doubled.
    const look = () => ({
      tile: StyleSheet.flatten(screen.getByRole('button', { name: 'Water' }).props.style),
      card: StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style),
      lines: screen.getByText(title).props.numberOfLines,
    });

    await resize(390, 844);
    show();
    // At 390 wide and normal text the tile is 175 and the card 234.
    expect(look()).toMatchObject({
      tile: { width: 390 / 2 - 20, minHeight: 70 },
      card: { width: Math.round(390 * 0.6), minHeight: 90, flexDirection: 'row' },
      lines: 4,
    });
    // A fixed height would clip text that wraps, so only the minimum may be set.
    expect(look().tile.height).toBeUndefined();

    // The same mounted tree now gets doubled text: the tile takes nearly the full row, 360, and
    // the card 332, with its parts stacked and no line limit.
    await resize(390, 844, 2);
    expect(look()).toMatchObject({
      tile: { width: 390 - 30 },
      card: { width: Math.round(390 * 0.85), flexDirection: 'column' },
      lines: undefined,
    });
  });
});

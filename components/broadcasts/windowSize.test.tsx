import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MAX_CONTENT_WIDTH } from '@/core/theme/window';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AlertTiles } from './AlertTiles';

const resize = (width: number, height: number) =>
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

const tileWidth = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Water' }).props.style).width;

describe('sizes follow the window as it is now', () => {
  const start = Dimensions.get('window');
  afterEach(() => resize(start.width, start.height));

  it('lays the tiles out again when the window turns or grows, up to the column', async () => {
    await resize(320, 640);
    renderWithProviders(
      <AlertTiles alerts={[{ id: 1, type: 'alert', title: 'Water' }]} onClickAlert={jest.fn()} />,
    );
    expect(tileWidth()).toBe(320 / 2 - 20);
    await resize(640, 320);
    expect(tileWidth()).toBe(640 / 2 - 20);
    await resize(1280, 800);
    expect(tileWidth()).toBe(MAX_CONTENT_WIDTH / 2 - 20);
  });
});

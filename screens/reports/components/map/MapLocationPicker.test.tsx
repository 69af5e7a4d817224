import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { translationKeys } from '@/contract/translationKeys';
import { TRANSLATIONS } from '@/contract/translationTexts';
import { LANGUAGE_STORAGE_KEY } from '@/core/language/languages';

import * as log from '@/api/logger';
import type { GeoPoint } from '@/api/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { MapLocationPicker } from './MapLocationPicker';

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { testID: 'web-view', ...props }) };
});
// The library as the browser carries it: ready at once.
jest.mock('./leafletLibrary', () => jest.requireActual('./leafletLibrary.web'));

const pageOf = () => screen.getByTestId('web-view').props.source.html as string;

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function picker(visible: boolean, place?: GeoPoint, onDissmiss = jest.fn(), onSelect = jest.fn()) {
  return (
    <MapLocationPicker
      isBottomSheetVisible={visible}
      onDissmiss={onDissmiss}
      selectedLocation={place}
      onSelectLocation={onSelect}
    />
  );
}

describe('MapLocationPicker', () => {
  it('holds a picking map and a "Set Location" button that closes the sheet', () => {
    const onDissmiss = jest.fn();
    const onSelect = jest.fn();
    renderWithProviders(picker(true, undefined, onDissmiss, onSelect));
    expect(pageOf()).toContain('var isPicker = true;');
    screen.getByTestId('web-view').props.onMessage({ nativeEvent: { data: '{"lat":1,"lng":2}' } });
    expect(onSelect).toHaveBeenCalledWith({ lat: 1, lng: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'map.set-location' }));
    expect(onDissmiss).toHaveBeenCalledTimes(1);
  });

  it('builds the map anew at each opening, on the place held at that moment', () => {
    const { rerender } = renderWithProviders(picker(true));
    expect(pageOf()).toContain('setView([41.9028, 12.4964], 4)');
    rerender(picker(true, { lat: 37.5, lng: 23.5 }));
    expect(pageOf()).toContain('setView([41.9028, 12.4964], 4)');
    rerender(picker(false, { lat: 37.5, lng: 23.5 }));
    rerender(picker(true, { lat: 37.5, lng: 23.5 }));
    expect(pageOf()).toContain('setView([37.5, 23.5], 15)');
  });

  it('"Set Location" tells a screen reader the place it keeps, and the map is named', () => {
    const { rerender } = renderWithProviders(picker(true));
    expect(screen.getByRole('button', { name: 'map.set-location' }).props.accessibilityHint).toBe(
      undefined,
    );
    rerender(picker(true, { lat: 37.98381, lng: 23.727539 }));
    expect(screen.getByRole('button', { name: 'map.set-location' }).props.accessibilityHint).toBe(
      'map.location: 37.983810, 23.727539',
    );
    expect(screen.getByText('map.location: 37.983810, 23.727539')).toBeTruthy();
    expect(pageOf()).toContain('<div id="map" role="application"></div>');
    expect(pageOf()).toContain('"map.title" + \'. \' + "map.keyboard-hint"');
  });

  it.each([
    ['en', 'Set Location', 'Location: 37.5', 'Your Location', 'Road View', 'Zoom in', 'lang="en"'],
    [
      'gr',
      'Ορισμός τοποθεσίας',
      'Τοποθεσία: 37.5',
      'Η τοποθεσία σας',
      'Οδικός χάρτης',
      'Μεγέθυνση',
      'lang="el"',
    ],
  ])(
    "in %s, the sheet, its button and the map page speak the reader's language",
    async (language, button, place, popup, layer, zoom, lang) => {
      await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, language);
      const rows = translationKeys.map((key) => ({ key, ...TRANSLATIONS[key] }));
      try {
        // The page is written when the sheet first opens: by then the table has loaded.
        const view = renderWithProviders(picker(false), { translations: rows });
        await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
        view.rerender(picker(true, { lat: 37.5, lng: 23.5 }));
        await screen.findByRole('button', { name: button });
        expect(screen.getByText(new RegExp(`^${place}`))).toBeTruthy();
        const page = pageOf();
        for (const words of [popup, layer, zoom, lang]) expect(page).toContain(words);
        if (language === 'gr') {
          for (const english of ['Your Location', 'Road View', 'Satellite View', "'Location: '"]) {
            expect(page).not.toContain(english);
          }
        }
      } finally {
        await AsyncStorage.removeItem(LANGUAGE_STORAGE_KEY);
      }
    },
  );
});

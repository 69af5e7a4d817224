/*
 * Checks the picking sheet through what it hands to the web view: a fake web view exposes its
 * props, so each test reads the page text from `source.html` and plays a tapped place by calling
 * `onMessage`. `picker` builds the element for the first render and for each rerender, so opening,
 * closing and choosing a place are only changes of props. The real page builder runs here with the
 * browser's copy of the library, which lets the page be written in the first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as log from '@/api/logger';
import type { GeoPoint } from '@/api/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { MapLocationPicker } from './MapLocationPicker';

// Jest lifts this call above the imports, so the factory fetches React and the views itself
// instead of using imported names.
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
    // A tap is played as the text the page would post; the sheet's own code parses it and passes
    // the place on.
    screen.getByTestId('web-view').props.onMessage({ nativeEvent: { data: '{"lat":1,"lng":2}' } });
    expect(onSelect).toHaveBeenCalledWith({ lat: 1, lng: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'Set Location' }));
    // One call in total, after both a tap and a press: the tapped place alone does not close the
    // sheet.
    expect(onDissmiss).toHaveBeenCalledTimes(1);
  });

  it('builds the map anew at each opening, on the place held at that moment', () => {
    const { rerender } = renderWithProviders(picker(true));
    expect(pageOf()).toContain('setView([41.9028, 12.4964], 4)');
    // A place that arrives while the sheet is open leaves `openings`, and so the map's key, as it
    // was: the page keeps its wide start. Closing removes the map, and the next opening counts one
    // up and writes a page on 37.5, 23.5.
    rerender(picker(true, { lat: 37.5, lng: 23.5 }));
    expect(pageOf()).toContain('setView([41.9028, 12.4964], 4)');
    rerender(picker(false, { lat: 37.5, lng: 23.5 }));
    rerender(picker(true, { lat: 37.5, lng: 23.5 }));
    expect(pageOf()).toContain('setView([37.5, 23.5], 15)');
  });

  it('"Set Location" tells a screen reader the place it keeps, and the map is named', () => {
    const { rerender } = renderWithProviders(picker(true));
    expect(screen.getByRole('button', { name: 'Set Location' }).props.accessibilityHint).toBe(
      undefined,
    );
    // The hint and the visible line share one text with six decimals, so 37.98381 is padded to
    // 37.983810.
    rerender(picker(true, { lat: 37.98381, lng: 23.727539 }));
    expect(screen.getByRole('button', { name: 'Set Location' }).props.accessibilityHint).toBe(
      'Location: 37.983810, 23.727539',
    );
    expect(screen.getByText('Location: 37.983810, 23.727539')).toBeTruthy();
    expect(pageOf()).toContain('<div id="map" role="application"></div>');
    expect(pageOf()).toContain('"map.title" + \'. \' + "map.keyboard-hint"');
  });
});

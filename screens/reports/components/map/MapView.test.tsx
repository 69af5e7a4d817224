/*
 * Tests the phone's map component against two fakes: a web view that records injected commands in
 * `mockInjected`, and a library module whose readiness a test can switch off. A test renders the
 * map, fires `load` to release whatever place is being held, and uses `message` to play what the
 * page posts back. Since the page text is written once per mounted map, later places are looked
 * for among the commands and not in the page. Both fakes are shared by the tests and set back
 * before each one.
 */
import { act, screen } from '@testing-library/react-native';

import * as log from '@/api/logger';
import type { GeoPoint } from '@/api/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { MapView } from './MapView';

// The web view as a host view that records the page, its handlers and every command run in it.
const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView({ ref, ...props }: { ref?: unknown }) {
    // `MapView` calls `injectJavaScript` on its ref, so the fake has to put an object with that
    // method there; a plain host view would have none.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (command: string) => mockInjected.push(command),
    }));
    return createElement(View, { testID: 'web-view', ...props });
  }
  return { WebView };
});

// The library as the browser carries it, ready at once unless a test holds it back.
const mockLibrary = { ready: true, load: jest.fn<Promise<string>, []>() };
// `mockLibrary.ready` is looked up at each call and not when the module is mocked, so a test can
// hold the library back just before it renders.
jest.mock('./leafletLibrary', () => {
  const web = jest.requireActual('./leafletLibrary.web');
  return {
    readyLeafletLibrary: () => (mockLibrary.ready ? web.readyLeafletLibrary() : undefined),
    loadLeafletLibrary: () => mockLibrary.load(),
  };
});

const webView = () => screen.getByTestId('web-view');
const pageOf = () => webView().props.source.html as string;
/**
 * Plays the end of the page load, which tells the relay to send the held place and to pass later
 * ones straight through.
 */
const load = () => act(() => webView().props.onLoadEnd());
const message = (data: string) => act(() => webView().props.onMessage({ nativeEvent: { data } }));

beforeEach(() => {
  // The array is emptied in place because the fake web view pushes into this same array.
  mockInjected.length = 0;
  mockLibrary.ready = true;
  mockLibrary.load.mockReset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MapView', () => {
  // Both outcomes must end in a page: a failed read gives one without the library text, not an
  // empty view for good.
  it.each([
    ['once the library is read', () => Promise.resolve('<script>/* Leaflet */</script>\n'), true],
    ['without the library when it cannot be read', () => Promise.reject(new Error('gone')), false],
  ])('a phone writes the page %s', async (_case, load, withLibrary) => {
    mockLibrary.ready = false;
    mockLibrary.load.mockImplementation(load);
    // The failing case may log an error, which would only clutter the test output.
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    renderWithProviders(<MapView selectedLocation={{ lat: 1, lng: 2 }} />);
    // No web view until the page can be written, then one page with the first place.
    expect(screen.queryByTestId('web-view')).toBeNull();
    // `findByTestId` waits, since the page is written only after the library's promise has
    // settled.
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(pageOf()).toContain('setView([1, 2], 15)');
    expect(pageOf().includes('/* Leaflet */')).toBe(withLibrary);
    expect(mockLibrary.load).toHaveBeenCalledTimes(1);
  });

  it('holds a place given before the page loaded and sends only the latest after it', async () => {
    const { rerender } = renderWithProviders(<MapView selectedLocation={{ lat: 1, lng: 2 }} />);
    rerender(<MapView selectedLocation={{ lat: 3, lng: 4 }} />);
    expect(mockInjected).toEqual([]);
    await load();
    // 1, 2 is already in the page and 3, 4 was held, so one command goes out at load. After that,
    // 5, 6 is sent without waiting.
    expect(mockInjected).toEqual(['window.updateLocation(3, 4); true;']);
    rerender(<MapView selectedLocation={{ lat: 5, lng: 6 }} />);
    expect(mockInjected).toEqual([
      'window.updateLocation(3, 4); true;',
      'window.updateLocation(5, 6); true;',
    ]);
  });

  it('writes the page once, from the first place, and never rebuilds it', async () => {
    const { rerender } = renderWithProviders(
      <MapView selectedLocation={{ lat: 37.5, lng: 23.5 }} onSelectLocation={() => undefined} />,
    );
    const first = pageOf();
    expect(first).toContain('setView([37.5, 23.5], 15)');
    expect(first).toContain('var isPicker = true;');
    // The second render changes both the place and the mode (no `onSelectLocation`), and the page
    // must still be the same text: a changed source would reload the map and lose its view.
    rerender(<MapView selectedLocation={{ lat: 1, lng: 1 }} />);
    expect(pageOf()).toBe(first);
  });

  it('does not send again the place the page was written from', async () => {
    const place = { lat: 37.5, lng: 23.5 };
    const { rerender } = renderWithProviders(<MapView selectedLocation={place} />);
    await load();
    rerender(<MapView selectedLocation={place} />);
    expect(mockInjected).toEqual([]);
  });

  // The town is used as the start with the close zoom 15, but its label must not claim that the
  // resident is there.
  it('a map without a place opens on the town the brand names, labelled as the town', () => {
    renderWithProviders(
      <MapView town={{ centre: { lat: 38.25, lng: 21.73 } }} onSelectLocation={() => undefined} />,
    );
    expect(pageOf()).toContain('setView([38.25, 21.73], 15)');
    expect(pageOf()).toContain('"map.town-centre"');
    expect(pageOf()).not.toContain('Your Location');
  });

  it('a shown map says only that its pictures failed; a picker adds that a tap still works', () => {
    const { rerender } = renderWithProviders(<MapView selectedLocation={{ lat: 1, lng: 2 }} />);
    expect(pageOf()).toContain('"map.tiles-unavailable-view"');
    rerender(
      <MapView
        key="picker"
        selectedLocation={{ lat: 1, lng: 2 }}
        onSelectLocation={() => undefined}
      />,
    );
    expect(pageOf()).toContain('"map.tiles-unavailable"');
  });

  it('a map without a place or town starts wide, with no marker, and runs nothing', async () => {
    renderWithProviders(<MapView />);
    expect(pageOf()).toContain('setView([41.9028, 12.4964], 4)');
    expect(pageOf()).toContain('var marker = null;');
    expect(pageOf()).toContain('var isPicker = false;');
    await load();
    expect(mockInjected).toEqual([]);
  });

  it('never runs a command for a place that is not numeric', async () => {
    // Pasted into a command as it is, this text would end the call early and run code of its own.
    // A place has to be made of numbers before a command is built from it.
    const odd = { lat: '1); alert(1); (', lng: 2 } as unknown as GeoPoint;
    renderWithProviders(<MapView selectedLocation={odd} />);
    await load();
    expect(mockInjected).toEqual([]);
  });

  it('a picker reports tapped places; the owner feeding them back moves the marker', async () => {
    const onClick = jest.fn();
    const places: GeoPoint[] = [];
    const { rerender } = renderWithProviders(
      <MapView onSelectLocation={(place) => places.push(place)} onClick={onClick} />,
    );
    await load();
    await message('{"lat":37.5,"lng":23.5}');
    // Text that is not JSON reaches neither handler, which is why `onClick` still counts one call
    // below.
    await message('garbage');
    expect(places).toEqual([{ lat: 37.5, lng: 23.5 }]);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A tap is only reported; the command to the page comes when the owner passes the place back
    // as `selectedLocation`.
    rerender(<MapView selectedLocation={places[0]} onSelectLocation={() => undefined} />);
    expect(mockInjected).toEqual(['window.updateLocation(37.5, 23.5); true;']);
    expect(log.debug).toHaveBeenCalledWith('MAP_LOCATION', { lat: 37.5, lng: 23.5 });
  });

  it('a map that only shows calls onClick for a tap', async () => {
    const onClick = jest.fn();
    renderWithProviders(<MapView selectedLocation={{ lat: 1, lng: 2 }} onClick={onClick} />);
    // The empty object is what a map that only shows posts for a tap: a click without a place.
    await message('{}');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

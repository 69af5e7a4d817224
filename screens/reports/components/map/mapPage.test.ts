/*
 * Tests the map page by really running it: `runPage` takes the scripts out of the page text and
 * executes the page's own one against a fake window, document and map library. The fakes record
 * markers, layers, listeners and sent messages, and the tests then act as the user or the
 * embedding frame and read those records. The pure helpers, which choose the start, check the
 * area, write commands and read messages, are tested directly with tables. What they accept
 * differs: a start may be given as numeric text, while a command or a reported place must hold
 * real numbers.
 */
import * as log from '@/api/logger';
import {
  buildMapPage,
  coordinatesText,
  handleMessage,
  isInArea,
  mapStart,
  updateLocationCommand,
  updateLocationMessage,
} from './mapPage';
import { LEAFLET_SCRIPT, LEAFLET_STYLES } from './leafletBundle';
import { leafletHead } from './leafletHead';
import { MARKER_ICON, MARKER_ICON_2X, MARKER_SHADOW } from './leafletIcons';
import { present } from '@/test/present';

/**
 * Put together just as the browser's library module does it, so the pages under test carry the
 * real library text.
 */
const LIBRARY = leafletHead(LEAFLET_STYLES, LEAFLET_SCRIPT);

// ---- A stand-in for the map library, recording what the page's script does with it. ----

interface FakeMarker {
  /**
   * Latitude first, then longitude, as the library orders a pair.
   */
  latlng: [number, number];
  popup?: string;
  popupOpen: boolean;
  /**
   * Set by `addTo` and cleared by `removeLayer`; a removed marker stays in the list with this at
   * false.
   */
  onMap: boolean;
}

/**
 * Each call has its own records, so two pages in one test do not mix. The page's script runs to
 * its end before this returns, and whatever happens later goes through the returned functions.
 */
function runPage(page: string, { withLibrary = true } = {}) {
  // The lazy match stops at the first closing tag, as an HTML parser would. Text that closed the
  // script early would therefore change the number of scripts found, and the check below would
  // fail.
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // The library first, written into the page; then the page's own script, run here.
  expect(scripts).toHaveLength(2);
  expect(scripts[0]).toContain('Leaflet 1.7.1');

  // Messages are kept as the raw texts the page posted; tests parse them where the order of
  // members should not matter.
  const sent: string[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  // Keyed by event name alone, whatever the element: a second listener for the same event replaces
  // the first one here.
  const elementListeners: Record<string, (event?: unknown) => void> = {};
  let zoomSteps = 0;
  const markers: FakeMarker[] = [];
  const layers: {
    url: string;
    options: Record<string, unknown>;
    shown: boolean;
    handlers: Record<string, () => void>;
  }[] = [];
  // Variables like this one are filled in while the page runs, or later, so the result hands them
  // out through getters.
  let iconOptions: Record<string, unknown> | undefined;
  const elements: Record<
    string,
    {
      textContent: string;
      style: { display: string };
      attributes?: Record<string, string>;
      tabIndex?: number;
    }
  > = {};
  let switcher: Record<string, unknown> | undefined;
  let mapOptions: Record<string, unknown> | undefined;
  let view: { center: [number, number]; zoom: number; options?: unknown } | undefined;
  let clickHandler: ((event: unknown) => void) | undefined;

  const map = {
    // The options are kept as well, so a test can tell the plain start from the animated move of
    // `updateLocation`.
    setView(center: [number, number], zoom: number, options?: unknown) {
      view = { center, zoom, options };
      return map;
    },
    getZoom: () => view?.zoom,
    getCenter: () => ({ lat: view?.center[0], lng: view?.center[1] }),
    // Only the click handler is kept; other map events are accepted and dropped.
    on(name: string, handler: (event: unknown) => void) {
      if (name === 'click') clickHandler = handler;
      return map;
    },
    removeLayer(marker: FakeMarker) {
      marker.onMap = false;
      return map;
    },
    // A flat projection: a thousand screen points to a degree, north up.
    latLngToContainerPoint: ({ lat, lng }: { lat: number; lng: number }) =>
      point(lng * 1000, -lat * 1000),
    // The inverse of the projection above: lat 37.5, lng 23.5 becomes the point (23500, -37500)
    // and comes back unchanged. Keyboard moves depend on the two agreeing.
    containerPointToLatLng: ({ x, y }: { x: number; y: number }) => ({
      lat: -y / 1000,
      lng: x / 1000,
    }),
    panTo: () => map,
    zoomIn: () => {
      zoomSteps += 1;
    },
    zoomOut: () => {
      zoomSteps -= 1;
    },
  };
  // `add` takes a pair of offsets and returns a new point, leaving the old one as it was; a
  // missing offset counts as 0.
  function point(x: number, y: number): { x: number; y: number; add: (d: number[]) => unknown } {
    return { x, y, add: ([dx = 0, dy = 0]: number[]) => point(x + dx, y + dy) };
  }
  const pin = { kind: 'the page icon' };
  const L = {
    icon(options: Record<string, unknown>) {
      iconOptions = options;
      return pin;
    },
    // The page must draw into the element with the id `map`; a different id fails the test here.
    map(id: string, options: Record<string, unknown>) {
      expect(id).toBe('map');
      mapOptions = options;
      return map;
    },
    // Layers are recorded in the order the page creates them, which is why tests find the road
    // layer at index 0 and the satellite layer at index 1.
    tileLayer(url: string, options: Record<string, unknown>) {
      const layer = {
        url,
        options,
        shown: false,
        handlers: {} as Record<string, () => void>,
        on(name: string, handler: () => void) {
          layer.handlers[name] = handler;
          return layer;
        },
        addTo() {
          layer.shown = true;
          return layer;
        },
      };
      layers.push(layer);
      return layer;
    },
    control: {
      // Keeps the named layers offered to the user, so a test can compare them with the recorded
      // ones by name.
      layers(base: Record<string, unknown>) {
        switcher = base;
        return { addTo: () => undefined };
      },
    },
    marker(latlng: [number, number], options?: { icon?: unknown }) {
      // Every marker wears the page's own icon, never the library's default.
      expect(options?.icon).toBe(pin);
      // A new marker is not on the map and has no popup until the page asks for each, so a
      // forgotten `addTo` shows up as a missing marker.
      const marker = {
        latlng,
        popup: undefined as string | undefined,
        popupOpen: false,
        onMap: false,
        addTo() {
          marker.onMap = true;
          markers.push(marker);
          return marker;
        },
        bindPopup(text: string) {
          marker.popup = text;
          return marker;
        },
        openPopup() {
          marker.popupOpen = true;
          return marker;
        },
        getLatLng: () => ({ lat: marker.latlng[0], lng: marker.latlng[1] }),
      };
      return marker;
    },
  };

  const body = { style: { overflow: '' } };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (message: string) => sent.push(message) },
    addEventListener: (name: string, handler: (event: unknown) => void) => {
      listeners[name] = handler;
    },
  };
  // A window that is its own parent is how a browser presents a page that is not embedded in a
  // frame.
  window.parent = window;
  const document = {
    body,
    getElementById: (id: string) => {
      // An element comes into being when the page first asks for it and is the same object from
      // then on, so text and style set earlier are still there. It starts hidden, like a note with
      // nothing to say yet.
      elements[id] ??= { textContent: '', style: { display: 'none' } };
      const element = present(elements[id], `element ${id}`);
      return Object.assign(element, {
        addEventListener: (name: string, handler: (event?: unknown) => void) => {
          elementListeners[name] = handler;
        },
        setAttribute: (name: string, value: string) => {
          element.attributes = { ...element.attributes, [name]: value };
        },
      });
    },
  };
  // The parameter names shadow the globals, so the page's script sees only these fakes as
  // `window`, `document` and `L`. Passing undefined for `L` plays a page whose library is not
  // there.
  new Function('window', 'document', 'L', present(scripts[1], 'the page script'))(
    window,
    document,
    withLibrary ? L : undefined,
  );

  return {
    sent,
    window,
    body,
    markers,
    layers,
    elementListeners,
    elements,
    // A getter reads the variable when the test asks; a plain property would freeze the value it
    // had when `runPage` returned.
    get iconOptions() {
      return iconOptions;
    },
    get switcher() {
      return switcher;
    },
    get mapOptions() {
      return mapOptions;
    },
    get view() {
      return view;
    },
    get zoomSteps() {
      return zoomSteps;
    },
    /** A key pressed on the map; true when the page took it. */
    key: (key: string, shiftKey = false) => {
      let taken = false;
      // The page shows that it used a key by calling `preventDefault`. With no keydown listener
      // nothing is called and the result stays false.
      elementListeners.keydown?.({ key, shiftKey, preventDefault: () => (taken = true) });
      return taken;
    },
    // Removed markers are filtered out, so this is what a user would see now and not every marker
    // ever made.
    onMarkers: () => markers.filter((marker) => marker.onMap),
    tap: (lat: number, lng: number) => clickHandler?.({ latlng: { lat, lng } }),
    message: (event: { source: unknown; data: string }) =>
      present(listeners.message, 'a message listener')(event),
    /** The element of that id, failing when the page never asked for it. */
    element: (id: string) => present(elements[id], `element ${id}`),
    /** What the page does on that event of an element, failing when it listens for none. */
    on: (name: string) => present(elementListeners[name], `a ${name} listener`),
    // Reads the function from the fake window at call time, the same global the injected command
    // uses.
    updateLocation: (lat: number, lng: number) =>
      (window.updateLocation as (a: number, b: number) => void)(lat, lng),
  };
}

// ---- The page text ----

describe('the map page', () => {
  const TOWN = { lat: 38.25, lng: 21.73 };
  // Columns: place, town centre, expected centre, zoom and markers. A coordinate of exactly 0
  // counts as no place, so { lat: 0, lng: 23.7275 } falls back to the town, or without one to the
  // wide view at zoom 4 with no marker. Numeric texts are converted, spaces included: ' 23.25 '
  // gives 23.25.
  it.each([
    ['no place and no town', undefined, undefined, [41.9028, 12.4964], 4, []],
    ['no place: the town', undefined, TOWN, [38.25, 21.73], 15, [[38.25, 21.73]]],
    ['latitude 0: the town', { lat: 0, lng: 23.7275 }, TOWN, [38.25, 21.73], 15, [[38.25, 21.73]]],
    ['longitude 0, no town', { lat: 37.9838, lng: 0 }, undefined, [41.9028, 12.4964], 4, []],
    ['a place', { lat: 37.9838, lng: 23.7275 }, TOWN, [37.9838, 23.7275], 15, [[37.9838, 23.7275]]],
    [
      'a place given as texts',
      { lat: '37.5', lng: ' 23.25 ' },
      TOWN,
      [37.5, 23.25],
      15,
      [[37.5, 23.25]],
    ],
    [
      'members that are not numbers',
      { lat: 'north', lng: {} },
      undefined,
      [41.9028, 12.4964],
      4,
      [],
    ],
    [
      'members that are not finite',
      { lat: Number.NaN, lng: Infinity },
      TOWN,
      [38.25, 21.73],
      15,
      [[38.25, 21.73]],
    ],
  ])(
    'starts with %s on the right point and zoom, with a marker only for a place or the town',
    (_case, selectedLocation, townCentre, center, zoom, markers) => {
      // The start must not depend on the mode, so every case runs as a picker and as a shown map.
      for (const isPicker of [true, false]) {
        const page = runPage(
          buildMapPage({
            library: LIBRARY,
            selectedLocation: selectedLocation as never,
            townCentre,
            isPicker,
          }),
        );
        expect(page.view).toEqual({ center, zoom, options: undefined });
        expect(page.onMarkers().map((marker) => marker.latlng)).toEqual(markers);
      }
    },
  );

  it('labels the town point as the town, never as the resident', () => {
    const [town] = runPage(
      buildMapPage({
        library: LIBRARY,
        townCentre: TOWN,
        townLabel: 'The town centre',
        isPicker: true,
      }),
    ).onMarkers();
    expect(town).toEqual(expect.objectContaining({ popup: 'The town centre', popupOpen: true }));
  });

  it('refuses a tapped point outside the town area, says why, and takes one inside', () => {
    const page = runPage(
      buildMapPage({
        library: LIBRARY,
        townCentre: TOWN,
        townArea: { south: 38, west: 21.5, north: 38.5, east: 22 },
        outsideArea: 'Outside the municipality',
        isPicker: true,
      }),
    );
    // 41.9 lies north of 38.5 and 12.5 west of 21.5. The tap must leave no trace except the note:
    // nothing sent, and the marker still on the town.
    page.tap(41.9, 12.5);
    expect(page.sent).toEqual([]);
    expect(page.onMarkers().map((marker) => marker.latlng)).toEqual([[38.25, 21.73]]);
    expect(page.element('area-note')).toEqual(
      expect.objectContaining({
        textContent: 'Outside the municipality',
        style: { display: 'block' },
      }),
    );
    page.tap(38.1, 21.9);
    expect(page.sent.map((message) => JSON.parse(message))).toEqual([{ lat: 38.1, lng: 21.9 }]);
    // An accepted tap also hides the note, which would otherwise still speak of the refused one.
    expect(page.element('area-note').style.display).toBe('none');
  });

  it('a map without a marker yet places one on the first tap', () => {
    const page = runPage(buildMapPage({ library: LIBRARY, isPicker: true }));
    expect(page.onMarkers()).toEqual([]);
    // With no place and no town the page starts without a marker, so this tap has to create one
    // instead of moving it.
    page.tap(37.5, 23.5);
    expect(page.onMarkers().map((marker) => marker.latlng)).toEqual([[37.5, 23.5]]);
  });

  it('never writes a non-number into the page', () => {
    // The first text would close the `setView` call and run a statement; the second would close
    // the script element. Neither is a number, so the page must fall back to the wide start
    // without copying any part of them.
    const hostile = { lat: '1]); window.stolen = true; ([1', lng: '</script><script>x()' };
    // The page around the library, which is the package's own text.
    const text = buildMapPage({
      library: LIBRARY,
      selectedLocation: hostile as never,
      isPicker: true,
    }).replace(LEAFLET_SCRIPT, '');
    expect(text).not.toContain('stolen');
    expect(text).not.toContain('x()');
    expect(text).toContain('setView([41.9028, 12.4964], 4)');
  });

  it('writes tiny coordinates as plain decimals', () => {
    const text = buildMapPage({
      library: LIBRARY,
      selectedLocation: { lat: 1e-7, lng: -2.5e-8 },
      isPicker: false,
    });
    // JavaScript prints 1e-7 in exponent form by default, so the page text needs its own
    // formatting. Tiny values are still not 0, so this counts as a place and gets zoom 15.
    expect(text).toContain('setView([0.0000001, -0.000000025], 15)');
  });

  it('sets the viewport and carries the library and its pictures: nothing is fetched', () => {
    const text = buildMapPage({ library: LIBRARY, isPicker: false });
    expect(text).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />',
    );
    expect(text).toContain(LEAFLET_SCRIPT);
    expect(text).not.toMatch(/<script src|<link |unpkg|url\(images\//);
    const page = runPage(text);
    // The anchor is the pixel of the picture that sits on the point: 12 across a width of 25 and
    // 41 down a height of 41, the tip at the bottom centre. Other numbers would make the pin point
    // beside the chosen place.
    expect(page.iconOptions).toEqual(
      expect.objectContaining({
        iconUrl: MARKER_ICON,
        iconRetinaUrl: MARKER_ICON_2X,
        shadowUrl: MARKER_SHADOW,
        iconSize: [25, 41],
        iconAnchor: [12, 41],
      }),
    );
    // No path in front of the data: addresses (the library's default icon adds one).
    expect(text.replace(LEAFLET_SCRIPT, '')).not.toContain('imagePath');
    expect(MARKER_ICON).toMatch(/^data:image\/png;base64,/);
  });

  it('says so in a line over the map when tiles fail, and a tap still places the point', () => {
    const page = runPage(
      buildMapPage({
        library: LIBRARY,
        isPicker: true,
        tilesUnavailable: 'The map pictures <b>could not</b> load',
      }),
    );
    const road = present(page.layers[0], 'the road layer');
    // The optional access allows for a page that has not asked for the note's element before the
    // first failure.
    expect(page.elements['tiles-note']?.style.display ?? 'none').toBe('none');
    present(road.handlers.tileerror, 'a tile error handler')();
    // The tags come through as plain characters, because the text goes in as `textContent` and not
    // as HTML.
    expect(page.elements['tiles-note']).toEqual(
      expect.objectContaining({
        textContent: 'The map pictures <b>could not</b> load',
        style: { display: 'block' },
      }),
    );
    page.tap(37.5, 23.5);
    expect(page.sent.map((message) => JSON.parse(message))).toEqual([{ lat: 37.5, lng: 23.5 }]);
    // One tile that loads is enough to take the note away again.
    present(road.handlers.tileload, 'a tile load handler')();
    expect(page.element('tiles-note').style.display).toBe('none');
  });

  it('the line text cannot close the page script', () => {
    const text = buildMapPage({
      library: LIBRARY,
      isPicker: true,
      tilesUnavailable: '</script><script>x()</script>',
    });
    // An HTML parser ends a script at the first closing tag, even inside a JavaScript string, so
    // quoting the text is not enough: the tag itself must not appear as written.
    expect(text).not.toContain('</script><script>x()');
  });

  // Dragging and double-tap zoom follow the mode. The library's own keyboard handling is off in
  // both, since a picker handles the keys itself and would otherwise have them answered twice.
  it.each([
    [true, { scrollWheelZoom: false, dragging: true, doubleClickZoom: true, keyboard: false }],
    [false, { scrollWheelZoom: false, dragging: false, doubleClickZoom: false, keyboard: false }],
  ])('picker %s: map options', (isPicker, options) => {
    expect(runPage(buildMapPage({ library: LIBRARY, isPicker })).mapOptions).toEqual(options);
  });

  it('offers the road view (shown) and the satellite view, both to zoom 19', () => {
    const page = runPage(buildMapPage({ library: LIBRARY, isPicker: false }));
    const road = present(page.layers[0], 'the road layer');
    const satellite = present(page.layers[1], 'the satellite layer');
    expect(page.switcher).toEqual({ 'Road View': road, 'Satellite View': satellite });
    // The two services order their tiles differently: x before y here, y before x for the
    // satellite view. Swapped, the addresses would still look valid but name the wrong tiles.
    expect(road.url).toMatch(/^https:\/\/\{s\}\.[^/]+\/\{z\}\/\{x\}\/\{y\}\.png$/);
    expect(satellite.url).toMatch(
      /^https:\/\/[^/]+\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/,
    );
    expect([road.options.maxZoom, satellite.options.maxZoom]).toEqual([19, 19]);
    // Only the road layer is added to the map at the start; the satellite layer waits in the
    // switcher.
    expect([road.shown, satellite.shown]).toEqual([true, false]);
  });

  it('a picker opens "Your Location" on the place it starts on; a shown map has no popup', () => {
    const selectedLocation = { lat: 37.9838, lng: 23.7275 };
    const picker = runPage(
      buildMapPage({ library: LIBRARY, selectedLocation, isPicker: true }),
    ).onMarkers();
    expect(picker).toEqual([expect.objectContaining({ popup: 'Your Location', popupOpen: true })]);
    // The same place without the picker: the marker is there, but no popup is bound to it.
    const shown = runPage(
      buildMapPage({ library: LIBRARY, selectedLocation, isPicker: false }),
    ).onMarkers();
    expect(shown).toEqual([expect.objectContaining({ popup: undefined, popupOpen: false })]);
  });

  it('a tap on a picker moves the one marker, opens its place with 6 decimals and sends it', () => {
    const page = runPage(buildMapPage({ library: LIBRARY, isPicker: true }));
    // Nine decimals on purpose: the popup rounds 23.123456789 to 23.123457, while the message
    // keeps the full value.
    page.tap(37.5, 23.123456789);
    expect(page.onMarkers()).toEqual([
      expect.objectContaining({
        latlng: [37.5, 23.123456789],
        popup: 'Location: 37.500000, 23.123457',
        popupOpen: true,
      }),
    ]);
    expect(page.sent.map((message) => JSON.parse(message))).toEqual([
      { lat: 37.5, lng: 23.123456789 },
    ]);
  });

  it('a picker is named, takes the focus and moves its marker with the arrow keys', () => {
    const page = runPage(
      buildMapPage({
        library: LIBRARY,
        selectedLocation: { lat: 37.5, lng: 23.5 },
        isPicker: true,
        mapLabel: 'Map',
        keyboardHint: 'Arrow keys move the marker',
      }),
    );
    expect(page.element('map').attributes).toEqual({
      'aria-label': 'Map. Arrow keys move the marker',
    });
    // A plain div cannot take the focus; a tab index of 0 puts it in the normal tab order so that
    // the keys can reach it.
    expect(page.element('map').tabIndex).toBe(0);
    expect(page.mapOptions).toMatchObject({ keyboard: false });
    // An arrow moves the marker 10 screen points, or 50 with Shift. In the fake projection that is
    // 10 / 1000 = 0.01 degrees east, to 23.51, and then 50 / 1000 = 0.05 degrees north, to 37.55.
    expect(page.key('ArrowRight')).toBe(true);
    expect(page.key('ArrowUp', true)).toBe(true);
    expect(page.onMarkers().map((marker) => marker.latlng)).toEqual(
      [[37.55, 23.51]].map(([a, b]) => [a, b]),
    );
    // Each move is said to a screen reader and sent like a tap.
    expect(page.element('place-said').textContent).toBe('Location: 37.550000, 23.510000');
    // One message for each key press, each with the whole place and not just the change.
    expect(page.sent.map((message) => JSON.parse(message))).toEqual([
      { lat: 37.5, lng: 23.51 },
      { lat: 37.55, lng: 23.51 },
    ]);
    // The array is filled from left to right, so `zoomSteps` is read after the three presses: +1 -
    // 1 - 1 = -1.
    expect([page.key('+'), page.key('-'), page.key('-'), page.zoomSteps]).toEqual([
      true,
      true,
      true,
      -1,
    ]);
    // A key the page has no use for must stay with the browser, or typing shortcuts and Tab would
    // stop working over the map.
    expect(page.key('a')).toBe(false);
  });

  it('a shown map is named without the keyboard hint and ignores the keys', () => {
    const page = runPage(
      buildMapPage({
        library: LIBRARY,
        isPicker: false,
        mapLabel: 'Map',
        keyboardHint: 'Arrow keys move the marker',
      }),
    );
    expect(page.element('map').attributes).toEqual({ 'aria-label': 'Map' });
    // Nothing can be moved on a shown map, so it must not become a stop in the tab order.
    expect(page.element('map').tabIndex).toBeUndefined();
    expect(page.key('ArrowRight')).toBe(false);
    expect(page.sent).toEqual([]);
  });

  it('a tap on a shown map sends the empty object and changes nothing', () => {
    const page = runPage(
      buildMapPage({ library: LIBRARY, selectedLocation: { lat: 1, lng: 2 }, isPicker: false }),
    );
    page.tap(37.5, 23.5);
    // The empty object still tells the owner that the map was tapped, without claiming that a
    // place was chosen.
    expect(page.sent).toEqual(['{}']);
    expect(page.onMarkers().map((marker) => marker.latlng)).toEqual([[1, 2]]);
  });

  it('updateLocation leaves one marker without a popup and centres it at the current zoom', () => {
    const page = runPage(buildMapPage({ library: LIBRARY, isPicker: true }));
    page.tap(37.5, 23.5);
    page.updateLocation(37.5, 23.5);
    // The tap left a marker with a coordinates popup; after the update exactly one marker remains,
    // and it has no popup even though the place is the same.
    expect(page.onMarkers()).toEqual([
      expect.objectContaining({ latlng: [37.5, 23.5], popup: undefined }),
    ]);
    // The page opened at zoom 4, for want of a place; after the tap and the update the view stands
    // at 15, and the last move was an animated one.
    expect(page.view).toEqual({ center: [37.5, 23.5], zoom: 15, options: { animate: true } });
  });

  it('holds the page still while a finger is on the map', () => {
    const page = runPage(buildMapPage({ library: LIBRARY, isPicker: true }));
    // Without this, dragging on the map could scroll the page under it at the same time; lifting
    // the finger must give the scrolling back.
    page.on('touchstart')();
    expect(page.body.style.overflow).toBe('hidden');
    page.on('touchend')();
    expect(page.body.style.overflow).toBe('auto');
  });

  it('without the library shows nothing, sends nothing and takes updateLocation quietly', () => {
    const page = runPage(buildMapPage({ library: LIBRARY, isPicker: true }), {
      withLibrary: false,
    });
    // `updateLocation` has to exist even when there is no map, because the app sends its command
    // without knowing whether the library was there.
    expect(() => page.updateLocation(1, 2)).not.toThrow();
    expect(page.sent).toEqual([]);
  });

  it('moves the marker when the embedding frame asks by message, numbers only', () => {
    const page = runPage(
      buildMapPage({
        library: LIBRARY,
        selectedLocation: { lat: 41.9028, lng: 12.4964 },
        isPicker: true,
      }),
    );
    const parent = {};
    // The parent is replaced after the page's script has run, so the page has to compare the
    // sender with `window.parent` when a message arrives, not with a value saved at the start.
    page.window.parent = parent;
    // Three messages to ignore: one from another sender, one with texts in place of numbers and
    // one that is not JSON. The last must not throw either.
    page.message({ source: {}, data: '{"updateLocation":[1,2]}' });
    page.message({ source: parent, data: '{"updateLocation":["3","4"]}' });
    page.message({ source: parent, data: 'updateLocation(5, 6)' });
    expect(page.onMarkers().map((marker) => marker.latlng)).toEqual([[41.9028, 12.4964]]);
    page.message({ source: parent, data: '{"updateLocation":[7,8]}' });
    expect(page.onMarkers().map((marker) => marker.latlng)).toEqual([[7, 8]]);
  });
});

describe('mapStart and isInArea', () => {
  // `kind` tells the page which label fits the point. An empty object counts as no place, and a
  // negative latitude is as good as a positive one.
  it.each([
    [null, undefined, { kind: 'none', point: { lat: 41.9028, lng: 12.4964 } }],
    [{}, { lat: 38.25, lng: 21.73 }, { kind: 'town', point: { lat: 38.25, lng: 21.73 } }],
    [
      { lat: -33.8, lng: 151.2 },
      { lat: 38.25, lng: 21.73 },
      { kind: 'place', point: { lat: -33.8, lng: 151.2 } },
    ],
  ])('%j with the town at %j starts at %j', (place, town, start) => {
    expect(mapStart(place, town)).toEqual(start);
  });

  const AREA = { south: 38, west: 21.5, north: 38.5, east: 22 };
  // The edges belong to the area: 38, 22 is its south-east corner and is inside, while longitude
  // 22.01 is just out. Without an area every point is accepted.
  it.each([
    [{ lat: 38.25, lng: 21.73 }, AREA, true],
    [{ lat: 38, lng: 22 }, AREA, true],
    [{ lat: 41.9, lng: 12.5 }, AREA, false],
    [{ lat: 38.25, lng: 22.01 }, AREA, false],
    [{ lat: 41.9, lng: 12.5 }, undefined, true],
  ])('%j in %j: %p', (point, area, inside) => {
    expect(isInArea(point, area)).toBe(inside);
  });
});

describe('commands to the page', () => {
  // Stricter than the start of the page in one way and looser in another: the text '37' gives no
  // command, yet a longitude of 0 is sent. The command ends in `true;` so that the injected script
  // has a plain value as its result.
  it.each([
    [{ lat: 37.9838, lng: 23.7275 }, 'window.updateLocation(37.9838, 23.7275); true;'],
    [{ lat: -1, lng: 0 }, 'window.updateLocation(-1, 0); true;'],
    [{ lat: '37', lng: 23 }, undefined],
    [{ lat: Number.NaN, lng: 23 }, undefined],
    [{ lat: 37, lng: Infinity }, undefined],
    [{ lat: 37 }, undefined],
    [null, undefined],
  ])('%j runs %j', (point, command) => {
    expect(updateLocationCommand(point)).toBe(command);
  });

  // The browser's form of the same request: JSON for `postMessage` in place of code to run, with
  // the same refusal of anything but numbers.
  it.each([
    [{ lat: 37.9838, lng: 23.7275 }, '{"updateLocation":[37.9838,23.7275]}'],
    [{ lat: 'x', lng: 23.7275 }, undefined],
  ])('as a message, %j is %j', (point, message) => {
    expect(updateLocationMessage(point)).toBe(message);
  });
});

describe('handleMessage', () => {
  beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Columns: whether a picker handler is given, the data, the expected clicks and the expected
  // places. Any text that parses counts as a click, but a place is reported only with two numbers;
  // latitude 0 is taken as no place. An object that is not text gives no click, even with good
  // coordinates in it.
  it.each([
    ['a picker tap', true, '{"lat":37.5,"lng":23.5}', 1, [{ lat: 37.5, lng: 23.5 }]],
    ['a tap on a shown map', true, '{}', 1, []],
    ['a text that is not JSON', true, 'not json', 0, []],
    ['a place at latitude 0', true, '{"lat":0,"lng":23.5}', 1, []],
    ['a place without a longitude', true, '{"lat":37.5}', 1, []],
    ['a place with text members', true, '{"lat":"37.5","lng":"23.5"}', 1, []],
    ['a non-text message', true, { lat: 1, lng: 2 }, 0, []],
    ['a place on a map without a picker', false, '{"lat":37.5,"lng":23.5}', 1, []],
  ])('%s', (_case, picker, data, clicks, places) => {
    const onClick = jest.fn();
    const onSelectLocation = jest.fn();
    handleMessage(data, { onClick, onSelectLocation: picker ? onSelectLocation : undefined });
    // The raw data is logged in every case, including those that cannot be parsed.
    expect(log.debug).toHaveBeenCalledWith('EVENT_DATA', data);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    // Jest records each call as its list of arguments, so every expected place is wrapped in an
    // array of one.
    expect(onSelectLocation.mock.calls).toEqual(places.map((place) => [place]));
  });
});

describe('coordinatesText', () => {
  // Numeric texts are accepted here, so '-1.25' reads as -1.250000. One bad or missing member
  // empties the whole text, and the picker shows no line for an empty text.
  it.each([
    [{ lat: 37.9838, lng: 23.7275 }, '37.983800, 23.727500'],
    [{ lat: '37.5', lng: '-1.25' }, '37.500000, -1.250000'],
    [{ lat: 37.5 }, ''],
    [{ lat: 'north', lng: 2 }, ''],
    [null, ''],
  ])('%j reads %j', (point, text) => {
    expect(coordinatesText(point)).toBe(text);
  });
});

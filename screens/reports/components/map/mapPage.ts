// The map page that MapView hands to its web view, and the messages between the two.
// Only finite numbers and JSON-encoded texts are ever written into the page's script.
import { SERVICES } from '@/api/config';
import * as log from '@/api/logger';
import type { GeoPoint } from '@/api/types';
import { MARKER_ICON, MARKER_ICON_2X, MARKER_SHADOW } from './leafletIcons';

export const DEFAULT_LOCATION: Readonly<GeoPoint> = Object.freeze({ lat: 41.9028, lng: 12.4964 });
export const START_ZOOM = 15;
export const MAX_ZOOM = 19;
export const POPUP_DECIMALS = 6;

/** A number, or a text that reads as one; anything else counts as absent. */
export function readCoordinate(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The town's rectangle on the map, as the brand gives it. */
export interface MapArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Whether `point` lies in `area`; everywhere does when no area is set. */
export function isInArea(point: GeoPoint, area: MapArea | undefined): boolean {
  if (!area) return true;
  return (
    point.lat >= area.south &&
    point.lat <= area.north &&
    point.lng >= area.west &&
    point.lng <= area.east
  );
}

/** The zoom of a map that knows neither the place nor the town: a wide view, no marker. */
export const WIDE_ZOOM = 4;

export type MapStart =
  /** A place chosen already (a position fix, a tap, a report's own place). */
  | { kind: 'place'; point: GeoPoint }
  /** No place yet: the town's own point, marked as the town. */
  | { kind: 'town'; point: GeoPoint }
  /** Neither: a wide view, with no marker that could be taken for the resident's position. */
  | { kind: 'none'; point: GeoPoint };

const readPoint = (value?: Partial<GeoPoint> | null): GeoPoint | undefined => {
  const lat = readCoordinate(value?.lat);
  const lng = readCoordinate(value?.lng);
  return lat === undefined || lng === undefined || lat === 0 || lng === 0
    ? undefined
    : { lat, lng };
};

/** Where a map opens: the place when there is one, else the town's point, else a wide view. */
export function mapStart(
  selectedLocation?: Partial<GeoPoint> | null,
  townCentre?: Partial<GeoPoint> | null,
): MapStart {
  const place = readPoint(selectedLocation);
  if (place) return { kind: 'place', point: place };
  const town = readPoint(townCentre);
  if (town) return { kind: 'town', point: town };
  return { kind: 'none', point: { ...DEFAULT_LOCATION } };
}

/** A place as text, "37.983800, 23.727500", for readers and for when the map shows nothing. */
export function coordinatesText(point: unknown): string {
  const lat = readCoordinate((point as { lat?: unknown } | null)?.lat);
  const lng = readCoordinate((point as { lng?: unknown } | null)?.lng);
  if (lat === undefined || lng === undefined) return '';
  return `${lat.toFixed(POPUP_DECIMALS)}, ${lng.toFixed(POPUP_DECIMALS)}`;
}

/** A finite number as a plain decimal literal (no exponent, so tiny values stay readable). */
export function decimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** Both members as finite numbers, or nothing. */
export function finitePoint(point: unknown): GeoPoint | undefined {
  if (typeof point !== 'object' || point === null) return undefined;
  const { lat, lng } = point as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

/** The command run in the page to move the marker; nothing for a point that is not numeric. */
export function updateLocationCommand(point: unknown): string | undefined {
  const place = finitePoint(point);
  if (!place) return undefined;
  // The trailing `true` keeps the iOS web view from complaining about the command's value.
  return `window.updateLocation(${decimal(place.lat)}, ${decimal(place.lng)}); true;`;
}

/** The same request as a message, for pages that cannot be scripted from outside (iframes). */
export function updateLocationMessage(point: unknown): string | undefined {
  const place = finitePoint(point);
  return place ? JSON.stringify({ updateLocation: [place.lat, place.lng] }) : undefined;
}

export interface MapPageOptions {
  /** The map library's styles and script, as leafletHead writes them. */
  library: string;
  selectedLocation?: Partial<GeoPoint> | null;
  isPicker: boolean;
  /** The line shown over the map when its pictures (tiles) cannot be loaded. */
  tilesUnavailable?: string;
  /** The map's name for screen readers. */
  mapLabel?: string;
  /** How a picker's marker moves by keyboard, read after the name. */
  keyboardHint?: string;
  /** The town's own point, where the map opens without a place. */
  townCentre?: GeoPoint;
  /** The town's area: a picker refuses a point outside it. */
  townArea?: MapArea;
  /** The popup on the town's point. */
  townLabel?: string;
  /** Said when a point outside the town's area is refused. */
  outsideArea?: string;
}

// A JSON text whose "<" is escaped, so no value can close the script element it is written in.
const text = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

export function buildMapPage({
  library,
  selectedLocation,
  isPicker,
  tilesUnavailable = '',
  mapLabel = 'Map',
  keyboardHint = '',
  townCentre,
  townArea,
  townLabel = '',
  outsideArea = '',
}: MapPageOptions): string {
  const start = mapStart(selectedLocation, townCentre);
  const lat = decimal(start.point.lat);
  const lng = decimal(start.point.lng);
  const zoom = start.kind === 'none' ? WIDE_ZOOM : START_ZOOM;
  const picker = isPicker ? 'true' : 'false';
  const area =
    townArea &&
    [townArea.south, townArea.west, townArea.north, townArea.east].every(Number.isFinite)
      ? `[${[townArea.south, townArea.west, townArea.north, townArea.east].map(decimal).join(', ')}]`
      : 'null';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
<title>Map</title>
<base target="_blank" />
${library}<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; background: #ddd; }
/* Links in the credit line stand out by more than their colour. */
.leaflet-control-attribution a { text-decoration: underline; }
/* Above the credit line, clear of the zoom buttons and the layer switch at the top. */
#tiles-note, #area-note { display: none; position: absolute; bottom: 24px; left: 8px; right: 8px;
  z-index: 1000; padding: 6px 10px; border-radius: 6px; background: rgba(255, 255, 255, 0.95);
  color: #222; font: 13px/1.35 sans-serif; pointer-events: none; }
#area-note { bottom: auto; top: 8px; left: 56px; right: 56px; }
#map:focus-visible { outline: 3px solid #000; outline-offset: -3px; box-shadow: inset 0 0 0 6px #fff; }
.said { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
</style>
</head>
<body>
<div id="map" role="application"></div>
<div id="tiles-note" role="status"></div>
<div id="area-note" role="alert"></div>
<div id="place-said" class="said" role="status" aria-live="polite"></div>
<script>
(function () {
  var isPicker = ${picker};
  var mapElement = document.getElementById('map');
  mapElement.setAttribute('aria-label', isPicker && ${text(keyboardHint)} ? ${text(mapLabel)} + '. ' + ${text(keyboardHint)} : ${text(mapLabel)});
  if (isPicker) mapElement.tabIndex = 0;
  function send(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
  }
  window.updateLocation = function () {};
  // The library is written into this page; without it (a page built wrong) there is no map.
  if (typeof L === 'undefined') return;

  // The pictures travel inside the page, in an icon of its own: the default icon puts a path
  // read from the styles in front of them, which breaks a data: address.
  var pin = L.icon({
    iconUrl: ${text(MARKER_ICON)},
    iconRetinaUrl: ${text(MARKER_ICON_2X)},
    shadowUrl: ${text(MARKER_SHADOW)},
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [16, -28],
    shadowSize: [41, 41]
  });
  function pinAt(lat, lng) { return L.marker([lat, lng], { icon: pin }).addTo(map); }
  var area = ${area};

  var map = L.map('map', {
    scrollWheelZoom: false,
    dragging: isPicker,
    doubleClickZoom: isPicker,
    // A picker's arrow keys move the marker (below) rather than the view.
    keyboard: false
  }).setView([${lat}, ${lng}], ${zoom});

  var road = L.tileLayer(${text(SERVICES.osmTiles)}, {
    maxZoom: ${MAX_ZOOM},
    attribution: '&copy; OpenStreetMap contributors'
  });
  var satellite = L.tileLayer(${text(SERVICES.satelliteTiles)}, {
    maxZoom: ${MAX_ZOOM},
    attribution: 'Tiles &copy; Esri'
  });
  // Without tiles (no network) the map still takes taps, so the point can be placed; a line
  // over it says why it is blank.
  function onTileError() {
    var note = document.getElementById('tiles-note');
    if (!note.textContent) note.textContent = ${text(tilesUnavailable)};
    if (note.textContent) note.style.display = 'block';
  }
  function onTileLoad() {
    document.getElementById('tiles-note').style.display = 'none';
  }
  road.on('tileerror', onTileError);
  satellite.on('tileerror', onTileError);
  road.on('tileload', onTileLoad);
  satellite.on('tileload', onTileLoad);
  road.addTo(map);
  L.control.layers({ 'Road View': road, 'Satellite View': satellite }).addTo(map);

  // Without a place or the town's point, no marker: one would pass for the resident's position.
  var marker = ${start.kind === 'none' ? 'null' : `pinAt(${lat}, ${lng})`};
  ${
    start.kind === 'town'
      ? `if (marker && ${text(townLabel)}) marker.bindPopup(${text(townLabel)})${isPicker ? '.openPopup()' : ''};`
      : start.kind === 'place'
        ? `if (isPicker) marker.bindPopup('Your Location').openPopup();`
        : ''
  }
  function moveMarker(lat, lng) {
    if (marker) map.removeLayer(marker);
    marker = pinAt(lat, lng);
  }

  window.updateLocation = function (lat, lng) {
    moveMarker(lat, lng);
    map.setView([lat, lng], ${start.kind === 'none' ? `Math.max(map.getZoom(), ${START_ZOOM})` : 'map.getZoom()'}, { animate: true });
  };

  var areaNote = document.getElementById('area-note');
  function place(lat, lng) {
    if (area && (lat < area[0] || lat > area[2] || lng < area[1] || lng > area[3])) {
      areaNote.textContent = ${text(outsideArea)};
      areaNote.style.display = areaNote.textContent ? 'block' : 'none';
      document.getElementById('place-said').textContent = areaNote.textContent;
      return;
    }
    areaNote.style.display = 'none';
    moveMarker(lat, lng);
    var words = 'Location: ' + lat.toFixed(${POPUP_DECIMALS}) + ', ' + lng.toFixed(${POPUP_DECIMALS});
    marker.bindPopup(words).openPopup();
    document.getElementById('place-said').textContent = words;
    send(JSON.stringify({ lat: lat, lng: lng }));
  }
  function onMapClick(event) {
    if (!isPicker) {
      send('{}');
      return;
    }
    place(event.latlng.lat, event.latlng.lng);
  }
  map.on('click', onMapClick);
  // Arrow keys move the marker by a few screen points (more with Shift); + and - zoom.
  var STEPS = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
  mapElement.addEventListener('keydown', function (event) {
    if (!isPicker) return;
    if (event.key === '+' || event.key === '=') { map.zoomIn(); event.preventDefault(); return; }
    if (event.key === '-') { map.zoomOut(); event.preventDefault(); return; }
    var step = STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    var size = event.shiftKey ? 50 : 10;
    var from = marker ? marker.getLatLng() : map.getCenter();
    var at = map.latLngToContainerPoint(from).add([step[0] * size, step[1] * size]);
    var next = map.containerPointToLatLng(at);
    place(next.lat, next.lng);
    map.panTo(next, { animate: false });
  });

  // An embedding frame cannot run commands in this page, so it asks by message.
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) return;
    var request;
    try { request = JSON.parse(event.data); } catch (e) { return; }
    var point = request && request.updateLocation;
    if (!point || typeof point[0] !== 'number' || typeof point[1] !== 'number') return;
    if (!isFinite(point[0]) || !isFinite(point[1])) return;
    window.updateLocation(point[0], point[1]);
  });

  var element = mapElement;
  element.addEventListener('touchstart', function () { document.body.style.overflow = 'hidden'; });
  element.addEventListener('touchend', function () { document.body.style.overflow = 'auto'; });
})();
</script>
</body>
</html>
`;
}

export interface MapMessageHandlers {
  onClick?: () => void;
  onSelectLocation?: (point: GeoPoint) => void;
}

/** A message from the page: every tap reaches `onClick`, a tapped place `onSelectLocation`. */
export function handleMessage(data: unknown, { onClick, onSelectLocation }: MapMessageHandlers) {
  log.debug('EVENT_DATA', data);
  if (typeof data !== 'string') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return;
  }
  onClick?.();
  const place = finitePoint(parsed);
  if (onSelectLocation && place && place.lat !== 0) onSelectLocation(place);
}

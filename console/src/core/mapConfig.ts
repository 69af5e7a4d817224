// The map's view and colours. The tile service is the town's setting (ORVEL_MAP_TILE_URL),
// read from the server, which names its host in the console's Content-Security-Policy too.
// Tiles are optional: without them the points, clusters and coordinates still show.
/** Before the town's own map is known (its centre and area come with the brand). */
export const WORLD_CENTER: [number, number] = [20, 0];
export const WORLD_ZOOM = 2;

/** The part of the map in view, as the map's query takes it. */
export interface MapView {
  bbox: string;
  zoom: number;
}

interface Bounds {
  getWest(): number;
  getSouth(): number;
  getEast(): number;
  getNorth(): number;
}

const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
const degrees = (value: number) => String(Math.round(value * 1e6) / 1e6);

export function viewOf(bounds: Bounds, zoom: number): MapView {
  const sides = [
    clamp(bounds.getWest(), 180),
    clamp(bounds.getSouth(), 90),
    clamp(bounds.getEast(), 180),
    clamp(bounds.getNorth(), 90),
  ];
  return { bbox: sides.map(degrees).join(','), zoom: Math.max(0, Math.min(22, Math.round(zoom))) };
}

/** Where the browser's map service shows a point. */
export function outsideMapLink(lat: number, lng: number): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`;
}

/** Status colours of pins: each readable against white text and the map. */
export const STATUS_COLOURS: Record<string, string> = {
  New: '#b3261e',
  'In Progress': '#8a5300',
  Delayed: '#6a3fb5',
  Closed: '#3d5a40',
};

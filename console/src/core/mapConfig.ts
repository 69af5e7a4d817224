// The map service. Tiles are optional: without them the points, clusters and coordinates
// still show. The tile host is named in the console's Content-Security-Policy too.
export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_ATTRIBUTION = '© OpenStreetMap';
/** Before the town's own map is known (its centre and area come with the brand). */
export const WORLD_CENTER: [number, number] = [20, 0];
export const WORLD_ZOOM = 2;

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

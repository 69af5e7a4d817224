// A small town for the places tests: streets in both scripts, a square, a landmark, a way
// mapped in two parts, and features that the import leaves out.
export const TOWN_PLACES = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: 'Τσιμισκή', 'name:en': 'Tsimiski', highway: 'primary' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [22.94, 40.63],
          [22.95, 40.63],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Ελευθερίου Βενιζέλου', 'name:en': 'Eleftheriou Venizelou' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [22.9455, 40.632],
          [22.9455, 40.636],
        ],
      },
    },
    // One street in two ways, and a street of the same name in another village.
    {
      type: 'Feature',
      properties: { name: 'Εγνατία' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [22.93, 40.64],
          [22.94, 40.64],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Εγνατία' },
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [22.94, 40.64],
            [22.96, 40.64],
          ],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Εγνατία' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [23.2, 40.8],
          [23.21, 40.8],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Πλατεία Αριστοτέλους', 'name:en': 'Aristotelous Square' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [22.941, 40.632],
            [22.943, 40.632],
            [22.943, 40.634],
            [22.941, 40.634],
            [22.941, 40.632],
          ],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Λευκός Πύργος', 'name:el': 'Λευκός Πύργος', 'name:en': 'White Tower' },
      geometry: { type: 'Point', coordinates: [22.9484, 40.6264] },
    },
    {
      type: 'Feature',
      properties: { name: 'Café Élysée' },
      geometry: { type: 'Point', coordinates: [22.947, 40.631] },
    },
    // Left out: no name, and a geometry of a kind the search does not keep.
    {
      type: 'Feature',
      properties: { highway: 'service' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [22.9, 40.6],
          [22.91, 40.6],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: 'Bus stops' },
      geometry: { type: 'MultiPoint', coordinates: [[22.9, 40.6]] },
    },
  ],
};

export async function* chunksOf(text: string, size = 64): AsyncGenerator<string> {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

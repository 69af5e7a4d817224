/*
 * Feeds small in-memory collections to `readPlaces` in chunks, with no server or database, and
 * checks both the places it gathers and the files it turns down. `feature` wraps one geometry in a
 * collection, and `refusal` runs the reader until it rejects and hands back the English text,
 * which the tests compare with the shared message table or a pattern.
 */
import { chunksOf, TOWN_PLACES } from './fixture';
import { PlaceFileError, readPlaces } from './geojson';
import { PLACE_FILE_TEXTS } from '../i18n/placeFileMessages';

/**
 * Named by default, because a feature without a name is skipped before its geometry is looked at.
 */
const feature = (geometry: unknown, properties: unknown = { name: 'Οδός' }) => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', properties, geometry }],
});

async function refusal(text: string, maxBytes?: number): Promise<string> {
  try {
    await readPlaces(chunksOf(text), maxBytes);
  } catch (error) {
    expect(error).toBeInstanceOf(PlaceFileError);
    return (error as PlaceFileError).text.en;
  }
  // Stands outside the try, so that the catch cannot take it for a refusal.
  throw new Error('the file was taken');
}

describe('readPlaces', () => {
  it('reads the same places whatever the chunks', async () => {
    const text = JSON.stringify(TOWN_PLACES);
    const whole = await readPlaces(chunksOf(text, text.length));
    expect(await readPlaces(chunksOf(text, 7))).toEqual(whole);
    // Places keep the order in which their first part appears. Εγνατία stands twice because parts
    // of one name are joined only when one's box, widened by 500 m, meets the other's.
    expect(whole.map((place) => [place.name, place.kind])).toEqual([
      ['Τσιμισκή', 'street'],
      ['Ελευθερίου Βενιζέλου', 'street'],
      ['Εγνατία', 'street'],
      ['Εγνατία', 'street'],
      ['Πλατεία Αριστοτέλους', 'area'],
      ['Λευκός Πύργος', 'place'],
      ['Café Élysée', 'place'],
    ]);
  });

  // The cut-off collection fails only when the parser is ended, and the array is sound JSON but
  // never yields a `type`.
  it.each([
    ['', PLACE_FILE_TEXTS.empty.en],
    ['{"type": "FeatureCollection", "features": [', PLACE_FILE_TEXTS.notJson.en],
    ['<osm version="0.6"></osm>', PLACE_FILE_TEXTS.notJson.en],
    ['[1, 2, 3]', PLACE_FILE_TEXTS.notCollection.en],
    ['{"type": "Feature", "features": []}', PLACE_FILE_TEXTS.notCollection.en],
    ['{"type": "FeatureCollection", "features": []}', PLACE_FILE_TEXTS.noNames.en],
    [
      JSON.stringify(feature({ type: 'Point', coordinates: [1, 2] }, { highway: 'service' })),
      PLACE_FILE_TEXTS.noNames.en,
    ],
  ])('refuses %j', async (text, message) => {
    expect(await refusal(text)).toBe(message);
  });

  it.each([
    [{ type: 'Point', coordinates: [22.9, 91] }],
    [{ type: 'Point', coordinates: ['22.9', '40.6'] }],
    [{ type: 'LineString', coordinates: [] }],
    [{ type: 'Polygon', coordinates: [[[200, 40]]] }],
    [{ type: 'MultiLineString', coordinates: [[[22.9, 40.6]], 'x'] }],
  ])('refuses a named feature with broken coordinates: %j', async (geometry) => {
    expect(await refusal(JSON.stringify(feature(geometry)))).toMatch(
      /^Feature 1 \("Οδός"\) has coordinates/,
    );
  });

  it('refuses a file over the limit, having read it to its end', async () => {
    const text = JSON.stringify(TOWN_PLACES);
    // The limit counts bytes and `text.length` UTF-16 units; Greek letters take two bytes each, so
    // the text is well over.
    expect(await refusal(text, text.length - 1)).toBe(PLACE_FILE_TEXTS.tooLarge.en);
  });
});

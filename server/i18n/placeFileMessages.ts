// Refusals of a town's GeoJSON file of places, in English and Greek.
import type { Text } from './text';

/**
 * Explains why a file of places is refused, from its size through its JSON form and collection
 * type to whether it has a named place. The 100 MB limit is written into both strings, so it must
 * change together with the check that applies it.
 */
export const PLACE_FILE_TEXTS = {
  tooLarge: {
    en: 'The file is larger than 100 MB.',
    gr: 'Το αρχείο είναι μεγαλύτερο από 100 MB.',
  },
  empty: { en: 'The file is empty.', gr: 'Το αρχείο είναι κενό.' },
  notJson: {
    en: 'The file is not GeoJSON: it cannot be read as JSON.',
    gr: 'Το αρχείο δεν είναι GeoJSON: δεν διαβάζεται ως JSON.',
  },
  notCollection: {
    en: 'The file is not a GeoJSON feature collection (its "type" must be "FeatureCollection").',
    gr: 'Το αρχείο δεν είναι συλλογή στοιχείων GeoJSON (ο «type» του πρέπει να είναι «FeatureCollection»).',
  },
  noNames: {
    en: 'The file has no named places: no feature has a "name" with a point, line or polygon.',
    gr: 'Το αρχείο δεν έχει ονομασμένα σημεία: κανένα στοιχείο δεν έχει «name» με σημείο, γραμμή ή πολύγωνο.',
  },
} satisfies Record<string, Text>;

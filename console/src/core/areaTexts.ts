// The texts of the desk's area and place filters, in English and Greek; pageTexts.ts takes them
// into the one typed table.
export const AREA_EN = {
  'area.chips': 'Area filters in use',
  'area.chip': 'Area on the map: {width} × {height}',
  'area.remove': 'Remove the area filter',
  'area.open': 'Choose an area on the map',
  'area.close': 'Hide the map',
  'area.map': 'Map for choosing the area. Arrow keys move it, plus and minus zoom.',
  'area.draw': 'Draw a rectangle',
  'area.drawing':
    'Click one corner of the area on the map, then the opposite corner. Escape stops.',
  'area.stop': 'Stop drawing',
  'area.useView': 'Use the map’s current view',
  'area.loading': 'Loading the map…',
  'place.label': 'Place in the town',
  'place.hint': 'Type at least two letters, then choose with the arrow keys and Enter.',
  'place.results': 'Places found',
  'place.none': 'No place of the town has that name.',
  'place.count': '{count} places found',
  'place.chip': 'Place: {name}',
  'place.remove': 'Remove the place filter ({name})',
  'place.unknown': 'a place no longer in the town’s list',
  'place.kind.street': 'street',
  'place.kind.place': 'landmark',
  'place.kind.area': 'area',
} as const;

/**
 * The type ties this table to the English one: a key missing here, or one that AREA_EN does not
 * have, fails to compile. It does not look inside the texts, so the names in braces need care:
 * {width}, {height}, {count} and {name} are given by the caller once for both languages and must
 * keep their English spelling. Their place in the sentence is free: {count} opens the English
 * 'place.count' but stands in the middle of the Greek one. In pageTexts.ts the tables are spread
 * one after another, so a key repeated in INTEGRATION_GR would silently replace the text here.
 */
export const AREA_GR: Record<keyof typeof AREA_EN, string> = {
  'area.chips': 'Φίλτρα περιοχής σε χρήση',
  'area.chip': 'Περιοχή στον χάρτη: {width} × {height}',
  'area.remove': 'Αφαίρεση του φίλτρου περιοχής',
  'area.open': 'Επιλογή περιοχής στον χάρτη',
  'area.close': 'Απόκρυψη του χάρτη',
  'area.map':
    'Χάρτης για την επιλογή της περιοχής. Τα βέλη τον μετακινούν, το συν και το πλην αλλάζουν την κλίμακα.',
  'area.draw': 'Σχεδίαση ορθογωνίου',
  'area.drawing':
    'Πατήστε μια γωνία της περιοχής στον χάρτη και μετά την απέναντι γωνία. Το Escape σταματά.',
  'area.stop': 'Τέλος σχεδίασης',
  'area.useView': 'Χρήση της τρέχουσας όψης του χάρτη',
  'area.loading': 'Φόρτωση του χάρτη…',
  'place.label': 'Σημείο της πόλης',
  'place.hint': 'Πληκτρολογήστε τουλάχιστον δύο γράμματα και επιλέξτε με τα βέλη και το Enter.',
  'place.results': 'Σημεία που βρέθηκαν',
  'place.none': 'Κανένα σημείο της πόλης δεν έχει αυτό το όνομα.',
  'place.count': 'Βρέθηκαν {count} σημεία',
  'place.chip': 'Σημείο: {name}',
  'place.remove': 'Αφαίρεση του φίλτρου σημείου ({name})',
  'place.unknown': 'ένα σημείο που δεν είναι πια στον κατάλογο της πόλης',
  'place.kind.street': 'οδός',
  'place.kind.place': 'ορόσημο',
  'place.kind.area': 'περιοχή',
};

// Refusals and confirmations of the town settings (time zone, map area, places), in English and Greek.
import type { Text } from './text';

/**
 * Pairs an English and a Greek string for each answer about the town settings: three refuse, and
 * imported confirms. The strings have no placeholders, so an answer cannot name the value that was
 * sent. A new entry needs both languages, or satisfies fails type checking.
 */
export const TOWN_TEXTS = {
  badZone: {
    en: 'This is not a time zone name. Use an IANA name such as Europe/Athens.',
    gr: 'Αυτό δεν είναι όνομα ζώνης ώρας. Χρησιμοποιήστε όνομα IANA, όπως Europe/Athens.',
  },
  badArea: {
    en: 'The area must have its south below its north and its west left of its east, and hold the map centre.',
    gr: 'Η περιοχή πρέπει να έχει τον νότο κάτω από τον βορρά και τη δύση αριστερά από την ανατολή, και να περιέχει το κέντρο του χάρτη.',
  },
  fileMissing: {
    en: 'Please choose a GeoJSON file of the town’s places.',
    gr: 'Παρακαλούμε επιλέξτε ένα αρχείο GeoJSON με τα σημεία της πόλης.',
  },
  imported: {
    en: 'The places were imported; they replace the earlier set.',
    gr: 'Τα σημεία εισήχθησαν· αντικαθιστούν τα προηγούμενα.',
  },
} satisfies Record<string, Text>;

// Refusals of the resident look-up, export and deletion routes, in English and Greek.
import type { Text } from './text';

export const RESIDENT_TEXTS = {
  notANumber: {
    en: 'This is not a phone number.',
    gr: 'Αυτός δεν είναι αριθμός τηλεφώνου.',
  },
  noResident: {
    en: 'No resident has this number.',
    gr: 'Κανένας δημότης δεν έχει αυτόν τον αριθμό.',
  },
  residentNotFound: { en: 'This resident was not found.', gr: 'Ο δημότης δεν βρέθηκε.' },
  reasonEmpty: {
    en: 'Please write down the resident’s request.',
    gr: 'Παρακαλούμε σημειώστε το αίτημα του δημότη.',
  },
} satisfies Record<string, Text>;

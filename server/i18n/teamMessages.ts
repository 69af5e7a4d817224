// Refusals of the team routes (accounts of the console), in English and Greek.
import type { Text } from './text';

/**
 * Keeps each refusal as an English and a Greek string under a short key. An entry is a Text, so
 * say() or inLanguage() in text.ts can pick the string once the language of the request is known.
 * The satisfies clause makes type checking fail when an entry lacks a language, while the object
 * keeps its own literal keys, so reading a misspelt key fails there too instead of giving
 * undefined at run time.
 */
export const TEAM_TEXTS = {
  emailInvalid: {
    en: 'Please give a valid e-mail address.',
    gr: 'Παρακαλούμε δώστε μια έγκυρη διεύθυνση e-mail.',
  },
  nameEmpty: { en: 'Please give the person’s name.', gr: 'Παρακαλούμε δώστε το όνομα του ατόμου.' },
  emailTaken: {
    en: 'There is already an account with this e-mail address.',
    gr: 'Υπάρχει ήδη λογαριασμός με αυτή τη διεύθυνση e-mail.',
  },
  staffNeedDepartment: {
    en: 'Department staff need at least one department.',
    gr: 'Το προσωπικό τμήματος χρειάζεται τουλάχιστον ένα τμήμα.',
  },
  memberNotFound: { en: 'This person was not found.', gr: 'Το άτομο δεν βρέθηκε.' },
  notYourself: {
    en: 'You cannot do this to your own account. Please ask another admin.',
    gr: 'Δεν μπορείτε να το κάνετε αυτό στον δικό σας λογαριασμό. Παρακαλούμε ζητήστε το από άλλον διαχειριστή.',
  },
  inactive: {
    en: 'This account is deactivated. Please activate it first.',
    gr: 'Αυτός ο λογαριασμός είναι απενεργοποιημένος. Παρακαλούμε ενεργοποιήστε τον πρώτα.',
  },
  accepted: {
    en: 'This person has already accepted the invitation.',
    gr: 'Αυτό το άτομο έχει ήδη αποδεχτεί την πρόσκληση.',
  },
  mailFailed: {
    en: 'The invitation could not be sent. Please send it again from the list.',
    gr: 'Η πρόσκληση δεν στάλθηκε. Παρακαλούμε στείλτε την ξανά από τη λίστα.',
  },
} satisfies Record<string, Text>;

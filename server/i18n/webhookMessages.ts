// The webhooks' refusals in English and Greek; the console asks in its language.
import type { Text } from './text';
import type { AddressProblem } from '../webhooks/address';

/**
 * Turns the outcome of an address check, and the webhook lookups below, into text in both
 * languages. This table is typed by AddressProblem itself, so its keys must match the problems
 * which that type names: a problem added there without a text here fails type checking.
 */
export const ADDRESS_PROBLEMS: Record<AddressProblem, Text> = {
  notAnAddress: {
    en: 'This is not a web address.',
    gr: 'Αυτή δεν είναι διεύθυνση ιστού.',
  },
  notHttps: {
    en: 'The address must start with https://.',
    gr: 'Η διεύθυνση πρέπει να αρχίζει με https://.',
  },
  credentials: {
    en: 'The address may not hold a user name or a password.',
    gr: 'Η διεύθυνση δεν μπορεί να περιέχει όνομα χρήστη ή κωδικό πρόσβασης.',
  },
  ownServer: {
    en: 'The address points at this server itself.',
    gr: 'Η διεύθυνση δείχνει στον ίδιο αυτόν τον διακομιστή.',
  },
  blocked: {
    en: 'The address is a link-local, metadata or reserved address, which is never allowed.',
    gr: 'Η διεύθυνση είναι τοπικής ζεύξης, υπηρεσίας μεταδεδομένων ή δεσμευμένη, κάτι που δεν επιτρέπεται ποτέ.',
  },
  private: {
    en: 'The address is in a private network range. An admin may allow private ranges for the town’s intranet.',
    gr: 'Η διεύθυνση ανήκει σε ιδιωτικό εύρος δικτύου. Ένας διαχειριστής μπορεί να επιτρέψει τα ιδιωτικά εύρη για το εσωτερικό δίκτυο του δήμου.',
  },
};

/**
 * These keys are defined here and not by another type, hence satisfies in place of a Record
 * annotation: it checks both languages but keeps the exact key names for the code that reads them.
 */
export const WEBHOOK_TEXTS = {
  duplicate: {
    en: 'An endpoint with this address exists already.',
    gr: 'Υπάρχει ήδη σημείο λήψης με αυτή τη διεύθυνση.',
  },
  noEndpoint: { en: 'This endpoint was not found.', gr: 'Το σημείο λήψης δεν βρέθηκε.' },
  noDelivery: { en: 'This delivery was not found.', gr: 'Η αποστολή δεν βρέθηκε.' },
} satisfies Record<string, Text>;

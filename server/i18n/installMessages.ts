// What the install's front answers before a town's own server does, in English and Greek.
import type { Text } from './text';

/**
 * The texts have no placeholders, so they speak of "this municipality" and never give its name.
 * The satisfies clause makes the compiler refuse an entry without its en or gr text, yet keeps the
 * four keys known by name, so a misspelt key does not compile where it is used.
 */
export const INSTALL_TEXTS = {
  townStarting: {
    en: 'This municipality’s service is starting. Please try again in a minute.',
    gr: 'Η υπηρεσία αυτού του δήμου ξεκινά. Παρακαλούμε δοκιμάστε ξανά σε ένα λεπτό.',
  },
  townSuspended: {
    en: 'This municipality’s service is suspended for now. Please contact the municipality.',
    gr: 'Η υπηρεσία αυτού του δήμου έχει ανασταλεί προς το παρόν. Παρακαλούμε επικοινωνήστε με τον δήμο.',
  },
  townsDisagree: {
    en: 'This address names two different municipalities. Use the address your municipality gave you.',
    gr: 'Αυτή η διεύθυνση αντιστοιχεί σε δύο διαφορετικούς δήμους. Χρησιμοποιήστε τη διεύθυνση που σας έδωσε ο δήμος σας.',
  },
  unknownTown: {
    en: 'There is no municipality at this address. Check the address your municipality gave you.',
    gr: 'Δεν υπάρχει δήμος σε αυτή τη διεύθυνση. Ελέγξτε τη διεύθυνση που σας έδωσε ο δήμος σας.',
  },
} satisfies Record<string, Text>;

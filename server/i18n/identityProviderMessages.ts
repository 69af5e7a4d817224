// Staff sign-in through the town's identity provider: its refusals in English and Greek.
import type { Text } from './text';

/**
 * No entry has a placeholder, so each can be sent as it stands. The path named in undiscoverable
 * is where OpenID Connect providers publish their settings, below the issuer's address; this is
 * why badIssuer refuses a query, after which no path could be added. The catalogue is also read by
 * i18n.test.ts, which wants Greek letters in every gr text and no English text that another
 * catalogue there already uses.
 */
export const PROVIDER_TEXTS = {
  passwordOff: {
    en: 'Signing in with a password is turned off. Please sign in with the town’s account.',
    gr: 'Η σύνδεση με κωδικό πρόσβασης είναι απενεργοποιημένη. Παρακαλούμε συνδεθείτε με τον λογαριασμό του δήμου.',
  },
  notYetWorked: {
    en: 'Passwords can be turned off once someone has signed in through the identity provider.',
    gr: 'Οι κωδικοί πρόσβασης μπορούν να απενεργοποιηθούν αφού κάποιος συνδεθεί μέσω του παρόχου ταυτότητας.',
  },
  badIssuer: {
    en: 'The issuer must be an https address without a query.',
    gr: 'Ο εκδότης πρέπει να είναι διεύθυνση https χωρίς ερώτημα.',
  },
  undiscoverable: {
    en: 'The provider could not be found at this issuer’s /.well-known/openid-configuration.',
    gr: 'Ο πάροχος δεν βρέθηκε στη διεύθυνση /.well-known/openid-configuration αυτού του εκδότη.',
  },
  tooMany: {
    en: 'Too many sign-ins were started from this address. Please wait a few minutes.',
    gr: 'Ξεκίνησαν πάρα πολλές συνδέσεις από αυτή τη διεύθυνση. Παρακαλούμε περιμένετε λίγα λεπτά.',
  },
  secretNeeded: {
    en: 'Please enter the client secret that the provider gave.',
    gr: 'Παρακαλούμε πληκτρολογήστε το μυστικό πελάτη που έδωσε ο πάροχος.',
  },
} satisfies Record<string, Text>;

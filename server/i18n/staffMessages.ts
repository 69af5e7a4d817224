// Every refusal of the staff API, in English and Greek; the console asks in its language.
import type { Text } from './text';

/**
 * Provides the refusals that console staff read, from sign-in, authenticator and password rules to
 * work on reports, merges, labels and saved answers. Fixed wordings sit in the table; the
 * functions after it add a figure, and waitAfterWrong extends a text that the caller picks from
 * the table. mergedNote differs from the rest: it returns one string with the English paragraph
 * before the Greek, since it is stored for a reader and not answered in one language.
 * wrongCredentials names address and password together on purpose of wording: telling them apart
 * would reveal which addresses have an account.
 */
export const STAFF_TEXTS = {
  signIn: { en: 'Please sign in to the console.', gr: 'Παρακαλούμε συνδεθείτε στην κονσόλα.' },
  forbidden: { en: 'Your role does not allow this.', gr: 'Ο ρόλος σας δεν το επιτρέπει.' },
  otherDepartment: {
    en: 'This report belongs to another department.',
    gr: 'Αυτή η αναφορά ανήκει σε άλλο τμήμα.',
  },
  answersOrder: {
    en: 'The new order must name every saved answer once. Please reload the page.',
    gr: 'Η νέα σειρά πρέπει να περιέχει κάθε έτοιμη απάντηση μία φορά. Παρακαλούμε φορτώστε ξανά τη σελίδα.',
  },
  notAView: {
    en: 'This is not a part of the map.',
    gr: 'Αυτό δεν είναι τμήμα του χάρτη.',
  },
  replyNoApp: {
    en: 'This report came from outside the app, so no reply can reach its writer here. Please use the contact on the report.',
    gr: 'Αυτή η αναφορά ήρθε εκτός εφαρμογής, οπότε καμία απάντηση δεν φτάνει εδώ στον συντάκτη της. Παρακαλούμε χρησιμοποιήστε τα στοιχεία επικοινωνίας της αναφοράς.',
  },
  replyDeleted: {
    en: 'The resident who wrote this report has deleted their data, so no reply can reach them.',
    gr: 'Ο δημότης που έγραψε αυτή την αναφορά έχει διαγράψει τα στοιχεία του, οπότε καμία απάντηση δεν μπορεί να του φτάσει.',
  },
  csrf: {
    en: 'This request is missing its console token. Please reload the page.',
    gr: 'Από το αίτημα λείπει το διακριτικό της κονσόλας. Παρακαλούμε φορτώστε ξανά τη σελίδα.',
  },
  residentToken: {
    en: 'Resident sign-ins do not work on the console.',
    gr: 'Οι συνδέσεις δημοτών δεν ισχύουν στην κονσόλα.',
  },
  signedInAlready: { en: 'You are signed in already.', gr: 'Είστε ήδη συνδεδεμένος/η.' },
  finishSignIn: {
    en: 'Please finish signing in with your authenticator code.',
    gr: 'Παρακαλούμε ολοκληρώστε τη σύνδεση με τον κωδικό της εφαρμογής επαλήθευσης.',
  },
  passwordFirst: {
    en: 'Please sign in with your password first.',
    gr: 'Παρακαλούμε συνδεθείτε πρώτα με τον κωδικό πρόσβασης.',
  },
  enterCode: {
    en: 'Please enter the code from your authenticator app.',
    gr: 'Παρακαλούμε πληκτρολογήστε τον κωδικό της εφαρμογής επαλήθευσης.',
  },
  wrongCredentials: {
    en: 'The e-mail address or the password is not correct.',
    gr: 'Η διεύθυνση e-mail ή ο κωδικός πρόσβασης δεν είναι σωστά.',
  },
  wrongCode: { en: 'This code is not correct.', gr: 'Αυτός ο κωδικός δεν είναι σωστός.' },
  enrolled: {
    en: 'The authenticator is already set up.',
    gr: 'Η εφαρμογή επαλήθευσης έχει ήδη ρυθμιστεί.',
  },
  enrolFirst: {
    en: 'Please start the set-up of your authenticator first.',
    gr: 'Παρακαλούμε ξεκινήστε πρώτα τη ρύθμιση της εφαρμογής επαλήθευσης.',
  },
  setupLinkInvalid: {
    en: 'This set-up link is not valid any more. Please ask for a new one.',
    gr: 'Αυτός ο σύνδεσμος ρύθμισης δεν ισχύει πια. Παρακαλούμε ζητήστε νέο.',
  },
  passwordTooLong: {
    en: 'The password is too long.',
    gr: 'Ο κωδικός πρόσβασης είναι πολύ μεγάλος.',
  },
  passwordCommon: {
    en: 'This password is too common. Please choose another.',
    gr: 'Αυτός ο κωδικός είναι πολύ συνηθισμένος. Παρακαλούμε επιλέξτε άλλον.',
  },
  passwordEasy: {
    en: 'This password is too easy to guess: avoid keyboard rows, repeats, dates and your own name.',
    gr: 'Αυτός ο κωδικός μαντεύεται πολύ εύκολα: αποφύγετε σειρές του πληκτρολογίου, επαναλήψεις, ημερομηνίες και το όνομά σας.',
  },
  passwordSpaces: {
    en: 'The password must not begin or end with a space.',
    gr: 'Ο κωδικός δεν πρέπει να αρχίζει ή να τελειώνει με κενό.',
  },
  passwordEmail: {
    en: 'The password must not contain your e-mail address.',
    gr: 'Ο κωδικός δεν πρέπει να περιέχει τη διεύθυνση e-mail σας.',
  },
  noDepartment: { en: 'There is no such department.', gr: 'Δεν υπάρχει τέτοιο τμήμα.' },
  responsibleOutside: {
    en: 'The responsible person must belong to the report’s department.',
    gr: 'Ο υπεύθυνος πρέπει να ανήκει στο τμήμα της αναφοράς.',
  },
  noteEmpty: { en: 'Please write the note first.', gr: 'Παρακαλούμε γράψτε πρώτα τη σημείωση.' },
  replyEmpty: {
    en: 'Please write the reply first.',
    gr: 'Παρακαλούμε γράψτε πρώτα την απάντηση.',
  },
  noType: { en: 'There is no such problem type.', gr: 'Δεν υπάρχει τέτοιο είδος προβλήματος.' },
  noPlace: { en: 'There is no such place in the town.', gr: 'Δεν υπάρχει τέτοιο μέρος στην πόλη.' },
  noSavedAnswer: {
    en: 'There is no such saved answer.',
    gr: 'Δεν υπάρχει τέτοια έτοιμη απάντηση.',
  },
  mergeIntoItself: {
    en: 'A report cannot be merged into itself.',
    gr: 'Μια αναφορά δεν μπορεί να ενωθεί με τον εαυτό της.',
  },
  mergeTargetMissing: {
    en: 'The report to merge into was not found.',
    gr: 'Η αναφορά με την οποία θα ενωθεί δεν βρέθηκε.',
  },
  mergedAlready: {
    en: 'This report was merged into another already.',
    gr: 'Αυτή η αναφορά έχει ήδη ενωθεί με άλλη.',
  },
  noStatusLabel: {
    en: 'There is no such label.',
    gr: 'Δεν υπάρχει τέτοια ετικέτα.',
  },
  labelRetired: {
    en: 'This label is retired: choose another.',
    gr: 'Αυτή η ετικέτα έχει αποσυρθεί: επιλέξτε άλλη.',
  },
  labelOtherStatus: {
    en: 'This label belongs under another status.',
    gr: 'Αυτή η ετικέτα ανήκει σε άλλη κατάσταση.',
  },
  labelInUse: {
    en: 'Reports carry this label, so it cannot be deleted: retire it instead.',
    gr: 'Αναφορές φέρουν αυτή την ετικέτα, οπότε δεν μπορεί να διαγραφεί: αποσύρετέ τη.',
  },
  mergeIntoMerged: {
    en: 'That report was itself merged into another: merge into that one.',
    gr: 'Εκείνη η αναφορά έχει ενωθεί με άλλη: ενώστε με εκείνη.',
  },
} satisfies Record<string, Text>;

/** What the duplicate's writer reads in its conversation, in both languages. */
export const mergedNote = (number: string): string =>
  `This report is the same problem as report ${number}, so it was closed and you now follow ${number} under My Reports.\n\n` +
  `Η αναφορά αφορά το ίδιο πρόβλημα με την αναφορά ${number}, γι’ αυτό έκλεισε και πλέον παρακολουθείτε την ${number} στις Αναφορές μου.`;

/**
 * The argument is the smallest length allowed, not the length that was typed: 12 gives "The
 * password needs at least 12 characters." Passing the figure in keeps the message in line with the
 * rule, where the other password refusals in the table are fixed because they carry no number.
 */
export const passwordTooShort = (count: number): Text => ({
  en: `The password needs at least ${count} characters.`,
  gr: `Ο κωδικός πρόσβασης χρειάζεται τουλάχιστον ${count} χαρακτήρες.`,
});

/**
 * Names neither the password nor the code, so the same words serve both steps of signing in. It
 * also does not say whether the latest try was right, which makes it fit for an answer given while
 * tries are still blocked. The seconds are those left to wait and are printed as given, so pass a
 * whole number.
 */
export const tooManyTries = (seconds: number): Text => ({
  en: `Too many wrong tries. Please try again in ${seconds} seconds.`,
  gr: `Πάρα πολλές λανθασμένες προσπάθειες. Παρακαλούμε δοκιμάστε ξανά σε ${seconds} δευτερόλεπτα.`,
});

/**
 * Appends the pause to a refusal that is already worded, language by language, so the reason stays
 * the same with and without a wait. With STAFF_TEXTS.wrongCode and 30 the English is "This code is
 * not correct. Please wait 30 seconds before trying again." Only a space is put between the two
 * parts, so the text passed in must be a complete sentence with its own full stop; without one,
 * both sentences would run together. A new Text is built, and the entry of the table is left
 * unchanged.
 */
export const waitAfterWrong = (wrong: Text, seconds: number): Text => ({
  en: `${wrong.en} Please wait ${seconds} seconds before trying again.`,
  gr: `${wrong.gr} Παρακαλούμε περιμένετε ${seconds} δευτερόλεπτα πριν δοκιμάσετε ξανά.`,
});

/** Names the field, never the value sent. */
export const notAStatus: Text = {
  en: '"status" holds a value that is not a report status.',
  gr: 'Το πεδίο «status» περιέχει τιμή που δεν είναι κατάσταση αναφοράς.',
};

/**
 * Mentions neither the parameter nor the value sent, so one constant serves whichever date of the
 * filter could not be read. Nothing varies in it, which is why it is a plain text and not a
 * function.
 */
export const notADay: Text = {
  en: 'A date of the filter is not a date.',
  gr: 'Μια ημερομηνία του φίλτρου δεν είναι ημερομηνία.',
};

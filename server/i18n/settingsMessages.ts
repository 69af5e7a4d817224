// Refusals and confirmations of the settings routes, in English and Greek.
import type { Text } from './text';

/**
 * Answers the console when settings are saved or refused: quick links, form fields and their
 * choices, departments, problem types and the texts of the app. Several refusals protect what
 * residents have already entered, which is why they point to retiring a field instead of deleting
 * it or changing its kind. Limits such as 1 to 365 days and 10 to 1,000 metres are plain words in
 * both languages, so they must be kept in step with the checks; the Greek writes the latter as
 * 1.000. The one refusal that needs figures, choiceInUse, stands outside the table, because the
 * satisfies check admits only plain texts.
 */
export const SETTINGS_TEXTS = {
  saved: { en: 'The settings were saved.', gr: 'Οι ρυθμίσεις αποθηκεύτηκαν.' },
  pictureNotOurs: {
    en: 'Please upload the picture through the console first.',
    gr: 'Παρακαλούμε ανεβάστε πρώτα την εικόνα μέσω της κονσόλας.',
  },
  noLink: { en: 'There is no such quick link.', gr: 'Δεν υπάρχει τέτοιος γρήγορος σύνδεσμος.' },
  orderIncomplete: {
    en: 'The new order must name every entry of the list exactly once.',
    gr: 'Η νέα σειρά πρέπει να περιέχει κάθε στοιχείο της λίστας ακριβώς μία φορά.',
  },
  noField: { en: 'There is no such field.', gr: 'Δεν υπάρχει τέτοιο πεδίο.' },
  fieldTwice: {
    en: 'The forms already have a field of this kind. Edit that one instead.',
    gr: 'Οι φόρμες έχουν ήδη πεδίο αυτού του είδους. Επεξεργαστείτε εκείνο.',
  },
  choicesNeeded: {
    en: 'A list field needs at least one choice.',
    gr: 'Ένα πεδίο λίστας χρειάζεται τουλάχιστον μία επιλογή.',
  },
  choicesOnlyForLists: {
    en: 'Only a list field has choices.',
    gr: 'Μόνο ένα πεδίο λίστας έχει επιλογές.',
  },
  greekChoicesMatch: {
    en: 'The Greek choices must match the English ones, one for one.',
    gr: 'Οι ελληνικές επιλογές πρέπει να αντιστοιχούν μία προς μία στις αγγλικές.',
  },
  consentIsYesNo: {
    en: 'Only a yes/no field can ask for consent.',
    gr: 'Μόνο ένα πεδίο ναι/όχι μπορεί να ζητά συγκατάθεση.',
  },
  choiceTwice: {
    en: 'Each choice may appear only once.',
    gr: 'Κάθε επιλογή μπορεί να εμφανίζεται μόνο μία φορά.',
  },
  townIsList: {
    en: 'The town field is a list of the towns.',
    gr: 'Το πεδίο της πόλης είναι λίστα με τις πόλεις.',
  },
  kindFixed: {
    en: 'Residents have answered this field, so its kind cannot change. Retire it and add a new field instead.',
    gr: 'Δημότες έχουν απαντήσει σε αυτό το πεδίο, οπότε το είδος του δεν μπορεί να αλλάξει. Αποσύρετέ το και προσθέστε νέο πεδίο.',
  },
  fieldAnswered: {
    en: 'Residents have answered this field, so it cannot be deleted. Retire it instead: their answers stay.',
    gr: 'Δημότες έχουν απαντήσει σε αυτό το πεδίο, οπότε δεν μπορεί να διαγραφεί. Αποσύρετέ το: οι απαντήσεις τους παραμένουν.',
  },
  fieldRetired: {
    en: 'This field is retired. Bring it back before changing it.',
    gr: 'Αυτό το πεδίο έχει αποσυρθεί. Επαναφέρετέ το πριν το αλλάξετε.',
  },
  phoneStays: {
    en: 'Residents sign in with their mobile number: its field stays.',
    gr: 'Οι δημότες συνδέονται με τον αριθμό κινητού τους: το πεδίο του παραμένει.',
  },
  townStays: {
    en: 'Registration offers the towns of this field: it stays. Change its towns instead.',
    gr: 'Η εγγραφή προσφέρει τις πόλεις αυτού του πεδίου: παραμένει. Αλλάξτε τις πόλεις του.',
  },
  departmentExists: {
    en: 'There is already a department with this name.',
    gr: 'Υπάρχει ήδη τμήμα με αυτό το όνομα.',
  },
  departmentUsed: {
    en: 'Problem types or reports belong to this department, so it cannot be removed. Move them first.',
    gr: 'Είδη προβλημάτων ή αναφορές ανήκουν σε αυτό το τμήμα, οπότε δεν μπορεί να αφαιρεθεί. Μεταφέρετέ τα πρώτα.',
  },
  responsibleNotMember: {
    en: 'The responsible person must be a member of the department.',
    gr: 'Ο υπεύθυνος πρέπει να είναι μέλος του τμήματος.',
  },
  targetDays: {
    en: 'The target must be a whole number of days from 1 to 365, or empty for no target.',
    gr: 'Ο στόχος πρέπει να είναι ακέραιος αριθμός ημερών από 1 έως 365, ή κενός για κανέναν στόχο.',
  },
  nearbyRadius: {
    en: 'The nearby distance must be a whole number of metres from 10 to 1,000.',
    gr: 'Η απόσταση γειτνίασης πρέπει να είναι ακέραιος αριθμός μέτρων από 10 έως 1.000.',
  },
  typeExists: {
    en: 'There is already a problem type with this title.',
    gr: 'Υπάρχει ήδη είδος προβλήματος με αυτόν τον τίτλο.',
  },
  typeUsed: {
    en: 'Reports have this problem type, so it cannot be removed.',
    gr: 'Αναφορές έχουν αυτό το είδος προβλήματος, οπότε δεν μπορεί να αφαιρεθεί.',
  },
  noKey: {
    en: 'The app has no text with this key.',
    gr: 'Η εφαρμογή δεν έχει κείμενο με αυτό το κλειδί.',
  },
} satisfies Record<string, Text>;

/**
 * Tells staff how many residents hold the choice that they tried to remove. Noun and verb change
 * together with the count, so each language switches the whole phrase and not just an ending: for
 * the choice Blue, a count of 1 gives "One resident has chosen “Blue”, so it cannot be removed."
 * and 3 gives "3 residents have chosen “Blue”, …". The single case is spelt out as a word, the
 * others use digits. A count of 0 would read "0 residents have", which contradicts the refusal, so
 * call this only when at least one resident holds the choice.
 */
export const choiceInUse = (choice: string, count: number): Text => ({
  en: `${count === 1 ? 'One resident has' : `${count} residents have`} chosen “${choice}”, so it cannot be removed.`,
  gr: `${count === 1 ? 'Ένας δημότης έχει' : `${count} δημότες έχουν`} επιλέξει «${choice}», οπότε δεν μπορεί να αφαιρεθεί.`,
});

// The refusals of the broadcast and poll routes, in English and Greek.
import type { BroadcastRuleProblem } from '../../contract/broadcastRules';
import type { Text } from './text';

/**
 * The satisfies clause checks the entries without widening their type, so the keys stay known by
 * name. Record<BroadcastRuleProblem, Text> demands an entry for each problem in the shared
 * contract: a problem added there does not compile until it has its text here. A placeholder such
 * as {value} must be spelled alike in both languages and match the key given to withValues. The
 * yes, no and csv entries are short labels, not refusals. i18n.test.ts allows an English text only
 * once across its catalogues, so "Answers" and "Answers that day" must stay different, and a new
 * entry may not repeat a text from another catalogue.
 */
export const BROADCAST_TEXTS = {
  titleMissing: {
    en: 'Please give a title in English or in Greek.',
    gr: 'Παρακαλούμε δώστε τίτλο στα Αγγλικά ή στα Ελληνικά.',
  },
  priorityMissing: {
    en: 'Please choose the priority of the alert.',
    gr: 'Παρακαλούμε επιλέξτε την προτεραιότητα της ειδοποίησης.',
  },
  startMissing: {
    en: 'Please give the day the event starts.',
    gr: 'Παρακαλούμε δώστε την ημέρα έναρξης της εκδήλωσης.',
  },
  badDate: {
    en: 'This date could not be read. Please check it.',
    gr: 'Αυτή η ημερομηνία δεν μπορεί να διαβαστεί. Παρακαλούμε ελέγξτε την.',
  },
  endBeforeStart: {
    en: 'The event cannot end before it starts.',
    gr: 'Η εκδήλωση δεν μπορεί να τελειώνει πριν αρχίσει.',
  },
  pollTypeMissing: {
    en: 'Please choose the kind of poll.',
    gr: 'Παρακαλούμε επιλέξτε το είδος της δημοσκόπησης.',
  },
  tooFewOptions: {
    en: 'A multiple-choice poll needs at least two options.',
    gr: 'Μια δημοσκόπηση πολλαπλής επιλογής χρειάζεται τουλάχιστον δύο επιλογές.',
  },
  emptyOption: {
    en: 'Every option needs a text.',
    gr: 'Κάθε επιλογή χρειάζεται κείμενο.',
  },
  sameOption: {
    en: 'Two options have the same text.',
    gr: 'Δύο επιλογές έχουν το ίδιο κείμενο.',
  },
  badClosingTime: {
    en: 'The closing time could not be read. Please check it.',
    gr: 'Η ώρα λήξης δεν μπορεί να διαβαστεί. Παρακαλούμε ελέγξτε την.',
  },
  closesBeforeStart: {
    en: 'A poll must close after it opens. Please choose a later closing time.',
    gr: 'Μια δημοσκόπηση πρέπει να λήγει αφού ανοίξει. Παρακαλούμε επιλέξτε μεταγενέστερη ώρα λήξης.',
  },
  closesBeforePublishing: {
    en: 'This poll closes before that time, so it would open already closed. Please change its closing time first.',
    gr: 'Αυτή η δημοσκόπηση λήγει πριν από αυτή την ώρα, οπότε θα άνοιγε ήδη κλειστή. Παρακαλούμε αλλάξτε πρώτα την ώρα λήξης της.',
  },
  unknownOption: {
    en: 'An option does not belong to this poll. Please reload the page.',
    gr: 'Μια επιλογή δεν ανήκει σε αυτή τη δημοσκόπηση. Παρακαλούμε φορτώστε ξανά τη σελίδα.',
  },
  answeredOption: {
    en: 'Residents have chosen this option, so it cannot be removed: "{value}".',
    gr: 'Δημότες έχουν επιλέξει αυτή την επιλογή, οπότε δεν μπορεί να αφαιρεθεί: «{value}».',
  },
  answeredPollType: {
    en: 'Residents have answered this poll, so its kind cannot change.',
    gr: 'Δημότες έχουν απαντήσει σε αυτή τη δημοσκόπηση, οπότε το είδος της δεν αλλάζει.',
  },
  answeredType: {
    en: 'Residents have answered this poll, so it stays a poll.',
    gr: 'Δημότες έχουν απαντήσει σε αυτή τη δημοσκόπηση, οπότε παραμένει δημοσκόπηση.',
  },
  badVideo: {
    en: 'The video address must be a YouTube or Vimeo page or a video file, starting with http:// or https://.',
    gr: 'Η διεύθυνση του βίντεο πρέπει να είναι σελίδα YouTube ή Vimeo ή αρχείο βίντεο, με http:// ή https://.',
  },
  badPicture: {
    en: 'Please upload the picture through the console.',
    gr: 'Παρακαλούμε ανεβάστε την εικόνα μέσα από την κονσόλα.',
  },
  pastTime: {
    en: 'The time to publish is in the past. Please choose a time to come, or publish now.',
    gr: 'Η ώρα δημοσίευσης έχει περάσει. Παρακαλούμε επιλέξτε μελλοντική ώρα ή δημοσιεύστε τώρα.',
  },
  notAPoll: { en: 'This broadcast is not a poll.', gr: 'Αυτή η ανακοίνωση δεν είναι δημοσκόπηση.' },
  archived: {
    en: 'This broadcast is archived. Restore it before publishing it again.',
    gr: 'Αυτή η ανακοίνωση έχει αρχειοθετηθεί. Επαναφέρετέ την πριν τη δημοσιεύσετε ξανά.',
  },
  notArchived: {
    en: 'This broadcast is not archived, so there is nothing to restore.',
    gr: 'Αυτή η ανακοίνωση δεν είναι αρχειοθετημένη, οπότε δεν υπάρχει κάτι να επαναφερθεί.',
  },
  pictureUnreadable: {
    en: 'This picture could not be read. Please try another one.',
    gr: 'Αυτή η εικόνα δεν μπορεί να διαβαστεί. Παρακαλούμε δοκιμάστε άλλη.',
  },
  yes: { en: 'Yes', gr: 'Ναι' },
  no: { en: 'No', gr: 'Όχι' },
  csvChoice: { en: 'Choice', gr: 'Επιλογή' },
  csvCount: { en: 'Answers', gr: 'Απαντήσεις' },
  csvShare: { en: 'Share (%)', gr: 'Ποσοστό (%)' },
  csvDay: { en: 'Day', gr: 'Ημέρα' },
  csvAnswers: { en: 'Answers that day', gr: 'Απαντήσεις εκείνη την ημέρα' },
} satisfies Record<string, Text> & Record<BroadcastRuleProblem, Text>;

/** A text with its {names} filled in, in both languages. */
export function withValues(text: Text, values: Record<string, string>): Text {
  // Each {name} of ASCII letters, digits or underscores is looked up in values: with value "Park",
  // "{value}" becomes "Park" and the quotes around it stay. The ?? keeps the braces when the name
  // is not given, while an empty string counts as given and removes the placeholder. The line is
  // gone through once, so braces inside a filled-in value are not filled again. Because the
  // replacement is a function, a "$&" in a value is put in as plain text; as a replacement string
  // it would have a special meaning.
  const fill = (line: string) =>
    line.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  // A new object is returned, so the shared entry of the catalogue keeps its placeholders for the
  // next call. The same value goes into both languages untranslated: "Park" stands as "Park" in
  // the Greek sentence too.
  return { en: fill(text.en), gr: fill(text.gr) };
}

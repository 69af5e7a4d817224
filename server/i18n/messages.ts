// Every text that the backend writes to a resident, in English and Greek. Refusals and
// confirmations take their text from here, so an answer can follow the asked language.
import { inLanguage, type Text, type TextLike } from './text';

/**
 * Holds the fixed bilingual answers of the resident side, with small builders for those that carry
 * a figure or a field name. Each text pairs en and gr, and the caller sends the one it needs;
 * nothing here chooses a language or checks a value. For a form, a FIELD_RULES function takes a
 * label, such as one from FIELD_LABELS, and gives one refusal, and lines then joins several
 * refusals into a single text. The satisfies check makes an entry without one of its languages
 * fail to compile, while the key names stay known, so a misspelt key fails too. There is no shared
 * state.
 */
export const MESSAGES = {
  noNotificationSwitch: {
    en: 'Choose which notifications to turn on or off.',
    gr: 'Επιλέξτε ποιες ειδοποιήσεις θα ενεργοποιήσετε ή θα απενεργοποιήσετε.',
  },
  storeUnavailable: {
    en: 'The service is not available right now. Please try again in a minute.',
    gr: 'Η υπηρεσία δεν είναι διαθέσιμη αυτή τη στιγμή. Παρακαλούμε δοκιμάστε ξανά σε ένα λεπτό.',
  },
  signInRequired: { en: 'Please sign in first.', gr: 'Παρακαλούμε συνδεθείτε πρώτα.' },
  sessionEnded: {
    en: 'Your session has ended. Please sign in again.',
    gr: 'Η σύνδεσή σας έληξε. Παρακαλούμε συνδεθείτε ξανά.',
  },
  signedOut: { en: 'You have signed out.', gr: 'Αποσυνδεθήκατε.' },
  residentOnly: {
    en: 'Please finish your registration first.',
    gr: 'Παρακαλούμε ολοκληρώστε πρώτα την εγγραφή σας.',
  },
  confirmNumberFirst: {
    en: 'Please confirm your mobile number with a code first.',
    gr: 'Παρακαλούμε επιβεβαιώστε πρώτα τον αριθμό του κινητού σας με έναν κωδικό.',
  },
  invalidPhone: {
    en: 'Please enter a valid mobile number.',
    gr: 'Παρακαλούμε εισάγετε έναν έγκυρο αριθμό κινητού.',
  },
  codeSent: {
    en: 'We sent a code to your mobile number.',
    gr: 'Στείλαμε έναν κωδικό στο κινητό σας.',
  },
  codeStillValid: {
    en: 'The code that we sent you is still valid.',
    gr: 'Ο κωδικός που σας στείλαμε ισχύει ακόμη.',
  },
  tooManyCodesForNumber: {
    en: 'Too many codes were sent to this number. Please try again later.',
    gr: 'Στάλθηκαν πάρα πολλοί κωδικοί σε αυτόν τον αριθμό. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  tooManyCodesEverywhere: {
    en: 'Too many sign-in codes are being sent right now. Please try again later.',
    gr: 'Στέλνονται πάρα πολλοί κωδικοί σύνδεσης αυτή τη στιγμή. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  tooManyCodesFromDevice: {
    en: 'Too many codes were requested from this device. Please try again later.',
    gr: 'Ζητήθηκαν πάρα πολλοί κωδικοί από αυτή τη συσκευή. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  codeNotSent: {
    en: 'The code could not be sent. Please try again in a minute.',
    gr: 'Δεν ήταν δυνατή η αποστολή του κωδικού. Παρακαλούμε δοκιμάστε ξανά σε ένα λεπτό.',
  },
  codeExpired: {
    en: 'This code has expired. Please ask for a new code.',
    gr: 'Αυτός ο κωδικός έληξε. Παρακαλούμε ζητήστε νέο κωδικό.',
  },
  codeWrong: {
    en: 'This code is not correct. Please check it and try again.',
    gr: 'Αυτός ο κωδικός δεν είναι σωστός. Παρακαλούμε ελέγξτε τον και δοκιμάστε ξανά.',
  },
  numberConfirmed: {
    en: 'Your number is confirmed. Please register.',
    gr: 'Ο αριθμός σας επιβεβαιώθηκε. Παρακαλούμε εγγραφείτε.',
  },
  alreadyRegistered: {
    en: 'This mobile number is already registered.',
    gr: 'Αυτός ο αριθμός κινητού είναι ήδη εγγεγραμμένος.',
  },
  alreadyRegisteredSignIn: {
    en: 'This mobile number is already registered. Please sign in.',
    gr: 'Αυτός ο αριθμός κινητού είναι ήδη εγγεγραμμένος. Παρακαλούμε συνδεθείτε.',
  },
  registered: {
    en: 'Welcome! Your registration is complete.',
    gr: 'Καλώς ήρθατε! Η εγγραφή σας ολοκληρώθηκε.',
  },
  profileSaved: { en: 'Your profile was saved.', gr: 'Το προφίλ σας αποθηκεύτηκε.' },
  pictureSaved: { en: 'Your picture was saved.', gr: 'Η φωτογραφία σας αποθηκεύτηκε.' },
  uploadPictureFirst: {
    en: 'Please upload the picture first.',
    gr: 'Παρακαλούμε ανεβάστε πρώτα τη φωτογραφία.',
  },
  chooseReason: { en: 'Please choose a reason.', gr: 'Παρακαλούμε επιλέξτε έναν λόγο.' },
  accountDeleted: {
    en: 'Your account has been deleted.',
    gr: 'Ο λογαριασμός σας διαγράφηκε.',
  },
  reportNotFound: { en: 'This report was not found.', gr: 'Η αναφορά δεν βρέθηκε.' },
  broadcastNotFound: { en: 'This broadcast was not found.', gr: 'Η ανακοίνωση δεν βρέθηκε.' },
  pollNotFound: { en: 'This poll was not found.', gr: 'Η δημοσκόπηση δεν βρέθηκε.' },
  pollAnswerInvalid: {
    en: 'Please choose one of the answers of this poll.',
    gr: 'Παρακαλούμε επιλέξτε μία από τις απαντήσεις αυτής της δημοσκόπησης.',
  },
  pollAnswered: { en: 'Thank you for your answer.', gr: 'Ευχαριστούμε για την απάντησή σας.' },
  pollClosed: {
    en: 'This poll has closed: it takes no more answers.',
    gr: 'Αυτή η δημοσκόπηση έχει λήξει: δεν δέχεται άλλες απαντήσεις.',
  },
  reportingOff: {
    en: 'Problem reporting is switched off.',
    gr: 'Η αναφορά προβλημάτων είναι απενεργοποιημένη.',
  },
  chooseProblemType: {
    en: 'Please choose a problem type from the list.',
    gr: 'Παρακαλούμε επιλέξτε έναν τύπο προβλήματος από τη λίστα.',
  },
  describeProblem: {
    en: 'Please describe the problem.',
    gr: 'Παρακαλούμε περιγράψτε το πρόβλημα.',
  },
  reportReceived: {
    en: 'Thank you! Your report was received.',
    gr: 'Ευχαριστούμε! Η αναφορά σας παραλήφθηκε.',
  },
  ownNameOnly: {
    en: 'You can only send messages in your own name.',
    gr: 'Μπορείτε να στέλνετε μηνύματα μόνο στο δικό σας όνομα.',
  },
  repeatDiffers: {
    en: 'This request was already sent with other contents. Please start it again.',
    gr: 'Αυτό το αίτημα έχει ήδη σταλεί με άλλο περιεχόμενο. Παρακαλούμε ξεκινήστε το ξανά.',
  },
  repeatInProgress: {
    en: 'This request is still being handled. Please try again in a moment.',
    gr: 'Αυτό το αίτημα βρίσκεται ακόμη σε επεξεργασία. Παρακαλούμε δοκιμάστε ξανά σε λίγο.',
  },
  messageSent: { en: 'Your message was sent.', gr: 'Το μήνυμά σας στάλθηκε.' },
  brandMissing: {
    en: 'The municipality is not set up yet.',
    gr: 'Ο δήμος δεν έχει ρυθμιστεί ακόμη.',
  },
  pointOffGlobe: {
    en: 'This point is not on the globe: the latitude must be from -90 to 90 and the longitude from -180 to 180.',
    gr: 'Αυτό το σημείο δεν βρίσκεται στη Γη: το γεωγραφικό πλάτος πρέπει να είναι από -90 έως 90 και το μήκος από -180 έως 180.',
  },
  pageNotFound: { en: 'This page was not found.', gr: 'Η σελίδα δεν βρέθηκε.' },
  fileNotFound: { en: 'This file was not found.', gr: 'Το αρχείο δεν βρέθηκε.' },
  nothingHere: {
    en: 'There is nothing at this address.',
    gr: 'Δεν υπάρχει τίποτα σε αυτή τη διεύθυνση.',
  },
  tooLarge: { en: 'The request is too large.', gr: 'Το αίτημα είναι πολύ μεγάλο.' },
  badRequest: {
    en: 'The request could not be read.',
    gr: 'Δεν ήταν δυνατή η ανάγνωση του αιτήματος.',
  },
  addressTooLong: { en: 'The address is too long.', gr: 'Η διεύθυνση είναι πολύ μεγάλη.' },
  unsupportedType: {
    en: 'This kind of request body is not accepted.',
    gr: 'Αυτό το είδος περιεχομένου αιτήματος δεν γίνεται δεκτό.',
  },
  methodNotAllowed: {
    en: 'This address does not take this kind of request.',
    gr: 'Αυτή η διεύθυνση δεν δέχεται αυτό το είδος αιτήματος.',
  },
  tooSlow: {
    en: 'The request took too long to arrive. Please try again.',
    gr: 'Το αίτημα άργησε πολύ να φτάσει. Παρακαλούμε δοκιμάστε ξανά.',
  },
  headersTooLarge: {
    en: 'The request headers are too large.',
    gr: 'Οι κεφαλίδες του αιτήματος είναι πολύ μεγάλες.',
  },
  notUtf8: {
    en: 'The request is not valid UTF-8 text.',
    gr: 'Το αίτημα δεν είναι έγκυρο κείμενο UTF-8.',
  },
  outOfStorage: {
    en: 'The server is out of storage space',
    gr: 'Ο διακομιστής δεν έχει άλλο αποθηκευτικό χώρο',
  },
  somethingWentWrong: { en: 'Something went wrong', gr: 'Κάτι πήγε στραβά' },
  tooManyWrongCodesFromDevice: {
    en: 'Too many wrong codes were entered from this device. Please try again later.',
    gr: 'Εισήχθησαν πάρα πολλοί λανθασμένοι κωδικοί από αυτή τη συσκευή. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  tooManyReports: {
    en: 'Too many reports in a short time, please try again later.',
    gr: 'Πάρα πολλές αναφορές σε σύντομο χρόνο, παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  tooManyMessages: {
    en: 'Too many messages in a short time, please try again later.',
    gr: 'Πάρα πολλά μηνύματα σε σύντομο χρόνο, παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  pushTokenTaken: {
    en: 'This phone receives the notifications of another account signed in on it.',
    gr: 'Αυτό το τηλέφωνο λαμβάνει τις ειδοποιήσεις άλλου λογαριασμού που είναι συνδεδεμένος σε αυτό.',
  },
  tooManyStreams: {
    en: 'Too many live connections are open right now. The app will connect again shortly.',
    gr: 'Υπάρχουν πάρα πολλές ανοιχτές ζωντανές συνδέσεις αυτή τη στιγμή. Η εφαρμογή θα συνδεθεί ξανά σε λίγο.',
  },
  tooManyUploads: {
    en: 'Too many pictures in a short time, please try again later.',
    gr: 'Πάρα πολλές φωτογραφίες σε σύντομο χρόνο, παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  tooManyPollAnswers: {
    en: 'Too many poll answers in a short time, please try again later.',
    gr: 'Πάρα πολλές απαντήσεις σε δημοσκοπήσεις σε σύντομο χρόνο, παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  uploadQuotaReached: {
    en: 'You have uploaded as many pictures as a day allows. Please try again tomorrow.',
    gr: 'Ανεβάσατε όσες φωτογραφίες επιτρέπονται σε μία ημέρα. Παρακαλούμε δοκιμάστε ξανά αύριο.',
  },
  notYourUpload: {
    en: 'This picture was not uploaded by you. Please upload your own picture.',
    gr: 'Αυτή τη φωτογραφία δεν την ανεβάσατε εσείς. Παρακαλούμε ανεβάστε τη δική σας φωτογραφία.',
  },
  countryNotServed: {
    en: 'Sign-in codes are not sent to numbers of this country. Please enter a mobile number of the municipality’s country.',
    gr: 'Οι κωδικοί σύνδεσης δεν στέλνονται σε αριθμούς αυτής της χώρας. Παρακαλούμε εισάγετε έναν αριθμό κινητού της χώρας του δήμου.',
  },
  uploadQuotaFromAddress: {
    en: 'Too many pictures were sent from this network today. Please try again tomorrow.',
    gr: 'Στάλθηκαν πάρα πολλές φωτογραφίες από αυτό το δίκτυο σήμερα. Παρακαλούμε δοκιμάστε ξανά αύριο.',
  },
  notMobile: {
    en: 'Codes are sent by SMS, so please enter a mobile number. Landline, toll-free and premium-rate numbers cannot receive them.',
    gr: 'Οι κωδικοί στέλνονται με SMS, γι’ αυτό παρακαλούμε εισάγετε έναν αριθμό κινητού. Σταθερά τηλέφωνα, δωρεάν αριθμοί και αριθμοί υψηλής χρέωσης δεν μπορούν να τους λάβουν.',
  },
  multipartExpected: {
    en: 'Please send the picture as a multipart form with the part "image".',
    gr: 'Παρακαλούμε στείλτε τη φωτογραφία ως φόρμα multipart με το τμήμα "image".',
  },
  uploadUnreadable: {
    en: 'The upload could not be read. Please try again.',
    gr: 'Δεν ήταν δυνατή η ανάγνωση του αρχείου. Παρακαλούμε δοκιμάστε ξανά.',
  },
  imagePartMissing: {
    en: 'Please send the picture in the part "image".',
    gr: 'Παρακαλούμε στείλτε τη φωτογραφία στο τμήμα "image".',
  },
  notAPicture: {
    en: 'Please choose a picture (PNG, JPEG, GIF or WebP).',
    gr: 'Παρακαλούμε επιλέξτε μια εικόνα (PNG, JPEG, GIF ή WebP).',
  },
  moreOffers: { en: 'More offers', gr: 'Περισσότερες προσφορές' },
  moreJobs: { en: 'More jobs', gr: 'Περισσότερες θέσεις εργασίας' },
  emailInvalid: {
    en: 'Email address is not valid',
    gr: 'Η διεύθυνση email δεν είναι έγκυρη',
  },
  pointOutOfRange: {
    en: 'Please choose a point on the map.',
    gr: 'Παρακαλούμε επιλέξτε ένα σημείο στον χάρτη.',
  },
  ownReportFollowed: {
    en: 'You filed this report, so you follow it already.',
    gr: 'Υποβάλατε εσείς αυτή την αναφορά, οπότε την παρακολουθείτε ήδη.',
  },
  followed: {
    en: 'You now follow this report.',
    gr: 'Παρακολουθείτε πλέον αυτή την αναφορά.',
  },
  unfollowed: {
    en: 'You no longer follow this report.',
    gr: 'Δεν παρακολουθείτε πλέον αυτή την αναφορά.',
  },
  feedbackNotYours: {
    en: 'Only the resident who filed this report can say whether it is fixed.',
    gr: 'Μόνο ο δημότης που υπέβαλε την αναφορά μπορεί να πει αν διορθώθηκε.',
  },
  feedbackNotClosed: {
    en: 'You can say whether it is fixed once the report is closed.',
    gr: 'Μπορείτε να πείτε αν διορθώθηκε όταν κλείσει η αναφορά.',
  },
  feedbackGiven: {
    en: 'You have answered for this closing of the report already.',
    gr: 'Έχετε ήδη απαντήσει για αυτό το κλείσιμο της αναφοράς.',
  },
  feedbackThanks: {
    en: 'Thank you for telling us.',
    gr: 'Σας ευχαριστούμε που μας ενημερώσατε.',
  },
  feedbackReopened: {
    en: 'Thank you. The report is open again and the department has been told.',
    gr: 'Σας ευχαριστούμε. Η αναφορά άνοιξε ξανά και το τμήμα ενημερώθηκε.',
  },
} as const satisfies Record<string, Text>;

/** Texts that carry a figure. */
/** The sign-in SMS; the code comes first, where phones look for it. */
export const codeSms = (code: string, brand: string, minutes: number): Text => ({
  en: `${code} is your ${brand} sign-in code. It expires in ${minutes} minutes. Do not share it.`,
  gr: `${code} είναι ο κωδικός σύνδεσης για ${brand}. Λήγει σε ${minutes} λεπτά. Μην τον δώσετε σε κανέναν.`,
});

/**
 * The argument is the time still to wait, not the full length of the pause. It is printed exactly
 * as given in both languages, so a fraction would reach the resident: 29.4 reads "Please wait 29.4
 * seconds". Callers should pass a whole number, rounded up so that a retry at the stated moment is
 * not too early.
 */
export const waitBeforeNewCode = (seconds: number): Text => ({
  en: `Please wait ${seconds} seconds before asking for a new code.`,
  gr: `Παρακαλούμε περιμένετε ${seconds} δευτερόλεπτα πριν ζητήσετε νέο κωδικό.`,
});

/**
 * Speaks of the wrong codes in general and does not say whether the latest one was right, so it
 * suits a refusal given before a code is compared. With 60 it reads "Too many wrong codes. Please
 * try again in 60 seconds." For a code that has just been found wrong, codeWrongWait tells more.
 */
export const tooManyWrongCodes = (seconds: number): Text => ({
  en: `Too many wrong codes. Please try again in ${seconds} seconds.`,
  gr: `Πάρα πολλοί λανθασμένοι κωδικοί. Παρακαλούμε δοκιμάστε ξανά σε ${seconds} δευτερόλεπτα.`,
});

/**
 * Gives the verdict and the pause in one answer. Its first sentence is the same as that of
 * MESSAGES.codeWrong in both languages, so a change of wording there belongs here too, or the
 * resident would read two versions of the same refusal. With 30 it ends "Please wait 30 seconds
 * before trying again."
 */
export const codeWrongWait = (seconds: number): Text => ({
  en: `This code is not correct. Please wait ${seconds} seconds before trying again.`,
  gr: `Αυτός ο κωδικός δεν είναι σωστός. Παρακαλούμε περιμένετε ${seconds} δευτερόλεπτα πριν δοκιμάσετε ξανά.`,
});

/**
 * The argument is the allowed size in megabytes, not the size of the picture sent, and bytes must
 * be converted before the call. A string is accepted as well as a number, so a caller can pass a
 * figure that it has already formatted: '2.5' gives "the limit is 2.5 MB". The same figure goes
 * into both languages, so a decimal point stays a point in the Greek text.
 */
export const pictureTooLarge = (limitMb: number | string): Text => ({
  en: `The picture is too large; the limit is ${limitMb} MB.`,
  gr: `Η φωτογραφία είναι πολύ μεγάλη· το όριο είναι ${limitMb} MB.`,
});

/** The registration form's own fields, by the name that refusals give them. */
export const FIELD_LABELS = {
  firstName: { en: 'First name', gr: 'Όνομα' },
  lastName: { en: 'Last name', gr: 'Επώνυμο' },
  gender: { en: 'Gender', gr: 'Φύλο' },
  email: { en: 'Email', gr: 'Email' },
  town: { en: 'Town', gr: 'Πόλη' },
} as const satisfies Record<string, Text>;

/** The checks on one profile or registration field; `label` is the field's own name, in each language when it has one. */
export const FIELD_RULES = {
  // The label is looked up once per language, so a field named in both reads naturally in each:
  // FIELD_LABELS.gender gives "Gender must be male or female" and a Greek sentence around «Φύλο».
  // The two accepted answers are written into the words, so a further choice would need a change
  // here as well as in the check.
  mustBeGender: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be male or female`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι άνδρας ή γυναίκα`,
  }),
  // Here, as in most of these rules, the Greek sentence opens with "Το πεδίο" and quotes the
  // label. The subject is then always that neuter noun, so the rest of the sentence agrees with it
  // whatever the gender of the label itself.
  mustBeText: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be text`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι κείμενο`,
  }),
  // States no limit, so the same words serve fields with different maximum lengths, and a changed
  // limit needs no change here. The Greek adjective is neuter to agree with "πεδίο", not with the
  // label: Town gives "Το πεδίο «Πόλη» είναι πολύ μεγάλο" although «Πόλη» is feminine.
  tooLong: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} is too long`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» είναι πολύ μεγάλο`,
  }),
  // The wording asks for a number of whatever kind and so leaves room for fractions. Where 2.5 has
  // to be refused, mustBeWholeNumber is the right answer, since this one would tell the resident
  // to enter what they already entered.
  mustBeNumber: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be a number`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι αριθμός`,
  }),
  // The narrower partner of mustBeNumber: it also fits a value that is a number but has a
  // fraction, such as 2.5. It mentions no lowest or highest value, so it does not explain a
  // refusal of a whole number that is out of range.
  mustBeWholeNumber: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be a whole number`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι ακέραιος αριθμός`,
  }),
  // Speaks of yes and no, as a person would answer, and not of true and false, because the text is
  // shown to the resident. It asks for either answer; a box that has to be ticked needs mustAgree,
  // where a plain no is not enough.
  mustBeYesNo: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be yes or no`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι ναι ή όχι`,
  }),
  // The pattern is part of the message and is translated too: YYYY-MM-DD in English and ΕΕΕΕ-ΜΜ-ΗΗ
  // in Greek, both in the order year, month, day. For example, 2024-03-09 has that form and
  // 09/03/2024 does not. If the accepted form changes, both patterns must change with it.
  mustBeDate: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be a date (YYYY-MM-DD)`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι ημερομηνία (ΕΕΕΕ-ΜΜ-ΗΗ)`,
  }),
  // Covers two refusals in one sentence: a date that is not in the past and one that lies too far
  // back. The 130 years are only words here, written once in each language, so the check that
  // applies the limit and these two strings must be changed together.
  mustBeBirthDate: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be a date in the past, within the last 130 years`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι ημερομηνία του παρελθόντος, μέσα στα τελευταία 130 χρόνια`,
  }),
  // Does not list the choices, so the message stays short and stays true when the list of a field
  // is edited. The resident has to see the choices in the form itself.
  mustBeChoice: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must be one of the listed choices`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι μία από τις επιλογές της λίστας`,
  }),
  // Names the field only and never repeats the value. That matters here, because a value with a
  // line break would split the message, and lines uses the line break to separate one refusal from
  // the next.
  oneLine: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} must stay on one line`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» πρέπει να είναι σε μία γραμμή`,
  }),
  // The label stands before a colon instead of being the subject of the sentence, and the Greek
  // leaves out "Το πεδίο". A label that is a whole sentence of consent therefore still reads well,
  // where "must be" after it would not.
  mustAgree: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')}: please tick the box to agree`,
    gr: `«${inLanguage(label, 'gr')}»: παρακαλούμε επιλέξτε το πλαίσιο για να συμφωνήσετε`,
  }),
  // FIELD_LABELS.town gives "Town is required" and "Το πεδίο «Πόλη» είναι υποχρεωτικό". Like the
  // other rules it ends without a full stop, which suits a list with one refusal on each line:
  // passed to lines with the refusal of another field, it takes a line of its own in both
  // languages.
  required: (label: TextLike): Text => ({
    en: `${inLanguage(label, 'en')} is required`,
    gr: `Το πεδίο «${inLanguage(label, 'gr')}» είναι υποχρεωτικό`,
  }),
};

/** Several texts as one, a line each (the form's refusals together). */
export const lines = (texts: readonly Text[]): Text => ({
  en: texts.map((text) => text.en).join('\n'),
  gr: texts.map((text) => text.gr).join('\n'),
});

// The texts of the desk's own work (who wrote a report, bulk changes, exports, queues), in
// English and Greek; texts.ts takes them into the one typed table.
export const DESK_EN = {
  'report.writer.outside': 'Sent through an outside service: the writer has no app.',
  'report.writer.outsideReply':
    'Replies here cannot reach this writer. Please contact them directly.',
  'report.writer.deleted': '(deleted resident)',
  'report.writer.deletedNote':
    'The resident who wrote this report has deleted their data. The report stays for the town’s work; no reply can reach them.',
  'report.caller': 'Contact of the writer',
  'report.callerName': 'Name',
  'report.callerPhone': 'Phone',
  'report.callerEmail': 'E-mail address',
  'report.callerNone': 'The writer left no contact.',
  'map.cluster': '{count} open reports here: zoom in',
  'signin.ended': 'Your session has ended. Please sign in again.',
  'page.notForRole': 'This page is not part of the work of your role ({role}).',
  'page.toHome': 'Go to your first page',
} as const;

/**
 * A new text needs its key in both tables: the Record type refuses a Greek table that lacks an
 * English key or adds one of its own. The values are plain strings, so an untranslated or empty
 * text would still compile. Keep {count} and {role} as they are, since callers pass values under
 * those names in either language. The raised dot in 'report.writer.deletedNote' is the Greek
 * semicolon, matching the pause in the sentence, and not a stray character. The texts reach the
 * console through PAGE_TEXTS_GR, where AREA_GR and INTEGRATION_GR are spread later and would win
 * over a key repeated here.
 */
export const DESK_GR: Record<keyof typeof DESK_EN, string> = {
  'report.writer.outside': 'Στάλθηκε μέσω εξωτερικής υπηρεσίας: ο συντάκτης δεν έχει την εφαρμογή.',
  'report.writer.outsideReply':
    'Οι απαντήσεις εδώ δεν φτάνουν σε αυτόν τον συντάκτη. Παρακαλούμε επικοινωνήστε απευθείας μαζί του.',
  'report.writer.deleted': '(διαγραμμένος δημότης)',
  'report.writer.deletedNote':
    'Ο δημότης που έγραψε αυτή την αναφορά έχει διαγράψει τα στοιχεία του. Η αναφορά μένει για τη δουλειά του δήμου· καμία απάντηση δεν μπορεί να του φτάσει.',
  'report.caller': 'Στοιχεία επικοινωνίας του συντάκτη',
  'report.callerName': 'Όνομα',
  'report.callerPhone': 'Τηλέφωνο',
  'report.callerEmail': 'Διεύθυνση e-mail',
  'report.callerNone': 'Ο συντάκτης δεν άφησε στοιχεία επικοινωνίας.',
  'map.cluster': '{count} ανοιχτές αναφορές εδώ: μεγέθυνση',
  'signin.ended': 'Η σύνδεσή σας έληξε. Παρακαλούμε συνδεθείτε ξανά.',
  'page.notForRole': 'Αυτή η σελίδα δεν ανήκει στη δουλειά του ρόλου σας ({role}).',
  'page.toHome': 'Μετάβαση στην πρώτη σας σελίδα',
};

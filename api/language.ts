// The resident's language as the backend calls see it: the Accept-Language of every request,
// and the texts of the client's own failures, which arrive when the backend cannot be asked.

export type AnswerLanguage = 'en' | 'gr';

let current: AnswerLanguage = 'en';

/** Called by the language provider whenever the resident's language changes. */
export function setAnswerLanguage(language: AnswerLanguage): void {
  current = language;
}

export const answerLanguage = (): AnswerLanguage => current;

/** The app's "gr" is Greek's standard tag "el"; English stays the fallback. */
export const acceptLanguage = (): string => (current === 'gr' ? 'el, en;q=0.5' : 'en');

const NETWORK_FAILURE: Record<AnswerLanguage, string> = {
  en: 'Could not reach the municipality. Please check your connection.',
  gr: 'Δεν ήταν δυνατή η επικοινωνία με τον δήμο. Παρακαλούμε ελέγξτε τη σύνδεσή σας.',
};

export const networkFailureText = (): string => NETWORK_FAILURE[current];

const UNREADABLE_ANSWER: Record<AnswerLanguage, string> = {
  en: "The municipality's answer could not be read. Please try again.",
  gr: 'Δεν ήταν δυνατή η ανάγνωση της απάντησης του δήμου. Παρακαλούμε δοκιμάστε ξανά.',
};

/** A success answer that is not JSON (a proxy's page, a cut-off body). */
export const unreadableAnswerText = (): string => UNREADABLE_ANSWER[current];

const UPLOAD_FAILURE: Record<AnswerLanguage, string> = {
  en: 'The photo could not be uploaded. Please try again.',
  gr: 'Δεν ήταν δυνατή η αποστολή της φωτογραφίας. Παρακαλούμε δοκιμάστε ξανά.',
};

/** The upload's own failure, when the backend gave no message of its own. */
export const uploadFailureText = (): string => UPLOAD_FAILURE[current];

/**
 * The client's own failure texts (the time-out, the default error, an answer it could not
 * decode) keep their English wording, which callers compare; a Greek reader is shown Greek.
 */
const CLIENT_FAILURES_GR: Record<string, string> = {
  timeout: 'Ο δήμος δεν απάντησε εγκαίρως. Παρακαλούμε δοκιμάστε ξανά.',
  'Something went wrong': 'Κάτι πήγε στραβά',
  'The server sent an answer that could not be read':
    'Δεν ήταν δυνατή η ανάγνωση της απάντησης του δήμου. Παρακαλούμε δοκιμάστε ξανά.',
};

export function shownFailureText(message: string): string {
  return current === 'gr' ? (CLIENT_FAILURES_GR[message] ?? message) : message;
}

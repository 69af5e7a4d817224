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

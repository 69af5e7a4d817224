/*
 * Checks which text `messageOr` shows for a failed call, given errors, envelopes and values that
 * carry no usable message. The first tests rely on English, the language module's starting value,
 * in which the chosen text passes through unchanged. The Greek group switches that module-wide
 * value before each test and puts English back afterwards, because it would otherwise carry over
 * into later tests.
 */
import { DEFAULT_ERROR, UNREADABLE_ANSWER, messageOr } from './envelope';
import { setAnswerLanguage } from './language';

describe('messageOr', () => {
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('timeout'), 'timeout'],
    ['a refusal envelope', { status: 0, message: 'Wrong code' }, 'Wrong code'],
    ['an empty message', { message: '' }, 'Fallback'],
    ['a blank message', { message: '   ' }, 'Fallback'],
    ['a message that is no text', { message: { en: 'x' } }, 'Fallback'],
    ['nothing at all', undefined, 'Fallback'],
    ['null', null, 'Fallback'],
    ['a bare text', 'offline', 'Fallback'],
  ])('%s gives %p', (_case, error, shown) => {
    expect(messageOr(error, 'Fallback')).toBe(shown);
  });

  it('falls back to the default error text', () => {
    expect(messageOr({})).toBe(DEFAULT_ERROR.message);
  });

  describe('for a Greek reader', () => {
    beforeEach(() => setAnswerLanguage('gr'));
    afterEach(() => setAnswerLanguage('en'));

    // Only the start of each text is matched. `{}` first becomes the default English text, which
    // is then looked up in the Greek table.
    it.each<[string, unknown, string]>([
      ['the time-out', new Error('timeout'), 'Ο δήμος δεν απάντησε εγκαίρως.'],
      ['the default error', {}, 'Κάτι πήγε στραβά'],
      ['an answer that could not be read', { message: UNREADABLE_ANSWER }, 'Δεν ήταν δυνατή'],
    ])('%s is shown in Greek', (_case, error, start) => {
      expect(messageOr(error)).toMatch(new RegExp(`^${start}`));
    });

    it("keeps the backend's own message as it came", () => {
      expect(messageOr({ message: 'Λάθος κωδικός' })).toBe('Λάθος κωδικός');
    });
  });
});

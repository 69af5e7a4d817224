/*
 * Checks the text shown for a failed call: the failure's own message when that is a non-blank
 * string, otherwise the fallback, even when the failure is not an object. Each row holds the case,
 * the failure and the expected text.
 */
import { DEFAULT_ERROR, messageOr } from './envelope';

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
});

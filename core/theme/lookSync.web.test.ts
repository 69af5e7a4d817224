/**
 * @jest-environment jsdom
 */
import { followStoredLook } from './lookSync.web';

/**
 * Plays the browser's notice of a change made in another tab. A null key is what a browser sends
 * when the whole store is cleared.
 */
const stored = (key: string | null, newValue: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key, newValue }));

describe('the look chosen in another tab', () => {
  it.each([
    ['a chosen look', 'colorScheme', '"light"', 'light'],
    ['an odd stored value, kept as it is', 'colorScheme', '"sepia"', 'sepia'],
    ['a removed entry', 'colorScheme', null, null],
    ['a cleared store', null, null, null],
    ['a broken entry', 'colorScheme', '{', null],
    ['an entry that is not a text', 'colorScheme', '3', null],
  ])('%s', (_case, key, newValue, expected) => {
    const listener = jest.fn();
    const stop = followStoredLook('colorScheme', listener);
    stored(key, newValue);
    stop();
    // Compares the full list of calls, so the listener must have run exactly once, with null for
    // whatever does not parse to a string.
    expect(listener.mock.calls).toEqual([[expected]]);
  });

  it('ignores other entries, and stops when asked', () => {
    const listener = jest.fn();
    const stop = followStoredLook('colorScheme', listener);
    stored('appLanguage', '"gr"');
    stop();
    // This key would match, so only the removed listener keeps the call away.
    stored('colorScheme', '"light"');
    expect(listener).not.toHaveBeenCalled();
  });
});

// Every refusal of the broadcast routes reads in both languages, with its values filled in.
import { BROADCAST_TEXTS, withValues } from './broadcastMessages';

/**
 * Without the g flag, test keeps no position between calls, so one pattern can serve every entry.
 */
const GREEK = /[\u0370-\u03ff]/;

it('has a Greek text beside every English one', () => {
  // Whole entries are collected instead of a count, so a failure prints the key and both texts.
  const missing = Object.entries(BROADCAST_TEXTS).filter(
    ([, text]) => text.en.trim() === '' || !GREEK.test(text.gr) || text.en === text.gr,
  );
  expect(missing).toEqual([]);
});

it('fills a value into both languages and leaves unknown names as they stand', () => {
  expect(withValues(BROADCAST_TEXTS.answeredOption, { value: 'Park' })).toEqual({
    en: 'Residents have chosen this option, so it cannot be removed: "Park".',
    gr: 'Δημότες έχουν επιλέξει αυτή την επιλογή, οπότε δεν μπορεί να αφαιρεθεί: «Park».',
  });
  // With no values given, {x} must stay visible and not turn into "undefined".
  expect(withValues({ en: '{x}', gr: '{x}' }, {})).toEqual({ en: '{x}', gr: '{x}' });
});

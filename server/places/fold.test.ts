/*
 * Checks the folding behind place search: spellings of one name in Greek or Latin letters must
 * give one key, different names must keep different keys, and text must split into words folded
 * the same way.
 */
import { searchKey, searchWords } from './fold';

describe('searchKey', () => {
  // Each row: spellings that residents type for the same name.
  it.each([
    ['Τσιμισκή', 'τσιμισκη', 'TSIMISKI', 'Tsimiskí'],
    ['Ελευθερίου Βενιζέλου', 'eleftheriou venizelou', 'Eleftheriu Venizelu'],
    ['Αγίας Σοφίας', 'agias sofias', 'Agias Sophias'],
    ['Χαριλάου Τρικούπη', 'Charilaou Trikoupi', 'Harilaou Trikoupi', 'Kharilaou Trikupi'],
    ['Μπότσαρη', 'Botsari', 'Mpotsari'],
    ['Ντεληγιάννη', 'Deligianni', 'Ntelygianni'],
    ['Αγγελάκη', 'Aggelaki', 'Angelaki'],
    ['Εύοσμος', 'Evosmos'],
    ['Ευκλείδου', 'Efkleidou', 'Efklidou'],
    ['Παύλου Μελά', 'Pavlou Mela'],
    ['Ξάνθου', 'Xanthou', 'Ksanthou'],
    ['Ψυχάρη', 'Psychari', 'Psihari'],
    ['Café Élysée', 'cafe elysee', 'CAFE ELYSEE'],
  ])('%s', (...spellings) => {
    const keys = spellings.map(searchKey);
    // Equal keys collapse in the set, so four spellings of Τσιμισκή must leave one entry.
    expect(new Set(keys).size).toBe(1);
  });

  it.each([
    ['Τσιμισκή', 'Εγνατία'],
    ['Odos 1', 'Odos 11'],
    ['Πλατεία Αριστοτέλους', 'Πλατεία Ναυαρίνου'],
  ])('keeps %s and %s apart', (a, b) => {
    expect(searchKey(a)).not.toBe(searchKey(b));
  });

  it.each([
    ['28ης Οκτωβρίου', ['28is', 'oktovriu']],
    ['  Λεωφ. Νίκης, 3  ', ['leof', 'nikis', '3']],
    ['!!! — ...', []],
  ])('splits %j into words', (text, words) => {
    // Punctuation and outer spaces vanish, numbers stay as words, and text of punctuation alone
    // gives an empty list.
    expect(searchWords(text)).toEqual(words);
  });
});

// Greek set in capitals drops its accents (ΥΠΟΒΟΛΗ, not ΥΠΟΒΟΛΉ), and a vowel pair that the
// accent kept apart takes a dialytika instead (τσάι: ΤΣΑΪ). The styles do the capitals; this
// readies the words for them. Other scripts pass through unchanged.

const ACUTE = '\u0301';
const DIALYTIKA = '\u0308';
// Breathings and the circumflex of polytonic text go the same way as the acute.
const DROPPED = /[\u0301\u0313\u0314\u0342\u0345]/;
const GREEK_LETTER = /[\u0370-\u03ff\u1f00-\u1fff]/;
// A letter and the marks that follow it. Built from text: the app's bytecode compiler would ship
// the literal's Unicode classes compiled (some 5 KB), where the text is compiled when first used.
const LETTER_WITH_MARKS = new RegExp('\\P{M}\\p{M}*', 'gu');

// Pairs read as one sound unless the accent sits on the first letter.
const DIPHTHONGS = new Set(['αι', 'ει', 'οι', 'υι', 'αυ', 'ευ', 'ηυ', 'ου']);

export function forCapitals(text: string): string {
  // Split every letter from its marks, so the accent can be seen and dropped.
  const letters = Array.from(text.normalize('NFD').matchAll(LETTER_WITH_MARKS), (m) => m[0]);
  const out: string[] = [];
  for (let i = 0; i < letters.length; i += 1) {
    const letter = letters[i] ?? '';
    const [base = '', ...marks] = Array.from(letter);
    if (!GREEK_LETTER.test(base)) {
      out.push(letter);
      continue;
    }
    let kept = marks.filter((mark) => !DROPPED.test(mark));
    const previous = letters[i - 1];
    const accentedBefore =
      previous !== undefined &&
      previous.includes(ACUTE) &&
      DIPHTHONGS.has(`${(previous[0] ?? '').toLowerCase()}${base.toLowerCase()}`);
    if (accentedBefore && marks.length === 0) kept = [DIALYTIKA];
    out.push(base + kept.join(''));
  }
  return out.join('').normalize('NFC');
}

// Search keys for the town's place names: one spelling for what residents type in Greek or in
// Latin letters, with or without accents and capitals. A Greek name is written in Latin letters
// by the usual transliteration, and the spellings that vary between people (ou or u, ch or h,
// mp or b, doubled letters) fall together, so "Τσιμισκή", "τσιμισκη" and "TSIMISKI" meet.

const VOICELESS = new Set(['θ', 'κ', 'ξ', 'π', 'σ', 'ς', 'τ', 'φ', 'χ', 'ψ']);

const GREEK: Record<string, string> = {
  α: 'a',
  β: 'v',
  γ: 'g',
  δ: 'd',
  ε: 'e',
  ζ: 'z',
  η: 'i',
  θ: 'th',
  ι: 'i',
  κ: 'k',
  λ: 'l',
  μ: 'm',
  ν: 'n',
  ξ: 'x',
  ο: 'o',
  π: 'p',
  ρ: 'r',
  σ: 's',
  ς: 's',
  τ: 't',
  υ: 'y',
  φ: 'f',
  χ: 'ch',
  ψ: 'ps',
  ω: 'o',
};

/** Greek letters in Latin ones; `text` is lower case without accents. */
function transliterate(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const letter = text[i] as string;
    const next = text[i + 1];
    if (letter === 'ο' && next === 'υ') {
      out += 'ou';
      i += 1;
    } else if ((letter === 'α' || letter === 'ε' || letter === 'η') && next === 'υ') {
      // αυ, ευ: f before a voiceless sound and at the end, v elsewhere.
      const after = text[i + 2];
      out += (GREEK[letter] as string) + (after === undefined || VOICELESS.has(after) ? 'f' : 'v');
      i += 1;
    } else {
      out += GREEK[letter] ?? letter;
    }
  }
  return out;
}

// Spellings that vary from one person to the next, each brought to one form. Applied in order.
const VARIANTS: [RegExp, string][] = [
  [/ou/g, 'u'],
  [/[eo]i/g, 'i'],
  [/ai/g, 'e'],
  [/y/g, 'i'],
  [/[ck]h/g, 'h'],
  [/ph/g, 'f'],
  [/ks/g, 'x'],
  [/mp/g, 'b'],
  [/nt/g, 'd'],
  [/n?g[gk]|ng|nk/g, 'g'],
  [/c/g, 'k'],
  [/w/g, 'o'],
  [/b/g, 'v'],
  [/([a-z])\1+/g, '$1'],
];

/** One word's search key: Latin letters and digits only. */
function wordKey(word: string): string {
  let key = transliterate(word);
  for (const [pattern, replacement] of VARIANTS) key = key.replace(pattern, replacement);
  return key;
}

/** Lower case, accents and punctuation gone, split into words. */
function plainWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** The search keys of a text's words, in order; words that leave nothing are dropped. */
export function searchWords(text: string): string[] {
  return plainWords(text)
    .map(wordKey)
    .map((key) => key.replace(/[^a-z0-9]/g, ''))
    .filter((key) => key !== '');
}

/** A text's search key as one string, its words joined by spaces. */
export function searchKey(text: string): string {
  return searchWords(text).join(' ');
}

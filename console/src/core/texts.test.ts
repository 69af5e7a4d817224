/*
 * Checks which texts can be read before and after loadPageTexts has run. The first block has to
 * run before the second, because loaded texts stay in the module both blocks share.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OIDC_PROBLEMS } from '../../../contract/integrations';
import { format, hasText, loadPageTexts, type Language, type TextKey } from './texts';

// What the console shows before anyone has signed in carries only the texts loaded with it:
// a key of the pages' texts there would show empty on the sign-in page.
const SIGN_IN_PAGE = '../features/auth/SignInPage.tsx';
const SHOWN_SIGNED_OUT = [SIGN_IN_PAGE, '../features/layout/NotFound.tsx', './useErrorText.ts'];

/**
 * Finds only keys written as a plain literal, t('key'). The sign-in page builds its `signin.oidc.`
 * keys from a template, which this pattern misses, so they are added below from OIDC_PROBLEMS.
 */
const keysIn = (file: string): TextKey[] =>
  [...fs.readFileSync(path.join(__dirname, file), 'utf8').matchAll(/\bt\('([\w.]+)'/g)].map(
    (match) => match[1] as TextKey,
  );

const signedOut: TextKey[] = [
  ...SHOWN_SIGNED_OUT.flatMap(keysIn),
  ...OIDC_PROBLEMS.map((problem) => `signin.oidc.${problem}` as TextKey),
  'loading',
  'app.title',
];
const languages: Language[] = ['en', 'gr'];

describe('before the pages load', () => {
  it.each(languages)('every text signed-out pages show is there in %s', (language) => {
    // If the pattern stopped matching the page's calls, the next check would pass on too few keys;
    // this minimum makes that fail.
    expect(keysIn(SIGN_IN_PAGE).length).toBeGreaterThan(5);
    expect(signedOut.filter((key) => !hasText(language, key))).toEqual([]);
  });

  it('a page text reads empty', () => {
    expect(hasText('en', 'nav.team')).toBe(false);
    expect(format('en', 'nav.team')).toBe('');
  });
});

describe('once the pages load', () => {
  beforeAll(() => loadPageTexts());

  it.each([
    ['en', 'nav.team', {}, 'Staff'],
    ['gr', 'nav.team', {}, 'Προσωπικό'],
    ['en', 'app.townTitle', { town: 'Thalassa' }, 'Thalassa · staff console'],
    ['en', 'signin.title', {}, 'Sign in to the console'],
  ] as const)('%s %s reads its text', (language, key, values, text) => {
    expect(format(language, key, values)).toBe(text);
  });
});

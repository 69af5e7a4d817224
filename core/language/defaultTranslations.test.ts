/*
 * Fails with a list of the used keys whose English or Greek text is missing or blank, each with
 * its file.
 */
import { keysTheAppUses } from '@/test/appTranslationKeys';
import { DEFAULT_TRANSLATIONS } from './defaultTranslations';

it("the build's table has an English and a Greek text for every key that the app uses", () => {
  const missing = [...keysTheAppUses()]
    .filter(
      ([key]) => !(DEFAULT_TRANSLATIONS.en[key]?.trim() && DEFAULT_TRANSLATIONS.gr[key]?.trim()),
    )
    .map(([key, file]) => `${key} (from ${file})`);
  expect(missing).toEqual([]);
});

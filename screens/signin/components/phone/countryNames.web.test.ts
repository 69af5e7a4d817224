/*
 * Compares two sources of country names.
 */
import { COUNTRY_NAMES } from './countryNames';
import { countryNamesOf } from './countryNames.web';

it("gives the browser's names, which are the table's, for every country of the table", () => {
  for (const [code, names] of Object.entries(COUNTRY_NAMES)) {
    // The code sits in both arrays so a failure shows which country differs.
    expect([code, countryNamesOf(code)]).toEqual([code, names]);
  }
});

it.each(['XX', '12', ''])('names no country for %j', (code) => {
  expect(countryNamesOf(code)).toBeUndefined();
});

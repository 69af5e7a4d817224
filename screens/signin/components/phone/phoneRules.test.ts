/*
 * Exercises the phone field's rules through tables of typed text, handed-in numbers, list searches
 * and codes. A typing row runs typeText first and passes its text and country on to reportFor, so
 * it covers both what the field shows and what it reports. The country list is compared with the
 * library's default entry, while the rules themselves read the core with metadata passed in.
 */
import { getCountries } from 'libphonenumber-js';

import {
  countryList,
  displayNumber,
  flagOf,
  reportFor,
  searchCountries,
  stateForValue,
  toCountryCode,
  typeText,
} from './phoneRules';

describe('typing and reporting', () => {
  // In the first row the single digit is too short to parse, so reportFor builds "+30" + "6"
  // itself. One digit too many for Greece drops the grouping and still reports a value, but not a
  // valid one. "+1" names no single country, so the first country listed for that calling code,
  // US, replaces GR. The British number loses its leading 0 behind +44.
  it.each`
    typed               | country | text                  | shownCountry | value               | valid
    ${'6'}              | ${'GR'} | ${'6'}                | ${'GR'}      | ${'+306'}           | ${false}
    ${'6912'}           | ${'GR'} | ${'691 2'}            | ${'GR'}      | ${'+306912'}        | ${false}
    ${'6912345678'}     | ${'GR'} | ${'691 234 5678'}     | ${'GR'}      | ${'+306912345678'}  | ${true}
    ${' 691 234 5678 '} | ${'GR'} | ${'691 234 5678'}     | ${'GR'}      | ${'+306912345678'}  | ${true}
    ${'2101234567'}     | ${'GR'} | ${'21 0123 4567'}     | ${'GR'}      | ${'+302101234567'}  | ${true}
    ${'69123456789'}    | ${'GR'} | ${'69123456789'}      | ${'GR'}      | ${'+3069123456789'} | ${false}
    ${'+30 6912345678'} | ${'GR'} | ${'+30 691 234 5678'} | ${'GR'}      | ${'+306912345678'}  | ${true}
    ${'+12125551234'}   | ${'GR'} | ${'+1 212 555 1234'}  | ${'US'}      | ${'+12125551234'}   | ${true}
    ${'+1'}             | ${'GR'} | ${'+1'}               | ${'US'}      | ${'+1'}             | ${false}
    ${'07400 123456'}   | ${'GB'} | ${'07400 123456'}     | ${'GB'}      | ${'+447400123456'}  | ${true}
    ${'6912345678'}     | ${'GB'} | ${'6912345678'}       | ${'GB'}      | ${'+446912345678'}  | ${false}
    ${'69a12'}          | ${'GR'} | ${'691 2'}            | ${'GR'}      | ${'+306912'}        | ${false}
  `(
    '"$typed" with $country shows "$text" ($shownCountry) and reports $value, valid $valid',
    ({ typed, country, text, shownCountry, value, valid }) => {
      // The report takes the country typeText returned, not the row's starting one. "+12125551234"
      // typed with GR selected is valid only because the selection has moved to US; against GR the
      // calling codes 1 and 30 would differ.
      const state = typeText(typed, country);
      expect(state).toEqual({ text, country: shownCountry });
      expect(reportFor(state.text, state.country)).toEqual({
        phoneInputValue: value,
        isVerified: valid,
        countryCode: shownCountry,
      });
    },
  );

  // Letters and blanks are stripped to nothing, while a lone "+" survives typeText and is caught
  // by reportFor. The selected country is still reported with the empty number.
  it.each(['', '   ', 'abc', '+'])('"%s" reports an empty number', (typed) => {
    const state = typeText(typed, 'GR');
    expect(reportFor(state.text, state.country)).toEqual({
      phoneInputValue: '',
      isVerified: false,
      countryCode: 'GR',
    });
  });

  // The check compares calling codes, 44 with 44, not the country the number parses to.
  it('a number from a country that shares the calling code counts for the selected one', () => {
    // 7911 numbers belong to Guernsey inside the +44 plan.
    expect(reportFor('07911 123456', 'GB').isVerified).toBe(true);
  });
});

describe('a number handed in from outside', () => {
  // A full number that parses to a country shows in national form without its calling code, unlike
  // the same number typed with "+". "6912" has no plus, so it takes the typing path and keeps GR.
  it.each`
    value              | country | text                | shownCountry
    ${'+306912345678'} | ${'GR'} | ${'691 234 5678'}   | ${'GR'}
    ${'+12125551234'}  | ${'GR'} | ${'(212) 555-1234'} | ${'US'}
    ${'6912'}          | ${'GR'} | ${'691 2'}          | ${'GR'}
    ${''}              | ${'GR'} | ${''}               | ${'GR'}
    ${undefined}       | ${'GB'} | ${''}               | ${'GB'}
  `('"$value" shows "$text" with $shownCountry', ({ value, country, text, shownCountry }) => {
    expect(stateForValue(value, country)).toEqual({ text, country: shownCountry });
  });

  // The national text drops "+30", so the round trip works only if the returned country goes along
  // with it.
  it('reports back what it was given', () => {
    const state = stateForValue('+306912345678', 'GR');
    expect(reportFor(state.text, state.country).phoneInputValue).toBe('+306912345678');
  });
});

describe('the country list', () => {
  it('holds every country the metadata knows, each with its calling code and a name', () => {
    const list = countryList('en');
    // The list is ordered by name, so both sides are sorted by code before comparing.
    expect(list.map((c) => c.code).sort()).toEqual([...getCountries()].sort());
    expect(list.find((c) => c.code === 'GR')).toEqual({
      code: 'GR',
      name: 'Greece',
      callingCode: '30',
    });
    // countryName falls back to the code when a country has no entry, so a name equal to its code
    // reveals a gap in the names table.
    expect(list.every((c) => c.name !== c.code)).toBe(true);
    expect(countryList('gr').find((c) => c.code === 'GR')?.name).toBe('Ελλάδα');
  });

  // A query of digits alone is matched against the start of the calling code: "35" finds Cyprus
  // (357) but not Greece (30). "united king" needs the words joined again from each position, and
  // "ελλαδα" needs accents removed on both sides.
  it.each`
    language | query            | includes | excludes
    ${'en'}  | ${'gree'}        | ${'GR'}  | ${'DE'}
    ${'en'}  | ${'GR'}          | ${'GR'}  | ${'DE'}
    ${'en'}  | ${'+30'}         | ${'GR'}  | ${'CY'}
    ${'en'}  | ${'35'}          | ${'CY'}  | ${'GR'}
    ${'en'}  | ${'kingdom'}     | ${'GB'}  | ${'GR'}
    ${'en'}  | ${'united king'} | ${'GB'}  | ${'US'}
    ${'gr'}  | ${'ελλαδα'}      | ${'GR'}  | ${'CY'}
    ${'gr'}  | ${'Κύπ'}         | ${'CY'}  | ${'GR'}
  `(
    '$language "$query" finds $includes and not $excludes',
    ({ language, query, includes, excludes }) => {
      const found = searchCountries(countryList(language), query).map((c) => c.code);
      expect(found).toContain(includes);
      expect(found).not.toContain(excludes);
    },
  );

  // The blanks are trimmed away before the query is tested for emptiness.
  it('an empty search shows every country', () => {
    expect(searchCountries(countryList('en'), '  ')).toHaveLength(getCountries().length);
  });

  it.each([
    ['gr', 'GR'],
    ['GR', 'GR'],
    ['zz', undefined],
    [undefined, undefined],
  ])('code %s is %s', (code, expected) => {
    expect(toCountryCode(code)).toBe(expected);
  });

  // G is 6 letters after A and R is 17, which added to 1F1E6 give 1F1EC and 1F1F7.
  it('draws a flag from the regional letters', () => {
    expect(flagOf('gr')).toBe('\u{1F1EC}\u{1F1F7}');
  });
});

describe('displayNumber', () => {
  // Text that does not parse comes back trimmed instead of raising an error.
  it.each([
    ['+306912345678', '+30 691 234 5678'],
    [' +447911123456 ', '+44 7911 123456'],
    ['not a number', 'not a number'],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (phone, shown) => {
    expect(displayNumber(phone)).toBe(shown);
  });
});

/*
 * Sets out what the report form accepts and what it sends. Types from the backend become options,
 * a draft is checked for missing fields, and a draft is turned into the body of a new report.
 * Missing fields come back as text keys in a fixed order, and the same drafts go through
 * isComplete, so the list and the yes-or-no answer are held together. Building the body is tested
 * apart from that check.
 */
import {
  buildNewReport,
  hasPlace,
  isComplete,
  missingFields,
  technicalSupportType,
  toTypeOptions,
  type ReportDraft,
} from './reportForm';

describe('toTypeOptions', () => {
  // A type without a title still becomes an option, with an empty label. toEqual treats `slug:
  // undefined` and no slug alike, so this does not settle which one is returned.
  it('turns each type into an option with its slug beside it', () => {
    expect(
      toTypeOptions([
        { id: 3, title: 'Pothole', slug: 'pothole' },
        { id: 9, title: 'Streetlight' },
        { id: 11 },
      ]),
    ).toEqual([
      { label: 'Pothole', value: 3, slug: 'pothole' },
      { label: 'Streetlight', value: 9, slug: undefined },
      { label: '', value: 11, slug: undefined },
    ]);
  });

  // Lists that are no list of types are refused as the answer is decoded.
  it.each([undefined, []])('gives no options for %p', (types) => {
    expect(toTypeOptions(types)).toEqual([]);
  });
});

describe('technicalSupportType', () => {
  // Options without a slug are passed over, and when several match the last one wins: 6, not 4.
  it.each([
    ['none', [{ value: 1, label: 'a', slug: 'pothole' }], undefined],
    [
      'one',
      [
        { value: 1, label: 'a' },
        { value: 2, label: 'b', slug: 'technical_support' },
      ],
      2,
    ],
    [
      'several: the last',
      [
        { value: 4, label: 'a', slug: 'technical_support' },
        { value: 5, label: 'b', slug: 'pothole' },
        { value: 6, label: 'c', slug: 'technical_support' },
      ],
      6,
    ],
  ])('%s', (_case, options, chosen) => {
    expect(technicalSupportType(options)).toBe(chosen);
  });
});

describe('what is missing', () => {
  // Type 0 is a real choice, so only null may count as not chosen. A description of blanks is
  // accepted, while an empty or absent one is missing. These drafts leave out `needsPlace`, and no
  // place is asked for.
  it.each([
    [null, '', ['report.type-required', 'report.decription-required'], false],
    [null, 'Broken light', ['report.type-required'], false],
    [3, '', ['report.decription-required'], false],
    [3, undefined, ['report.decription-required'], false],
    [3, '   ', [], true],
    [0, 'Broken light', [], true],
    ['7', 'Broken light', [], true],
  ])('type %p, description %p', (chosenType, description, missing, complete) => {
    expect(missingFields({ chosenType, description })).toEqual(missing);
    expect(isComplete({ chosenType, description })).toBe(complete);
  });
});

describe('a place: none after "no", a point or an address after "yes"', () => {
  const point = { lat: 37.5, lng: 23.5 };
  // A point counts only with "yes", but a written address counts after either answer, unless it is
  // all blanks. "No" is complete even when nothing is placed, which is why the two expected values
  // differ in the first and third rows.
  it.each([
    ['"no" and nothing', { locateChoice: 'no' }, false, true],
    ['a point with "yes"', { locateChoice: 'yes', place: point }, true, true],
    ['a point held after "no"', { locateChoice: 'no', place: point }, false, true],
    ['"yes" before the point arrives', { locateChoice: 'yes', place: null }, false, false],
    ['"yes" and an address', { locateChoice: 'yes', address: '4 Harbour Street' }, true, true],
    ['"no" and an address', { locateChoice: 'no', address: '4 Harbour Street' }, true, true],
    ['"yes" and an address of blanks', { locateChoice: 'yes', address: '  \n ' }, false, false],
    ['both', { locateChoice: 'yes', place: point, address: 'by the school' }, true, true],
  ] as const)('%s: placed %p, complete %p', (_case, draft, placed, complete) => {
    expect(hasPlace(draft)).toBe(placed);
    // Type and description are filled in, so the place is the only field that can be missing; the
    // row is spread last to supply its own answer.
    const checked = { chosenType: 3, description: 'Hole', needsPlace: true, ...draft };
    expect(missingFields(checked)).toEqual(complete ? [] : ['report.place-required']);
    expect(isComplete(checked)).toBe(complete);
  });

  // Both calls answer "yes" without a place, and only the one with `needsPlace` true reports it.
  // The second also fixes the order of the keys: type, description, place.
  it('technical support needs no place, and every missing field is named in order', () => {
    expect(
      missingFields({ chosenType: 3, description: 'x', needsPlace: false, locateChoice: 'yes' }),
    ).toEqual([]);
    expect(
      missingFields({ chosenType: null, description: '', needsPlace: true, locateChoice: 'yes' }),
    ).toEqual(['report.type-required', 'report.decription-required', 'report.place-required']);
  });
});

describe('buildNewReport', () => {
  const place = { lat: 37.5, lng: 23.5 };
  // The base draft has just a type, a description and "no", so whatever else appears in a body
  // comes from the row's overrides.
  const draft = (overrides: Partial<ReportDraft>): ReportDraft => ({
    chosenType: 3,
    description: 'Broken light',
    locateChoice: 'no',
    ...overrides,
  });

  // A "yes" without a place still gives a body, just without a location: completeness is for
  // missingFields to judge. The address loses its outer blanks and is dropped when nothing
  // remains, while the description keeps its spaces.
  it.each([
    ['type and description only', {}, { typeId: 3, description: 'Broken light' }],
    [
      'a picture and a place with "yes"',
      { images: ['http://x/p.jpg', 'http://x/q.jpg'], place, locateChoice: 'yes' as const },
      {
        typeId: 3,
        description: 'Broken light',
        images: ['http://x/p.jpg', 'http://x/q.jpg'],
        location: place,
      },
    ],
    [
      'a place held after "no"',
      { place, locateChoice: 'no' as const },
      { typeId: 3, description: 'Broken light' },
    ],
    [
      '"yes" without a place',
      { locateChoice: 'yes' as const },
      { typeId: 3, description: 'Broken light' },
    ],
    ['no pictures', { images: [] }, { typeId: 3, description: 'Broken light' }],
    [
      'the place in words, trimmed, beside the point',
      { place, locateChoice: 'yes' as const, address: '  by the school ' },
      { typeId: 3, description: 'Broken light', location: place, address: 'by the school' },
    ],
    ['an address of blanks', { address: '   ' }, { typeId: 3, description: 'Broken light' }],
    [
      'the description as typed',
      { description: '  spaced  ' },
      { typeId: 3, description: '  spaced  ' },
    ],
  ])('%s', (_case, overrides, body) => {
    // toStrictEqual also fails on a key that holds undefined, so unused images, location and
    // address must be absent from the body altogether.
    expect(buildNewReport(draft(overrides))).toStrictEqual(body);
  });
});

/*
 * Checks the date rules, the default date window, the XML writer and the splitting of file names
 * as pure functions, with no server or database. Expected values are written out in tables, except
 * for zone offsets, where dayjs serves as an independent reference for the Intl-based formatter.
 * The clock and the zone are passed in, so results do not depend on the machine that runs them.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { render, splitFormat } from './format';
import { parseRequestQuery, parseW3cDate, w3cDateTime } from './params';

// tz() in the reference below needs both plugins, and timezone builds on utc.
dayjs.extend(utc);
dayjs.extend(timezone);

const ATHENS = 'Europe/Athens';

describe('W3C dates', () => {
  // The flag asks for the end of the period: "2025-02" with true is the last millisecond of 28
  // February in Athens, 21:59:59.999Z at offset +02:00.
  it.each([
    ['2010-01-01T00:00:00Z', false, '2010-01-01T00:00:00.000Z'],
    ['2010-01-01T02:30:00+02:00', false, '2010-01-01T00:30:00.000Z'],
    ['2010-01-01T02:30+02:00', false, '2010-01-01T00:30:00.000Z'],
    ['2010-01-01T00:00:00.25Z', false, '2010-01-01T00:00:00.250Z'],
    // A day of the municipality's calendar: winter offset +02:00, summer +03:00.
    ['2025-03-10', false, '2025-03-09T22:00:00.000Z'],
    ['2025-03-10', true, '2025-03-10T21:59:59.999Z'],
    ['2025-07-01', false, '2025-06-30T21:00:00.000Z'],
    ['2025-02', true, '2025-02-28T21:59:59.999Z'],
    ['2024', false, '2023-12-31T22:00:00.000Z'],
  ])('%s (end %s) is %s', (text, end, iso) => {
    // The cast hides a possible null, but a null would become the year 1970 and fail the
    // comparison.
    expect(new Date(parseW3cDate(text, ATHENS, end) as number).toISOString()).toBe(iso);
  });

  // Among them are a day missing from a common year, hour 24, a time without an offset, a space in
  // place of the T and an offset with a one-digit hour.
  it.each([
    '2025-02-29',
    '2025-13-01',
    '2025-01-01T24:00:00Z',
    '2025-01-01T10:00:00',
    '2025-01-01 10:00:00Z',
    '10/03/2025',
    '2025-01-01T10:00:00+2:00',
    '',
  ])('refuses %p', (text) => {
    expect(parseW3cDate(text, ATHENS)).toBeNull();
  });

  it('writes instants with the municipality’s offset', () => {
    // The same hour in UTC is 12:00 in winter and 13:00 in summer; UTC itself is written +00:00,
    // not Z.
    expect(w3cDateTime('2025-03-10T10:00:00.000Z', ATHENS)).toBe('2025-03-10T12:00:00+02:00');
    expect(w3cDateTime('2025-07-10T10:00:00.000Z', ATHENS)).toBe('2025-07-10T13:00:00+03:00');
    expect(w3cDateTime('2025-07-10T10:00:00.000Z', 'UTC')).toBe('2025-07-10T10:00:00+00:00');
  });
});

describe('instants in a zone, made once per zone', () => {
  // The library of the field as the reference, at turns of the clocks and of the year.
  const zones = ['Europe/Athens', 'America/New_York', 'Asia/Kolkata', 'Australia/Lord_Howe', 'UTC'];
  // Pairs on either side of a change: Athens goes from 02:59:59 to 04:00:00 at 01:00Z on 30 March,
  // and in October both instants read 03:30 there, told apart only by +03:00 and +02:00.
  const instants = [
    '2025-03-30T00:59:59.999Z',
    '2025-03-30T01:00:00.000Z',
    '2025-10-26T00:30:00.000Z',
    '2025-10-26T01:30:00.000Z',
    '2025-11-02T05:59:59.000Z',
    '2025-11-02T06:00:00.000Z',
    '1999-12-31T23:59:59.000Z',
    '2024-02-29T12:00:00.500Z',
  ];
  // Crosses 5 zones with 8 instants, so 40 cases run.
  it.each(zones.flatMap((zone) => instants.map((iso) => [zone, iso])))(
    'in %s, %s reads as the reference says',
    (zone, iso) => {
      expect(w3cDateTime(iso, zone)).toBe(dayjs(iso).tz(zone).format('YYYY-MM-DDTHH:mm:ssZ'));
    },
  );
});

describe('the date window of GET requests', () => {
  const now = Date.parse('2025-06-01T00:00:00Z');
  // Returns the two days of the window or the English error texts, so one table covers both
  // outcomes.
  const window = (query: Record<string, string>) => {
    const parsed = parseRequestQuery(query, now, 'UTC');
    return parsed.ok
      ? [parsed.value.from, parsed.value.to].map((t) => new Date(t).toISOString().slice(0, 10))
      : parsed.errors.map((e) => e.description.en);
  };
  // With no dates the window is the 90 days up to now; with one date it reaches 90 days from it.
  // Exactly 90 days passes and one second more is refused.
  it.each([
    [{}, ['2025-03-03', '2025-06-01']],
    [{ start_date: '2025-01-01' }, ['2025-01-01', '2025-04-01']],
    [{ end_date: '2025-01-01T00:00:00Z' }, ['2024-10-03', '2025-01-01']],
    [{ start_date: '2025-01-01', end_date: '2025-01-02' }, ['2025-01-01', '2025-01-02']],
    [{ start_date: '', end_date: '' }, ['2025-03-03', '2025-06-01']],
    [
      { start_date: '2025-01-01T00:00:00Z', end_date: '2025-04-01T00:00:00Z' },
      ['2025-01-01', '2025-04-01'],
    ],
    [
      { start_date: '2025-01-01T00:00:00Z', end_date: '2025-04-01T00:00:01Z' },
      ['start_date and end_date may not span more than 90 days.'],
    ],
    [{ start_date: '2025-01-02', end_date: '2025-01-01' }, ['end_date is before start_date.']],
  ])('%p gives %p', (query, expected) => {
    expect(window(query)).toEqual(expected);
  });
});

describe('the XML writer', () => {
  // Tag values stay text, so the parser does not turn them into numbers.
  const parser = new XMLParser({ parseTagValue: false, ignoreDeclaration: true });
  it('escapes markup and drops what XML cannot hold, so every answer parses', () => {
    // Two control characters and half of a surrogate pair cannot stand in XML; each comes back as
    // U+FFFD, while the escaped markup returns unchanged.
    const text = render('xml', 'service_requests', [
      { description: 'A <b>&</b> "quote" \u0001 bell\u0007 and \uD800 half' },
    ]);
    expect(XMLValidator.validate(text)).toBe(true);
    expect(parser.parse(text).service_requests.request.description).toBe(
      'A <b>&</b> "quote" \uFFFD bell\uFFFD and \uFFFD half',
    );
  });

  // The split is at the last dot, and a name without a known extension, or with nothing before it,
  // gives null.
  it.each([
    ['services.json', { name: 'services', format: 'json' }],
    ['street_light.xml', { name: 'street_light', format: 'xml' }],
    ['a.b.json', { name: 'a.b', format: 'json' }],
    ['services.csv', null],
    ['.json', null],
    ['services', null],
  ])('reads %p as %p', (file, expected) => {
    expect(splitFormat(file)).toEqual(expected);
  });
});

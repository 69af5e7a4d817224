/*
 * Checks how typed degrees are read and how the town form's values become the body to send,
 * including an area left blank, filled in or half filled.
 */
import { degreesOf, townBodyOf, type TownValues } from './townRules';

/**
 * The untrimmed zone and the comma in lng are deliberate, so each full body also proves the
 * clean-up.
 */
const values = (overrides: Partial<TownValues> = {}): TownValues => ({
  time_zone: ' Europe/Athens ',
  lat: '40.6401',
  lng: '22,9444',
  south: '',
  west: '',
  north: '',
  east: '',
  ...overrides,
});

it.each([
  ['40.6401', 40.6401],
  ['-22,5', -22.5],
  [' 7 ', 7],
  ['', null],
  ['forty', null],
  ['1e3', null],
  ['40.6.1', null],
])('reads %j as %s degrees', (text, degrees) => {
  expect(degreesOf(text)).toBe(degrees);
});

// No edges give a null area, four give numbers, one gives 'areaIncomplete'.
it.each([
  [
    values(),
    { time_zone: 'Europe/Athens', map_centre: { lat: 40.6401, lng: 22.9444 }, map_area: null },
  ],
  [
    values({ south: '40.6', west: '22.9', north: '40.7', east: '23' }),
    {
      time_zone: 'Europe/Athens',
      map_centre: { lat: 40.6401, lng: 22.9444 },
      map_area: { south: 40.6, west: 22.9, north: 40.7, east: 23 },
    },
  ],
  [values({ south: '40.6' }), 'areaIncomplete'],
])('sends %o as %o', (given, body) => {
  expect(townBodyOf(given)).toEqual(body);
});

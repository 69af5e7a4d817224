import { parseDeskSearch } from './deskSearch';
import { areaSize, areaText, distanceText, rectangleOf } from './areaRules';

describe('an area drawn or taken from the map', () => {
  it.each([
    // Dragged from the north-east corner to the south-west: the sides are put in order.
    [{ west: 23.71, south: 37.95, east: 23.69, north: 37.93 }, '23.69,37.93,23.71,37.95'],
    [
      { west: 23.7000001, south: 37.9, east: 23.7123456789, north: 37.91 },
      '23.7,37.9,23.712346,37.91',
    ],
    // A view zoomed out past the globe's edge stays on it.
    [{ west: -250, south: -95, east: 250, north: 95 }, '-180,-90,180,90'],
    // A click without a drag has no area.
    [{ west: 23.7, south: 37.9, east: 23.7, north: 37.95 }, undefined],
    [{ west: 23.7, south: 37.9, east: 23.8, north: 37.9000000001 }, undefined],
  ])('%j is kept as %s', (corners, text) => {
    expect(areaText(corners)).toBe(text);
  });

  it('is read back by the address as it was written', () => {
    const text = areaText({ west: -0.1276, south: 51.5, east: -0.1, north: 51.51 });
    expect(parseDeskSearch({ area: text }).area).toBe(text);
    expect(rectangleOf(text)).toEqual({ west: -0.1276, south: 51.5, east: -0.1, north: 51.51 });
  });

  it.each([[undefined], [''], ['1,2,3'], ['a,b,c,d']])('reads %j as no rectangle', (area) => {
    expect(rectangleOf(area)).toBeUndefined();
  });

  it('measures east–west at its middle latitude', () => {
    const equator = areaSize({ west: 0, south: -0.005, east: 0.01, north: 0.005 });
    expect(equator.width).toBeCloseTo(1.113, 3);
    expect(equator.height).toBeCloseTo(1.113, 3);
    // At 60° a degree of longitude is half as long.
    expect(areaSize({ west: 0, south: 59.99, east: 0.01, north: 60.01 }).width).toBeCloseTo(
      0.557,
      3,
    );
  });

  it.each([
    [0.004, 'en', '10 m'],
    [0.456, 'en', '460 m'],
    [1.25, 'en', '1.3 km'],
    [1.25, 'gr', '1,3 km'],
    [12.6, 'gr', '13 km'],
    [1234.5, 'en', '1,235 km'],
  ] as const)('says %s km in %s as %s', (km, language, text) => {
    expect(distanceText(km, language)).toBe(text);
  });
});

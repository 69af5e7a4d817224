// The town form's rules: degrees as typed, and the body it sends.
import type { TownBody, TownSetting } from '../../../../contract/settings';

export interface TownValues {
  time_zone: string;
  lat: string;
  lng: string;
  south: string;
  west: string;
  north: string;
  east: string;
}

/** Degrees typed with a point or a comma; null for anything that is not a number. */
export function degreesOf(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^-?\d{1,3}(\.\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

const EDGES = ['south', 'west', 'north', 'east'] as const;

/** The body of the form; the area goes whole or not at all. */
export function townBodyOf(values: TownValues): TownBody | 'areaIncomplete' {
  const given = EDGES.filter((edge) => values[edge].trim() !== '');
  if (given.length !== 0 && given.length !== EDGES.length) return 'areaIncomplete';
  const edge = (name: (typeof EDGES)[number]) => degreesOf(values[name]) as number;
  return {
    time_zone: values.time_zone.trim(),
    map_centre: { lat: degreesOf(values.lat) as number, lng: degreesOf(values.lng) as number },
    map_area:
      given.length === 0
        ? null
        : { south: edge('south'), west: edge('west'), north: edge('north'), east: edge('east') },
  };
}

/** The form's values from the saved settings. */
export function townValuesOf(town: TownSetting): TownValues {
  const text = (value: number | undefined) => (value === undefined ? '' : String(value));
  return {
    time_zone: town.time_zone,
    lat: text(town.map_centre?.lat),
    lng: text(town.map_centre?.lng),
    south: text(town.map_area?.south),
    west: text(town.map_area?.west),
    north: text(town.map_area?.north),
    east: text(town.map_area?.east),
  };
}

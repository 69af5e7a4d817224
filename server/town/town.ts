// The town's own settings that the rest of the server falls back on: its time zone and the
// starting point of its maps, kept with the brand and set when the municipality is created.
import type { BrandInfo } from '../../contract/account';
import type { Db } from '../store';
import type { Row } from '../store/schema';

const ZONES = new Set<string>([...Intl.supportedValuesOf('timeZone'), 'UTC']);

/** The IANA name of a time zone as the system spells it, or null for anything else. */
export function canonicalTimeZone(zone: string): string | null {
  const given = zone.trim();
  // Offsets ("+02:00") pass Intl, but they follow no summer time: only names are taken.
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(given)) return null;
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en-GB', { timeZone: given }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
  if (ZONES.has(resolved)) return resolved;
  // An older name of a listed zone (Europe/Kiev) resolves to itself; Intl knows it all the same.
  return resolved.includes('/') ? resolved : null;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** "lat,lng" in decimal degrees, on the globe; null otherwise. */
export function parseLatLng(text: string): LatLng | null {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The municipality's time zone; before one is set, the server's ORVEL_TIME_ZONE. */
export async function townTimeZone(ctx: {
  db: Db;
  settings: { timeZone: string };
}): Promise<string> {
  const row = await ctx.db
    .selectFrom('brand')
    .select('time_zone')
    .where('id', '=', 1)
    .executeTakeFirst();
  return row?.time_zone ?? ctx.settings.timeZone;
}

/** The town's map: its starting point and its area, where they are set. */
export function townMap(
  row: Pick<
    Row<'brand'>,
    'centre_lat' | 'centre_lng' | 'area_south' | 'area_west' | 'area_north' | 'area_east'
  >,
): Pick<BrandInfo, 'map_centre' | 'map_area'> {
  const out: Pick<BrandInfo, 'map_centre' | 'map_area'> = {};
  if (row.centre_lat !== null && row.centre_lng !== null) {
    out.map_centre = { lat: row.centre_lat, lng: row.centre_lng };
  }
  const { area_south: south, area_west: west, area_north: north, area_east: east } = row;
  if (south !== null && west !== null && north !== null && east !== null) {
    out.map_area = { south, west, north, east };
  }
  return out;
}

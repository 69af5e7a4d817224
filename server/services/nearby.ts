// "Already reported nearby?": open reports of one type around a point, nearest first, as a
// stranger may see them. The store narrows to a box of latitudes and longitudes (indexed by
// type and latitude); the exact distance is measured here, on the sphere.
import {
  NEARBY_EXCERPT_LENGTH,
  NEARBY_LIMIT,
  type GeoPoint,
  type NearbyReport,
} from '../../contract/reports';
import { count, type Db } from '../store';

const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;
/** At most this many candidates inside the box are measured. */
const CANDIDATES = 500;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A box that holds every point within `radius` metres of `point`. */
export function boxAround(point: GeoPoint, radius: number) {
  const dLat = radius / METRES_PER_DEGREE;
  const cos = Math.cos(radians(point.lat));
  // Near a pole every longitude is close.
  const dLng = cos < 1e-6 ? 180 : Math.min(180, radius / (METRES_PER_DEGREE * cos));
  return {
    minLat: point.lat - dLat,
    maxLat: point.lat + dLat,
    minLng: point.lng - dLng,
    maxLng: point.lng + dLng,
  };
}

/** The first `NEARBY_EXCERPT_LENGTH` characters of a description, never half a character. */
export const excerpt = (text: string): string => {
  const chars = [...text];
  return chars.length <= NEARBY_EXCERPT_LENGTH
    ? text
    : chars.slice(0, NEARBY_EXCERPT_LENGTH).join('');
};

export async function nearbyReports(
  db: Db,
  point: GeoPoint,
  typeId: number,
  radius: number,
  residentId: number,
): Promise<NearbyReport[]> {
  const box = boxAround(point, radius);
  const rows = await db
    .selectFrom('reports')
    .select(['id', 'status', 'description', 'created_at', 'lat', 'lng'])
    .where('problem_type_id', '=', typeId)
    .where('status', '<>', 'Closed')
    .where('lat', '>=', box.minLat)
    .where('lat', '<=', box.maxLat)
    .where('lng', '>=', box.minLng)
    .where('lng', '<=', box.maxLng)
    .limit(CANDIDATES)
    .execute();
  const near = rows
    .map((row) => ({
      row,
      distance: distanceMetres(point, { lat: Number(row.lat), lng: Number(row.lng) }),
    }))
    .filter((entry) => entry.distance <= radius)
    .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
    .slice(0, NEARBY_LIMIT);
  const ids = near.map((entry) => entry.row.id);
  const [counts, mine] = await Promise.all([
    followerCounts(db, ids),
    ids.length === 0
      ? []
      : db
          .selectFrom('report_followers')
          .select('report_id')
          .where('resident_id', '=', residentId)
          .where('report_id', 'in', ids)
          .execute(),
  ]);
  const following = new Set(mine.map((row) => row.report_id));
  return near.map(({ row, distance }) => ({
    id: row.id,
    status: row.status,
    distance_m: Math.round(distance),
    excerpt: excerpt(row.description),
    created_at: row.created_at,
    followers: counts.get(row.id) ?? 0,
    following: following.has(row.id),
  }));
}

/** How many residents follow each report; a report without followers is absent. */
export async function followerCounts(db: Db, ids: readonly number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('report_followers')
    .select((eb) => ['report_id', eb.fn.countAll().as('n')])
    .where('report_id', 'in', [...ids])
    .groupBy('report_id')
    .execute();
  return new Map(rows.map((row) => [row.report_id, count(row.n as number)]));
}

/** The residents who follow a report. */
export async function followerIds(db: Db, reportId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('report_followers')
    .select('resident_id')
    .where('report_id', '=', reportId)
    .orderBy('resident_id')
    .execute();
  return rows.map((row) => row.resident_id);
}

// The town's places in the database: replaced as one set, searched by the words of their names
// through an index, and looked up by distance through their bounding boxes. The same queries
// run on SQLite and PostgreSQL.
import { sql } from 'kysely';
import {
  PLACE_KINDS,
  type NearPlace,
  type Place,
  type PlaceKind,
  type StaffPlace,
} from '../../contract/places';
import type { ServerLanguage as Language } from '../i18n/language';
import { count, fromJson, nowIso, toJson, type Db } from '../store';
import type { Row } from '../store/schema';
import { degreesAround, nearestOn, type LngLat } from './geo';
import type { PlaceInput } from './geojson';
import { searchKey, searchWords } from './fold';

/** How many places an answer lists. */
export const PLACE_RESULTS = 10;
/** How far a place may be from a point and still count as the place the point is on. */
export const NEAR_M = 100;
/** Candidates read for ranking: the shortest names that match, which hold the best. */
const CANDIDATES = 100;
const BATCH = 500;

export interface PlaceImportInfo {
  count: number;
  source: string;
  imported_at: string;
}

type PlaceRow = Pick<Row<'places'>, 'id' | 'name' | 'name_gr' | 'name_en' | 'kind' | 'lat' | 'lng'>;
type BoundedRow = PlaceRow & Pick<Row<'places'>, 'south' | 'west' | 'north' | 'east'>;
const PLACE_COLUMNS = ['id', 'name', 'name_gr', 'name_en', 'kind', 'lat', 'lng'] as const;
const BOX_COLUMNS = ['south', 'west', 'north', 'east'] as const;

function placeRecord(row: PlaceRow): Place {
  return {
    name: row.name,
    ...(row.name_gr ? { name_gr: row.name_gr } : {}),
    ...(row.name_en ? { name_en: row.name_en } : {}),
    lat: row.lat,
    lng: row.lng,
    kind: row.kind as PlaceKind,
  };
}

/** A place for the staff desk: its name in the reader's language, where the town gave one. */
function staffRecord(row: BoundedRow, language: Language): StaffPlace {
  const own = language === 'gr' ? row.name_gr : row.name_en;
  return {
    id: row.id,
    name: own ?? row.name,
    kind: (PLACE_KINDS as readonly string[]).includes(row.kind) ? (row.kind as PlaceKind) : 'place',
    lat: Number(row.lat),
    lng: Number(row.lng),
    south: Number(row.south),
    west: Number(row.west),
    north: Number(row.north),
    east: Number(row.east),
  };
}

/** The words of a place's names, each once. */
function wordsOf(place: Pick<PlaceInput, 'name' | 'name_gr' | 'name_en'>): string[] {
  return [
    ...new Set(
      [place.name, place.name_gr, place.name_en].flatMap((n) => (n ? searchWords(n) : [])),
    ),
  ];
}

/** Replaces every place with `places` in one transaction: all of them, or none. */
export async function replacePlaces(
  db: Db,
  places: PlaceInput[],
  source: string,
  now: number,
): Promise<PlaceImportInfo> {
  const info = { count: places.length, source: source.slice(0, 200), imported_at: nowIso(now) };
  const write = async (trx: Db) => {
    await trx.deleteFrom('place_words').execute();
    await trx.deleteFrom('places').execute();
    for (let start = 0; start < places.length; start += BATCH) {
      const batch = places.slice(start, start + BATCH);
      const ids = await trx
        .insertInto('places')
        .values(
          batch.map((place) => ({
            name: place.name,
            name_gr: place.name_gr,
            name_en: place.name_en,
            kind: place.kind,
            lat: place.lat,
            lng: place.lng,
            shape: toJson(place.lines),
            ...place.box,
          })),
        )
        .returning('id')
        .execute();
      const words = batch.flatMap((place, index) =>
        wordsOf(place).map((word) => ({ word, place_id: (ids[index] as { id: number }).id })),
      );
      for (let at = 0; at < words.length; at += BATCH) {
        await trx
          .insertInto('place_words')
          .values(words.slice(at, at + BATCH))
          .execute();
      }
    }
    await trx
      .insertInto('place_imports')
      .values({ id: 1, ...info })
      .onConflict((oc) => oc.column('id').doUpdateSet(info))
      .execute();
  };
  // Inside a caller's transaction (a console upload with its audit entry) it writes there.
  await (db.isTransaction ? write(db) : db.transaction().execute(write));
  return info;
}

export async function placeImportInfo(db: Db): Promise<PlaceImportInfo | null> {
  const row = await db
    .selectFrom('place_imports')
    .select(['count', 'source', 'imported_at'])
    .where('id', '=', 1)
    .executeTakeFirst();
  return row ? { ...row, count: count(row.count) } : null;
}

/** The first text after every text that starts with `prefix` (its words are ASCII). */
const after = (prefix: string) => `${prefix}\u007f`;

/**
 * How well a place's names answer a query: the whole name, then a name that starts with the
 * query, then names that hold every word of it; shorter names before longer ones.
 */
function rank(row: PlaceRow, query: string): number[] {
  const keys = [row.name, row.name_gr, row.name_en].flatMap((n) => (n ? [searchKey(n)] : []));
  const tier = keys.some((key) => key === query)
    ? 0
    : keys.some((key) => key.startsWith(query))
      ? 1
      : 2;
  return [tier, Math.min(...keys.map((key) => key.length))];
}

/**
 * At most ten places whose names hold every word of `text`, at their starts, best first. A
 * house number that no name holds ("Τσιμισκή 12") is left out rather than finding nothing.
 */
export async function searchPlaces(db: Db, text: string): Promise<Place[]> {
  return (await findPlaces(db, text)).map(placeRecord);
}

/** The same search for the staff desk, with each place's id and bounds. */
export async function searchStaffPlaces(
  db: Db,
  text: string,
  language: Language,
): Promise<StaffPlace[]> {
  return (await findPlaces(db, text)).map((row) => staffRecord(row, language));
}

/** One place for the staff desk, or undefined when the town has none of that id. */
export async function staffPlace(
  db: Db,
  id: number,
  language: Language,
): Promise<StaffPlace | undefined> {
  const row = await db
    .selectFrom('places')
    .select([...PLACE_COLUMNS, ...BOX_COLUMNS])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? staffRecord(row, language) : undefined;
}

async function findPlaces(db: Db, text: string): Promise<BoundedRow[]> {
  const words = [...new Set(searchWords(text))];
  const found = await placesWith(db, words);
  const named = words.filter((word) => !/^\d+$/.test(word));
  if (found.length > 0 || named.length === words.length) return found;
  return placesWith(db, named);
}

async function placesWith(db: Db, words: string[]): Promise<BoundedRow[]> {
  if (words.length === 0) return [];
  let query = db
    .selectFrom('places as p')
    .select([
      ...PLACE_COLUMNS.map((column) => `p.${column}` as const),
      ...BOX_COLUMNS.map((column) => `p.${column}` as const),
    ]);
  for (const word of words) {
    query = query.where('p.id', 'in', (eb) =>
      eb
        .selectFrom('place_words')
        .select('place_id')
        .where('word', '>=', word)
        .where('word', '<', after(word)),
    );
  }
  const rows = await query
    .orderBy(sql`length(p.name)`)
    .orderBy('p.id')
    .limit(CANDIDATES)
    .execute();
  const key = words.join(' ');
  const ranked = rows.map((row) => ({ row, rank: rank(row, key) }));
  ranked.sort(
    (a, b) =>
      (a.rank[0] as number) - (b.rank[0] as number) ||
      (a.rank[1] as number) - (b.rank[1] as number) ||
      a.row.name.localeCompare(b.row.name, 'el') ||
      a.row.id - b.row.id,
  );
  return ranked.slice(0, PLACE_RESULTS).map(({ row }) => row);
}

/** The place nearest to a point within `NEAR_M`, with the nearest point on it; else null. */
export async function nearestPlace(db: Db, lat: number, lng: number): Promise<NearPlace | null> {
  const reach = degreesAround(lat, NEAR_M);
  const rows = await db
    .selectFrom('places')
    .select(['id', 'name', 'name_gr', 'name_en', 'kind', 'lat', 'lng', 'shape'])
    .where('south', '<=', lat + reach.lat)
    .where('north', '>=', lat - reach.lat)
    .where('west', '<=', lng + reach.lng)
    .where('east', '>=', lng - reach.lng)
    .execute();
  let best: { row: (typeof rows)[number]; lat: number; lng: number; distance: number } | null =
    null;
  for (const row of rows) {
    const { point, distance } = nearestOn(fromJson<LngLat[][]>(row.shape, []), { lat, lng });
    if (distance <= NEAR_M && (!best || distance < best.distance)) {
      best = { row, lat: point.lat, lng: point.lng, distance };
    }
  }
  if (!best) return null;
  return {
    ...placeRecord(best.row),
    lat: best.lat,
    lng: best.lng,
    distance_m: Math.round(best.distance * 10) / 10,
  };
}

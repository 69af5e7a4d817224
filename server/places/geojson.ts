// The town's places read from a GeoJSON feature collection (an OpenStreetMap extract cut to
// the town, say), one feature at a time, so that a large file never sits in memory whole.
import JSONParser from '@streamparser/json/jsonparser.js';
import type { PlaceKind } from '../../contract/places';
import type { Text } from '../i18n/text';
import { centreOf, degreesAround, midpointOf, type LngLat, type Point } from './geo';
import { PLACE_FILE_TEXTS } from '../i18n/placeFileMessages';

/** The largest file the import takes. */
export const PLACE_FILE_MAX_BYTES = 100 * 1024 * 1024;

const NAME_MAX = 200;
/** Parts of one street farther apart than this are taken for two streets of the same name. */
const SAME_STREET_M = 500;

export interface PlaceInput {
  name: string;
  name_gr: string | null;
  name_en: string | null;
  kind: PlaceKind;
  /** A point on the place: a street's middle, a polygon's centre, the point itself. */
  lat: number;
  lng: number;
  /** Lines to measure distances to: a street's ways, an area's outline, or one point. */
  lines: LngLat[][];
  box: Box;
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A file that cannot be imported, with what is wrong with it. */
export class PlaceFileError extends Error {
  constructor(readonly text: Text) {
    super(text.en);
  }
}

const refuse = (en: string, gr: string) => new PlaceFileError({ en, gr });

function badFeature(index: number, name: string): PlaceFileError {
  const label = name ? `${index + 1} ("${name.slice(0, 60)}")` : String(index + 1);
  return refuse(
    `Feature ${label} has coordinates that are not positions on the globe.`,
    `Το στοιχείο ${label} έχει συντεταγμένες που δεν είναι θέσεις στη Γη.`,
  );
}

function position(value: unknown): LngLat | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lng, lat] = value as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return [lng, lat];
}

function line(value: unknown, min: number): LngLat[] | null {
  if (!Array.isArray(value) || value.length < min) return null;
  const out: LngLat[] = [];
  for (const item of value) {
    const p = position(item);
    if (!p) return null;
    out.push(p);
  }
  return out;
}

function lines(value: unknown, min: number): LngLat[][] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const out: LngLat[][] = [];
  for (const item of value) {
    const l = line(item, min);
    if (!l) return null;
    out.push(l);
  }
  return out;
}

/** A named feature's kind and lines; null when its geometry is not of a kind kept. */
function shapeOf(
  geometry: unknown,
): { kind: PlaceKind; lines: LngLat[][]; at: Point } | null | 'bad' {
  if (!geometry || typeof geometry !== 'object') return null;
  const { type, coordinates } = geometry as { type?: unknown; coordinates?: unknown };
  switch (type) {
    case 'Point': {
      const p = position(coordinates);
      return p ? { kind: 'place', lines: [[p]], at: { lat: p[1], lng: p[0] } } : 'bad';
    }
    case 'LineString': {
      const l = line(coordinates, 1);
      return l ? { kind: 'street', lines: [l], at: midpointOf(l) } : 'bad';
    }
    case 'MultiLineString': {
      const ls = lines(coordinates, 1);
      return ls ? { kind: 'street', lines: ls, at: midpointOf(longest(ls)) } : 'bad';
    }
    case 'Polygon': {
      // The outer ring: its outline for distances and its centre for the place's point.
      const rings = lines(coordinates, 1);
      const outer = rings?.[0];
      return outer ? { kind: 'area', lines: [outer], at: centreOf(outer) } : 'bad';
    }
    case 'MultiPolygon': {
      if (!Array.isArray(coordinates) || coordinates.length === 0) return 'bad';
      const outers: LngLat[][] = [];
      for (const polygon of coordinates) {
        const outer = lines(polygon, 1)?.[0];
        if (!outer) return 'bad';
        outers.push(outer);
      }
      return { kind: 'area', lines: outers, at: centreOf(longest(outers)) };
    }
    default:
      return null;
  }
}

function longest(ls: LngLat[][]): LngLat[] {
  return ls.reduce((best, l) => (l.length > best.length ? l : best), ls[0] as LngLat[]);
}

function boxOf(ls: LngLat[][]): Box {
  const box = { south: 90, west: 180, north: -90, east: -180 };
  for (const l of ls) {
    for (const [lng, lat] of l) {
      if (lat < box.south) box.south = lat;
      if (lat > box.north) box.north = lat;
      if (lng < box.west) box.west = lng;
      if (lng > box.east) box.east = lng;
    }
  }
  return box;
}

function near(a: Box, b: Box): boolean {
  const d = degreesAround((a.south + a.north) / 2, SAME_STREET_M);
  return (
    a.south - d.lat <= b.north &&
    b.south <= a.north + d.lat &&
    a.west - d.lng <= b.east &&
    b.west <= a.east + d.lng
  );
}

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.replace(/\s+/g, ' ').trim();
  return trimmed === '' ? null : trimmed.slice(0, NAME_MAX);
}

/**
 * Turns features into places. A street mapped as several ways of one name is one place, unless
 * its parts lie far apart (two villages' streets of the same name stay two).
 */
export class PlaceCollector {
  private readonly places: PlaceInput[] = [];
  private readonly streets = new Map<string, PlaceInput[]>();
  private index = 0;

  add(feature: unknown): void {
    const at = this.index;
    this.index += 1;
    if (!feature || typeof feature !== 'object') return;
    const { properties, geometry } = feature as { properties?: unknown; geometry?: unknown };
    const props = (properties && typeof properties === 'object' ? properties : {}) as Record<
      string,
      unknown
    >;
    const name = text(props.name);
    if (!name) return;
    const shape = shapeOf(geometry);
    if (shape === 'bad') throw badFeature(at, name);
    if (!shape) return;
    const place: PlaceInput = {
      name,
      name_gr: text(props['name:el']),
      name_en: text(props['name:en']),
      kind: shape.kind,
      lat: shape.at.lat,
      lng: shape.at.lng,
      lines: shape.lines,
      box: boxOf(shape.lines),
    };
    if (place.kind !== 'street') {
      this.places.push(place);
      return;
    }
    const key = [place.name, place.name_gr ?? '', place.name_en ?? ''].join('\u0000');
    const same = this.streets.get(key) ?? [];
    const joined = same.find((street) => near(street.box, place.box));
    if (!joined) {
      same.push(place);
      this.streets.set(key, same);
      this.places.push(place);
      return;
    }
    joined.lines.push(...place.lines);
    joined.box = boxOf(joined.lines);
    const middle = midpointOf(longest(joined.lines));
    joined.lat = middle.lat;
    joined.lng = middle.lng;
  }

  result(): PlaceInput[] {
    if (this.places.length === 0) throw new PlaceFileError(PLACE_FILE_TEXTS.noNames);
    return this.places;
  }
}

/** Reads a GeoJSON feature collection as it arrives; refuses a broken, empty or large file. */
export async function readPlaces(
  chunks: AsyncIterable<Buffer | string>,
  maxBytes = PLACE_FILE_MAX_BYTES,
): Promise<PlaceInput[]> {
  const parser = new JSONParser({ paths: ['$.type', '$.features.*'], keepStack: false });
  const collector = new PlaceCollector();
  let type: unknown;
  let failure: unknown;
  parser.onValue = ({ value, key, stack }) => {
    if (failure) return;
    try {
      if (stack.length === 1 && key === 'type') type = value;
      else if (stack.length === 2) collector.add(value);
    } catch (error) {
      failure = error;
    }
  };
  parser.onError = (error) => {
    failure ??= error;
  };
  let size = 0;
  // Read to the end whatever happens: an upload's stream must be drained before it answers.
  for await (const chunk of chunks) {
    size += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
    if (size > maxBytes) failure ??= new PlaceFileError(PLACE_FILE_TEXTS.tooLarge);
    if (!failure && !parser.isEnded) parser.write(chunk);
  }
  if (!failure && size === 0) throw new PlaceFileError(PLACE_FILE_TEXTS.empty);
  if (!failure && !parser.isEnded) parser.end();
  if (failure instanceof PlaceFileError) throw failure;
  if (failure) throw new PlaceFileError(PLACE_FILE_TEXTS.notJson);
  if (type !== 'FeatureCollection') throw new PlaceFileError(PLACE_FILE_TEXTS.notCollection);
  return collector.result();
}

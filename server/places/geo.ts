// Distances and nearest points on the town's places. Within a town, the earth is flat enough:
// points are projected onto a plane around the point asked about, metres on both axes.

/** A position as GeoJSON writes it: longitude first. */
export type LngLat = [number, number];

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Metres between two points on the globe. */
export function distanceM(a: Point, b: Point): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** How many degrees of latitude and longitude `metres` make around a latitude. */
export function degreesAround(lat: number, metres: number): { lat: number; lng: number } {
  const dLat = metres / (EARTH_M * RAD);
  const cos = Math.max(Math.cos(lat * RAD), 1e-6);
  return { lat: dLat, lng: Math.min(180, dLat / cos) };
}

/** The point nearest to `from` on a set of lines (a single point is a line of one). */
export function nearestOn(lines: LngLat[][], from: Point): { point: Point; distance: number } {
  const kx = Math.cos(from.lat * RAD) * EARTH_M * RAD;
  const ky = EARTH_M * RAD;
  const x = (p: LngLat) => (p[0] - from.lng) * kx;
  const y = (p: LngLat) => (p[1] - from.lat) * ky;
  let best = { x: Infinity, y: Infinity, d: Infinity };
  const consider = (px: number, py: number) => {
    const d = px * px + py * py;
    if (d < best.d) best = { x: px, y: py, d };
  };
  for (const line of lines) {
    const first = line[0];
    if (!first) continue;
    if (line.length === 1) consider(x(first), y(first));
    for (let i = 1; i < line.length; i += 1) {
      const a = line[i - 1] as LngLat;
      const b = line[i] as LngLat;
      const ax = x(a);
      const ay = y(a);
      const dx = x(b) - ax;
      const dy = y(b) - ay;
      const length = dx * dx + dy * dy;
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
      consider(ax + t * dx, ay + t * dy);
    }
  }
  const point = { lat: from.lat + best.y / ky, lng: from.lng + best.x / kx };
  return { point, distance: distanceM(from, point) };
}

/** The point half-way along a line, by its length. */
export function midpointOf(line: LngLat[]): Point {
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1] as LngLat;
    const b = line[i] as LngLat;
    const length = distanceM({ lat: a[1], lng: a[0] }, { lat: b[1], lng: b[0] });
    lengths.push(length);
    total += length;
  }
  const start = line[0] as LngLat;
  let left = total / 2;
  for (let i = 1; i < line.length; i += 1) {
    const length = lengths[i - 1] as number;
    if (left <= length && length > 0) {
      const a = line[i - 1] as LngLat;
      const b = line[i] as LngLat;
      const t = left / length;
      return { lat: a[1] + t * (b[1] - a[1]), lng: a[0] + t * (b[0] - a[0]) };
    }
    left -= length;
  }
  return { lat: start[1], lng: start[0] };
}

/** The centre of a ring's area (its vertices' average when it has none). */
export function centreOf(ring: LngLat[]): Point {
  let area = 0;
  let cx = 0;
  let cy = 0;
  const origin = ring[0] as LngLat;
  for (let i = 0; i < ring.length; i += 1) {
    const a = ring[i] as LngLat;
    const b = ring[(i + 1) % ring.length] as LngLat;
    // Relative to the first vertex, so that the sums keep their precision.
    const ax = a[0] - origin[0];
    const ay = a[1] - origin[1];
    const bx = b[0] - origin[0];
    const by = b[1] - origin[1];
    const cross = ax * by - bx * ay;
    area += cross;
    cx += (ax + bx) * cross;
    cy += (ay + by) * cross;
  }
  if (Math.abs(area) < 1e-15) {
    const sum = ring.reduce((acc, p) => [acc[0] + p[0], acc[1] + p[1]], [0, 0]);
    return { lat: sum[1] / ring.length, lng: sum[0] / ring.length };
  }
  return { lat: origin[1] + cy / (3 * area), lng: origin[0] + cx / (3 * area) };
}

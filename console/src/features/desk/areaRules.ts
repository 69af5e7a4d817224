// The desk's area filter: a rectangle kept in the address as "west,south,east,north", taken
// from what was drawn or from the map's view, and said in words on its chip.
export interface Rectangle {
  west: number;
  south: number;
  east: number;
  north: number;
}

const KM_PER_DEGREE = 111.32;
const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
/** Six decimals: about ten centimetres, and what the address and the server take. */
const degrees = (value: number) => String(Math.round(value * 1e6) / 1e6);

/**
 * The address form of a rectangle, its sides put in order and kept on the globe; undefined
 * for one with no width or no height (a click rather than a drag).
 */
export function areaText(corners: Rectangle): string | undefined {
  const west = clamp(Math.min(corners.west, corners.east), 180);
  const east = clamp(Math.max(corners.west, corners.east), 180);
  const south = clamp(Math.min(corners.south, corners.north), 90);
  const north = clamp(Math.max(corners.south, corners.north), 90);
  const sides = [west, south, east, north].map(degrees);
  if (sides[0] === sides[2] || sides[1] === sides[3]) return undefined;
  return sides.join(',');
}

/** The rectangle of an address's area; undefined for anything else. */
export function rectangleOf(area: string | undefined): Rectangle | undefined {
  if (!area) return undefined;
  const parts = area.split(',').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isFinite(part))) return undefined;
  const [west, south, east, north] = parts as [number, number, number, number];
  return { west, south, east, north };
}

/** Width and height in kilometres, east–west measured at the rectangle's middle latitude. */
export function areaSize(area: Rectangle): { width: number; height: number } {
  const middle = ((area.south + area.north) / 2) * (Math.PI / 180);
  return {
    width: (area.east - area.west) * KM_PER_DEGREE * Math.cos(middle),
    height: (area.north - area.south) * KM_PER_DEGREE,
  };
}

/** A distance in kilometres as the reader writes numbers: metres under one kilometre. */
export function distanceText(km: number, language: 'en' | 'gr'): string {
  const locale = language === 'gr' ? 'el' : 'en-GB';
  if (km < 1) {
    const metres = Math.max(10, Math.round((km * 1000) / 10) * 10);
    return `${new Intl.NumberFormat(locale).format(metres)} m`;
  }
  const shown = new Intl.NumberFormat(locale, { maximumFractionDigits: km < 10 ? 1 : 0 });
  return `${shown.format(km)} km`;
}

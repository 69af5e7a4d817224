// The town's own streets and named places, for address search in the report form.
import Type, { type Static } from 'typebox';

export const PLACE_KINDS = ['street', 'place', 'area'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

/** One place found by a search: `lat`/`lng` is a point on it. */
export const Place = Type.Object({
  name: Type.String(),
  name_gr: Type.Optional(Type.String()),
  name_en: Type.Optional(Type.String()),
  lat: Type.Number(),
  lng: Type.Number(),
  kind: Type.Union(PLACE_KINDS.map((kind) => Type.Literal(kind))),
});
export type Place = Static<typeof Place>;

/** The nearest place within reach of a point, with the nearest point on it. */
export const NearPlace = Type.Object({
  ...Place.properties,
  distance_m: Type.Number(),
});
export type NearPlace = Static<typeof NearPlace>;

export const PLACE_QUERY_MAX = 100;

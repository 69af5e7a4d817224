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
  kind: Type.Union([Type.Literal('street'), Type.Literal('place'), Type.Literal('area')]),
});
export type Place = Static<typeof Place>;

/** The nearest place within reach of a point, with the nearest point on it. */
export const NearPlace = Type.Object({
  ...Place.properties,
  distance_m: Type.Number(),
});
export type NearPlace = Static<typeof NearPlace>;

export const PLACE_QUERY_MAX = 100;

/** A decimal number of degrees, as a query string carries it. */
const DEGREES = '^-?[0-9]{1,3}(\\.[0-9]{1,12})?$';

/** `GET /places?q=`: what the resident typed. */
export const PlaceQuery = Type.Object({ q: Type.String({ maxLength: PLACE_QUERY_MAX }) });
export type PlaceQuery = Static<typeof PlaceQuery>;

/** `GET /places/near?lat=&lng=`: the point asked about. */
export const NearQuery = Type.Object({
  lat: Type.String({ pattern: DEGREES }),
  lng: Type.String({ pattern: DEGREES }),
});
export type NearQuery = Static<typeof NearQuery>;

export const PlaceList = Type.Array(Place);
export type PlaceList = Static<typeof PlaceList>;

/** A place as the staff desk filters by it: its id, its name in the reader's language, its bounds. */
export const StaffPlace = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  kind: Type.Union([Type.Literal('street'), Type.Literal('place'), Type.Literal('area')]),
  lat: Type.Number(),
  lng: Type.Number(),
  south: Type.Number(),
  west: Type.Number(),
  north: Type.Number(),
  east: Type.Number(),
});
export type StaffPlace = Static<typeof StaffPlace>;

export const StaffPlaceList = Type.Array(StaffPlace);

/** The nearest place, or null when none is within reach. */
export const NearAnswer = Type.Union([NearPlace, Type.Null()]);
export type NearAnswer = Static<typeof NearAnswer>;

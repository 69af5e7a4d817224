// The towns that one install serves, as its public directory lists them.
import Type, { type Static } from 'typebox';

/** A town's short name in addresses (`/t/<slug>/`) and operator commands. */
export const TOWN_SLUG_PATTERN = '^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$';

export function isTownSlug(value: string): boolean {
  return new RegExp(TOWN_SLUG_PATTERN).test(value);
}

/** One town of the directory: what a resident needs to choose it and reach its API. */
export const TownEntry = Type.Object({
  slug: Type.String({ pattern: TOWN_SLUG_PATTERN }),
  name_en: Type.String(),
  name_gr: Type.String(),
  /** Absolute address of the town's logo, or null when it has none. */
  logo_url: Type.Union([Type.String(), Type.Null()]),
  /** Absolute address of the town's resident API, ending in `/api`. */
  api_url: Type.String(),
});
export type TownEntry = Static<typeof TownEntry>;

/** `GET /api/towns`: every town of the install that is not suspended, by name. */
export const TownDirectory = Type.Object({ towns: Type.Array(TownEntry) });
export type TownDirectory = Static<typeof TownDirectory>;

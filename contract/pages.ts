// The pages behind the quick links and the files that answers point at.
import Type, { type Static } from 'typebox';

export const PageParams = Type.Object({ slug: Type.String({ pattern: '^[a-z0-9-]{1,64}$' }) });
export type PageParams = Static<typeof PageParams>;

export const FileParams = Type.Object({ name: Type.String({ maxLength: 80 }) });
export type FileParams = Static<typeof FileParams>;

/** How a town of an install of several stands: serving, suspended by the operator, or not. */
export const TownState = Type.Union([
  Type.Literal('ok'),
  Type.Literal('suspended'),
  Type.Literal('starting'),
  Type.Literal('down'),
]);
export type TownState = Static<typeof TownState>;

/** On an install of several towns, the front adds each town's state, by slug. */
export const Health = Type.Object({
  ok: Type.Boolean(),
  towns: Type.Optional(Type.Record(Type.String(), TownState)),
});

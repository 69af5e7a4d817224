// The pages behind the quick links and the files that answers point at.
import Type, { type Static } from 'typebox';

export const PageParams = Type.Object({ slug: Type.String({ pattern: '^[a-z0-9-]{1,64}$' }) });
export type PageParams = Static<typeof PageParams>;

export const FileParams = Type.Object({ name: Type.String({ maxLength: 80 }) });
export type FileParams = Static<typeof FileParams>;

export const Health = Type.Object({ ok: Type.Boolean() });

// The picture upload's answer.
import Type, { type Static } from 'typebox';

/**
 * Only url is required, and it may not be empty. The schema does not forbid further fields.
 */
export const UploadedFile = Type.Object({
  url: Type.String({ minLength: 1 }),
  name: Type.Optional(Type.String()),
  mime: Type.Optional(Type.String()),
  size: Type.Optional(Type.Integer()),
});
export type UploadedFile = Static<typeof UploadedFile>;

export const Uploaded = Type.Object({ file: UploadedFile });
export type Uploaded = Static<typeof Uploaded>;

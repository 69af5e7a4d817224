// Pieces that every area of the API shares: identities, the answer envelope, refusals.
import Type, { type Static, type TSchema } from 'typebox';

import { DECIMAL_ID } from './patterns';

/** An identity as the app holds it; the backend sends integers. */
export const Id = Type.Union([Type.Integer(), Type.String()]);
export type Id = Static<typeof Id>;

/** A record identity in a path: a positive whole number written in decimal. */
export const IdParams = Type.Object({ id: Type.String({ pattern: DECIMAL_ID }) });
export type IdParams = Static<typeof IdParams>;

/** Any value that a resident's free field may hold. */
export const FieldValue = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);
export type FieldValue = Static<typeof FieldValue>;

/** A refusal: a status other than 1 and a message for the person. */
export const Refusal = Type.Object({ status: Type.Integer(), message: Type.String() });
export type Refusal = Static<typeof Refusal>;

/** A success answer: `status` 1 and the call's `data`, plus any top-level extras. */
export function Answer<
  T extends TSchema,
  E extends Record<string, TSchema> = Record<never, TSchema>,
>(data: T, extra?: E) {
  return Type.Object({
    status: Type.Integer(),
    data,
    message: Type.Optional(Type.String()),
    ...((extra ?? {}) as E),
  });
}

/** A success whose data the app does not read. */
export const Acknowledgement = Type.Object({}, { additionalProperties: true });

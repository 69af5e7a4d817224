// Pieces that every area of the API shares: identities, the answer envelope, refusals.
import Type, { type Static, type TSchema } from 'typebox';

import { DECIMAL_ID, SINGLE_LINE } from './patterns';

/** An identity as the app holds it; the backend sends integers. */
export const Id = Type.Union([Type.Integer(), Type.String()]);
export type Id = Static<typeof Id>;

/** A record identity in a path: a positive whole number written in decimal. */
export const IdParams = Type.Object({ id: Type.String({ pattern: DECIMAL_ID }) });
export type IdParams = Static<typeof IdParams>;

/**
 * Paging of a long list: an answer holds the newest entries; `before` (an id) asks for those
 * older than it.
 */
export const BeforeQuery = Type.Object({
  before: Type.Optional(Type.String({ pattern: DECIMAL_ID })),
});
export type BeforeQuery = Static<typeof BeforeQuery>;

/**
 * A key the app makes for one write it may have to repeat (sent again after a lost answer, or
 * from the outbox): the backend acts on the first and answers every repeat with its result.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IdempotencyKey = Type.String({ pattern: '^[A-Za-z0-9_-]{8,100}$' });
export const IdempotencyHeaders = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(IdempotencyKey),
});
export type IdempotencyHeaders = Static<typeof IdempotencyHeaders>;

/** An id in a body: a JSON number, whole and positive. */
export const BodyId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** An id in a body, or null. */
export const NullableId = Type.Unsafe<number | null>({
  type: ['integer', 'null'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
});

/** Text that stays on one line (names, choices). Texts arrive trimmed. */
export const Line = (maxLength: number, minLength = 0) =>
  Type.String({ minLength, maxLength, pattern: SINGLE_LINE });

/** One-line text or null. */
export const OptionalLine = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, pattern: SINGLE_LINE });

/** Text of several lines (descriptions, messages, comments). Texts arrive trimmed. */
export const Lines = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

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

/**
 * A value of one of several JSON types written as one `type` list, the form whose refusals
 * name the accepted types ("must be string,null").
 */
export const Types = <T>(types: string[], options: object = {}) =>
  Type.Unsafe<T>({ ...options, type: types });

// Built by hand rather than with Type.Partial: Babel's object-spread helper breaks TypeBox's
// modules that import a binding named Object.
const refusal = Type.Object({
  status: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String()),
});

/** The answers of one route: its success, and refusals with a status and a message. */
export function Replies<
  T extends TSchema,
  E extends Record<string, TSchema> = Record<never, TSchema>,
>(data: T, extra?: E) {
  return { 200: Answer(data, extra), '4xx': refusal, '5xx': refusal };
}

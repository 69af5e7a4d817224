// Request and response schemas. Response schemas also keep internal columns out of answers.
// Requests are checked without coercion: a field of the wrong type is refused.
import { DECIMAL_ID, SINGLE_LINE } from '../contract/patterns';

/**
 * Holds plain JSON Schema objects, and a few functions that build them, for checking requests and
 * shaping answers. Small shared pieces such as the scalar types are nested by reference in larger
 * ones: a problem type sits inside a report, and the user inside both the sign-in answer and the
 * profile. A change to a shared piece therefore reaches every schema that includes it. The `as
 * const` assertions keep literal types, so type-level tools can read the exact keywords.
 */
const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;

/**
 * The shape of an error answer: a status and a message, with no data. envelope uses it for both
 * the 4xx and the 5xx range.
 */
export const refusal = {
  type: 'object',
  properties: { status: int, message: str },
} as const;

/**
 * Builds the response map of one route around the schema of its data. The extra properties sit
 * beside data, not inside it, and are spread last, so an extra named status, data or message would
 * replace the standard one.
 */
export function envelope(data: object, extra: Record<string, object> = {}) {
  return {
    200: {
      type: 'object',
      properties: { status: int, data, message: str, ...extra },
    },
    '4xx': refusal,
    '5xx': refusal,
  };
}

/** An id in an address: a positive whole number in decimal ("0x10", "1e3", "01" are not ids). */
export const decimalId = { type: 'string', pattern: DECIMAL_ID } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: decimalId },
} as const;

/** An id in a body: a JSON number, whole and positive. */
export const bodyId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/**
 * Copies the bounds of bodyId and widens the type. In JSON Schema, minimum and maximum apply to
 * numbers only, so null passes while 0 is still refused.
 */
export const nullableId = { ...bodyId, type: ['integer', 'null'] } as const;

/** Text that stays on one line (names, choices). Texts arrive trimmed. */
export function line(maxLength: number, minLength = 0) {
  // With the default minLength of 0 the length check admits an empty string; pass 1 where text
  // must be present.
  return { type: 'string', minLength, maxLength, pattern: SINGLE_LINE } as const;
}

/** One-line text or null. */
export function optionalLine(maxLength: number) {
  return { type: ['string', 'null'], maxLength, pattern: SINGLE_LINE } as const;
}

/** Text of several lines (descriptions, messages, comments). Texts arrive trimmed. */
export function lines(maxLength: number, minLength = 0) {
  // Has no pattern, unlike line, which is what lets line breaks through; only the length is
  // limited.
  return { type: 'string', minLength, maxLength } as const;
}

export const translationRow = {
  type: 'object',
  properties: { key: str, en: str, gr: str },
} as const;

export const brandInfo = {
  type: 'object',
  properties: {
    brand_name_en: str,
    brand_name_gr: str,
    brand_logo: str,
    brand_image: str,
    is_reporting_enabled: bool,
    terms_policy_en: str,
    terms_policy_gr: str,
    promo_links: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: int, title: str, page_url: str, icon_url: str },
      },
    },
  },
} as const;

export const signupField = {
  type: 'object',
  properties: {
    id: int,
    type: str,
    label: str,
    data_type: str,
    is_required: int,
    data: { type: 'array', items: str },
  },
} as const;

/**
 * One scalar of any kind, or null, for values whose type depends on how a field is defined. Arrays
 * and objects do not fit.
 */
const anyValue = { type: ['string', 'number', 'boolean', 'null'] } as const;

export const user = {
  type: 'object',
  properties: {
    id: int,
    role: str,
    name: str,
    phone: str,
    profile_picture: str,
    first_name: str,
    last_name: str,
    gender: str,
    email: str,
    dob: str,
    occupation: str,
    municipality: str,
    town: str,
    address: str,
    disabled_member: anyValue,
    married: anyValue,
    children_count: anyValue,
  },
} as const;

export const signedIn = {
  type: 'object',
  properties: { user, session_token: str },
} as const;

/**
 * The keys of custom_fields are not known in advance, so the schema describes them through
 * additionalProperties: any key may appear, but its value must be a scalar or null.
 */
export const profile = {
  type: 'object',
  properties: {
    user_fields: user,
    custom_fields: { type: 'object', additionalProperties: anyValue },
  },
} as const;

const person = { type: 'object', properties: { id: int, name: str, phone: str } } as const;
const department = { type: 'object', properties: { id: int, name: str } } as const;

export const problemType = {
  type: 'object',
  properties: {
    id: int,
    title: str,
    slug: str,
    department,
    responsible_person: person,
  },
} as const;

/**
 * A coordinate with both parts required. The bounds are inclusive, so a latitude of 90 passes and
 * 90.1 does not. The location inside report repeats neither the bounds nor the required list.
 */
export const geoPoint = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

export const report = {
  type: 'object',
  properties: {
    id: int,
    status: str,
    description: str,
    created_at: str,
    updated_at: str,
    has_read: bool,
    user_id: int,
    problem_type: problemType,
    attachment: str,
    location: { type: 'object', properties: { lat: num, lng: num } },
    address: str,
  },
} as const;

/**
 * The receiver may be null here, while the sender is declared as a plain integer.
 */
export const reportMessage = {
  type: 'object',
  properties: {
    id: int,
    report_id: int,
    sender_id: int,
    receiver_id: { type: ['integer', 'null'] },
    message: str,
    timestamp: str,
    is_mine: bool,
  },
} as const;

export const broadcast = {
  type: 'object',
  properties: {
    id: int,
    type: str,
    status: str,
    title: str,
    content: str,
    image_url: str,
    video_url: str,
    priority: str,
    start_date: str,
    end_date: str,
    location: str,
    poll_type: str,
    options: {
      type: 'array',
      items: { type: 'object', properties: { id: int, value: str } },
    },
    answer: str,
    heading: str,
    published_at: str,
    stats: { type: 'object', properties: { has_read: bool } },
  },
} as const;

/**
 * Describes an object of any content. Since additionalProperties is true, this schema filters
 * nothing out, so what the handler puts in is what may appear.
 */
export const ok = { type: 'object', additionalProperties: true } as const;

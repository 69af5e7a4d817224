// The resident's record and the checks on the values that the profile form sends.
import type { FieldValue as AnyFieldValue } from '../contract/common';
import type { Profile, User } from '../contract/account';
import { STANDARD_FIELD_TYPES } from '../contract/fieldKinds';
import {
  isBirthDate,
  isConsentNeeded,
  isEmailValid,
  isFilled,
  readNumber,
} from '../contract/fieldRules';
import type { Context } from './context';
import { ApiError } from './errors';
import type { ServerLanguage } from './i18n/language';
import { FIELD_RULES, lines, MESSAGES } from './i18n/messages';
import { same, type Text, type TextLike } from './i18n/text';
import { fromJson } from './store';
import type { Row } from './store/schema';

export const FIELD_TYPES = STANDARD_FIELD_TYPES;

export type SignupFieldRow = Omit<Row<'signup_fields'>, 'position' | 'retired_at'>;

/** The fields that the forms ask for, in their order; retired ones are left out. */
export async function signupFields(
  ctx: Context,
): Promise<(Omit<SignupFieldRow, 'data' | 'data_gr'> & { data?: string[]; data_gr?: string[] })[]> {
  const rows: SignupFieldRow[] = await ctx.db
    .selectFrom('signup_fields')
    .select([
      'id',
      'type',
      'label',
      'label_gr',
      'data_type',
      'is_required',
      'is_consent',
      'at_signup',
      'data',
      'data_gr',
    ])
    .where('retired_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    data: row.data ? fromJson<string[]>(row.data, []) : undefined,
    data_gr: row.data_gr ? fromJson<string[]>(row.data_gr, []) : undefined,
  }));
}

type FieldDefinition = Awaited<ReturnType<typeof signupFields>>[number];

/**
 * A field as the forms show it to a reader of `language`: its label and the shown texts of its
 * choices in that language where the town gave them (English otherwise); the values of the
 * choices stay the English ones, which are what a resident's answer keeps.
 */
export function fieldForReader(def: FieldDefinition, language: ServerLanguage) {
  const greek = language === 'gr';
  const shown =
    greek && def.data && def.data_gr && def.data_gr.length === def.data.length
      ? def.data_gr.map((text, index) => text || (def.data?.[index] ?? ''))
      : undefined;
  return {
    id: def.id,
    type: def.type,
    label: (greek && def.label_gr) || def.label,
    data_type: def.data_type,
    is_required: def.is_required,
    is_consent: def.is_consent,
    at_signup: def.at_signup,
    ...(def.data ? { data: def.data } : {}),
    ...(shown ? { data_labels: shown } : {}),
  };
}

/** A stored field value; an empty field is left out rather than stored as null. */
export type FieldValue = Exclude<AnyFieldValue, null>;
export type Fields = Record<string, FieldValue>;

export interface ResidentRow {
  id: number;
  phone: string;
  fields: string;
  custom_fields: string;
  profile_picture: string | null;
}

export async function loadResident(ctx: Context, id: number): Promise<ResidentRow> {
  const row = await ctx.db
    .selectFrom('residents')
    .select(['id', 'phone', 'fields', 'custom_fields', 'profile_picture'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(401, MESSAGES.signInRequired);
  return row;
}

export function userRecord(ctx: Context, row: ResidentRow): User {
  const fields = fromJson<Fields>(row.fields, {});
  const name = [fields.first_name, fields.last_name]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ');
  const out: User = {
    id: row.id,
    role: 'resident',
    name,
    phone: row.phone,
    profile_picture: ctx.urls.abs(row.profile_picture),
  };
  for (const type of FIELD_TYPES) {
    if (fields[type] !== undefined && fields[type] !== null) out[type] = fields[type];
  }
  return out;
}

export function profileRecord(ctx: Context, row: ResidentRow): Profile {
  return {
    user_fields: userRecord(ctx, row),
    custom_fields: fromJson<Fields>(row.custom_fields, {}),
  };
}

/** What `checkValue` threw, as a text. */
export const asText = (thrown: unknown): Text =>
  typeof thrown === 'object' && thrown !== null && 'en' in thrown
    ? (thrown as Text)
    : same(String(thrown));

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

interface FieldRule {
  type: string;
  /** The field's name in the refusal: the brand's text, or one in each language. */
  label: TextLike;
  data_type: string;
  is_required: number;
  /** The label in Greek, for refusals to Greek readers. */
  label_gr?: string | null;
  /** 1 for a consent box: required then means ticked. */
  is_consent?: number;
  data?: string[];
}

/**
 * The value to keep for one field, undefined when it is empty.
 * Throws the text to show (a `Text`) when the value does not fit the field.
 */
export function checkValue(field: FieldRule, raw: unknown, today?: Date): FieldValue | undefined {
  const label: TextLike =
    field.label_gr && typeof field.label === 'string'
      ? { en: field.label, gr: field.label_gr }
      : field.label;
  let value: FieldValue | undefined;
  if (raw === undefined || raw === null || raw === '') {
    // An unticked yes/no box is an answer, "no", even when nothing was sent for it.
    value = field.data_type === 'boolean' && field.is_required === 1 ? false : undefined;
  } else if (field.type === 'gender') {
    if (raw !== 'male' && raw !== 'female') throw FIELD_RULES.mustBeGender(label);
    value = raw;
  } else {
    switch (field.data_type) {
      case 'text':
      case 'long_text': {
        if (typeof raw !== 'string' && typeof raw !== 'number') throw FIELD_RULES.mustBeText(label);
        const text = String(raw);
        const max = field.data_type === 'text' ? 500 : 5000;
        if (text.length > max) throw FIELD_RULES.tooLong(label);
        if (field.data_type === 'text' && /[\t\n\r]/.test(text)) throw FIELD_RULES.oneLine(label);
        if (field.type === 'email' && !isEmailValid(text.trim())) throw MESSAGES.emailInvalid;
        value = field.type === 'email' ? text.trim() : text;
        break;
      }
      case 'integer':
      case 'long_integer':
      case 'float':
      case 'double': {
        const number = readNumber(raw);
        if (number === undefined) throw FIELD_RULES.mustBeNumber(label);
        if (field.data_type.endsWith('integer') && !Number.isInteger(number)) {
          throw FIELD_RULES.mustBeWholeNumber(label);
        }
        value = number;
        break;
      }
      case 'boolean':
        // Yes or no only: 1 and 0 are numbers, not answers to a yes/no question.
        if (raw !== true && raw !== false) throw FIELD_RULES.mustBeYesNo(label);
        value = raw;
        break;
      case 'date': {
        const text = typeof raw === 'string' ? raw.slice(0, 10) : '';
        if (!isRealDate(text)) throw FIELD_RULES.mustBeDate(label);
        if (
          field.type === 'dob' &&
          !isBirthDate(text, (today ?? new Date()).toISOString().slice(0, 10))
        ) {
          throw FIELD_RULES.mustBeBirthDate(label);
        }
        value = text;
        break;
      }
      case 'array':
        if (typeof raw !== 'string' || !(field.data ?? []).includes(raw)) {
          throw FIELD_RULES.mustBeChoice(label);
        }
        value = raw;
        break;
      default:
        value =
          typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean'
            ? raw
            : undefined;
    }
  }
  // 0 and "no" are answers; only a missing or empty value leaves a required field unfilled.
  if (field.is_required === 1 && !isFilled(field, value)) throw FIELD_RULES.required(label);
  // A required consent is given only by a tick: "no" answers it but does not agree.
  if (isConsentNeeded(field) && value !== true) throw FIELD_RULES.mustAgree(label);
  return value;
}

/**
 * Builds the stored profile from a profile body. Only the fields that the body names change:
 * a form that could not load some fields must not wipe them, so a field is cleared only when
 * it is sent empty.
 */
export async function profileFromBody(
  ctx: Context,
  body: Record<string, unknown>,
  current: ResidentRow,
): Promise<{ fields: Fields; custom: Fields }> {
  const defs = await signupFields(ctx);
  const errors: Text[] = [];
  const fields: Fields = { ...fromJson<Fields>(current.fields, {}) };
  const custom: Fields = { ...fromJson<Fields>(current.custom_fields, {}) };
  const bodyCustom =
    body.custom_fields && typeof body.custom_fields === 'object'
      ? (body.custom_fields as Record<string, unknown>)
      : {};
  for (const def of defs) {
    if (def.type === 'phone') continue;
    const isCustom = def.type === 'custom_field';
    const key = isCustom ? String(def.id) : def.type;
    const sent = isCustom ? bodyCustom : body;
    if (!Object.hasOwn(sent, key)) continue;
    const target = isCustom ? custom : fields;
    try {
      const value = checkValue(def, sent[key], new Date(ctx.now()));
      if (value === undefined) delete target[key];
      else target[key] = value;
    } catch (message) {
      errors.push(asText(message));
    }
  }
  if (errors.length > 0) throw new ApiError(400, lines(errors));
  return { fields, custom };
}

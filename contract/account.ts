// Translations, the brand, sign-in, registration and the resident's profile.
import Type, { type Static } from 'typebox';

import { FieldValue, Id, Line, Lines, OptionalLine, Types } from './common';
import { STANDARD_FIELD_TYPES } from './fieldKinds';

const Text = Type.String();
const OptionalText = Type.Optional(Type.String());

export const TranslationRow = Type.Object({ key: Text, en: Text, gr: Text });
export type TranslationRow = Static<typeof TranslationRow>;

export const PromoLink = Type.Object({
  id: Type.Integer(),
  title: OptionalText,
  page_url: OptionalText,
  icon_url: OptionalText,
});
export type PromoLink = Static<typeof PromoLink>;

/** The municipality's configuration. Every field may be absent: screens show what there is. */
export const BrandInfo = Type.Object({
  brand_name_en: OptionalText,
  brand_name_gr: OptionalText,
  brand_logo: OptionalText,
  brand_image: OptionalText,
  promo_links: Type.Optional(Type.Array(PromoLink)),
  is_reporting_enabled: Type.Optional(Type.Boolean()),
  /** False while the town has no problem type yet: the report button says so. */
  reporting_open: Type.Optional(Type.Boolean()),
  terms_policy_en: OptionalText,
  terms_policy_gr: OptionalText,
  /** The town's own starting point for maps, where the phone gives no position. */
  map_centre: Type.Optional(Type.Object({ lat: Type.Number(), lng: Type.Number() })),
  /** The town's area, when set: points outside it are refused. */
  map_area: Type.Optional(
    Type.Object({
      south: Type.Number(),
      west: Type.Number(),
      north: Type.Number(),
      east: Type.Number(),
    }),
  ),
  /** The municipality's IANA time zone. */
  time_zone: OptionalText,
});
export type BrandInfo = Static<typeof BrandInfo>;

const standardFields = Object.fromEntries(
  STANDARD_FIELD_TYPES.map((kind) => [kind, Type.Optional(FieldValue)]),
) as Record<
  (typeof STANDARD_FIELD_TYPES)[number],
  ReturnType<typeof Type.Optional<typeof FieldValue>>
>;

/** The signed-in resident: the fixed fields and one entry per standard sign-up field kind. */
export const User = Type.Object({
  id: Type.Optional(Id),
  role: OptionalText,
  name: OptionalText,
  phone: OptionalText,
  profile_picture: OptionalText,
  ...standardFields,
});
export type User = Static<typeof User> & { [field: string]: unknown };

export const Profile = Type.Object({
  user_fields: Type.Optional(User),
  custom_fields: Type.Optional(Type.Record(Type.String(), FieldValue)),
});
export type Profile = Omit<Static<typeof Profile>, 'user_fields'> & { user_fields?: User };

/** One field of the registration and profile forms, as the municipality defines it. */
export const SignupField = Type.Object({
  id: Id,
  type: Text,
  label: OptionalText,
  data_type: OptionalText,
  is_required: Type.Optional(Type.Integer()),
  /** 1 for a yes/no field that asks for consent: required means it must be ticked. */
  is_consent: Type.Optional(Type.Integer()),
  /** 1 when registration asks for the field too. */
  at_signup: Type.Optional(Type.Integer()),
  /** The choices' values, which an answer keeps. */
  data: Type.Optional(Type.Array(Type.String())),
  /** The choices as the reader's language shows them, in the order of `data`. */
  data_labels: Type.Optional(Type.Array(Type.String())),
  value: Type.Optional(Type.Unknown()),
});
export type SignupField = Static<typeof SignupField>;

/** What a correct code or a registration answers: the resident and their session token. */
export const SignedIn = Type.Object({
  user: User,
  session_token: Type.String({ minLength: 1 }),
});
export type SignedIn = Static<typeof SignedIn>;

/** A mobile number as typed: text, or digits sent as a number. */
const PhoneText = Types<string | number>(['string', 'number'], { maxLength: 40 });

export const LoginAttemptBody = Type.Object({ phone: PhoneText });
export type LoginAttemptBody = Static<typeof LoginAttemptBody>;

export const CodeSent = Type.Object({
  phone: Text,
  expires_in: Type.Integer(),
  resend_in: Type.Integer(),
});
export type CodeSent = Static<typeof CodeSent>;

export const VerifyCodeBody = Type.Object({
  phone: PhoneText,
  otp: Types<string | number>(['string', 'number'], { maxLength: 12 }),
});
export type VerifyCodeBody = Static<typeof VerifyCodeBody>;

export const RegisterBody = Type.Object({
  firstName: Type.Optional(Line(200)),
  lastName: Type.Optional(Line(200)),
  gender: Type.Optional(Line(20)),
  phoneNumber: Type.Optional(PhoneText),
  email: Type.Optional(OptionalLine(320)),
  town: Type.Optional(OptionalLine(200)),
  /** Values of the further fields that registration asks for, keyed by the field's id. */
  extraFields: Type.Optional(Type.Record(Type.String(), FieldValue)),
});
export type RegisterBody = Static<typeof RegisterBody>;

/** The profile form: the field values by type, the custom fields by id, the picture. */
export const ProfileBody = Type.Object({
  custom_fields: Type.Optional(Type.Object({})),
  profile_picture: Type.Optional(OptionalLine(500)),
});
export type ProfileBody = Static<typeof ProfileBody> & { [field: string]: unknown };

export const ProfilePictureBody = Type.Object({
  profile_picture: Line(500, 1),
});
export type ProfilePictureBody = Static<typeof ProfilePictureBody>;

export const DeleteAccountBody = Type.Object({
  reason: Line(500),
  additionalComments: Type.Optional(Types<string | null>(['string', 'null'], Lines(5000))),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const PictureSaved = Type.Object({ user: User });
export const AccountDeleted = Type.Object({ deleted: Type.Boolean() });

export const TranslationTable = Type.Array(TranslationRow);
export const SignupFieldList = Type.Array(SignupField);

// The municipality's settings as the console edits them: the brand and its quick links, the
// sign-up and profile fields, departments and problem types, and the app's texts. Admins only.
import { Type, type Static } from 'typebox';

import { FIELD_DATA_TYPES, SIGNUP_FIELD_TYPES } from './fieldKinds';
import { SINGLE_LINE } from './patterns';
import { NEARBY_RADIUS_MAX, NEARBY_RADIUS_MIN } from './reports';

const strict = { additionalProperties: false } as const;
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Line = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: SINGLE_LINE });
const OptionalLine = (maxLength: number) =>
  Type.Union([Type.String({ maxLength, pattern: SINGLE_LINE }), Type.Null()]);

/** A picture that the console uploaded (its address as the server gave it), or none. */
const Picture = Type.Union([Type.String({ minLength: 1, maxLength: 500 }), Type.Null()]);

/** Rich text of the terms page: HTML, kept to what the app's renderer shows. */
const Html = Type.String({ maxLength: 200_000 });

export const BrandBody = Type.Object(
  {
    name_en: Line(120),
    name_gr: Line(120),
    logo: Picture,
    image: Picture,
    is_reporting_enabled: Type.Boolean(),
    terms_en: Html,
    terms_gr: Html,
  },
  strict,
);
export type BrandBody = Static<typeof BrandBody>;

/** An address that a quick link opens: a web page, or a page of this server. */
export const LINK_ADDRESS = '^(https?://[^\\s]+|/[^\\s]*)$';

export const QuickLinkBody = Type.Object(
  {
    title: Line(120),
    page_url: Type.String({ minLength: 1, maxLength: 2000, pattern: LINK_ADDRESS }),
    icon_url: Picture,
  },
  strict,
);
export type QuickLinkBody = Static<typeof QuickLinkBody>;

/** A new order of a list: every id of the list, each once. */
export const OrderBody = Type.Object(
  { ids: Type.Array(Id, { minItems: 1, maxItems: 1000, uniqueItems: true }) },
  strict,
);
export type OrderBody = Static<typeof OrderBody>;

export const FieldBody = Type.Object(
  {
    type: Type.Union(SIGNUP_FIELD_TYPES.map((type) => Type.Literal(type))),
    label: Line(200),
    /** The label in Greek; the English one shows to Greek readers when it is left out. */
    label_gr: Type.Optional(OptionalLine(200)),
    data_type: Type.Union(FIELD_DATA_TYPES.map((kind) => Type.Literal(kind))),
    is_required: Type.Boolean(),
    /** A yes/no field that asks for consent: when required, it must be ticked. */
    is_consent: Type.Optional(Type.Boolean()),
    /** Asked at registration as well as in the profile. */
    at_signup: Type.Boolean(),
    /** The choices of a list field (the towns of the town field); empty for other kinds. */
    data: Type.Array(Line(200), { maxItems: 500 }),
    /** The same choices in Greek, in the same order; the English ones stay the values kept. */
    data_gr: Type.Optional(Type.Array(Line(200), { maxItems: 500 })),
  },
  strict,
);
export type FieldBody = Static<typeof FieldBody>;

export const DepartmentBody = Type.Object(
  {
    name: Line(120),
    name_gr: OptionalLine(120),
    /** Who gets the department's new reports; one of its members, or nobody. */
    responsible_id: Type.Union([Id, Type.Null()]),
  },
  strict,
);
export type DepartmentBody = Static<typeof DepartmentBody>;

export const ProblemTypeBody = Type.Object(
  {
    title: Line(120),
    title_gr: OptionalLine(120),
    department_id: Id,
    /** Days within which a report should be dealt with; null for no target. */
    target_days: Type.Union([Type.Integer({ minimum: 1, maximum: 365 }), Type.Null()]),
    /** How far apart two reports of this type count as the same problem, in metres. */
    nearby_radius_m: Type.Optional(
      Type.Integer({ minimum: NEARBY_RADIUS_MIN, maximum: NEARBY_RADIUS_MAX }),
    ),
  },
  strict,
);
export type ProblemTypeBody = Static<typeof ProblemTypeBody>;

export const TranslationBody = Type.Object(
  {
    en: Type.String({ maxLength: 5000 }),
    gr: Type.String({ maxLength: 5000 }),
  },
  strict,
);
export type TranslationBody = Static<typeof TranslationBody>;

export const TRANSLATION_KEY = '^[a-z0-9][a-z0-9._-]{0,119}$';
export const TranslationParams = Type.Object(
  { key: Type.String({ pattern: TRANSLATION_KEY }) },
  strict,
);

// Records the settings routes answer with.
export interface QuickLinkSetting {
  id: number;
  title: string;
  page_url: string;
  icon_url: string | null;
}

export interface BrandSetting {
  name_en: string;
  name_gr: string;
  logo: string | null;
  image: string | null;
  is_reporting_enabled: boolean;
  terms_en: string;
  terms_gr: string;
  links: QuickLinkSetting[];
}

export interface FieldSetting {
  id: number;
  type: string;
  label: string;
  label_gr: string;
  data_type: string;
  is_required: boolean;
  is_consent: boolean;
  at_signup: boolean;
  data: string[];
  data_gr: string[];
  /** A retired field is no longer asked for; the answers it holds stay with the residents. */
  retired: boolean;
  /** How many residents have answered it. */
  answers: number;
}

export interface DepartmentSetting {
  id: number;
  name: string;
  name_gr: string | null;
  responsible_id: number | null;
  /** Staff who handle the department's reports. */
  members: { id: number; name: string }[];
  /** Problem types and reports that point to it: a used department cannot be removed. */
  types: number;
  reports: number;
}

export interface ProblemTypeDetail {
  id: number;
  title: string;
  title_gr: string | null;
  slug: string;
  department_id: number;
  target_days: number | null;
  nearby_radius_m: number;
  reports: number;
}

export interface TranslationSetting {
  key: string;
  en: string;
  gr: string;
  /** The texts that the app carries in its build. */
  default_en: string;
  default_gr: string;
  /** The app passes this key to its texts. */
  used: boolean;
}

/** What the picture upload answers: the address to put in a setting. */
export interface SettingsPicture {
  url: string;
}

/** A point in degrees. */
const LatLng = Type.Object(
  {
    lat: Type.Number({ minimum: -90, maximum: 90 }),
    lng: Type.Number({ minimum: -180, maximum: 180 }),
  },
  strict,
);

/** The town's box on the map; points outside it are not the town's. */
const MapArea = Type.Object(
  {
    south: Type.Number({ minimum: -90, maximum: 90 }),
    west: Type.Number({ minimum: -180, maximum: 180 }),
    north: Type.Number({ minimum: -90, maximum: 90 }),
    east: Type.Number({ minimum: -180, maximum: 180 }),
  },
  strict,
);

/** The town's time zone and map: the defaults wherever a place or a day is not given. */
export const TownBody = Type.Object(
  {
    /** An IANA name such as Europe/Athens. */
    time_zone: Type.String({ minLength: 1, maxLength: 64, pattern: SINGLE_LINE }),
    map_centre: LatLng,
    map_area: Type.Union([MapArea, Type.Null()]),
  },
  strict,
);
export type TownBody = Static<typeof TownBody>;

/** The last import of the town's places for address search. */
export const PlacesInfo = Type.Object({
  count: Type.Integer(),
  source: Type.String(),
  imported_at: Type.String(),
});
export type PlacesInfo = Static<typeof PlacesInfo>;

export const TownSetting = Type.Object({
  time_zone: Type.String(),
  map_centre: Type.Union([Type.Object({ lat: Type.Number(), lng: Type.Number() }), Type.Null()]),
  map_area: Type.Union([MapArea, Type.Null()]),
  places: Type.Union([PlacesInfo, Type.Null()]),
});
export type TownSetting = Static<typeof TownSetting>;

/** What a town sets before residents come, in the order the first-run page lists it. */
export const CHECKLIST_ITEMS = [
  'pictures',
  'terms',
  'departments',
  'problem_types',
  'signup_fields',
  'quick_links',
  'places',
  'invitations',
] as const;
export type ChecklistItemKey = (typeof CHECKLIST_ITEMS)[number];

export const ChecklistItem = Type.Object({
  key: Type.Union(CHECKLIST_ITEMS.map((key) => Type.Literal(key))),
  done: Type.Boolean(),
});
export type ChecklistItem = { key: ChecklistItemKey; done: boolean };

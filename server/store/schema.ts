// The tables as the query builder sees them. Times are ISO text, except the sign-in tables'
// millisecond counters; booleans are 0 or 1; JSON values are text (see dialect.ts).
import type { Generated, Insertable, Selectable } from 'kysely';

export interface BrandTable {
  id: number;
  name_en: string;
  name_gr: string;
  logo: string | null;
  image: string | null;
  is_reporting_enabled: Generated<number>;
  terms_en: Generated<string>;
  terms_gr: Generated<string>;
  /** IANA name; null: the server's ORVEL_TIME_ZONE. */
  time_zone: string | null;
  centre_lat: number | null;
  centre_lng: number | null;
  area_south: number | null;
  area_west: number | null;
  area_north: number | null;
  area_east: number | null;
}

export interface PromoLinksTable {
  id: Generated<number>;
  title: string;
  page_url: string;
  icon_url: string | null;
  position: Generated<number>;
}

export interface PagesTable {
  slug: string;
  title: string;
  html: string;
}

export interface TranslationsTable {
  key: string;
  en: string;
  gr: string;
}

export interface SignupFieldsTable {
  id: Generated<number>;
  type: string;
  label: string;
  data_type: string;
  is_required: Generated<number>;
  /** JSON list of choices. */
  data: string | null;
  position: Generated<number>;
  /** When the field was retired: no longer asked for, its answers kept. */
  retired_at: string | null;
  /** 1 when registration asks for it too. */
  at_signup: Generated<number>;
  /** The label in Greek; the English one shows when empty. */
  label_gr: string | null;
  /** JSON list of the choices in Greek, in the order of `data`; the values kept are `data`'s. */
  data_gr: string | null;
  /** 1 for a yes/no field that asks for consent: required means it must be ticked. */
  is_consent: Generated<number>;
}

export interface ResidentsTable {
  id: Generated<number>;
  phone: string;
  /** JSON object. */
  fields: Generated<string>;
  /** JSON object. */
  custom_fields: Generated<string>;
  profile_picture: string | null;
  created_at: string;
  updated_at: string;
  /** The language the resident last asked in ('en' or 'gr'); null until known. */
  language: string | null;
}

export interface SessionsTable {
  token_hash: string;
  kind: 'guest' | 'resident';
  phone: string;
  resident_id: number | null;
  created_at: number;
  expires_at: number;
}

export interface OtpCodesTable {
  phone: string;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
}

export interface OtpSendsTable {
  id: Generated<number>;
  phone: string;
  address: string;
  sent_at: number;
}

export interface RateEventsTable {
  id: Generated<number>;
  /** What is counted and for whom: "reports:resident:12", "wrong-code:address:10.0.0.1". */
  bucket: string;
  at: number;
}

export interface RateBucketsTable {
  bucket: string;
  touched_at: number;
}

export interface SignInFailuresTable {
  /** "pair:<number> <address>" or "number:<number>". */
  key: string;
  wrong_tries: Generated<number>;
  locked_until: Generated<number>;
  last_wrong_at: Generated<number>;
}

export interface DepartmentsTable {
  id: Generated<number>;
  name: string;
  /** The name in Greek, when the municipality gives one; `name` otherwise. */
  name_gr: string | null;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  phone: Generated<string>;
  /** The department that the person answers for, if any. */
  department_id: number | null;
  email: string | null;
  role: Generated<'admin' | 'editor' | 'staff'>;
  language: Generated<'en' | 'gr'>;
  password_hash: string | null;
  active: Generated<number>;
  created_at: Generated<string>;
}

/** The departments whose reports a staff member handles. */
export interface StaffDepartmentsTable {
  staff_id: number;
  department_id: number;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  stage: 'enrol' | 'totp' | 'full';
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

/** The authenticator's secret, sealed with the staff key. */
export interface StaffTotpTable {
  staff_id: number;
  secret: string;
  confirmed_at: number | null;
  last_step: Generated<number>;
}

export interface StaffRecoveryCodesTable {
  id: Generated<number>;
  staff_id: number;
  code_hash: string;
  used_at: number | null;
}

export interface StaffSetupTokensTable {
  token_hash: string;
  staff_id: number;
  expires_at: number;
}

export interface StaffSignInPlacesTable {
  subject: string;
  address: string;
  signed_in_at: number;
}

export interface StaffSigninFailuresTable {
  subject: string;
  wrong_tries: Generated<number>;
  locked_until: Generated<number>;
}

/** Append-only: the stores refuse updates and deletes. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  staff_id: number | null;
  action: string;
  report_id: number | null;
  subject: string | null;
  before: string | null;
  after: string | null;
  /** Who wrote it when no staff member did (an Open311 key's name). */
  actor: string | null;
}

/** Staff's notes on a report; never in an answer to a resident. */
export interface ReportNotesTable {
  id: Generated<number>;
  report_id: number;
  staff_id: number;
  note: string;
  created_at: string;
}

export interface SavedAnswersTable {
  id: Generated<number>;
  title: string;
  text_en: string;
  text_gr: string;
  position: Generated<number>;
}

export interface ProblemTypesTable {
  id: Generated<number>;
  title: string;
  /** The title in Greek, when the municipality gives one; `title` otherwise. */
  title_gr: string | null;
  slug: string;
  department_id: number;
  position: Generated<number>;
  /** Days within which a report of this type should be dealt with, if the type has a target. */
  target_days: number | null;
  /** How near two open reports of this type count as the same problem, in metres. */
  nearby_radius_m: Generated<number>;
}

export interface ReportsTable {
  id: Generated<number>;
  /** Empty for reports from outside tools (Open311). */
  resident_id: number | null;
  problem_type_id: number;
  department_id: number;
  staff_id: number | null;
  status: Generated<string>;
  description: string;
  attachment: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  source: Generated<'app' | 'open311'>;
  open311_key_id: number | null;
  has_read: Generated<number>;
  created_at: string;
  updated_at: string;
  /** The newest resident message that staff have seen. */
  staff_seen_message_id: Generated<number>;
  /** When the resident who wrote it deleted their data; the report stays, without them. */
  resident_deleted_at: string | null;
  /** When it should be dealt with: set on filing from its type's target days, never moved by them. */
  due_at: string | null;
  /** The report this one was closed into as its duplicate. */
  merged_into: number | null;
  /** The town's own word under `status`, when staff chose one. */
  status_label_id: number | null;
}

/** How far each staff member has read each report's conversation. */
export interface StaffReportReadsTable {
  staff_id: number;
  report_id: number;
  seen_message_id: number;
}

/** A town's own word under one of the four statuses. */
export interface StatusLabelsTable {
  id: Generated<number>;
  status: string;
  label_en: string;
  label_gr: string;
  retired_at: string | null;
}

/** The writer's answer to one closing of their report: fixed or not, a rating, a comment. */
export interface ReportFeedbackTable {
  id: Generated<number>;
  report_id: number;
  resident_id: number;
  /** The closing answered: the time the report last became Closed. */
  closed_at: string;
  fixed: number;
  rating: number | null;
  comment: string | null;
  created_at: string;
}

/** A resident who follows a report that another filed. */
export interface ReportFollowersTable {
  report_id: number;
  resident_id: number;
  created_at: string;
}

/** A report's photos in the resident's order, from 0. */
export interface ReportPhotosTable {
  report_id: number;
  position: number;
  path: string;
}

export interface ReportMessagesTable {
  id: Generated<number>;
  report_id: number;
  sender_id: number;
  receiver_id: number | null;
  message: string;
  created_at: string;
}

export interface BroadcastsTable {
  id: Generated<number>;
  type: string;
  status: Generated<string>;
  title: string;
  content: Generated<string>;
  image_url: string | null;
  video_url: string | null;
  priority: string | null;
  start_date: string | null;
  end_date: string | null;
  location: string | null;
  poll_type: string | null;
  heading: string | null;
  /** Greek versions, when the municipality writes them; the main texts otherwise. */
  title_gr: string | null;
  content_gr: string | null;
  heading_gr: string | null;
  published_at: string;
  created_at: string | null;
  updated_at: string | null;
  /** The picture cut to the size of a home card; `image_url` holds the header's. */
  image_card_url: string | null;
  /** Polls: from this time on no answer is taken; null while it never closes. */
  closes_at: string | null;
}

export interface PollOptionsTable {
  id: Generated<number>;
  broadcast_id: number;
  value: string;
  /** The Greek text; `value` holds the English one. Either may be empty, not both. */
  value_gr: string | null;
  position: Generated<number>;
}

export interface BroadcastReadsTable {
  broadcast_id: number;
  resident_id: number;
  read_at: string;
}

export interface PollAnswersTable {
  broadcast_id: number;
  resident_id: number;
  answer: string;
  answered_at: string;
}

export interface UploadsTable {
  name: string;
  mime: string;
  size: number;
  created_at: string;
  /** The resident who uploaded it; or, for a guest, the number that its code confirmed. */
  resident_id: number | null;
  guest_phone: string | null;
  /** Where it came from, kept two days for the quota per address. */
  address?: string | null;
}

export interface AccountDeletionsTable {
  id: Generated<number>;
  reason: string;
  comments: string;
  deleted_at: string;
}

export interface Open311KeysTable {
  id: Generated<number>;
  name: string;
  key_hash: string;
  key_prefix: string;
  rate_per_minute: number;
  created_at: string;
  revoked_at: string | null;
}

/** Uses of each key by minute (its index since the epoch), so that instances share the count. */
export interface Open311KeyUsageTable {
  key_id: number;
  window_start: number;
  hits: number;
}

/** What an Open311 writer sent beside the report: for staff only, never in a public answer. */
export interface Open311RequestsTable {
  report_id: number;
  token: string;
  email: string | null;
  phone: string | null;
  first_name: string | null;
  last_name: string | null;
  device_id: string | null;
  account_id: string | null;
}

/** A resident's write done once under the app's key, and the answer every repeat receives. */
export interface IdempotencyKeysTable {
  resident_id: number;
  key: string;
  /** The route and a hash of the body: the same key with another request is refused. */
  fingerprint: string;
  /** The answer as JSON; null while the first request is still running. */
  answer: string | null;
  created_at: number;
}

export interface PushDevicesTable {
  token: string;
  resident_id: number;
  /** The session it was registered in; its end removes the row. */
  session_hash: string;
  platform: string;
  /** The language its notifications are written in. */
  language: string;
  updated_at: string;
  /** The app installation that registered it; null for older apps. */
  installation_id?: string | null;
}

export interface PushPreferencesTable {
  resident_id: number;
  replies: Generated<number>;
  status: Generated<number>;
  alerts: Generated<number>;
}

export interface PushReceiptsTable {
  ticket_id: string;
  /** The phone it went to, removed when the receipt says the platform no longer knows it. */
  token: string;
  created_at: number;
}

export interface AlertPushesTable {
  broadcast_id: number;
  sent_at: string;
}

export interface WebhookEndpointsTable {
  id: Generated<number>;
  url: string;
  /** JSON list of the event types sent. */
  events: string;
  /** Sealed with the staff key. */
  secret: string;
  created_at: string;
  created_by: number | null;
  /** Since when every try has failed, in milliseconds; null while it answers. */
  failing_since: number | null;
  paused_at: string | null;
  paused_reason: string | null;
}

export interface WebhookDeliveriesTable {
  id: Generated<number>;
  endpoint_id: number;
  event_id: string;
  event_type: string;
  body: string;
  created_at: number;
  next_at: number;
  tries: Generated<number>;
  state: Generated<'pending' | 'delivered' | 'failed'>;
  claimed_until: Generated<number>;
  last_try_at: number | null;
  last_status: number | null;
  last_answer: string | null;
}

export interface IntegrationSettingsTable {
  id: number;
  webhooks_allow_private: Generated<number>;
  password_sign_in: Generated<number>;
  oidc_issuer: string | null;
  oidc_client_id: string | null;
  /** Sealed with the staff key. */
  oidc_client_secret: string | null;
  oidc_email_claim: Generated<string>;
  oidc_enforces_mfa: Generated<number>;
  /** The first sign-in through the provider that succeeded. */
  oidc_worked_at: string | null;
}

export interface OidcSignInsTable {
  state_hash: string;
  /** The PKCE verifier, sealed with the staff key. */
  verifier: string;
  nonce: string;
  created_at: number;
}

export interface Database {
  brand: BrandTable;
  promo_links: PromoLinksTable;
  pages: PagesTable;
  translations: TranslationsTable;
  signup_fields: SignupFieldsTable;
  residents: ResidentsTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_sends: OtpSendsTable;
  sign_in_failures: SignInFailuresTable;
  rate_events: RateEventsTable;
  rate_buckets: RateBucketsTable;
  departments: DepartmentsTable;
  staff: StaffTable;
  staff_departments: StaffDepartmentsTable;
  staff_sessions: StaffSessionsTable;
  staff_totp: StaffTotpTable;
  staff_recovery_codes: StaffRecoveryCodesTable;
  staff_setup_tokens: StaffSetupTokensTable;
  staff_signin_failures: StaffSigninFailuresTable;
  staff_sign_in_places: StaffSignInPlacesTable;
  audit_log: AuditLogTable;
  staff_report_reads: StaffReportReadsTable;
  report_notes: ReportNotesTable;
  saved_answers: SavedAnswersTable;
  problem_types: ProblemTypesTable;
  reports: ReportsTable;
  report_messages: ReportMessagesTable;
  report_photos: ReportPhotosTable;
  report_followers: ReportFollowersTable;
  report_feedback: ReportFeedbackTable;
  status_labels: StatusLabelsTable;
  broadcasts: BroadcastsTable;
  poll_options: PollOptionsTable;
  broadcast_reads: BroadcastReadsTable;
  poll_answers: PollAnswersTable;
  idempotency_keys: IdempotencyKeysTable;
  push_devices: PushDevicesTable;
  push_preferences: PushPreferencesTable;
  alert_pushes: AlertPushesTable;
  push_receipts: PushReceiptsTable;
  uploads: UploadsTable;
  account_deletions: AccountDeletionsTable;
  open311_keys: Open311KeysTable;
  open311_key_usage: Open311KeyUsageTable;
  open311_requests: Open311RequestsTable;
  webhook_endpoints: WebhookEndpointsTable;
  webhook_deliveries: WebhookDeliveriesTable;
  integration_settings: IntegrationSettingsTable;
  oidc_sign_ins: OidcSignInsTable;
  places: PlacesTable;
  place_words: PlaceWordsTable;
  place_imports: PlaceImportsTable;
}

/** The town's streets and named places, for address search. */
export interface PlacesTable {
  id: Generated<number>;
  name: string;
  name_gr: string | null;
  name_en: string | null;
  kind: string;
  /** A point on the place. */
  lat: number;
  lng: number;
  /** The lines that distances are measured to, as JSON: [[[lng, lat], …], …]. */
  shape: string;
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Each search key word of a place's names, for prefix search by index. */
export interface PlaceWordsTable {
  word: string;
  place_id: number;
}

/** The one record of the last import of places. */
export interface PlaceImportsTable {
  id: number;
  count: number;
  source: string;
  imported_at: string;
}

export type Row<T extends keyof Database> = Selectable<Database[T]>;
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;

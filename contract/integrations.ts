// The town's connections to its other systems: outgoing webhooks and staff sign-in through
// the town's identity provider. Bodies the staff API takes and the records it answers with.
import { Type, type Static } from 'typebox';

const strict = { additionalProperties: false } as const;

/** What a receiver may ask to hear of. */
export const WEBHOOK_EVENTS = [
  'report.created',
  'report.changed',
  'message.created',
  'feedback.created',
] as const;
export type WebhookEvent = (typeof WEBHOOK_EVENTS)[number];

const WebhookEventSchema = Type.Union([
  Type.Literal('report.created'),
  Type.Literal('report.changed'),
  Type.Literal('message.created'),
  Type.Literal('feedback.created'),
]);

/** The event that the console's "send a test event" sends; receivers may ignore it. */
export const WEBHOOK_TEST_EVENT = 'webhook.test';

/** The header that carries a delivery's signature. */
export const SIGNATURE_HEADER = 'Orvel-Signature';

export const WebhookBody = Type.Object(
  {
    url: Type.String({ minLength: 1, maxLength: 2000 }),
    events: Type.Array(WebhookEventSchema, {
      minItems: 1,
      maxItems: WEBHOOK_EVENTS.length,
      uniqueItems: true,
    }),
  },
  strict,
);
export type WebhookBody = Static<typeof WebhookBody>;

export const WebhookSettingsBody = Type.Object({ allowPrivate: Type.Boolean() }, strict);
export type WebhookSettingsBody = Static<typeof WebhookSettingsBody>;

export const DeliveryParams = Type.Object(
  {
    id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
    deliveryId: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
  },
  strict,
);

export interface WebhookRecord {
  id: number;
  url: string;
  events: WebhookEvent[];
  created_at: string;
  /** Why sending stopped, when every try failed for three days; null while it runs. */
  paused: { at: string; reason: string } | null;
}

/** Only the answer to a new endpoint carries its secret, and only that once. */
export interface NewWebhook {
  id: number;
  secret: string;
}

export interface WebhookList {
  endpoints: WebhookRecord[];
  allowPrivate: boolean;
}

export type DeliveryState = 'pending' | 'delivered' | 'failed';

export interface DeliveryRecord {
  id: number;
  event_id: string;
  type: string;
  created_at: string;
  state: DeliveryState;
  tries: number;
  last_try_at: string | null;
  /** The receiver's HTTP status, or null when no answer came (refused, timed out). */
  status: number | null;
  /** The first line of the answer, or what went wrong. */
  answer: string | null;
}

export const OidcSettingsBody = Type.Object(
  {
    issuer: Type.String({ minLength: 1, maxLength: 500 }),
    clientId: Type.String({ minLength: 1, maxLength: 200 }),
    /** Absent: keep the stored one. */
    clientSecret: Type.Optional(Type.String({ minLength: 1, maxLength: 500 })),
    emailClaim: Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.:-]+$' }),
    enforcesTwoFactor: Type.Boolean(),
  },
  strict,
);
export type OidcSettingsBody = Static<typeof OidcSettingsBody>;

export const PasswordSignInSettingBody = Type.Object({ enabled: Type.Boolean() }, strict);

export interface SignInSettings {
  oidc: {
    issuer: string;
    clientId: string;
    emailClaim: string;
    enforcesTwoFactor: boolean;
    hasSecret: boolean;
    /** When a sign-in through the provider first succeeded. */
    workedAt: string | null;
  } | null;
  /** Where the provider sends people back; the admin registers it there. */
  redirectUri: string;
  passwordSignIn: boolean;
}

/** What the sign-in page offers, asked before anyone is signed in. */
export interface SignInOptions {
  password: boolean;
  provider: boolean;
}

/** Why a sign-in through the provider came back refused, in the console's address. */
export const OIDC_PROBLEMS = [
  'failed',
  'noAccount',
  'inactive',
  'expired',
  'off',
  'tooMany',
] as const;
export type OidcProblem = (typeof OIDC_PROBLEMS)[number];

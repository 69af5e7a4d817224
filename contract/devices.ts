// Push notifications: a phone's push token, the resident's choices of what to receive, and
// what a notification carries for the app to open when it is tapped.
import Type, { type Static } from 'typebox';

export const PUSH_PLATFORMS = ['ios', 'android'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

/** A token as the push service hands it to the phone: `ExponentPushToken[…]`. */
export const PUSH_TOKEN_PATTERN = '^Expo(nent)?PushToken\\[[A-Za-z0-9_-]{1,200}\\]$';
export const PushToken = Type.String({ pattern: PUSH_TOKEN_PATTERN, maxLength: 230 });

/** `POST /devices`: this phone receives the signed-in resident's notifications. */
/** A random id that the app makes once per installation and keeps in protected storage. */
export const InstallationId = Type.String({ pattern: '^[A-Za-z0-9-]{16,64}$' });

export const DeviceBody = Type.Object(
  {
    token: PushToken,
    platform: Type.Union(PUSH_PLATFORMS.map((platform) => Type.Literal(platform))),
    /** Absent from older apps: their tokens never move from another resident's session. */
    installationId: Type.Optional(InstallationId),
  },
  { additionalProperties: false },
);
export type DeviceBody = Static<typeof DeviceBody>;

/** `DELETE /devices`: this phone receives nothing more. */
export const DeviceRemovalBody = Type.Object({ token: PushToken }, { additionalProperties: false });
export type DeviceRemovalBody = Static<typeof DeviceRemovalBody>;

export const DeviceSaved = Type.Object({ registered: Type.Boolean() });
export type DeviceSaved = Static<typeof DeviceSaved>;

/** The kinds of notification a resident may turn on or off, each on by default. */
export const NOTIFICATION_KINDS = ['replies', 'status', 'alerts'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export const NotificationSettings = Type.Object({
  replies: Type.Boolean(),
  status: Type.Boolean(),
  alerts: Type.Boolean(),
});
export type NotificationSettings = Static<typeof NotificationSettings>;

/** `PUT /profile/notifications`: the kinds named change, the others stay. */
export const NotificationSettingsBody = Type.Object(
  {
    replies: Type.Optional(Type.Boolean()),
    status: Type.Optional(Type.Boolean()),
    alerts: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type NotificationSettingsBody = Static<typeof NotificationSettingsBody>;

/** The `data` of a notification: what a tap opens. */
export const PushData = Type.Union([
  Type.Object({
    kind: Type.Union([Type.Literal('reply'), Type.Literal('status')]),
    reportId: Type.Integer({ minimum: 1 }),
  }),
  Type.Object({ kind: Type.Literal('alert'), broadcastId: Type.Integer({ minimum: 1 }) }),
]);
export type PushData = Static<typeof PushData>;

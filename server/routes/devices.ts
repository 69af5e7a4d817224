// The resident's phones for push notifications, and the kinds of notification they keep on.
import { Replies } from '../../contract/common';
import {
  DeviceBody,
  DeviceRemovalBody,
  DeviceSaved,
  NOTIFICATION_KINDS,
  NotificationSettings,
  NotificationSettingsBody,
  type NotificationKind,
} from '../../contract/devices';
import { residentId, type Api, type Context } from '../context';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { nowIso } from '../store';

const NO_SWITCH = {
  en: 'Choose which notifications to turn on or off.',
  gr: 'Επιλέξτε ποιες ειδοποιήσεις θα ενεργοποιήσετε ή θα απενεργοποιήσετε.',
};

export function registerDeviceRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  const resident = { access: 'resident' as const };

  const settingsOf = async (id: number): Promise<NotificationSettings> => {
    const row = await db
      .selectFrom('push_preferences')
      .select(['replies', 'status', 'alerts'])
      .where('resident_id', '=', id)
      .executeTakeFirst();
    return {
      replies: row ? row.replies === 1 : true,
      status: row ? row.status === 1 : true,
      alerts: row ? row.alerts === 1 : true,
    };
  };

  api.post(
    '/devices',
    { config: resident, schema: { body: DeviceBody, response: Replies(DeviceSaved) } },
    async (request) => {
      const id = residentId(request);
      const session = request.session;
      if (!session) throw new ApiError(401, MESSAGES.signInRequired);
      const { token, platform } = request.body;
      const row = {
        resident_id: id,
        session_hash: session.tokenHash,
        platform,
        language: request.language,
        updated_at: nowIso(ctx.now()),
      };
      await db.transaction().execute(async (trx) => {
        // A session is one installation: a new token of the app replaces its old one.
        await trx
          .deleteFrom('push_devices')
          .where('session_hash', '=', session.tokenHash)
          .where('token', '!=', token)
          .execute();
        // A phone passed to another resident now hears theirs only.
        await trx
          .insertInto('push_devices')
          .values({ token, ...row })
          .onConflict((conflict) => conflict.column('token').doUpdateSet(row))
          .execute();
      });
      return { status: 1, data: { registered: true } };
    },
  );

  api.delete(
    '/devices',
    { config: resident, schema: { body: DeviceRemovalBody, response: Replies(DeviceSaved) } },
    async (request) => {
      await db
        .deleteFrom('push_devices')
        .where('token', '=', request.body.token)
        .where('resident_id', '=', residentId(request))
        .execute();
      return { status: 1, data: { registered: false } };
    },
  );

  api.get(
    '/profile/notifications',
    { config: resident, schema: { response: Replies(NotificationSettings) } },
    async (request) => ({ status: 1, data: await settingsOf(residentId(request)) }),
  );

  api.put(
    '/profile/notifications',
    {
      config: resident,
      schema: { body: NotificationSettingsBody, response: Replies(NotificationSettings) },
    },
    async (request) => {
      const id = residentId(request);
      // Only the kinds named change, so that two switches turned at once both hold.
      const changes: Partial<Record<NotificationKind, number>> = {};
      for (const kind of NOTIFICATION_KINDS) {
        const value = request.body[kind];
        if (value !== undefined) changes[kind] = value ? 1 : 0;
      }
      if (Object.keys(changes).length === 0) throw new ApiError(400, NO_SWITCH);
      await db
        .insertInto('push_preferences')
        .values({ resident_id: id, ...changes })
        .onConflict((conflict) => conflict.column('resident_id').doUpdateSet(changes))
        .execute();
      return { status: 1, data: await settingsOf(id) };
    },
  );
}

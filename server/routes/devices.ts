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
      const { token, platform, installationId } = request.body;
      const row = {
        resident_id: id,
        session_hash: session.tokenHash,
        platform,
        language: request.language,
        updated_at: nowIso(ctx.now()),
        installation_id: installationId ?? null,
      };
      const taken = await db.transaction().execute(async (trx) => {
        // A token that another resident's live session holds is that phone's: it moves only
        // when the same installation signs in, else anyone who learnt it could take its notices.
        const holder = await trx
          .selectFrom('push_devices as d')
          .innerJoin('sessions as s', 's.token_hash', 'd.session_hash')
          .select(['d.resident_id', 'd.installation_id'])
          .where('d.token', '=', token)
          .where('s.expires_at', '>', ctx.now())
          .executeTakeFirst();
        if (
          holder &&
          holder.resident_id !== id &&
          (installationId === undefined || holder.installation_id !== installationId)
        ) {
          return true;
        }
        // A session is one installation: a new token of the app replaces its old one.
        await trx
          .deleteFrom('push_devices')
          .where('session_hash', '=', session.tokenHash)
          .where('token', '!=', token)
          .execute();
        // The same phone signed in as another resident: it now hears theirs only.
        await trx
          .insertInto('push_devices')
          .values({ token, ...row })
          .onConflict((conflict) => conflict.column('token').doUpdateSet(row))
          .execute();
        return false;
      });
      if (taken) throw new ApiError(409, MESSAGES.pushTokenTaken);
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
      if (Object.keys(changes).length === 0) throw new ApiError(400, MESSAGES.noNotificationSwitch);
      await db
        .insertInto('push_preferences')
        .values({ resident_id: id, ...changes })
        .onConflict((conflict) => conflict.column('resident_id').doUpdateSet(changes))
        .execute();
      return { status: 1, data: await settingsOf(id) };
    },
  );
}

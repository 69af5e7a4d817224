// This phone's push token on the backend, and the kinds of notification the resident keeps on.
import {
  NotificationSettings,
  type NotificationSettingsBody,
  type PushPlatform,
} from '@/contract/devices';
import * as client from './client';
import { call } from './envelope';
import { installationId } from './installation';
import * as log from './logger';

/**
 * The installation id is awaited before `call` is entered, so when protected storage fails this
 * promise rejects with that error directly: no request is sent, `onRequestError` is not told and
 * `toFailure` does not reshape the error.
 */
export const registerDevice = async (token: string, platform: PushPlatform) => {
  const installation = await installationId();
  return call(() => client.post('/devices', { token, platform, installationId: installation }), {
    onRequestError: (err) => log.debug('DEVICE_REGISTER_ERROR', err),
  });
};

export const unregisterDevice = (token: string) =>
  call(() => client.del('/devices', { token }), {
    onRequestError: (err) => log.debug('DEVICE_UNREGISTER_ERROR', err),
  });

export const getNotificationSettings = () =>
  call(() => client.get('/profile/notifications'), { data: NotificationSettings });

/**
 * The reply is checked like a read, so a save answered with status 1 but with other-shaped data
 * still rejects with the default error.
 */
export const saveNotificationSettings = (changes: NotificationSettingsBody) =>
  call(() => client.put('/profile/notifications', changes), { data: NotificationSettings });

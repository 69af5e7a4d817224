// The push token this phone registered for the signed-in resident, held until sign-out. It
// needs nothing of the notifications library, so the session can forget it on every platform.
import { registerDevice, unregisterDevice } from '@/api/devices';
import * as log from '@/api/logger';
import type { PushPlatform } from '@/contract/devices';

let registered: { token: string; platform: PushPlatform } | null = null;

/**
 * Tells the backend that this phone receives the signed-in resident's notifications, in the
 * language of the request (the app's language).
 */
export async function rememberPushDevice(token: string, platform: PushPlatform): Promise<void> {
  await registerDevice(token, platform);
  registered = { token, platform };
}

/**
 * Registers the phone again, so that its notifications follow a change of language. Sent
 * after the effects of the change have run, so that the request carries the new language.
 */
export function refreshPushDevice(): void {
  void Promise.resolve().then(() => {
    if (registered === null) return;
    registerDevice(registered.token, registered.platform).catch((err) =>
      log.debug('PUSH_REFRESH_ERROR', err),
    );
  });
}

/**
 * Asks the backend to stop sending to this phone. Issued at once, before the session's token
 * is removed: requests read it from the store in the order they were issued. A session that
 * ended on the backend took its phone with it, so `tellBackend` is false then.
 */
export function forgetPushDevice(tellBackend = true): void {
  const token = registered?.token ?? null;
  registered = null;
  if (token === null || !tellBackend) return;
  unregisterDevice(token).catch((err) => log.debug('PUSH_FORGET_ERROR', err));
}

/** The token registered now, if any. */
export const registeredPushToken = (): string | null => registered?.token ?? null;

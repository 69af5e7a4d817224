// The phone's side of push notifications, loaded only once a resident has signed in: asks for
// permission, gets this installation's push token and registers it, reports taps and says how
// a notification shows while the app is open.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import * as log from '@/api/logger';
import { notificationTarget, type NotificationTarget } from './notificationTarget';
import { rememberPushDevice } from './pushDevice';

/** The channel the backend names in every notification (Android 8 and later). */
export const CHANNEL_ID = 'default';

/**
 * How a notification that arrives while the app is open shows: as before, without a sound,
 * except a reply or a new status of the report whose conversation is on the screen now,
 * which the resident is reading already. `openConversation` names that report, if any.
 */
export function showArrivals(openConversation: () => string | null): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const target = notificationTarget(notification.request.content.data);
      const onScreen = target?.name === 'MyReport' && target.params.id === openConversation();
      return {
        shouldShowBanner: !onScreen,
        shouldShowList: !onScreen,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
    },
  });
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Registers this phone for the signed-in resident's notifications. Resolves with false when
 * the resident refused the permission or the phone cannot receive them; never throws.
 */
export async function registerThisPhone(): Promise<boolean> {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return false;
  try {
    if (Platform.OS === 'android') {
      // Android 13 asks for the permission only once a channel exists.
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Orvel',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    let permission = await Notifications.getPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      permission = await Notifications.requestPermissionsAsync();
    }
    if (!permission.granted) return false;
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId: projectId() });
    await rememberPushDevice(data, Platform.OS);
    return true;
  } catch (err) {
    log.debug('PUSH_REGISTER_ERROR', err);
    return false;
  }
}

/** Calls `open` for each tapped notification, the one that started the app included. */
export function listenForTaps(open: (target: NotificationTarget) => void): () => void {
  const seen = new Set<string>();
  const handle = (response: Notifications.NotificationResponse | null) => {
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const { identifier, content } = response.notification.request;
    if (seen.has(identifier)) return;
    seen.add(identifier);
    const target = notificationTarget(content.data);
    if (target) open(target);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      handle(response);
      // Opened once: a later sign-in on this start does not open it again.
      if (response) return Notifications.clearLastNotificationResponseAsync();
    })
    .catch((err) => log.debug('PUSH_LAST_RESPONSE_ERROR', err));
  return () => subscription.remove();
}

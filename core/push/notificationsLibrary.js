// What notifications.ts takes of the notifications package, for the app's bundles
// (metro.config.js resolves "expo-notifications" here for our own files): the same modules,
// without the rest of the package's index (scheduling, badges, categories, topics, channel
// groups, background tasks), which the bundler would otherwise carry whole.
// The package's one module with a side effect (it keeps a registered push token up to date).
import 'expo-notifications/build/DevicePushTokenAutoRegistration.fx';

export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';

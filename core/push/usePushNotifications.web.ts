// The web has no push notifications: nothing registers and no notification is tapped. The
// resident's switches are still kept by the backend, from the settings screen.
import type { NotificationTarget } from './notificationTarget';

export function usePushNotifications(
  _open: (target: NotificationTarget) => void,
  _openConversation?: () => string | null,
): void {}

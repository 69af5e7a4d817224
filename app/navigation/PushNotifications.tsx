import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { NotificationTarget } from '@/core/push/notificationTarget';
import { usePushNotifications } from '@/core/push/usePushNotifications';
import type { RootParamList } from './types';

/**
 * While shown, that is while the resident is signed in: this phone receives their push
 * notifications, and a tapped one opens what it is about.
 */
export function PushNotifications() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  usePushNotifications((target: NotificationTarget) => {
    if (target.name === 'MyReport') navigation.navigate('MyReport', target.params);
    else navigation.navigate('AlertDetails', target.params);
  });
  return null;
}

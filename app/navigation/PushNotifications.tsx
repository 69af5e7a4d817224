import {
  NavigationContainerRefContext,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useTranslation } from '@/core/language/LanguageProvider';
import type { NotificationTarget } from '@/core/push/notificationTarget';
import { refreshPushDevice } from '@/core/push/pushDevice';
import { usePushNotifications } from '@/core/push/usePushNotifications';
import { openConversation } from './openConversation';
import type { RootParamList } from '@/core/navigation/types';

/**
 * While shown, that is while the resident is signed in: this phone receives their push
 * notifications, a tapped one opens what it is about, and one about the conversation that is
 * on the screen does not show.
 */
export function PushNotifications() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const root = useContext(NavigationContainerRefContext);
  const { language } = useTranslation();
  // Notifications are written in the phone's language: the backend hears of each change.
  useEffect(() => refreshPushDevice(), [language]);
  usePushNotifications(
    (target: NotificationTarget) => {
      if (target.name === 'MyReport') navigation.navigate('MyReport', target.params);
      else navigation.navigate('AlertDetails', target.params);
    },
    () => openConversation(root?.getRootState()),
  );
  return null;
}

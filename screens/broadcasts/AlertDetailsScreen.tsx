// An alert, in its priority's colour with the priority's label.
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTheme } from '@/core/theme/ThemeProvider';
import { BroadcastDetails } from './BroadcastDetails';
import { alertPriority, detailTitle } from './broadcastDetails';
import { useLinkedBroadcast } from './useLinkedBroadcast';

export function AlertDetailsScreen({ navigation, route }: HomeScreenProps<'AlertDetails'>) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  // The alert is resolved first because its priority decides the colour and label below.
  const alert = useLinkedBroadcast(route.params?.alert, route.params?.id);
  // The label comes back as a translation key, so it still has to pass through translate. With
  // priority "high" the colour is theme.highPriority and the key is priority.high-priority.
  const priority = alertPriority(alert.priority, theme);
  return (
    <BroadcastDetails
      route="AlertDetails"
      navigation={navigation}
      record={alert}
      title={detailTitle(alert, 'alert')}
      themeColor={priority.color}
      primaryText={translate(priority.label)}
    />
  );
}

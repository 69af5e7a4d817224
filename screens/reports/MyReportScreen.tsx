// One report under a coloured header, with its details and its conversation as tabs.
import { View } from 'react-native';

import { MyReportNavigator } from './MyReportNavigator';
import type { HomeScreenProps } from '@/core/navigation/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { TabbedHeaderLayout } from '@/screens/reports/components/TabbedHeaderLayout';
import { reportNumber } from '@/components/broadcasts/cardFormat';
import { useLinkedReport } from './useLinkedReport';
import { LiveReportContext, useLiveReport } from './useLiveReport';

export function MyReportScreen({ navigation, route }: HomeScreenProps<'MyReport'>) {
  const { translate } = useTranslation();
  const linked = useLinkedReport(route.params?.report, route.params?.id);
  const report = useLiveReport(linked, route.params?.followed === true);
  // Opened from an address, the tabs wait for the report, as they take it once.
  const waiting =
    !route.params?.report && route.params?.id !== undefined && report.id === undefined;
  return (
    <View style={{ flex: 1 }} testID="route-MyReport">
      <LiveReportContext.Provider value={report}>
        <TabbedHeaderLayout
          navigation={navigation}
          title={`${translate('report')} ${reportNumber(report.id)}`}
          tabsNavigator={waiting ? null : <MyReportNavigator report={linked} />}
        />
      </LiveReportContext.Provider>
    </View>
  );
}

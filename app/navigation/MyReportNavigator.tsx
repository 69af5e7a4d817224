/*
 * Shows one report on two tabs, its details and its conversation. Both screens receive the report
 * as a route parameter, and selectedTab chooses the tab that opens first, the details if it is
 * missing.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { Report } from '../../api/types';
import { ReportConversation } from '../../screens/reports/ReportConversation';
import { ReportDetails } from '../../screens/reports/ReportDetails';
import { useTranslation } from '../language/LanguageProvider';
import type { MyReportTabParamList } from './types';

const Tab = createMaterialTopTabNavigator<MyReportTabParamList>();

interface Props {
  report: Report;
  selectedTab?: keyof MyReportTabParamList;
}

/**
 * The first tab and the initial parameters count when the navigator mounts; a different
 * selectedTab on a later render does not move an open navigator to that tab.
 */
export function MyReportNavigator({ report, selectedTab }: Props) {
  const { translate } = useTranslation();
  return (
    <Tab.Navigator
      initialRouteName={selectedTab ?? 'ReportDetails'}
      screenOptions={{ swipeEnabled: false }}
    >
      <Tab.Screen
        name="ReportDetails"
        component={ReportDetails}
        initialParams={{ report }}
        options={{ title: translate('report') }}
      />
      <Tab.Screen
        name="ReportConversation"
        component={ReportConversation}
        initialParams={{ report }}
        options={{ title: translate('report.conversation') }}
      />
    </Tab.Navigator>
  );
}

// The two tabs of the report screen, both given the report that the screen shows; a report
// the resident follows has its details only.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { ReportConversation } from './ReportConversation';
import { ReportDetails } from './ReportDetails';
import { useTranslation } from '@/core/language/LanguageProvider';
import { Colors } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { Report } from '@/api/types';
import type { HomeStackParamList, MyReportTabParamList } from '@/core/navigation/types';
import { fontSize } from '@/core/theme/tokens';

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, and its tabs would remount and lose their state.
 */
const Tab = createMaterialTopTabNavigator<MyReportTabParamList>();

// Labels and the indicator are white over the coloured header in every look; the indicator
// marks the tab shown (the look's text colour fell below 4.5:1 on the brand colour).
const LABEL = '#FFF';

export function MyReportNavigator({ report }: { report: Report }) {
  const { translate } = useTranslation();
  const { theme } = useTheme();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'MyReport'>>();
  return (
    <Tab.Navigator
      initialRouteName={params?.selectedTab ?? 'ReportDetails'}
      screenOptions={{
        swipeEnabled: false,
        tabBarStyle: styles.tabBar,
        tabBarLabelStyle: styles.label,
        tabBarActiveTintColor: LABEL,
        tabBarInactiveTintColor: LABEL,
        tabBarIndicatorStyle: styles.indicator,
        sceneStyle: { backgroundColor: theme.background },
      }}
    >
      <Tab.Screen
        name="ReportDetails"
        component={ReportDetails}
        initialParams={{ report, followed: params?.followed }}
        options={{ title: translate('report') }}
      />
      {/* A followed report's conversation is its writer's. */}
      {params?.followed ? null : (
        <Tab.Screen
          name="ReportConversation"
          component={ReportConversation}
          initialParams={{ report }}
          options={{ title: translate('report.conversation') }}
        />
      )}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: 'transparent',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontWeight: 'bold', fontSize: fontSize.label, textTransform: 'none' },
  indicator: { backgroundColor: LABEL },
});

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AdDetailsScreen } from '@/screens/broadcasts/AdDetailsScreen';
import { AlertDetailsScreen } from '@/screens/broadcasts/AlertDetailsScreen';
import { EventDetailsScreen } from '@/screens/broadcasts/EventDetailsScreen';
import { JobDetailsScreen } from '@/screens/broadcasts/JobDetailsScreen';
import { NewsDetailsScreen } from '@/screens/broadcasts/NewsDetailsScreen';
import { PollDetailsScreen } from '@/screens/broadcasts/PollDetailsScreen';
import { AdsScreen } from '@/screens/home/AdsScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { JobsScreen } from '@/screens/home/JobsScreen';
import { QuickLinksScreen } from '@/screens/home/QuickLinksScreen';
import { WebViewScreen } from '@/screens/home/WebViewScreen';
import { DeleteAccount } from '@/screens/profile/DeleteAccount';
import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { SettingsScreen } from '@/screens/profile/SettingsScreen';
import { MyReportScreen } from '@/screens/reports/MyReportScreen';
import { ReportProblemScreen } from '@/screens/reports/ReportProblemScreen';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { TermsConditionScreen } from '@/screens/signin/TermsConditionScreen';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// No initial route: the stack opens at its first route, "Home".
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="QuickLinks" component={QuickLinksScreen} />
      <Stack.Screen name="EditMyProfile" component={EditProfileScreen} />
      <Stack.Screen name="AlertDetails" component={AlertDetailsScreen} />
      <Stack.Screen name="NewsDetails" component={NewsDetailsScreen} />
      <Stack.Screen name="PollDetails" component={PollDetailsScreen} />
      <Stack.Screen name="AdDetails" component={AdDetailsScreen} />
      <Stack.Screen name="Ads" component={AdsScreen} />
      <Stack.Screen name="EventDetails" component={EventDetailsScreen} />
      <Stack.Screen name="Jobs" component={JobsScreen} />
      <Stack.Screen name="JobDetails" component={JobDetailsScreen} />
      <Stack.Screen name="WebView" component={WebViewScreen} />
      <Stack.Screen name="Report" component={ReportProblemScreen} />
      <Stack.Screen name="Reports" component={ReportsScreen} />
      <Stack.Screen name="MyReport" component={MyReportScreen} />
      <Stack.Screen name="TermsConditions" component={TermsConditionScreen} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccount} />
    </Stack.Navigator>
  );
}

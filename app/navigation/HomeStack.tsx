import { AdDetailsScreen } from '@/screens/broadcasts/AdDetailsScreen';
import { AlertDetailsScreen } from '@/screens/broadcasts/AlertDetailsScreen';
import { EventDetailsScreen } from '@/screens/broadcasts/EventDetailsScreen';
import { JobDetailsScreen } from '@/screens/broadcasts/JobDetailsScreen';
import { NewsDetailsScreen } from '@/screens/broadcasts/NewsDetailsScreen';
import { PollDetailsScreen } from '@/screens/broadcasts/PollDetailsScreen';
import { AdsScreen } from '@/screens/home/AdsScreen';
import { BroadcastListScreen } from '@/screens/home/BroadcastListScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { JobsScreen } from '@/screens/home/JobsScreen';
import { QuickLinksScreen } from '@/screens/home/QuickLinksScreen';
import { WebViewScreen } from '@/screens/home/WebViewScreen';
import { DeleteAccount } from '@/screens/profile/DeleteAccount';
import { AccessibilityStatementScreen } from '@/screens/profile/AccessibilityStatementScreen';
import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { SettingsScreen } from '@/screens/profile/SettingsScreen';
import { MyReportScreen } from '@/screens/reports/MyReportScreen';
import { ReportProblemScreen } from '@/screens/reports/ReportProblemScreen';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { TermsConditionScreen } from '@/screens/signin/TermsConditionScreen';
import { Root } from './rootStack';

// The signed-in routes. No initial route: the stack opens at its first route, "Home".
export function homeStack() {
  return (
    <Root.Group key="home">
      <Root.Screen name="Home" component={HomeScreen} />
      <Root.Screen name="Settings" component={SettingsScreen} />
      <Root.Screen name="QuickLinks" component={QuickLinksScreen} />
      <Root.Screen name="EditMyProfile" component={EditProfileScreen} />
      <Root.Screen name="AlertDetails" component={AlertDetailsScreen} />
      <Root.Screen name="NewsDetails" component={NewsDetailsScreen} />
      <Root.Screen name="PollDetails" component={PollDetailsScreen} />
      <Root.Screen name="AdDetails" component={AdDetailsScreen} />
      <Root.Screen name="Ads" component={AdsScreen} />
      <Root.Screen name="EventDetails" component={EventDetailsScreen} />
      <Root.Screen name="Jobs" component={JobsScreen} />
      <Root.Screen name="Broadcasts" component={BroadcastListScreen} />
      <Root.Screen name="JobDetails" component={JobDetailsScreen} />
      <Root.Screen name="WebView" component={WebViewScreen} />
      <Root.Screen name="Report" component={ReportProblemScreen} />
      <Root.Screen name="Reports" component={ReportsScreen} />
      <Root.Screen name="MyReport" component={MyReportScreen} />
      <Root.Screen name="TermsConditions" component={TermsConditionScreen} />
      <Root.Screen name="DeleteAccount" component={DeleteAccount} />
      <Root.Screen name="AccessibilityStatement" component={AccessibilityStatementScreen} />
    </Root.Group>
  );
}

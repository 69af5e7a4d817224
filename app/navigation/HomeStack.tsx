import { AdsScreen } from '@/screens/home/AdsScreen';
import { BroadcastListScreen } from '@/screens/home/BroadcastListScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { JobsScreen } from '@/screens/home/JobsScreen';
import { QuickLinksScreen } from '@/screens/home/QuickLinksScreen';
import { AccessibilityStatementScreen } from '@/screens/profile/AccessibilityStatementScreen';
import { SettingsScreen } from '@/screens/profile/SettingsScreen';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { lazyScreen } from './lazyScreen';
import { Root } from './rootStack';

// Loaded when first opened, so that the home needs none of their libraries.
const AdDetailsScreen = lazyScreen(() =>
  import('@/screens/broadcasts/AdDetailsScreen').then((module) => module.AdDetailsScreen),
);
const AlertDetailsScreen = lazyScreen(() =>
  import('@/screens/broadcasts/AlertDetailsScreen').then((module) => module.AlertDetailsScreen),
);
const EventDetailsScreen = lazyScreen(() =>
  import('@/screens/broadcasts/EventDetailsScreen').then((module) => module.EventDetailsScreen),
);
const JobDetailsScreen = lazyScreen(() =>
  import('@/screens/broadcasts/JobDetailsScreen').then((module) => module.JobDetailsScreen),
);
const NewsDetailsScreen = lazyScreen(() =>
  import('@/screens/broadcasts/NewsDetailsScreen').then((module) => module.NewsDetailsScreen),
);
const PollDetailsScreen = lazyScreen(() =>
  import('@/screens/broadcasts/PollDetailsScreen').then((module) => module.PollDetailsScreen),
);
const WebViewScreen = lazyScreen(() =>
  import('@/screens/home/WebViewScreen').then((module) => module.WebViewScreen),
);
const DeleteAccount = lazyScreen(() =>
  import('@/screens/profile/DeleteAccount').then((module) => module.DeleteAccount),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/screens/profile/EditProfileScreen').then((module) => module.EditProfileScreen),
);
const MyReportScreen = lazyScreen(() =>
  import('@/screens/reports/MyReportScreen').then((module) => module.MyReportScreen),
);
const ReportProblemScreen = lazyScreen(() =>
  import('@/screens/reports/ReportProblemScreen').then((module) => module.ReportProblemScreen),
);
const TermsConditionScreen = lazyScreen(() =>
  import('@/screens/signin/TermsConditionScreen').then((module) => module.TermsConditionScreen),
);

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

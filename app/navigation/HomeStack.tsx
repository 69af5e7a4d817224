import { laterScreen } from './lazyScreen';
import { Root } from './rootStack';

// Loaded when first opened, so that the first screen needs none of their libraries.
const AdDetailsScreen = laterScreen('AdDetailsScreen');
const AlertDetailsScreen = laterScreen('AlertDetailsScreen');
const EventDetailsScreen = laterScreen('EventDetailsScreen');
const JobDetailsScreen = laterScreen('JobDetailsScreen');
const NewsDetailsScreen = laterScreen('NewsDetailsScreen');
const PollDetailsScreen = laterScreen('PollDetailsScreen');
const AdsScreen = laterScreen('AdsScreen');
const BroadcastListScreen = laterScreen('BroadcastListScreen');
/**
 * Wrappers belong at module level: made inside homeStack, each call would give React a new
 * component type, and the open screen would be remounted and lose its state on every render of
 * MainNavigator.
 */
const HomeScreen = laterScreen('HomeScreen');
const JobsScreen = laterScreen('JobsScreen');
const QuickLinksScreen = laterScreen('QuickLinksScreen');
const WebViewScreen = laterScreen('WebViewScreen');
const AccessibilityStatementScreen = laterScreen('AccessibilityStatementScreen');
const DeleteAccount = laterScreen('DeleteAccount');
const EditProfileScreen = laterScreen('EditProfileScreen');
const SettingsScreen = laterScreen('SettingsScreen');
const MyReportScreen = laterScreen('MyReportScreen');
const ReportProblemScreen = laterScreen('ReportProblemScreen');
const ReportsScreen = laterScreen('ReportsScreen');
/**
 * The sign-in stack has a route of the same name, with its own wrapper around the same screen.
 */
const TermsConditionScreen = laterScreen('TermsConditionScreen');

// The signed-in routes. No initial route: the stack opens at its first route, "Home".
export function homeStack() {
  return (
    // Its own navigation key: a route both sets share (the terms) goes with the set it was
    // opened in, so a switch never keeps it alone on the stack.
    <Root.Group key="home" navigationKey="home">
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

// Every screen but Login, as one module that the stacks load on demand: the first screen
// carries none of them, and on the web they come as a single chunk, so that no code they
// share is pulled forward into the first screen.
export { AdDetailsScreen } from '@/screens/broadcasts/AdDetailsScreen';
export { AlertDetailsScreen } from '@/screens/broadcasts/AlertDetailsScreen';
export { EventDetailsScreen } from '@/screens/broadcasts/EventDetailsScreen';
export { JobDetailsScreen } from '@/screens/broadcasts/JobDetailsScreen';
export { NewsDetailsScreen } from '@/screens/broadcasts/NewsDetailsScreen';
export { PollDetailsScreen } from '@/screens/broadcasts/PollDetailsScreen';
export { AdsScreen } from '@/screens/home/AdsScreen';
export { BroadcastListScreen } from '@/screens/home/BroadcastListScreen';
export { HomeScreen } from '@/screens/home/HomeScreen';
export { JobsScreen } from '@/screens/home/JobsScreen';
export { QuickLinksScreen } from '@/screens/home/QuickLinksScreen';
export { WebViewScreen } from '@/screens/home/WebViewScreen';
export { AccessibilityStatementScreen } from '@/screens/profile/AccessibilityStatementScreen';
export { DeleteAccount } from '@/screens/profile/DeleteAccount';
export { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
export { SettingsScreen } from '@/screens/profile/SettingsScreen';
export { MyReportScreen } from '@/screens/reports/MyReportScreen';
export { ReportProblemScreen } from '@/screens/reports/ReportProblemScreen';
export { ReportsScreen } from '@/screens/reports/ReportsScreen';
export { ResetPasswordScreen } from '@/screens/signin/ResetPasswordScreen';
export { SignupScreen } from '@/screens/signin/SignupScreen';
export { TermsConditionScreen } from '@/screens/signin/TermsConditionScreen';
// Not a screen, but only for a signed-in resident: the outbox and what it sends.
export { OutboxSender } from './OutboxSender';
export { PushNotifications } from './PushNotifications';

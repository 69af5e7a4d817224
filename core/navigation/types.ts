// Every route of the app and the inputs its screen takes.
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Broadcast, Report } from '@/api/types';

/** Before sign-in, in a build for many towns, while no town is chosen. */
export type TownStackParamList = {
  TownChooser: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Signup: { phoneNumber?: string } | undefined;
  ResetPassword: undefined;
  TermsConditions: undefined;
};

export type MyReportTabParamList = {
  ReportDetails: { report?: Report; followed?: boolean } | undefined;
  ReportConversation: { report?: Report } | undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  Settings: undefined;
  QuickLinks: undefined;
  EditMyProfile: undefined;
  AlertDetails: { alert?: Broadcast; id?: string } | undefined;
  NewsDetails: { news?: Broadcast; id?: string } | undefined;
  PollDetails: { poll?: Broadcast; id?: string } | undefined;
  AdDetails: { ad?: Broadcast; id?: string } | undefined;
  Ads: undefined;
  EventDetails: { event?: Broadcast; id?: string } | undefined;
  Jobs: undefined;
  /** The whole list of one type, a page at a time. */
  Broadcasts: { type: 'alert' | 'news' | 'event' | 'poll' };
  JobDetails: { job?: Broadcast; id?: string } | undefined;
  WebView: { pageTitle?: string; pageUrl?: string } | undefined;
  /** `description`: the first words of the description, as the resident will see them. */
  Report: { isTechnicalSupport?: boolean; description?: string } | undefined;
  Reports: undefined;
  MyReport:
    | {
        report?: Report;
        selectedTab?: keyof MyReportTabParamList;
        /** From a web address: the report to load when no record came with the route. */
        id?: string;
        /** Another's report that the resident follows: its details only, no conversation. */
        followed?: boolean;
      }
    | undefined;
  TermsConditions: undefined;
  DeleteAccount: undefined;
  AccessibilityStatement: undefined;
};

/** The root stack holds the sign-in routes while signed out and the home routes once in. */
export type RootParamList = TownStackParamList & AuthStackParamList & HomeStackParamList;

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

export type TownScreenProps<R extends keyof TownStackParamList> = NativeStackScreenProps<
  TownStackParamList,
  R
>;

export type HomeScreenProps<R extends keyof HomeStackParamList> = NativeStackScreenProps<
  HomeStackParamList,
  R
>;

export type MyReportTabProps<R extends keyof MyReportTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<MyReportTabParamList, R>,
  NativeStackScreenProps<HomeStackParamList>
>;

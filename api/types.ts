// Records the backend sends and receives: the contract's types, and the app's own around them.
export type { Id } from '@/contract/common';
export type {
  BrandInfo,
  Profile,
  PromoLink,
  SignupField,
  TranslationRow,
  User,
} from '@/contract/account';
export type {
  Broadcast,
  BroadcastGroup,
  BroadcastGroupPage,
  BroadcastGroups,
  BroadcastPage,
  BroadcastType,
  HomeFeed,
  PollOption,
} from '@/contract/broadcasts';
export type {
  Conversation,
  FollowState,
  GeoPoint,
  NearbyReport,
  NewReport,
  OutgoingMessage,
  ProblemType,
  Report,
  ReportMessage,
  ReportProblemType,
  ReportStatus,
  ResponsiblePerson,
} from '@/contract/reports';
export type { UploadedFile } from '@/contract/media';

/** The body of every backend answer. `status` 1 means success. */
export interface Envelope<T = unknown> {
  status?: unknown;
  data?: T;
  message?: string;
  [extra: string]: unknown;
}

/** What every failed call hands its caller. */
export interface Failure {
  message: string;
  status?: unknown;
  [extra: string]: unknown;
}

export interface PickedImage {
  uri: string;
  type: string;
  name: string;
}

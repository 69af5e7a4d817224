// Records the backend sends and receives.

export type Id = number | string;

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

export interface TranslationRow {
  key: string;
  en: string;
  gr: string;
}

export interface PromoLink {
  id: number;
  title?: string;
  page_url?: string;
  icon_url?: string;
}

export interface BrandInfo {
  brand_name_en?: string;
  brand_name_gr?: string;
  brand_logo?: string;
  brand_image?: string;
  promo_links?: PromoLink[];
  is_reporting_enabled?: boolean;
  terms_policy_en?: string;
  terms_policy_gr?: string;
}

export interface User {
  id?: Id;
  role?: string;
  name?: string;
  phone?: string;
  profile_picture?: string;
  dob?: string;
  gender?: string;
  email?: string;
  occupation?: string;
  town?: string;
  [field: string]: unknown;
}

export interface Profile {
  user_fields?: User;
  custom_fields?: Record<string, unknown>;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface ResponsiblePerson {
  id?: Id;
  name?: string;
  phone?: string;
}

export interface ReportProblemType {
  id?: Id;
  title?: string;
  slug?: string;
  department?: { name?: string };
  responsible_person?: ResponsiblePerson;
}

export type ReportStatus = 'New' | 'In Progress' | 'Delayed' | 'Closed';

export interface Report {
  id?: number;
  status?: ReportStatus | string;
  description?: string;
  created_at?: string;
  updated_at?: string;
  has_read?: boolean;
  user_id?: Id;
  problem_type?: ReportProblemType;
  attachment?: string;
  location?: GeoPoint;
}

export type BroadcastType = 'alert' | 'news' | 'event' | 'poll' | 'ad' | 'job';

export interface PollOption {
  id: Id;
  value: string;
}

export interface Broadcast {
  id?: Id;
  type?: BroadcastType | string;
  status?: string;
  title?: string;
  content?: string;
  image_url?: string;
  video_url?: string;
  priority?: 'high' | 'medium' | 'low' | string;
  stats?: { has_read?: unknown };
  start_date?: string;
  end_date?: string;
  location?: string;
  poll_type?: 'vote' | 'yes_no' | 'multiple_choice' | string;
  options?: PollOption[];
  answer?: string;
}

/** Offers and jobs arrive grouped: section title → its broadcasts. */
export type BroadcastGroups = Record<string, Broadcast[]>;

export interface SignupField {
  id: Id;
  type: string;
  label?: string;
  data_type?: string;
  is_required?: number;
  data?: string[];
  value?: unknown;
}

export interface ProblemType {
  id: Id;
  title?: string;
  slug?: string;
}

export interface NewReport {
  typeId: Id;
  description: string;
  image?: string;
  location?: GeoPoint;
}

export interface ReportMessage {
  id?: Id;
  report_id?: Id;
  sender_id?: Id;
  receiver_id?: Id;
  message?: string;
  timestamp?: string;
}

/** Day heading → that day's messages, in the order the backend sent them. */
export type Conversation = Record<string, ReportMessage[]>;

export interface OutgoingMessage {
  report_id: Id;
  sender_id?: Id;
  receiver_id?: Id;
  message: string;
}

export interface PickedImage {
  uri: string;
  type: string;
  name: string;
}

export interface UploadedFile {
  url: string;
  [extra: string]: unknown;
}

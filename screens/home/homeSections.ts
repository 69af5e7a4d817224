// The home screen's rules: splitting the feed, open reports, detail routes, header parts.
import type { Broadcast, BrandInfo, BroadcastGroups, Report } from '@/api/types';
import type { Language } from '@/core/language/languages';
import type { HomeStackParamList } from '@/app/navigation/types';

export interface FeedSections {
  alerts: Broadcast[];
  news: Broadcast[];
  events: Broadcast[];
  polls: Broadcast[];
  offers: Broadcast[];
  jobs: Broadcast[];
}

const SECTION_OF_TYPE: Record<string, keyof FeedSections> = {
  alert: 'alerts',
  news: 'news',
  event: 'events',
  poll: 'polls',
  ad: 'offers',
  job: 'jobs',
};

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** One pass over the feed, keeping its order; archived and unknown types are left out. */
export function splitFeed(feed: unknown): FeedSections {
  const sections: FeedSections = {
    alerts: [],
    news: [],
    events: [],
    polls: [],
    offers: [],
    jobs: [],
  };
  if (!Array.isArray(feed)) return sections;
  for (const item of feed as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const broadcast = item as Broadcast;
    if (broadcast.status === 'archived' || typeof broadcast.type !== 'string') continue;
    const section = hasOwn(SECTION_OF_TYPE, broadcast.type)
      ? SECTION_OF_TYPE[broadcast.type]
      : undefined;
    if (section !== undefined) sections[section].push(broadcast);
  }
  return sections;
}

/** The resident's reports without the closed ones, in the order received. */
export const openReports = (reports: unknown): Report[] =>
  Array.isArray(reports)
    ? (reports as unknown[]).filter(
        (report): report is Report =>
          report !== null && typeof report === 'object' && (report as Report).status !== 'Closed',
      )
    : [];

export interface MyReportsSection {
  /** Whether the heading shows at all. */
  visible: boolean;
  /** The cards of the carousel: the open reports only. */
  open: Report[];
  /** The link to the full list, so closed reports and their conversations stay reachable. */
  viewAll: boolean;
}

/**
 * The my-reports block: shown while reporting is enabled and the resident has any report at
 * all, open or closed; the carousel carries the open ones, the link leads to every report.
 */
export function myReportsSection(brand: BrandInfo | undefined, reports: unknown): MyReportsSection {
  const all = Array.isArray(reports)
    ? (reports as unknown[]).filter((report) => report !== null && typeof report === 'object')
    : [];
  const visible = isReportingEnabled(brand) && all.length > 0;
  return { visible, open: visible ? openReports(all) : [], viewAll: visible };
}

type DetailRoute =
  'AlertDetails' | 'NewsDetails' | 'EventDetails' | 'PollDetails' | 'AdDetails' | 'JobDetails';

export type DetailTarget = {
  [R in DetailRoute]: { route: R; params: NonNullable<HomeStackParamList[R]> };
}[DetailRoute];

/** The detail route of a broadcast and the one named input that carries the whole record. */
export function detailTarget(broadcast: Broadcast): DetailTarget | undefined {
  switch (broadcast.type) {
    case 'alert':
      return { route: 'AlertDetails', params: { alert: broadcast } };
    case 'news':
      return { route: 'NewsDetails', params: { news: broadcast } };
    case 'event':
      return { route: 'EventDetails', params: { event: broadcast } };
    case 'poll':
      return { route: 'PollDetails', params: { poll: broadcast } };
    case 'ad':
      return { route: 'AdDetails', params: { ad: broadcast } };
    case 'job':
      return { route: 'JobDetails', params: { job: broadcast } };
    default:
      return undefined;
  }
}

export type ViewAllKind = 'ad' | 'job' | 'report';

const VIEW_ALL_ROUTES: Record<ViewAllKind, 'Ads' | 'Jobs' | 'Reports'> = {
  ad: 'Ads',
  job: 'Jobs',
  report: 'Reports',
};

export const viewAllRoute = (kind: string): 'Ads' | 'Jobs' | 'Reports' | undefined =>
  hasOwn(VIEW_ALL_ROUTES, kind) ? VIEW_ALL_ROUTES[kind as ViewAllKind] : undefined;

/** The name in the current language; no fallback to the other one. */
export function brandName(brand: BrandInfo | undefined, language: Language): string {
  const name = language === 'gr' ? brand?.brand_name_gr : brand?.brand_name_en;
  return typeof name === 'string' ? name : '';
}

export const hasPromoLinks = (brand: BrandInfo | undefined) =>
  Array.isArray(brand?.promo_links) && brand.promo_links.length > 0;

/** Only the value true enables reporting; "true" as text does not. */
export const isReportingEnabled = (brand: BrandInfo | undefined) =>
  brand?.is_reporting_enabled === true;

/** Shown after a section heading: a space and the count in brackets. */
export const countText = (count: number) => ` (${count})`;

export interface BroadcastGroup {
  name: string;
  items: Broadcast[];
  /** Position among all members, empty ones included: the block's key. */
  position: number;
}

/**
 * The groups in the object's member order: whole-number names first, rising, then the
 * others as received (how object members are ordered). Empty groups are left out.
 */
export function orderGroups(groups: BroadcastGroups | null | undefined): BroadcastGroup[] {
  if (groups === null || typeof groups !== 'object' || Array.isArray(groups)) return [];
  return Object.keys(groups)
    .map((name, position) => ({
      name,
      items: Array.isArray(groups[name]) ? groups[name] : [],
      position,
    }))
    .filter((group) => group.items.length > 0);
}

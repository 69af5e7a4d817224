// The home screen's rules: splitting the feed, open reports, detail routes, header parts.
import type { Broadcast, BrandInfo, BroadcastGroups, HomeFeed, Report } from '@/api/types';
import type { Language } from '@/core/language/languages';
import type { HomeStackParamList } from '@/core/navigation/types';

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
export function splitFeed(feed: readonly Broadcast[]): FeedSections {
  const sections: FeedSections = {
    alerts: [],
    news: [],
    events: [],
    polls: [],
    offers: [],
    jobs: [],
  };
  for (const broadcast of feed) {
    if (broadcast.status === 'archived' || broadcast.type === undefined) continue;
    const section = hasOwn(SECTION_OF_TYPE, broadcast.type)
      ? SECTION_OF_TYPE[broadcast.type]
      : undefined;
    if (section !== undefined) sections[section].push(broadcast);
  }
  return sections;
}

export type FeedTotals = Record<keyof FeedSections, number>;

export interface HomeView {
  /** The items the home shows, each with the resident's read mark and poll answer. */
  sections: FeedSections;
  /** How many there are of each type in all: the counts after the headings. */
  totals: FeedTotals;
}

export const EMPTY_HOME: HomeView = { sections: splitFeed([]), totals: countsOf(splitFeed([])) };

function countsOf(sections: FeedSections): FeedTotals {
  const totals = {} as FeedTotals;
  for (const key of Object.keys(sections) as (keyof FeedSections)[]) {
    totals[key] = sections[key].length;
  }
  return totals;
}

/**
 * The home's answer as the screen shows it: the shared items of each type with the
 * resident's marks put back on them, and the totals the answer counts (never fewer than
 * the items shown).
 */
export function homeView(feed: HomeFeed | null | undefined): HomeView {
  if (!feed) return EMPTY_HOME;
  const read = new Set(feed.read);
  const { answers } = feed;
  const items: Broadcast[] = [];
  const given: Partial<Record<string, number>> = {};
  for (const [type, section] of Object.entries(feed.sections)) {
    if (!hasOwn(SECTION_OF_TYPE, type)) continue;
    given[type] = section.total;
    for (const item of section.items) {
      const id = Number(item.id);
      const answer = hasOwn(answers, String(id)) ? answers[String(id)] : undefined;
      items.push({
        ...item,
        stats: { ...item.stats, has_read: read.has(id) },
        ...(answer === undefined ? {} : { answer }),
      });
    }
  }
  const sections = splitFeed(items);
  const totals = countsOf(sections);
  for (const [type, key] of Object.entries(SECTION_OF_TYPE)) {
    const total = given[type];
    if (total !== undefined && total > totals[key]) totals[key] = total;
  }
  return { sections, totals };
}

/** The resident's reports without the closed ones, in the order received. */
export const openReports = (reports: readonly Report[] | undefined): Report[] =>
  (reports ?? []).filter((report) => report.status !== 'Closed');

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
export function myReportsSection(
  brand: BrandInfo | undefined,
  reports: readonly Report[] | undefined,
): MyReportsSection {
  const all = reports ?? [];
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

/** The types whose whole list is the paged list screen; offers and jobs have their own. */
export type ListedType = 'alert' | 'news' | 'event' | 'poll';

export const LIST_TITLE_KEYS = {
  alert: 'home.alerts',
  news: 'home.news',
  event: 'home.events',
  poll: 'home.polls',
} as const satisfies Record<ListedType, string>;

/** The type named in a list's address, which may be any text; undefined when it names none. */
export const listedType = (value: string | undefined): ListedType | undefined =>
  value !== undefined && hasOwn(LIST_TITLE_KEYS, value) ? (value as ListedType) : undefined;

/** A section's link to its whole list shows when the home holds fewer than there are. */
export const hasMore = (shown: number, total: number) => total > shown;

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
  return (language === 'gr' ? brand?.brand_name_gr : brand?.brand_name_en) ?? '';
}

export const hasPromoLinks = (brand: BrandInfo | undefined) =>
  (brand?.promo_links?.length ?? 0) > 0;

/** Only the value true enables reporting; "true" as text does not. */
export const isReportingEnabled = (brand: BrandInfo | undefined) =>
  brand?.is_reporting_enabled === true;

/** Reporting is open unless the server says the town has no problem type yet. */
export const isReportingOpen = (brand: BrandInfo | undefined) => brand?.reporting_open !== false;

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
  if (!groups) return [];
  return Object.entries(groups)
    .map(([name, items], position) => ({ name, items, position }))
    .filter((group) => group.items.length > 0);
}

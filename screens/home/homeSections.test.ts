/*
 * Checks the home screen's rules by calling each function on small literal records and comparing
 * the plain values that come back. Nothing is rendered or mocked and no case changes state another
 * one reads, so the order of cases does not matter. The splitting rules are tested alone first and
 * again through homeView, which sends its items through splitFeed after putting the marks on them.
 * Some tables pass names such as constructor or toString, which every plain object inherits, to
 * hold the lookups to their own keys.
 */
import type { BroadcastGroups } from '@/api/types';
import {
  brandName,
  countText,
  detailTarget,
  hasMore,
  hasPromoLinks,
  homeView,
  listedType,
  isReportingEnabled,
  isReportingOpen,
  myReportsSection,
  openReports,
  orderGroups,
  splitFeed,
  viewAllRoute,
} from './homeSections';

describe('splitFeed', () => {
  it('puts each of the six types in its list in feed order, leaving out archived and unknown', () => {
    // Only the exact status archived drops a record, so id 2 goes and id 3 stays with its
    // unfamiliar status. Id 10 would find an inherited function if the lookup did not ask for own
    // keys, and id 11 has no type to look up.
    const feed = [
      { id: 1, type: 'news' },
      { id: 2, type: 'alert', status: 'archived' },
      { id: 3, type: 'alert', status: 'anything' },
      { id: 4, type: 'event' },
      { id: 5, type: 'poll' },
      { id: 6, type: 'ad' },
      { id: 7, type: 'job' },
      { id: 8, type: 'news' },
      { id: 9, type: 'survey' },
      { id: 10, type: 'constructor' },
      { id: 11 },
    ];
    // Reduces each list to its ids, so the comparison shows both the section a record landed in
    // and its order there, as with 1 before 8 in news.
    const ids = Object.fromEntries(
      Object.entries(splitFeed(feed)).map(([name, list]) => [
        name,
        list.map((b: { id?: unknown }) => b.id),
      ]),
    );
    expect(ids).toEqual({
      alerts: [3],
      news: [1, 8],
      events: [4],
      polls: [5],
      offers: [6],
      jobs: [7],
    });
  });

  // A feed that is no list, or holds no records, is refused as the answer is decoded.
  it('gives six empty lists for an empty feed', () => {
    expect(Object.values(splitFeed([]))).toEqual([[], [], [], [], [], []]);
  });
});

describe('openReports', () => {
  it('drops closed reports and keeps the order', () => {
    // Id 3 has no status at all and still counts as open, because only the exact text Closed
    // removes a report.
    const reports = [
      { id: 1, status: 'New' },
      { id: 2, status: 'Closed' },
      { id: 3 },
      { id: 4, status: 'Delayed' },
    ];
    expect(openReports(reports).map((r) => r.id)).toEqual([1, 3, 4]);
    expect(openReports(undefined)).toEqual([]);
  });
});

describe('myReportsSection', () => {
  const on = { is_reporting_enabled: true };
  // After the case name come the brand, the reports, then the expected visible, open ids and
  // viewAll. The first row is the telling one: a single closed report leaves the carousel empty,
  // yet the heading and the link stay so that the report can still be reached.
  it.each([
    ['one closed report', on, [{ id: 1, status: 'Closed' }], true, [], true],
    ['open and closed', on, [{ id: 1, status: 'Closed' }, { id: 2 }], true, [2], true],
    ['no reports', on, [], false, [], false],
    ['an absent list', on, undefined, false, [], false],
    ['reporting off', { is_reporting_enabled: false }, [{ id: 1 }], false, [], false],
    ['no brand yet', undefined, [{ id: 1 }], false, [], false],
  ])('%s', (_case, brand, reports, visible, open, viewAll) => {
    const section = myReportsSection(brand, reports);
    expect(section.visible).toBe(visible);
    expect(section.open.map((report) => report.id)).toEqual(open);
    expect(section.viewAll).toBe(viewAll);
  });
});

describe('routes', () => {
  it.each([
    ['alert', 'AlertDetails', 'alert'],
    ['news', 'NewsDetails', 'news'],
    ['event', 'EventDetails', 'event'],
    ['poll', 'PollDetails', 'poll'],
    ['ad', 'AdDetails', 'ad'],
    ['job', 'JobDetails', 'job'],
  ])('a %s opens %s with the record as "%s"', (type, route, param) => {
    const broadcast = { id: 1, type };
    expect(detailTarget(broadcast)).toEqual({ route, params: { [param]: broadcast } });
  });

  it('an unknown type opens nothing', () => {
    expect(detailTarget({ type: 'survey' })).toBeUndefined();
    expect(detailTarget({})).toBeUndefined();
  });

  // News is a real type but has no entry in this lookup, so it gives undefined just as the
  // inherited name toString does.
  it.each([
    ['ad', 'Ads'],
    ['job', 'Jobs'],
    ['report', 'Reports'],
    ['news', undefined],
    ['toString', undefined],
  ])('view all of %s goes to %s', (kind, route) => {
    expect(viewAllRoute(kind)).toBe(route);
  });
});

describe('header parts', () => {
  const brand = { brand_name_en: 'Thalassa', brand_name_gr: 'Θάλασσα' };
  // The third and fourth rows hold a name in the other language only and expect empty text, which
  // proves there is no fallback between the two.
  it.each([
    [brand, 'en', 'Thalassa'],
    [brand, 'gr', 'Θάλασσα'],
    [{ brand_name_en: 'Thalassa' }, 'gr', ''],
    [{ brand_name_gr: 'Θάλασσα' }, 'en', ''],
    [undefined, 'en', ''],
  ] as const)('%j in %s shows %j', (info, language, name) => {
    expect(brandName(info, language)).toBe(name);
  });

  it.each([
    [{ promo_links: [{ id: 1 }] }, true],
    [{ promo_links: [] }, false],
    [{}, false],
    [undefined, false],
  ])('%j has quick links: %s', (info, expected) => {
    expect(hasPromoLinks(info)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('is_reporting_enabled %j enables reporting: %s', (value, expected) => {
    expect(isReportingEnabled({ is_reporting_enabled: value as boolean })).toBe(expected);
  });

  it.each([
    [false, false],
    [true, true],
    // A server that does not say keeps reporting open, as before.
    [undefined, true],
  ])('reporting_open %j opens the report form: %s', (value, expected) => {
    expect(isReportingOpen({ reporting_open: value } as never)).toBe(expected);
  });

  it('writes the count as a space and the number in brackets', () => {
    expect(countText(3)).toBe(' (3)');
    expect(countText(0)).toBe(' (0)');
  });
});

describe('orderGroups', () => {
  it('puts whole-number names first, rising, then the others as received; keys count empty groups', () => {
    // Parsed from text so the members arrive as they would in an answer. Object order moves 2 and
    // 10 to the front, while 02 is not a canonical whole number and keeps its place among the text
    // names.
    const groups = JSON.parse(
      '{"Shops":[{"id":1}],"10":[{"id":2}],"Empty":[],"2":[{"id":3}],"Food":[{"id":4}],"02":[{"id":5}]}',
    );
    // Positions are given before empty groups are filtered out: Empty takes 3 and disappears, so
    // Food keeps 4 and the numbers show a gap.
    expect(orderGroups(groups).map(({ name, position }) => [name, position])).toEqual([
      ['2', 0],
      ['10', 1],
      ['Shops', 2],
      ['Food', 4],
      ['02', 5],
    ]);
  });

  // Groups that are no object, or hold no lists, are refused as the answer is decoded.
  it.each<BroadcastGroups | null | undefined>([undefined, null, {}, { A: [] }])(
    '%j gives no groups',
    (groups) => {
      expect(orderGroups(groups)).toEqual([]);
    },
  );
});

describe('homeView', () => {
  const news = (id: number) => ({ id, type: 'news', title: `News ${id}` });

  it("puts the resident's marks and answers back on the shared items, counts from the totals", () => {
    // Read marks are matched as numbers but answers are keyed by text, so poll 9 must be found
    // both as 9 in read and as '9' in answers. News has a total of 40 with two items, and the
    // larger figure must win.
    const view = homeView({
      sections: {
        news: { total: 40, items: [news(1), news(2)] },
        poll: { total: 1, items: [{ id: 9, type: 'poll', poll_type: 'vote' }] },
        alert: { total: 0, items: [] },
      },
      read: [2, 9],
      answers: { '9': '4' },
    });
    expect(view.sections.news).toEqual([
      { ...news(1), stats: { has_read: false } },
      { ...news(2), stats: { has_read: true } },
    ]);
    expect(view.sections.polls).toEqual([
      { id: 9, type: 'poll', poll_type: 'vote', stats: { has_read: true }, answer: '4' },
    ]);
    expect(view.totals).toMatchObject({ news: 40, polls: 1, alerts: 0, events: 0, jobs: 0 });
  });

  // The first row returns the ready-made empty view; the second runs through the whole build with
  // nothing to add. Both must end with the same empty lists and zero totals.
  it.each([
    ['nothing', undefined],
    ['an empty answer', { sections: {}, read: [], answers: {} }],
  ])('with %s shows empty sections', (_case, feed) => {
    const view = homeView(feed as never);
    expect(Object.values(view.sections).every((list) => list.length === 0)).toBe(true);
    expect(Object.values(view.totals).every((count) => count === 0)).toBe(true);
  });

  it('leaves out unknown types and archived items, and never counts fewer than it shows', () => {
    // The archived item falls out, leaving two news items against a stated total of 1, so the
    // count rises to 2. The survey section is skipped before its total of 3 is noted.
    const view = homeView({
      sections: {
        survey: { total: 3, items: [{ id: 1, type: 'survey' }] },
        news: { total: 1, items: [news(2), news(3), { id: 4, type: 'news', status: 'archived' }] },
      },
      read: [],
      answers: {},
    });
    expect(view.sections.news.map((item) => item.id)).toEqual([2, 3]);
    expect(view.totals.news).toBe(2);
    expect(Object.keys(view.totals)).not.toContain('survey');
  });
});

describe('lists behind the home', () => {
  // Ad and job are valid broadcast types but are not among the paged lists, so they are refused
  // like unknown text.
  it.each([
    ['alert', 'alert'],
    ['poll', 'poll'],
    ['ad', undefined],
    ['job', undefined],
    ['constructor', undefined],
    ['7', undefined],
    [undefined, undefined],
  ])('listedType(%p) is %p', (value, expected) => {
    expect(listedType(value)).toBe(expected);
  });

  // Equal numbers mean everything is already on show, so 10 of 10 offers no link.
  it.each([
    [10, 11, true],
    [10, 10, false],
    [0, 0, false],
  ])('%i shown of %i has more: %p', (shown, total, expected) => {
    expect(hasMore(shown, total)).toBe(expected);
  });
});

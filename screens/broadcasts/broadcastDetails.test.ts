/*
 * Checks the pure rules behind the detail screens by comparing their return values, without
 * rendering anything. Most cases are table rows run through a single assertion. The event rows are
 * first reduced to plain text by the lines helper, so they test wording and order, while a
 * separate case looks at the raw HTML for styles and escaping.
 */
import { Colors } from '@/core/theme/Colors';
import {
  alertPriority,
  detailTitle,
  eventBlockHtml,
  eventBodyHtml,
  formatEventDate,
} from './broadcastDetails';

/**
 * The end date's label has no colon and the others do. The expected lines show exactly one colon
 * each, so both forms are covered.
 */
const labels = {
  startDate: 'Start date:',
  endDate: 'End date',
  eventDate: 'Date:',
  location: 'Location:',
};

/** The block's lines as plain text, one per line. */
const lines = (html: string) =>
  html
    .split('</div>')
    .map((part) => part.replace(/<[^>]+>/g, ''))
    .filter((text) => text !== '');

describe('detailTitle', () => {
  // The empty title counts as missing, like an absent one, and gets the fallback for its kind.
  it.each([
    [{ title: 'Water cut' }, 'alert', 'Water cut'],
    [{}, 'alert', 'Alert Information'],
    [{ title: '' }, 'news', 'News Information'],
    [{}, 'ad', 'Offer Details'],
    [{}, 'job', 'Job Details'],
    [{}, 'event', 'Event Details'],
    [{}, 'poll', 'Poll Details'],
  ] as const)('%j as %s is titled %s', (record, kind, title) => {
    expect(detailTitle(record, kind)).toBe(title);
  });
});

describe('alertPriority', () => {
  // "toString" exists on every plain object by inheritance, so a bare lookup would find a
  // function; it must end like the unknown "urgent".
  it.each([
    ['high', Colors.light.highPriority, 'priority.high-priority'],
    ['medium', Colors.light.mediumPriority, 'priority.medium-priority'],
    ['low', Colors.light.lowPriority, 'priority.low-priority'],
    ['urgent', Colors.light.tint, 'priority.low-priority'],
    ['toString', Colors.light.tint, 'priority.low-priority'],
    [undefined, Colors.light.tint, 'priority.low-priority'],
  ])('%p shows %s and %s', (priority, color, label) => {
    expect(alertPriority(priority, Colors.light)).toEqual({ color, label });
  });
});

describe('event block', () => {
  // A lone date, start or end, gets the neutral label; the start and end labels appear only as a
  // pair.
  it.each([
    [
      'both dates',
      { start_date: '2026-03-05', end_date: '2026-03-07T18:00:00', location: 'Town hall' },
      ['Start date: 05 Mar, 2026', 'End date: 07 Mar, 2026', 'Location: Town hall'],
    ],
    ['only the start', { start_date: '2026-12-24' }, ['Date: 24 Dec, 2026']],
    ['only the end', { end_date: '2026-01-02', location: '' }, ['Date: 02 Jan, 2026']],
    ['only a place', { location: 'Square' }, ['Location: Square']],
    ['a date that is no date', { start_date: 'soon' }, ['Date: soon']],
    ['nothing', {}, []],
  ])('%s', (_case, event, expected) => {
    expect(lines(eventBlockHtml(event, labels, '#F80'))).toEqual(expected);
  });

  it('writes coloured bold labels, sets the place apart and escapes the texts', () => {
    const html = eventBlockHtml(
      { start_date: '2026-03-05', location: '<b>Hall</b> & "park"' },
      labels,
      '#F80',
    );
    expect(html).toContain('<span style="font-weight: bold; color: #F80;">Date: </span>');
    // The gap depends on a line standing above the place; here the start date supplies it.
    expect(html).toContain('margin-top: 8px;');
    // The ampersand has to be replaced first, or the one in "&lt;" would be escaped again into
    // "&amp;lt;".
    expect(html).toContain('&lt;b&gt;Hall&lt;/b&gt; &amp; &quot;park&quot;');
    expect(html).toMatch(/^<div style="margin-bottom: 10px;">/);
  });

  // The last row has no content and must end at the block's closing tag, with no "undefined" after
  // it.
  it.each([
    [{ location: 'Hall', content: '<p>Come</p>' }, /Location.*Hall.*<\/div><p>Come<\/p>$/],
    [{ content: '<p>Come</p>' }, /^<p>Come<\/p>$/],
    [{ location: 'Hall' }, /Hall<\/span><\/div><\/div>$/],
  ])('puts the content right after the block: %j', (event, pattern) => {
    expect(eventBodyHtml(event, labels, '#F80')).toMatch(pattern);
  });

  it('formats dates as two-digit day, short month, year', () => {
    // The text has no zone and is read as local time, so the expected day holds in any time zone.
    expect(formatEventDate('2026-07-09T10:30:00')).toBe('09 Jul, 2026');
  });
});

/*
 * Checks the texts, colours, line counts and flags that the card helpers return, mostly through
 * tables where a row holds one input and its expected result. The helpers are called directly with
 * plain values, so nothing is rendered and no state passes from row to row. Many rows hold absent,
 * blank or unknown values, because the cards draw the results without checking them again.
 */
import { Colors } from '@/core/theme/Colors';
import {
  broadcastTitleLines,
  cardName,
  departmentName,
  eventDates,
  eventTitleLines,
  formatDateTime,
  formatDayMonth,
  isReportUnread,
  pictureOf,
  priorityWords,
  spokenName,
  priorityColor,
  reportNumber,
  statusBadge,
} from './cardFormat';

describe('dates in local time', () => {
  // A date without a time must read as local midnight, hence 00:00 in the first row; parsed as UTC
  // it would show another hour, or even another day, in other time zones. Unreadable and absent
  // values give blank text rather than an error.
  it.each([
    ['2024-03-05', '05 Mar', '05 Mar, 2024 at 00:00'],
    ['2024-12-25T18:07:00', '25 Dec', '25 Dec, 2024 at 18:07'],
    ['not a date', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j', (value, dayMonth, dateTime) => {
    expect(formatDayMonth(value)).toBe(dayMonth);
    expect(formatDateTime(value)).toBe(dateTime);
  });

  // The language changes the joining words as well as the month names: "at" becomes στις and "to"
  // becomes έως. The range also mixes an end with a time and one without.
  it('in Greek, with Greek month names and words', () => {
    expect(formatDateTime('2024-12-25T18:07:00', 'gr')).toBe('25 Δεκ, 2024 στις 18:07');
    expect(
      eventDates({ type: 'event', start_date: '2024-07-07T18:00', end_date: '2024-07-09' }, 'gr')
        .range,
    ).toBe('07 Ιουλ έως 09 Ιουλ');
  });
});

describe('report card', () => {
  // Four digits is a minimum width, so 12345 stays whole, and a string id is padded just like a
  // number.
  it.each([
    [7, '#0007'],
    [42, '#0042'],
    [12345, '#12345'],
    ['9', '#0009'],
    [undefined, '#'],
  ])('report %j shows %s', (id, text) => {
    expect(reportNumber(id)).toBe(text);
  });

  // Colour and label are looked up together but do not pair one to one: Delayed has its own colour
  // yet shares the pending label with New. The toString row guards the own-key check, since a
  // plain lookup would find the method every object inherits and return that as the badge.
  it.each([
    ['In Progress', 'statusInProgress', 'status.in-progress'],
    ['Delayed', 'statusDelayed', 'status.pending'],
    ['Closed', 'statusClosed', 'status.closed'],
    ['New', 'statusNew', 'status.pending'],
    [undefined, 'statusNew', 'status.pending'],
    ['toString', 'statusNew', 'status.pending'],
  ])('status %j: colour %s, label %s', (status, color, label) => {
    expect(statusBadge(status)).toEqual({ color, label });
  });

  // Each row drops one more level of the nesting, so every optional step in the lookup is
  // exercised.
  it.each([
    [{ problem_type: { department: { name: 'Roads' } } }, 'Roads'],
    [{ problem_type: { department: {} } }, 'Not assigned'],
    [{ problem_type: {} }, 'Not assigned'],
    [{}, 'Not assigned'],
  ])('department of %j', (report, name) => {
    expect(departmentName(report)).toBe(name);
  });

  // Only has_read set to true counts as read, so a report without the flag is unread. Closed
  // outranks the flag.
  it.each([
    [{ has_read: false, status: 'New' }, true],
    [{ status: 'Delayed' }, true],
    [{ has_read: true, status: 'New' }, false],
    [{ has_read: false, status: 'Closed' }, false],
  ])('%j unread: %s', (report, unread) => {
    expect(isReportUnread(report)).toBe(unread);
  });
});

describe('broadcast cards', () => {
  // The two numbers are the limits for a broadcast card and for an event card. They differ only
  // for a pictured item that is not a poll, 2 against 3; a poll gets 4 even with a picture.
  it.each([
    [{ type: 'poll', image_url: 'https://x.test/a.png' }, 4, 4],
    [{ type: 'news' }, 4, 4],
    [{ type: 'news', image_url: '' }, 4, 4],
    [{ type: 'news', image_url: 'https://x.test/a.png' }, 2, 3],
  ])('%j allows %i title lines (event card %i)', (broadcast, lines, eventLines) => {
    expect(broadcastTitleLines(broadcast)).toBe(lines);
    expect(eventTitleLines(broadcast)).toBe(eventLines);
  });

  it.each([
    [{ image_url: 'https://x.test/header.jpg' }, 'https://x.test/header.jpg'],
    [
      { image_url: 'https://x.test/header.jpg', image_card_url: 'https://x.test/card.jpg' },
      'https://x.test/card.jpg',
    ],
    [{ image_url: '', image_card_url: '' }, undefined],
  ])('a card of %j shows %s', (broadcast, picture) => {
    expect(pictureOf(broadcast)).toBe(picture);
  });

  // The palette is an argument, so the expected colours are read from the same Colors.light that
  // is passed in and the rows hold whatever its values are.
  it.each([
    ['high', Colors.light.highPriority],
    ['medium', Colors.light.mediumPriority],
    ['low', Colors.light.lowPriority],
    ['urgent', Colors.light.cardBackground],
    [undefined, Colors.light.cardBackground],
  ])('priority %j stripe colour', (priority, color) => {
    expect(priorityColor(priority, Colors.light)).toBe(color);
  });
});

describe('accessible names of cards', () => {
  // The title is trimmed before it is tested, so one of only spaces falls back to the name of its
  // kind. The cast lets a null title past the type, and a kind with no name of its own uses the
  // one for news.
  it.each([
    [{ type: 'news', title: 'Road works' }, 'Road works'],
    [{ type: 'news', title: '' }, 'News Information'],
    [{ type: 'alert', title: '   ' }, 'Alert Information'],
    [{ type: 'ad' }, 'Offer Details'],
    [{ type: 'job', title: null as never }, 'Job Details'],
    [{ type: 'poll' }, 'Poll Details'],
    [{ type: 'something' }, 'News Information'],
  ])('%j is called %j', (broadcast, name) => {
    expect(cardName(broadcast)).toBe(name);
  });

  // Both ends are compared as formatted days, not as times: 10:00 and 14:00 on 7 July both read
  // "07 Jul", so the end is blanked and the range is a single day.
  it.each([
    ['both ends', '2024-07-07T18:00:00', '2024-07-09', '07 Jul to 09 Jul', '09 Jul'],
    ['no end', '2024-07-07', undefined, '07 Jul', ''],
    ['same day', '2024-07-07T10:00:00', '2024-07-07T14:00:00', '07 Jul', ''],
    ['only an end', undefined, '2024-07-09', '09 Jul', '09 Jul'],
    ['neither', undefined, undefined, '', ''],
  ])('event dates, %s', (_case, start_date, end_date, range, end) => {
    const dates = eventDates({ type: 'event', start_date, end_date });
    expect(dates.range).toBe(range);
    expect(dates.end).toBe(end);
  });
});

describe('spoken card names', () => {
  // Each row's first item is spread into separate arguments, and "as const" keeps the literal
  // types that the spread needs. Missing parts are dropped before joining, so no stray comma is
  // left.
  it.each([
    [['Water cut', 'High priority', 'Unread'], 'Water cut, High priority, Unread'],
    [['Water cut', undefined, false], 'Water cut'],
    [['', 'Unread'], 'Unread'],
    [[null, false], ''],
  ] as const)('%p reads %p', (parts, spoken) => {
    expect(spokenName(...parts)).toBe(spoken);
  });

  // As with toString above, constructor is an inherited name and must count as unknown.
  it.each([
    ['high', 'priority.high-priority'],
    ['medium', 'priority.medium-priority'],
    ['low', 'priority.low-priority'],
    ['urgent', undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('the priority stripe %p is spoken as %p', (priority, words) => {
    expect(priorityWords(priority)).toBe(words);
  });
});

/*
 * Renders the three carousels and the alert tiles and checks what a user sees, presses and hears
 * from them. A test hands broadcasts or reports to a component, finds its cards by role, text or
 * test id, presses some, and compares the callback's argument with the item it passed in. Tests
 * that depend on rows from ROWS wait for the first translated text before reading the rest.
 * Colours are compared with the dark set unless a test says otherwise.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Broadcast, Report } from '@/api/types';
import { Colors } from '@/core/theme/Colors';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AlertTiles } from './AlertTiles';
import { BroadcastListCarousel } from './BroadcastListCarousel';
import { EventListCarousel } from './EventListCarousel';
import { ReportsCarousel } from './ReportsCarousel';

/**
 * The assertions read the English column: a report that expects "Pending" gets it through
 * status.pending. Two expected texts, "to" and "Not assigned", have no row here and so do not
 * depend on this table.
 */
const ROWS = [
  { key: 'home.view-all', en: 'View all', gr: 'Προβολή όλων' },
  { key: 'report.submitted-on', en: 'Submitted on', gr: 'Υποβλήθηκε' },
  { key: 'report.updated-on', en: 'Updated on', gr: 'Ενημερώθηκε' },
  { key: 'report.handled-by', en: 'Handled by', gr: 'Χειρίζεται' },
  { key: 'status.pending', en: 'Pending', gr: 'Σε αναμονή' },
  { key: 'status.closed', en: 'Closed', gr: 'Κλειστή' },
  { key: 'status.in-progress', en: 'In progress', gr: 'Σε εξέλιξη' },
  { key: 'card.unread', en: 'Unread', gr: 'Μη αναγνωσμένο' },
];

/**
 * Ids and titles count from 1 while the array counts from 0, so "News 3" is data[2]. The items
 * carry no stats, which makes each of them unread.
 */
const news = (count: number, overrides: Partial<Broadcast> = {}): Broadcast[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    type: 'news',
    title: `News ${index + 1}`,
    ...overrides,
  }));

/**
 * A style prop may be an array or nested arrays, so it is merged into one object before a key is
 * read. With no style at all the result is {}, and a failed check then shows a mismatch instead of
 * throwing on undefined.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};
/**
 * The pattern is anchored at both ends, so the view-all button is not counted as a card. The query
 * gives an empty list when nothing matches, leaving the length check to report it.
 */
const cards = () => screen.queryAllByRole('button', { name: /^News \d+$/ });

// Both carousels must follow the same row rules, so each test in this block runs once per
// component. A rule changed in only one of them fails here under that component's name.
describe.each([
  ['BroadcastListCarousel', BroadcastListCarousel, 'View all'],
  ['EventListCarousel', EventListCarousel, 'View all'],
])('%s', (_name, Carousel, viewAll) => {
  // 11 is the smallest count that passes the default limit of 10. By the rule in buildCarouselRow
  // the row is the first 10 items plus the marker, so the eleventh item is reachable only through
  // the view-all card.
  it('11 items with a view-all card: 10 cards and the card, whose press runs onViewAllPress', async () => {
    const onViewAllPress = jest.fn();
    const onCardPress = jest.fn();
    const data = news(11);
    renderWithProviders(
      <Carousel
        data={data}
        showViewAllCard
        onViewAllPress={onViewAllPress}
        onCardPress={onCardPress}
      />,
      { translations: ROWS },
    );
    // The name is a translated text, so the query waits for it; the checks after it can then read
    // the tree directly.
    const viewAllCard = await screen.findByRole('button', { name: viewAll });
    expect(cards()).toHaveLength(10);
    fireEvent.press(viewAllCard);
    expect(onViewAllPress).toHaveBeenCalledTimes(1);
    // This has to come before the press on "News 3", which calls onCardPress itself.
    expect(onCardPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'News 3' }));
    // The callback gets the whole broadcast, not its id or position.
    expect(onCardPress).toHaveBeenCalledWith(data[2]);
  });

  // onViewAllPress is optional, so the card may be drawn with no handler behind it. The press must
  // then end quietly and not fall through to onCardPress.
  it('a view-all card without onViewAllPress does nothing when pressed', async () => {
    const onCardPress = jest.fn();
    renderWithProviders(<Carousel data={news(12)} showViewAllCard onCardPress={onCardPress} />, {
      translations: ROWS,
    });
    fireEvent.press(await screen.findByRole('button', { name: viewAll }));
    // No card opens, and the row stays as it was: ten cards and the view-all card.
    expect(onCardPress).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(10);
    expect(screen.getByRole('button', { name: viewAll })).toBeTruthy();
  });

  // An absent message falls back to the text of common.no-items, while a given one replaces it.
  it.each([
    [undefined, 'No Items'],
    ['No News', 'No News'],
  ])('empty data with the message %j shows one card with %s', (message, text) => {
    renderWithProviders(<Carousel data={[]} noContentMessage={message} onCardPress={jest.fn()} />, {
      texts: ['common.no-items'],
    });
    expect(screen.getByText(text)).toBeTruthy();
    // The empty card is plain content. If it had the button role, a screen reader would offer a
    // press that has no item to open.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Only the first item counts as read. The text 'true', absent stats and stats that are a string
  // all count as unread, so four cards give three dots. Reading has_read from the string 'odd'
  // yields undefined and does not throw.
  it('draws the unread dot only where has_read is exactly true', () => {
    renderWithProviders(
      <Carousel
        data={[
          { id: 1, title: 'News 1', stats: { has_read: true } },
          { id: 2, title: 'News 2', stats: { has_read: 'true' } },
          { id: 3, title: 'News 3' },
          { id: 4, title: 'News 4', stats: 'odd' as never },
        ]}
        onCardPress={jest.fn()}
      />,
    );
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
  });
});

describe('BroadcastListCarousel cards', () => {
  it('shows the play icon for a video and keeps the card size from cardStyle', () => {
    renderWithProviders(
      <BroadcastListCarousel
        data={[
          {
            id: 1,
            title: 'Budget',
            video_url: 'https://youtu.be/x',
            image_url: 'https://x.test/p.png',
          },
        ]}
        cardStyle={{ width: 200, height: 100 }}
        onCardPress={jest.fn()}
      />,
    );
    const card = screen.getByRole('button', { name: 'Budget' });
    // toMatchObject looks at the listed keys only, so the card may add other styles as long as
    // width and height stay as the caller set them.
    expect(flat(card.props.style)).toMatchObject({ width: 200, height: 100 });
    expect(screen.getByText('Budget').props.numberOfLines).toBe(2);
  });

  // A field of the wrong kind never gets this far: the answer is refused as it is decoded.
  it('a broadcast with missing fields still draws a card, empty where it cannot read', () => {
    // The first broadcast has no id, the case for which carouselItemKey falls back to the
    // position: it would give "key-0" here and "x" for the second.
    renderWithProviders(
      <BroadcastListCarousel
        data={[{} as Broadcast, { id: 'x', type: 'news' }]}
        onCardPress={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('EventListCarousel cards', () => {
  it('writes both dates as "DD MMM" with "to" between, and no "to" without an end', async () => {
    renderWithProviders(
      <EventListCarousel
        data={[
          { id: 1, title: 'Fair', start_date: '2024-07-07T18:00:00', end_date: '2024-07-09' },
          { id: 2, title: 'Odd', start_date: 'soon', stats: { has_read: true } },
        ]}
        onCardPress={jest.fn()}
      />,
      { translations: ROWS },
    );
    // The time in the start date is left out of the text, and an end date given without a time is
    // written the same way.
    expect(screen.getByText('07 Jul')).toBeTruthy();
    expect(screen.getByText('09 Jul')).toBeTruthy();
    // The match is on a whole text, and two events give one "to": the second has no end date. Its
    // start, 'soon', is not a date, and must not break the render.
    expect(screen.getAllByText('to')).toHaveLength(1);
    // Named by what it shows; the unread dot is spoken as a word, unseen; a read card has none.
    const hidden = { includeHiddenElements: true };
    // The second event is read, so only the first contributes the word. It comes from the
    // card.unread row, hence the wait.
    expect(await screen.findAllByText(', Unread', hidden)).toHaveLength(1);
    expect(screen.getByText(', Unread', hidden)).toHaveStyle({ opacity: 0 });
    for (const card of screen.getAllByRole('button')) {
      // An explicit label would replace the card's own text for a screen reader, and the dates
      // would no longer be read out.
      expect(card.props.accessibilityLabel).toBeUndefined();
    }
  });

  it('keeps the light tint for its empty card in the dark look', () => {
    renderWithProviders(<EventListCarousel data={[]} onCardPress={jest.fn()} />, {
      texts: ['common.no-items'],
    });
    // The card is reached by climbing two parents from its text, so a wrapper added or removed
    // between them makes this read another element.
    const card = screen.getByText('No Items').parent?.parent;
    // Expecting the light set while the look is dark shows that this colour is fixed and does not
    // follow the theme.
    expect(flat(card?.props.style).backgroundColor).toBe(Colors.light.tint);
  });
});

/**
 * The base is an open, unread report with a department. Overrides are spread last, so a key given
 * as undefined also wins: report({ status: undefined }) has no status rather than 'New'.
 */
const report = (overrides: Partial<Report> = {}): Report => ({
  id: 7,
  status: 'New',
  description: 'Broken lamp',
  created_at: '2024-03-05T09:07:00',
  updated_at: '2024-03-06T18:30:00',
  has_read: false,
  problem_type: { department: { name: 'Roads and Lighting' } },
  ...overrides,
});

describe('ReportsCarousel', () => {
  it('shows the number, status, the three labelled lines and the description', async () => {
    const onCardPress = jest.fn();
    const item = report();
    renderWithProviders(<ReportsCarousel data={[item]} onCardPress={onCardPress} />, {
      translations: ROWS,
    });
    // The status 'New' is shown with the pending text; there is no text of its own for it.
    expect(await screen.findByText('Pending')).toBeTruthy();
    // The id is padded with zeros to four digits, so 7 becomes #0007.
    expect(screen.getByText('#0007')).toBeTruthy();
    // The hour is written on a 24-hour clock, as 18:30 in the next line shows, and the timestamps
    // carry no zone.
    expect(screen.getByText('Submitted on: 05 Mar, 2024 at 09:07')).toBeTruthy();
    expect(screen.getByText('Updated on: 06 Mar, 2024 at 18:30')).toBeTruthy();
    expect(screen.getByText('Handled by: Roads and Lighting')).toBeTruthy();
    expect(screen.getByText('Broken lamp').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    // Named by its content as it reads, never a label that repeats it in other words; the
    // dot's word is the one unseen part of that content.
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBeUndefined();
    // Opacity 0 keeps the word in the card's content without showing it, and the absolute position
    // keeps it from taking room in the layout.
    expect(within(card).getByText(', Unread')).toHaveStyle({ opacity: 0, position: 'absolute' });
    fireEvent.press(card);
    expect(onCardPress).toHaveBeenCalledWith(item);
  });

  // 'Delayed' and a missing status share the text "Pending" and differ only in colour, so both are
  // checked. The const assertion keeps the colour names as literal types, which lets them index
  // Colors.dark.
  it.each([
    ['Delayed', 'Pending', 'statusDelayed'],
    [undefined, 'Pending', 'statusNew'],
    ['In Progress', 'In progress', 'statusInProgress'],
  ] as const)('status %j shows %s on %s', async (status, text, color) => {
    renderWithProviders(<ReportsCarousel data={[report({ status })]} onCardPress={jest.fn()} />, {
      translations: ROWS,
    });
    const badge = await screen.findByText(text);
    expect(flat(badge.props.style).backgroundColor).toBe(Colors.dark[color]);
  });

  // The report is unread, yet the closed status alone takes the dot away. Missing problem_type and
  // description must not stop the card from drawing.
  it('a closed unread report shows the closed text and no dot; no department is "Not assigned"', async () => {
    renderWithProviders(
      <ReportsCarousel
        data={[
          report({
            status: 'Closed',
            has_read: false,
            problem_type: undefined,
            description: undefined,
          }),
        ]}
        onCardPress={jest.fn()}
      />,
      { translations: ROWS },
    );
    // Waiting for the badge first means the missing dot is checked on a card that has its texts.
    expect(await screen.findByText('Closed')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.getByText('Handled by: Not assigned')).toBeTruthy();
  });

  it('its empty card uses the theme text colour', () => {
    renderWithProviders(<ReportsCarousel data={[]} onCardPress={jest.fn()} />, {
      texts: ['common.no-items'],
    });
    expect(flat(screen.getByText('No Items').props.style).color).toBe(Colors.dark.text);
  });
});

describe('AlertTiles', () => {
  it('shows nothing at all without alerts', () => {
    renderWithProviders(<AlertTiles alerts={[]} onClickAlert={jest.fn()} />);
    // Null means not even an empty wrapper is rendered, unlike the carousels, which draw a card
    // for empty data.
    expect(screen.toJSON()).toBeNull();
  });

  // An alert without a priority still has a stripe, drawn in the card's background colour, so the
  // test id is found in all four cases.
  it.each([
    ['high', Colors.dark.highPriority],
    ['medium', Colors.dark.mediumPriority],
    ['low', Colors.dark.lowPriority],
    [undefined, Colors.dark.cardBackground],
  ])('an alert of priority %j has a stripe in %s', (priority, color) => {
    renderWithProviders(
      <AlertTiles
        alerts={[{ id: 1, type: 'alert', title: 'Water', priority }]}
        onClickAlert={jest.fn()}
      />,
    );
    expect(flat(screen.getByTestId('priority-stripe').props.style).backgroundColor).toBe(color);
  });

  // The stripe depends on the type: this tile has none at all, where an alert lacking a priority
  // keeps one. The item is read, so no dot is expected either.
  it('a tile of another type has no stripe; pressing a tile hands over its broadcast', () => {
    const onClickAlert = jest.fn();
    const item = { id: 2, type: 'news', title: 'Not an alert', stats: { has_read: true } };
    renderWithProviders(<AlertTiles alerts={[item]} onClickAlert={onClickAlert} />);
    expect(screen.queryByTestId('priority-stripe')).toBeNull();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Not an alert' }));
    expect(onClickAlert).toHaveBeenCalledWith(item);
  });
});

describe('a carousel to a screen reader', () => {
  it('is a list named after its section, one item per card and the view-all card', () => {
    renderWithProviders(
      <BroadcastListCarousel
        data={news(3)}
        onCardPress={jest.fn()}
        listLabel="News"
        showViewAllCard
        maxCards={2}
      />,
    );
    // The list groups its cards without becoming one element itself, so each card stays
    // reachable on its own.
    const list = screen.getByLabelText('News');
    expect(list.props.role).toBe('list');
    // Only direct children count as list items. Children can also be plain strings, which have no
    // props, so they are dropped before the role is read.
    const items = list.children.flatMap((child: (typeof list.children)[number]) =>
      typeof child !== 'string' && child.props.role === 'listitem' ? [child] : [],
    );
    // The 3 is two cards plus the view-all card, not the three broadcasts: maxCards is 2, and 3
    // items exceed it.
    expect(items).toHaveLength(3);
    // The listitem role sits on a wrapper, so the card inside keeps its button role.
    expect(within(items[0]).getByRole('button')).toBeTruthy();
  });
});

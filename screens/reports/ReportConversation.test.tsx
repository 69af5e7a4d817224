/*
 * Drives the conversation tab of an opened report, with the report API mocked and the clock faked.
 * A test hands raw data to openConversation, which passes it through the app's own decoding, opens
 * the tab and runs the clock far enough for the list to draw. The test then types, presses buttons
 * or lets time pass, and reads the outcome from the drawn texts and from the calls the mocks
 * received. Since the clock is faked, the tests can say how many loads must have happened at a
 * chosen moment, with and without the live stream.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, StyleSheet } from 'react-native';

import { call } from '@/api/envelope';
import * as logger from '@/api/logger';
import * as reports from '@/api/reports';
import type { Report } from '@/api/types';
import { streamingFetch } from '@/api/streamingFetch';
import { Conversation as ConversationShape } from '@/contract/reports';
import { serveLiveStream } from '@/test/liveStream';
import { LIVE_POLL_MS, RELOAD_PERIOD_MS } from './conversation';
import { makeReport } from './reportFixtures';
import { openMyReport, settle } from './reportTesting';
import { firstCall, present } from '@/test/present';

// Without a factory Jest replaces the module's functions by mocks that return undefined until they
// are given an answer, which beforeEach does. Jest lifts the call above the imports, so the screen
// already receives the mocks.
jest.mock('@/api/reports');
// The map plays no part in these tests, so a component that draws nothing is enough.
jest.mock('@/screens/reports/components/map/MapView', () => ({ MapView: () => null }));

// Longer than the list's batching period, shorter than anything the screen times itself.
const LIST_BATCH_MS = 100;
const getMessages = jest.mocked(reports.getMessages);
const sendMessage = jest.mocked(reports.sendMessage);

/**
 * Built from local parts (month 2 is March) and only then turned into UTC, so that the bubble,
 * which shows local time, reads 09:05 for at(9, 5) in whatever time zone the tests run.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 3, hour, minute).toISOString();
/**
 * Sender 12 is the id the screen itself sends under for the fixture report, so these messages
 * count as the resident's own; 30 is the responsible person who receives them.
 */
const mine = (id: number, message: string) => ({ id, sender_id: 12, message, timestamp: at(9, 5) });
const theirs = (id: number, message: string) => ({
  id,
  sender_id: 30,
  message,
  timestamp: at(18, 40),
});

// Fake timers throughout: the reload timer, and the list's batched drawing after each change.
beforeEach(() => {
  // Switched before the screen mounts, so that the timers it starts land on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset after each test strips these answers, so they are given again here. A mock without
  // one would return undefined where the screen expects a promise.
  getMessages.mockResolvedValue({});
  sendMessage.mockResolvedValue({});
  jest.mocked(reports.getReports).mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  // The reset drops the answers left on the mocked API, including unused "once" ones; the restore
  // puts the real functions back behind the spies.
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

/** The backend answers `data`, decoded as the app decodes it: what is no conversation fails. */
const answering = (data: unknown) => () =>
  call(() => Promise.resolve({ status: 1, data }), { data: ConversationShape });

/**
 * The answer is installed before opening, because the tab loads as it comes into view. The wait
 * uses up 100 ms of the polling period, which the timing tests have to count in. The returned
 * queries look only inside the conversation tab, so that an equal text elsewhere on the screen is
 * not matched.
 */
async function openConversation(conversation: unknown, report: Report = makeReport()) {
  getMessages.mockImplementation(answering(conversation));
  await openMyReport({ report, selectedTab: 'ReportConversation' });
  await settle(LIST_BATCH_MS);
  return within(screen.getByTestId('route-ReportConversation'));
}

/** Headings and message texts in the order drawn (times, placeholder and buttons left out). */
function shownTexts(tab: ReturnType<typeof within>) {
  // A Text's children may be one string or an array of pieces; wrapping, flattening and joining
  // gives one string either way. The pattern needs at least one character, so empty texts drop
  // out.
  return tab
    .queryAllByText(/.+/)
    .map((node) => [node.props.children].flat().join(''))
    .filter(
      (text) => !/^\d\d:\d\d$/.test(text) && !['Not sent', 'Send again', 'Remove'].includes(text),
    );
}

type Node = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the text to the nearest element whose flattened style aligns its items to one edge,
 * which is what puts a bubble on its side. Gives undefined when no ancestor does, so a lost
 * alignment fails the test. Inside the loop "at" is the current element and hides the time helper
 * of that name.
 */
function sideOf(node: Node): 'right' | 'left' | undefined {
  for (let at: Node | null = node; at; at = at.parent) {
    const align = StyleSheet.flatten(at.props.style)?.alignItems;
    if (align === 'flex-end') return 'right';
    if (align === 'flex-start') return 'left';
  }
  return undefined;
}

const type = (tab: ReturnType<typeof within>, text: string) =>
  fireEvent.changeText(tab.getByLabelText('Type a message...'), text);
/**
 * The press only starts the send; the wait lets the mocked answer arrive and the list draw the
 * change.
 */
const send = async (tab: ReturnType<typeof within>) => {
  fireEvent.press(tab.getByRole('button', { name: 'Send' }));
  await settle(LIST_BATCH_MS);
};

describe('ReportConversation', () => {
  it('draws the days in the order received, own messages right and the municipality left', async () => {
    const tab = await openConversation({
      '01 Mar, 2025': [mine(1, 'Hello'), theirs(2, 'We are on it')],
      Empty: [],
      Today: [theirs(3, 'Fixed')],
    });
    // A day without messages keeps its heading, and the headings follow the order of the keys
    // received, with no sorting by date.
    expect(shownTexts(tab)).toEqual([
      '01 Mar, 2025',
      'Hello',
      'We are on it',
      'Empty',
      'Today',
      'Fixed',
    ]);
    expect(sideOf(tab.getByText('Hello'))).toBe('right');
    expect(sideOf(tab.getByText('We are on it'))).toBe('left');
    // One own message was made at 09:05 and two from the other side at 18:40, so each bubble shows
    // its own time.
    expect(tab.getAllByText('09:05')).toHaveLength(1);
    expect(tab.getAllByText('18:40')).toHaveLength(2);
    expect(getMessages).toHaveBeenCalledWith(42);
  });

  it('sends into a new "Today" when there are no messages, and empties the box', async () => {
    const tab = await openConversation({});
    expect(tab.getByText('No messages yet')).toBeTruthy();
    type(tab, 'Still dark');
    await send(tab);
    // The second argument is the key the message is sent under. Its value is not fixed, so only
    // its type is checked here; the failed-send test compares the keys of two tries.
    expect(sendMessage).toHaveBeenCalledWith(
      { report_id: 42, sender_id: 12, receiver_id: 30, message: 'Still dark' },
      expect.any(String),
    );
    expect(shownTexts(tab)).toEqual(['Today', 'Still dark']);
    expect(sideOf(tab.getByText('Still dark'))).toBe('right');
    expect(tab.queryByText('No messages yet')).toBeNull();
    expect(tab.getByLabelText('Type a message...').props.value).toBe('');
    expect(tab.queryByText('Not sent')).toBeNull();
  });

  // The word "Today" decides where a sent message goes, not the position of the day. In the first
  // row it joins "Today" although another day follows; in the second the last day has another
  // name, so a new "Today" is opened below it.
  it.each([
    [
      'joins a first-day "Today"',
      { Today: [theirs(1, 'A')], '01 Mar, 2025': [theirs(2, 'B')] },
      ['Today', 'A', 'New', '01 Mar, 2025', 'B'],
    ],
    [
      'opens "Today" after a differently named last day',
      { Σήμερα: [theirs(1, 'A')] },
      ['Σήμερα', 'A', 'Today', 'New'],
    ],
  ])('a sent message %s', async (_, conversation, expected) => {
    const tab = await openConversation(conversation);
    type(tab, 'New');
    await send(tab);
    expect(shownTexts(tab)).toEqual(expected);
  });

  it('scrolls to the end, animated, whenever the content changes size', async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const tab = await openConversation({ Today: [theirs(1, 'A')] });
    // Opening the tab may already have scrolled the list, so those calls are forgotten and only
    // the event fired next can satisfy the check.
    scrollToEnd.mockClear();
    fireEvent(tab.UNSAFE_getByType(FlatList), 'contentSizeChange', 390, 900);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('sends nothing with an empty box', async () => {
    const tab = await openConversation({ Today: [theirs(1, 'A')] });
    // Two kinds of empty are tried: before any typing the text is undefined, and after clearing
    // the box it is an empty string.
    await send(tab);
    type(tab, '');
    await send(tab);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(shownTexts(tab)).toEqual(['Today', 'A']);
  });

  it('counts near the limit and refuses a longer message with a word, keeping it as typed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const tab = await openConversation({ Today: [theirs(1, 'A')] });
    // 3,599 characters are still too few for the counter to appear, while 4,001 are one over the
    // limit.
    type(tab, 'x'.repeat(3599));
    expect(tab.queryByTestId('length-counter')).toBeNull();
    type(tab, 'x'.repeat(4001));
    expect(tab.getByTestId('length-counter').props.children).toBe('4,001 / 4,000');
    await send(tab);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(firstCall(alert).slice(0, 2)).toEqual(['', 'chat.message-too-long']);
    expect(tab.getByLabelText('Type a message...').props.value).toHaveLength(4001);
    // The limit itself is allowed: exactly 4,000 characters go out.
    type(tab, 'x'.repeat(4000));
    await send(tab);
    expect(sendMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'x'.repeat(4000) }),
      expect.any(String),
    );
  });

  it('sends without a receiver when nobody is responsible', async () => {
    // The override replaces the whole problem type by one with a title only, so the report names
    // no person and the message carries no receiver.
    const tab = await openConversation({}, makeReport({ problem_type: { title: 'Other' } }));
    type(tab, 'Anyone?');
    await send(tab);
    expect(sendMessage).toHaveBeenCalledWith(
      { report_id: 42, sender_id: 12, message: 'Anyone?' },
      expect.any(String),
    );
  });

  it('marks a failed send as not sent, keeps it below a reload and sends it again', async () => {
    // Only the first try fails; the second falls back to the answer set in beforeEach and
    // succeeds.
    sendMessage.mockRejectedValueOnce({ message: 'offline' });
    const debug = jest.spyOn(logger, 'debug');
    const tab = await openConversation({ Today: [theirs(1, 'A')] });
    type(tab, 'Lost?');
    await send(tab);
    expect(tab.getByText('Not sent')).toBeTruthy();
    expect(debug).toHaveBeenCalledWith('Sent message error', { message: 'offline' });

    // The reload does not know the message; it stays, marked, below the backend's days.
    getMessages.mockResolvedValue({ Today: [theirs(1, 'A')], Later: [theirs(2, 'B')] });
    await settle(RELOAD_PERIOD_MS);
    // Two headings read "Today" at this point: the backend's own, and one opened at the end for
    // the unsent message. When the message has gone out, the second heading disappears and the
    // message moves up into the first.
    expect(shownTexts(tab)).toEqual(['Today', 'A', 'Later', 'B', 'Today', 'Lost?']);
    expect(tab.getByText('Not sent')).toBeTruthy();

    fireEvent.press(tab.getByRole('button', { name: 'Send again' }));
    await settle(LIST_BATCH_MS);
    expect(sendMessage).toHaveBeenCalledTimes(2);
    expect(sendMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Lost?' }),
      expect.any(String),
    );
    // Sent again under the key of the first try: the backend takes it once.
    const [first, second] = sendMessage.mock.calls;
    expect(present(second, 'a second try')[1]).toBe(present(first, 'a first try')[1]);
    // Sent again, it is a sent message like any other: under "Today".
    expect(tab.queryByText('Not sent')).toBeNull();
    expect(shownTexts(tab)).toEqual(['Today', 'A', 'Lost?', 'Later', 'B']);
  });

  it('removes an unsent message on request', async () => {
    // Every try would fail here, so a removal that sent the message once more would show up as a
    // second call.
    sendMessage.mockRejectedValue({ message: 'offline' });
    const tab = await openConversation({});
    type(tab, 'Gone');
    await send(tab);
    fireEvent.press(tab.getByRole('button', { name: 'Remove' }));
    expect(tab.queryByText('Gone')).toBeNull();
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  it('reloads every 15 seconds while in view and stops when the tab is left', async () => {
    const tab = await openConversation({});
    expect(getMessages).toHaveBeenCalledTimes(1);
    // The opening itself ran the clock by LIST_BATCH_MS.
    await settle(LIVE_POLL_MS - 2 * LIST_BATCH_MS);
    // The clock stands at 14.9 seconds: 100 ms from the opening and 14,800 from the wait above.
    // The next 200 ms take it to 15.1 seconds, which passes the poll and leaves time to draw the
    // answer.
    expect(getMessages).toHaveBeenCalledTimes(1);
    getMessages.mockResolvedValue({ Today: [theirs(5, 'Reloaded')] });
    await settle(2 * LIST_BATCH_MS);
    expect(getMessages).toHaveBeenCalledTimes(2);
    expect(tab.getByText('Reloaded')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Report' }));
    // Fifteen minutes cover many polls and three of the five-minute reloads, so the unchanged
    // count shows that both have stopped.
    await settle(3 * RELOAD_PERIOD_MS);
    expect(getMessages).toHaveBeenCalledTimes(2);
  });

  it("with the live stream open, the report's change loads at once and the 15 s asking stops", async () => {
    // Served before the tab opens, so that the screen finds the stream when it first connects.
    const stream = await serveLiveStream();
    const tab = await openConversation({ Today: [theirs(1, 'Hello')] });
    const loads = () => getMessages.mock.calls.length;
    // Later counts are measured from here, so the test does not depend on how many loads the
    // opening took.
    const before = loads();
    await settle(3 * LIVE_POLL_MS);
    expect(loads()).toBe(before);

    getMessages.mockResolvedValue({
      Today: [theirs(1, 'Hello'), theirs(2, 'A crew is on its way')],
    });
    stream.tell(42);
    await settle(LIST_BATCH_MS);
    expect(loads()).toBe(before + 1);
    expect(tab.getByText('A crew is on its way')).toBeTruthy();
    // Another report's change asks for nothing here.
    stream.tell(7);
    await settle(LIST_BATCH_MS);
    expect(loads()).toBe(before + 1);
    // The five-minute reload stays as the last resort.
    await settle(RELOAD_PERIOD_MS);
    // One load came from the stream's word about report 42 and one from the five-minute reload;
    // report 7 added none.
    expect(loads()).toBe(before + 2);
  });

  it('when the stream drops, asks every 15 seconds until it opens again, then loads once', async () => {
    const stream = await serveLiveStream();
    await openConversation({});
    expect(stream.opened()).toBe(1);
    const before = getMessages.mock.calls.length;
    stream.end();
    await settle(LIST_BATCH_MS);
    // Dropped: the stream opens again after its wait of three seconds, and the tab loads once.
    expect(getMessages.mock.calls.length).toBe(before);
    await settle(3_000);
    expect(stream.opened()).toBe(2);
    expect(getMessages.mock.calls.length).toBe(before + 1);
    // Out of reach now: it keeps trying, and the conversation asks every 15 seconds meanwhile.
    jest.mocked(streamingFetch).mockRejectedValue(new TypeError('Network request failed'));
    // The fetch is made to fail before the stream ends, otherwise the reconnection would succeed
    // and the polling would not go on. After that each 15 seconds add one load: the second since
    // the start, then the third.
    stream.end();
    await settle(LIST_BATCH_MS);
    await settle(LIVE_POLL_MS);
    expect(getMessages.mock.calls.length).toBe(before + 2);
    await settle(LIVE_POLL_MS);
    expect(getMessages.mock.calls.length).toBe(before + 3);
  });

  it('keeps the conversation when a reload fails, and logs it', async () => {
    const debug = jest.spyOn(logger, 'debug');
    const tab = await openConversation({ Today: [theirs(1, 'Kept')] });
    // Changed only after the opening, so the first load has succeeded and just the reload fails.
    // Failed loads and failed sends are logged under the same words.
    getMessages.mockRejectedValue({ message: 'down' });
    await settle(RELOAD_PERIOD_MS);
    expect(tab.getByText('Kept')).toBeTruthy();
    expect(debug).toHaveBeenCalledWith('Sent message error', { message: 'down' });
  });

  // Decoding takes or refuses a conversation as a whole: one null entry among the messages hides
  // the valid "A" next to it as well. A missing id, time or sender is tolerated, and such messages
  // are still drawn.
  it.each<[string, unknown, string[]]>([
    ['absent data', undefined, ['No messages yet']],
    ['a list', [theirs(1, 'A')], ['No messages yet']],
    [
      'messages without id or time',
      { Today: [{ sender_id: 30, message: 'X' }, { message: 'Y' }] },
      ['Today', 'X', 'Y'],
    ],
    ['a day that is not a list', { Today: 'nonsense' }, ['No messages yet']],
    ['entries that are not records', { Today: [theirs(1, 'A'), null, 'x'] }, ['No messages yet']],
  ])('shows what it can of %s', async (_, data, expected) => {
    const tab = await openConversation(data);
    expect(shownTexts(tab)).toEqual(expected);
  });

  it('asks for nothing for a report without id', async () => {
    // The second {} is the report itself. Without an id there is nothing to load and nothing to
    // send to, yet the tab must still open and show its placeholder.
    const tab = await openConversation({}, {});
    expect(getMessages).not.toHaveBeenCalled();
    type(tab, 'Hello');
    await send(tab);
    expect(sendMessage).not.toHaveBeenCalled();
    await waitFor(() => expect(tab.getByText('No messages yet')).toBeTruthy());
  });
});

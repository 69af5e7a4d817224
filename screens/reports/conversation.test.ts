/*
 * Checks the conversation tab's pure functions on small hand-made conversations. The list
 * builder's result is first reduced to strings, so one expected array shows order, headings, keys
 * and unsent marks together. The other groups cover who owns a message, the body that is sent, the
 * local bubbles and the time text. No case depends on one that ran before it.
 */
import type { Conversation, Report, ReportMessage } from '@/api/types';
import {
  addToToday,
  bubbleTime,
  buildConversationList,
  buildOutgoingMessage,
  holdsMessage,
  isOwnMessage,
  localMessageId,
  removeMessage,
} from './conversation';

/**
 * The text follows from the id, so two messages made with the same id compare equal; `extra` is
 * spread last and can replace either field.
 */
const m = (id: ReportMessage['id'], extra: Partial<ReportMessage> = {}): ReportMessage => ({
  id,
  message: `text ${String(id)}`,
  ...extra,
});
/**
 * A heading becomes its title in brackets and its key; a message becomes its key, with "!" when
 * unsent, so "f00d!" is an unsent bubble.
 */
const keys = (conversation: Conversation, unsent: ReportMessage[] = []) =>
  buildConversationList(conversation, unsent).map((item) =>
    item.kind === 'heading'
      ? `[${item.title}] ${item.key}`
      : `${item.key}${item.unsent ? '!' : ''}`,
  );

// Answers that are no conversation (a list, text, a day that is no list, entries that are no
// records) are refused as they are decoded; what reaches the tab is a conversation.
describe('a decoded conversation', () => {
  it('keeps its days in the order received', () => {
    // The days are deliberately out of date order: the builder walks the object's own key order
    // and must not sort.
    const data = JSON.parse('{"Today":[],"01 Mar, 2025":[],"Yesterday":[]}') as Conversation;
    expect(keys(data)).toEqual([
      '[Today] header-0',
      '[01 Mar, 2025] header-1',
      '[Yesterday] header-2',
    ]);
  });
});

describe('buildConversationList', () => {
  it('gives each day a positional heading, then its messages keyed by id', () => {
    // The day without messages still takes position 1, so Today's heading is header-2.
    const conversation = { '01 Mar, 2025': [m(5), m('a7')], Empty: [], Today: [m(9)] };
    expect(keys(conversation)).toEqual([
      '[01 Mar, 2025] header-0',
      '5',
      'a7',
      '[Empty] header-1',
      '[Today] header-2',
      '9',
    ]);
  });

  it('gives messages without an id, or with a repeated id, keys of their own', () => {
    // The second message with id 1 finds "1" already used and falls back to its day and index,
    // message-0-2, so no two rows share a key.
    const conversation = { Today: [m(undefined), m(1), m(1), { message: 'no id' }] };
    expect(keys(conversation)).toEqual([
      '[Today] header-0',
      'message-0-0',
      '1',
      'message-0-2',
      'message-0-3',
    ]);
  });

  it('marks unsent messages where they stand', () => {
    // The message is in both the conversation and the unsent list: it is marked in place and not
    // added again at the end.
    expect(keys({ Today: [m(1), m('f00d')] }, [m('f00d')])).toEqual([
      '[Today] header-0',
      '1',
      'f00d!',
    ]);
  });

  // Only the last day can take lost messages. In the second row Today comes first, so a second
  // Today heading opens, keyed header-2 after the two days before it.
  it.each<[string, Conversation, string[]]>([
    [
      'under the last day when it is Today',
      { Old: [m(1)], Today: [m(2)] },
      ['[Old] header-0', '1', '[Today] header-1', '2', 'f00d!'],
    ],
    [
      'under a new Today after the last day',
      { Today: [m(1)], Old: [m(2)] },
      ['[Today] header-0', '1', '[Old] header-1', '2', '[Today] header-2', 'f00d!'],
    ],
    ['under Today in an empty conversation', {}, ['[Today] header-0', 'f00d!']],
  ])('puts unsent messages the conversation lost below it, %s', (_, conversation, expected) => {
    expect(keys(conversation, [m('f00d')])).toEqual(expected);
  });
});

describe('messages of the resident', () => {
  const report: Report = { id: 4, user_id: 12 };

  // Ids are compared as text, so a sender "12" matches the report's number 12.
  it.each([
    [12, true],
    ['12', true],
    [3, false],
    [undefined, false],
  ])('sender %p is own: %p', (sender, own) => {
    expect(isOwnMessage({ sender_id: sender }, report)).toBe(own);
  });

  it('a report without user_id owns nothing', () => {
    // Two absent ids must not count as equal, or a message without a sender would be drawn as the
    // resident's own.
    expect(isOwnMessage({ sender_id: undefined }, {})).toBe(false);
  });
});

describe('buildOutgoingMessage', () => {
  const person = { id: 30, name: 'Eleni' };
  const report: Report = { id: 4, user_id: 12, problem_type: { responsible_person: person } };

  it('addresses the responsible person', () => {
    expect(buildOutgoingMessage(report, 'Hello')).toEqual({
      report_id: 4,
      sender_id: 12,
      receiver_id: 30,
      message: 'Hello',
    });
  });

  it('leaves the receiver out when nobody is responsible', () => {
    const outgoing = buildOutgoingMessage({ id: 4, user_id: 12, problem_type: {} }, 'Hi');
    expect(outgoing).toEqual({ report_id: 4, sender_id: 12, message: 'Hi' });
    // toEqual also accepts a key that holds undefined; this line proves that the key itself is
    // left out.
    expect(outgoing).not.toHaveProperty('receiver_id');
  });

  it.each([
    ['no text', report, undefined],
    ['empty text', report, ''],
    ['no report id', { user_id: 12 }, 'Hello'],
  ])('sends nothing with %s', (_, target, text) => {
    expect(buildOutgoingMessage(target, text)).toBeUndefined();
  });

  it('sends blanks as typed', () => {
    expect(buildOutgoingMessage(report, '  ')?.message).toBe('  ');
  });
});

describe('local bubbles', () => {
  it('joins an existing Today where it stands', () => {
    const conversation = { Today: [m(1)], '01 Mar, 2025': [m(2)] };
    const next = addToToday(conversation, m('ab'));
    expect(next).toEqual({ Today: [m(1), m('ab')], '01 Mar, 2025': [m(2)] });
    // toEqual ignores key order, so the order of the days needs its own check.
    expect(Object.keys(next)).toEqual(['Today', '01 Mar, 2025']);
    // The original must stay unchanged, as addToToday promises a copy.
    expect(conversation.Today).toEqual([m(1)]);
  });

  it("joins the backend's Greek heading of the day in Greek", () => {
    const next = addToToday({ '01 Μαρ, 2025': [m(2)], Σήμερα: [m(1)] }, m('ab'), 'gr');
    expect(next).toEqual({ '01 Μαρ, 2025': [m(2)], Σήμερα: [m(1), m('ab')] });
  });

  it('opens a new Today after the last day otherwise', () => {
    // Without a language the heading is the English one, so the Greek day counts as any other day
    // and a new one opens after it.
    const next = addToToday({ Σήμερα: [m(1)] }, m('ab'));
    expect(Object.keys(next)).toEqual(['Σήμερα', 'Today']);
    expect(next.Today).toEqual([m('ab')]);
  });

  it('finds and removes a message by id, keeping its day', () => {
    const conversation = { Today: [m(1), m('ab')] };
    expect(holdsMessage(conversation, 'ab')).toBe(true);
    expect(removeMessage(conversation, 'ab')).toEqual({ Today: [m(1)] });
    expect(holdsMessage(removeMessage(conversation, 'ab'), 'ab')).toBe(false);
  });

  it('numbers local messages with hexadecimal text', () => {
    expect(localMessageId()).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('bubbleTime', () => {
  // The first time is built from local parts, so 21:05 comes back whatever the machine's time
  // zone. Without a timestamp the passed `now` is drawn, and unreadable text gives an empty
  // string.
  it.each([
    [new Date(2025, 2, 3, 21, 5).toISOString(), '21:05'],
    [undefined, '08:30'],
    ['garbage', ''],
  ])('%p → %p', (timestamp, text) => {
    expect(bubbleTime(timestamp, new Date(2025, 0, 1, 8, 30))).toBe(text);
  });
});

// Messages that did not get through outlive the screen, a reload and a restart, and the
// outbox sends them once each, in the order written, when the network returns.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NetworkError } from '@/api/client';
import { flushOutbox, outboxEntries } from '@/api/outbox';
import * as reports from '@/api/reports';
import { storeUser } from '@/api/store';
import type { Conversation } from '@/api/types';
import { makeReport } from './reportFixtures';
import { openMyReport, settle } from './reportTesting';
import { present } from '@/test/present';

// Automatic mocks return undefined, and the conversation chains `then` on what `getMessages`
// gives, so an answer has to be set before the screen renders.
jest.mock('@/api/reports');
jest.mock('@/screens/reports/components/map/MapView', () => ({ MapView: () => null }));

const LIST_BATCH_MS = 100;
const getMessages = jest.mocked(reports.getMessages);
const sendMessage = jest.mocked(reports.sendMessage);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await storeUser({ id: 12, name: 'Ann' });
  getMessages.mockResolvedValue({});
  // Drops the recorded calls and the outcome an earlier test set, so each test states for itself
  // how sending ends.
  sendMessage.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The answer is set before rendering because the conversation loads as its tab gains focus.
 */
async function openConversation(conversation: Conversation = {}) {
  getMessages.mockResolvedValue(conversation);
  const shown = await openMyReport({ report: makeReport(), selectedTab: 'ReportConversation' });
  await settle(LIST_BATCH_MS);
  return { tab: within(screen.getByTestId('route-ReportConversation')), shown };
}
/**
 * Failing, marking and storing happen in promises after the press. Without the wait, a second
 * message would find nothing unsent and go straight out instead of queueing behind the first.
 */
const write = async (tab: ReturnType<typeof within>, text: string) => {
  fireEvent.changeText(tab.getByLabelText('Type a message...'), text);
  fireEvent.press(tab.getByRole('button', { name: 'Send' }));
  await settle(LIST_BATCH_MS);
};

it('keeps a message sent offline across a reload and sends it once, in order, when the network returns', async () => {
  sendMessage.mockRejectedValue(new NetworkError('offline'));
  const first = await openConversation();
  await write(first.tab, 'First');
  await write(first.tab, 'Second');
  // "First" went out directly, failed and was stored. "Second" saw it waiting, so it was only
  // stored and the outbox flushed, which tried "First" again.
  expect(first.tab.getAllByText('Not sent')).toHaveLength(2);
  // The second never overtook the first: each try went to the first, under its one key.
  expect(sendMessage.mock.calls.map((call) => call[0].message)).toEqual(['First', 'First']);
  // The second argument is the key; a retry under a new key could reach the municipality as
  // another message.
  const [firstTry, secondTry] = sendMessage.mock.calls;
  expect(present(secondTry, 'a second try')[1]).toBe(present(firstTry, 'a first try')[1]);
  // The screen's state goes with it, so the marked bubbles below have to come from the stored
  // entries.
  screen.unmount();

  // Opened again (a reload): both still there, marked.
  const again = await openConversation();
  expect(again.tab.getAllByText('Not sent')).toHaveLength(2);
  expect(again.tab.getByText('First')).toBeTruthy();

  // Resetting also clears the two failed calls, so the list checked below holds the flushes' sends
  // alone. The new answer must be in place first, since each sent entry makes the conversation
  // load again.
  sendMessage.mockReset().mockResolvedValue({});
  getMessages.mockResolvedValue({
    Today: [
      { id: 1, sender_id: 12, message: 'First', timestamp: new Date().toISOString() },
      { id: 2, sender_id: 12, message: 'Second', timestamp: new Date().toISOString() },
    ],
  });
  // The network comes back twice quickly.
  await act(() => Promise.all([flushOutbox(), flushOutbox()]).then(() => undefined));
  await settle(LIST_BATCH_MS);
  expect(sendMessage.mock.calls.map((call) => call[0].message)).toEqual(['First', 'Second']);
  expect(await outboxEntries()).toEqual([]);
  expect(again.tab.queryByText('Not sent')).toBeNull();
  expect(again.tab.getByText('Second')).toBeTruthy();
});

// Removing has to clear three places: the unsent list, the stored entry and the bubble in the
// conversation.
it('"Remove" takes a kept message out of the outbox for good', async () => {
  sendMessage.mockRejectedValue(new NetworkError('offline'));
  const { tab } = await openConversation();
  await write(tab, 'Never mind');
  // Shows that the entry was stored, so the empty outbox below is the work of the press.
  expect(await outboxEntries()).toHaveLength(1);
  fireEvent.press(tab.getByRole('button', { name: 'Remove' }));
  await settle(LIST_BATCH_MS);
  expect(await outboxEntries()).toEqual([]);
  expect(tab.queryByText('Never mind')).toBeNull();
});

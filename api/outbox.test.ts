/*
 * Runs the real outbox over stored entries, with the calls that reach the backend mocked. A test
 * adds entries, makes a sender reject, flushes, and then checks which calls were made and what is
 * left. The kind of error decides the path: a `NetworkError` leaves the entry as it was and stops
 * the round, while an `HttpError` is a refusal, noted on the entry before the round goes on. The
 * second group goes through `sendOrKeep`, which tries to send first and keeps the entry only when
 * it must.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpError, NetworkError } from './client';
import * as log from './logger';
import { uploadFile } from './media';
import {
  addMessage,
  addPollAnswer,
  addReport,
  dropPollAnswer,
  flushOutbox,
  OUTBOX_REPORT_LIMIT,
  OutboxFull,
  outboxEntries,
  NotKept,
  sendOrKeep,
} from './outbox';
import { savePollResponse } from './polls';
import { saveProblem, sendMessage } from './reports';
import { storeUser } from './store';
import type * as Outbox from './outbox';
import { present } from '@/test/present';

// Jest lifts these mocks above the imports, so the outbox gets them when it loads.
jest.mock('./reports', () => ({ saveProblem: jest.fn(), sendMessage: jest.fn() }));
jest.mock('./media', () => ({ uploadFile: jest.fn() }));
jest.mock('./polls', () => ({ savePollResponse: jest.fn() }));

const save = jest.mocked(saveProblem);
const send = jest.mocked(sendMessage);
const upload = jest.mocked(uploadFile);
const PHOTO = { uri: 'file:///p/a.jpg', type: 'image/jpeg', name: 'a.jpg' };
const report = (description: string) => ({ typeId: 3, description });
const message = (text: string) => ({ report_id: 4, message: text });

beforeEach(async () => {
  // Counts start at zero in each test. Clearing leaves implementations alone, so the usual answers
  // are set again below.
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await storeUser({ id: 7, name: 'Ann' });
  save.mockResolvedValue({ id: 1 });
  send.mockResolvedValue({ id: 2 });
});
afterEach(() => jest.restoreAllMocks());

describe('the outbox', () => {
  it('sends a report once when the network comes back twice quickly, photo first', async () => {
    upload.mockResolvedValue({ url: 'http://127.0.0.1/uploads/a.jpg' } as never);
    const entry = await addReport(report('Lamp out'), PHOTO, 'full');
    // The second call finds a round running: it asks for one more and gets the same promise. That
    // extra round reads an outbox that is already empty.
    await Promise.all([flushOutbox(), flushOutbox()]);
    await flushOutbox();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(
      { ...report('Lamp out'), images: ['http://127.0.0.1/uploads/a.jpg'] },
      entry.key,
    );
    // Jest numbers calls across all mocks, so the order of two different mocks can be compared.
    expect(upload.mock.invocationCallOrder[0]).toBeLessThan(
      present(save.mock.invocationCallOrder[0], 'a save'),
    );
    await expect(outboxEntries()).resolves.toEqual([]);
  });

  it('keeps the uploaded photo when the report itself did not get through', async () => {
    upload.mockResolvedValue({ url: 'http://127.0.0.1/uploads/b.jpg' } as never);
    // The upload has succeeded by now and its address is stored in the photo's slot; only the
    // report fails.
    save.mockRejectedValueOnce(new NetworkError('offline'));
    const entry = await addReport(report('Hole'), PHOTO, 'full');
    await flushOutbox();
    expect(await outboxEntries()).toHaveLength(1);
    await flushOutbox();
    expect(upload).toHaveBeenCalledTimes(1);
    // Both tries carry the same key, by which the backend can tell that they are one report.
    expect(save.mock.calls.map((call) => call[1])).toEqual([entry.key, entry.key]);
    await expect(outboxEntries()).resolves.toEqual([]);
  });

  it('uploads each waiting photo once, in its place among those already sent, before the report', async () => {
    const local = (name: string) => ({ local: { ...PHOTO, uri: `file:///p/${name}.jpg` } });
    // In the first round b goes up and c fails, which leaves the slots as address b, address a,
    // local c. The second round finds only c still local.
    upload
      .mockResolvedValueOnce({ url: 'http://127.0.0.1/uploads/b.jpg' } as never)
      .mockRejectedValueOnce(new NetworkError('offline'))
      .mockResolvedValueOnce({ url: 'http://127.0.0.1/uploads/c.jpg' } as never);
    const slots = [local('b'), { url: 'http://127.0.0.1/uploads/a.jpg' }, local('c')];
    const entry = await addReport(report('Bins'), slots, 'full');
    await flushOutbox();
    // The report waits until no slot is local, even though two of the three photos already have an
    // address.
    expect(save).not.toHaveBeenCalled();
    await flushOutbox();
    expect(upload.mock.calls.map((call) => call[0].uri)).toEqual([
      'file:///p/b.jpg',
      'file:///p/c.jpg',
      'file:///p/c.jpg',
    ]);
    expect(save).toHaveBeenCalledTimes(1);
    // The addresses follow the order of the slots, b, a, c, not the order in which the photos
    // reached the backend.
    expect(save).toHaveBeenCalledWith(
      {
        ...report('Bins'),
        images: [
          'http://127.0.0.1/uploads/b.jpg',
          'http://127.0.0.1/uploads/a.jpg',
          'http://127.0.0.1/uploads/c.jpg',
        ],
      },
      entry.key,
    );
    await expect(outboxEntries()).resolves.toEqual([]);
  });

  it('sends messages in the order written; no network stops the round before the next', async () => {
    const keys = ['m-1', 'm-2', 'm-3'];
    for (const [index, key] of keys.entries()) await addMessage(message(`m${index + 1}`), key);
    // Only the first call fails; m2 and m3 would get through if they were tried.
    send.mockRejectedValueOnce(new NetworkError('offline'));
    await flushOutbox();
    // Going on to m2 here would let it arrive ahead of m1.
    expect(send.mock.calls.map((call) => call[0].message)).toEqual(['m1']);
    expect((await outboxEntries()).map((entry) => entry.key)).toEqual(keys);
    await flushOutbox();
    // m1 appears twice under one key: the failed try and the one that got through.
    expect(send.mock.calls.map((call) => [call[0].message, call[1]])).toEqual([
      ['m1', 'm-1'],
      ['m1', 'm-1'],
      ['m2', 'm-2'],
      ['m3', 'm-3'],
    ]);
    await expect(outboxEntries()).resolves.toEqual([]);
  });

  it('keeps a refused entry with its reason and goes on with the rest', async () => {
    // A refusal is no network failure, so the round notes the reason on the entry and takes the
    // next one.
    send.mockRejectedValueOnce(new HttpError(400, 'Too long'));
    await addMessage(message('refused'), 'm-bad');
    await addMessage(message('fine'), 'm-good');
    await flushOutbox();
    // This round skips the entry that has a failure, so the count stays at two.
    await flushOutbox();
    expect(send).toHaveBeenCalledTimes(2);
    expect(await outboxEntries()).toEqual([
      expect.objectContaining({ key: 'm-bad', failure: 'Too long' }),
    ]);
  });

  it('refuses one report more than it holds, and keeps every one before it', async () => {
    // Nothing is flushed, so all of these reports wait and count towards the limit.
    for (let index = 0; index < OUTBOX_REPORT_LIMIT; index += 1) {
      await addReport(report(`r${index}`), null, 'The outbox is full');
    }
    // The text handed to `addReport` is the one the error carries, so the caller can show it as it
    // is.
    await expect(addReport(report('one too many'), null, 'The outbox is full')).rejects.toEqual(
      new OutboxFull('The outbox is full'),
    );
    // The refusal comes before the write, so the stored list is unchanged.
    expect(await outboxEntries()).toHaveLength(OUTBOX_REPORT_LIMIT);
    // Messages still fit.
    await addMessage(message('still fits'), 'm-x');
    // Only reports are counted against the limit; with it reached, the message makes one entry
    // more.
    expect(await outboxEntries()).toHaveLength(OUTBOX_REPORT_LIMIT + 1);
  });

  it('keeps the entries across a restart of the app', async () => {
    await addMessage(message('kept'), 'm-kept');
    jest.resetModules();
    // A newly loaded outbox has none of the earlier one's state in memory, so what it finds was
    // read from storage.
    const again = jest.requireActual<typeof Outbox>('./outbox');
    expect((await again.outboxEntries()).map((entry) => entry.key)).toEqual(['m-kept']);
  });

  it('sends the last answer given offline to a poll, and none once it was answered since', async () => {
    const answer = jest.mocked(savePollResponse).mockResolvedValue({ status: 1 });
    await addPollAnswer(5, 'yes', 'p-1');
    // Replaces p-1 although the keys differ, because answers are matched by poll and not by key.
    await addPollAnswer(5, 'no', 'p-2');
    await addPollAnswer(6, 'yes', 'p-3');
    // Poll 6 was answered again, online, before the network came back for the outbox.
    await dropPollAnswer(6);
    // By now only p-2 is left: p-1 was replaced and p-3 was dropped.
    await flushOutbox();
    expect(answer.mock.calls).toEqual([[5, 'no', 'p-2']]);
    await expect(outboxEntries()).resolves.toEqual([]);
  });
});

describe('sendOrKeep, the one way out for reports, messages and poll answers', () => {
  const poll = jest.mocked(savePollResponse);
  // Each row pairs an item with the mock that has to receive it, so the three kinds go through the
  // same checks.
  const items = [
    ['report', { kind: 'report', body: report('Lamp') }, save],
    ['message', { kind: 'message', body: message('Hi') }, send],
    ['poll answer', { kind: 'poll', body: { poll_id: 5, answer: 'yes' } }, poll],
  ] as const;

  it.each(items)('sends a %s at once and keeps nothing', async (_, item, call) => {
    call.mockResolvedValue({} as never);
    // With nothing waiting ahead of it, the item is sent directly and is not written to the outbox
    // at all.
    await expect(sendOrKeep(item, 'k-1')).resolves.toBe('sent');
    expect(call).toHaveBeenCalledTimes(1);
    await expect(outboxEntries()).resolves.toEqual([]);
  });

  it.each(items)('keeps a %s without a network, under its key', async (_, item, call) => {
    call.mockRejectedValue(new NetworkError('offline'));
    // One failed try is enough: the entry is kept and the call resolves without starting a round.
    await expect(sendOrKeep(item, 'k-2')).resolves.toBe('waiting');
    expect(await outboxEntries()).toEqual([
      expect.objectContaining({ key: 'k-2', kind: item.kind }),
    ]);
  });

  it.each(items)(
    'rejects a refused %s with its reason and keeps nothing',
    async (_, item, call) => {
      call.mockRejectedValue(new HttpError(400, 'No'));
      // Nothing was kept under this key before, so there is no entry on which the reason could be
      // noted; the caller gets it instead.
      await expect(sendOrKeep(item, 'k-3')).rejects.toMatchObject({ message: 'No' });
      await expect(outboxEntries()).resolves.toEqual([]);
    },
  );

  it('sends behind what already waits, never ahead of it', async () => {
    await addMessage(message('earlier'), 'm-0');
    // The earlier message has no failure and still waits, so the new one is stored behind it and a
    // round sends both. "sent" means that its key was no longer in the outbox afterwards.
    await expect(sendOrKeep({ kind: 'message', body: message('later') }, 'm-1')).resolves.toBe(
      'sent',
    );
    expect(send.mock.calls.map((call) => call[1])).toEqual(['m-0', 'm-1']);
  });

  it('rejects with NotKept when the phone cannot keep it, rather than read as sent', async () => {
    // The send fails first, which leads to keeping the report; then the storage refuses the write.
    // Neither "sent" nor "waiting" would be true.
    save.mockRejectedValue(new NetworkError('offline'));
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The storage mock is shared, so its own implementation is remembered and put back afterwards,
    // or later writes would fail too.
    const original = setItem.getMockImplementation();
    setItem.mockRejectedValue(new Error('QuotaExceededError'));
    try {
      await expect(sendOrKeep({ kind: 'report', body: report('Big') }, 'r-9')).rejects.toEqual(
        expect.any(NotKept),
      );
    } finally {
      setItem.mockImplementation(original);
    }
  });
});

// What the resident wrote without a network: reports (with their photo), chat messages and
// poll answers,
// kept on the phone in the order they were written and sent when the network returns. Each
// entry carries the key the backend does it once under, so a send whose answer was lost,
// or two sends at once, still make one report or one message.
import Type, { type Static } from 'typebox';

import { isUnreachable } from './client';
import { Emitter } from './emitter';
import { messageOr } from './envelope';
import { keep, readKept } from './kept';
import * as log from './logger';
import { uploadFile } from './media';
import { savePollResponse } from './polls';
import { saveProblem, sendMessage } from './reports';
import type { Id, NewReport, OutgoingMessage, PickedImage } from './types';

/** More reports than this waiting is refused, so none is ever dropped to make room. */
export const OUTBOX_REPORT_LIMIT = 20;

const Body = Type.Record(Type.String(), Type.Unknown());
const Photo = Type.Object({ uri: Type.String(), type: Type.String(), name: Type.String() });
/** One photo of a report in its place: already on the backend, or still on the phone. */
const PhotoSlot = Type.Union([Type.Object({ url: Type.String() }), Type.Object({ local: Photo })]);
export type PhotoSlot = Static<typeof PhotoSlot>;
const Common = {
  key: Type.String(),
  createdAt: Type.Number(),
  /** The backend's refusal: kept for the resident to see, never sent again by itself. */
  failure: Type.Optional(Type.String()),
};
export const OutboxEntry = Type.Union([
  Type.Object({
    kind: Type.Literal('report'),
    ...Common,
    body: Body,
    /** Kept by older versions: one photo, sent as `image`. */
    photo: Type.Optional(Photo),
    /** The report's photos in the resident's order; each goes up once, before the report. */
    photos: Type.Optional(Type.Array(PhotoSlot)),
  }),
  Type.Object({ kind: Type.Literal('message'), ...Common, body: Body }),
  Type.Object({ kind: Type.Literal('poll'), ...Common, body: Body }),
]);
export type OutboxEntry = Static<typeof OutboxEntry>;
export type ReportEntry = Extract<OutboxEntry, { kind: 'report' }>;
export type MessageEntry = Extract<OutboxEntry, { kind: 'message' }>;
const Entries = Type.Array(OutboxEntry);

const NAME = 'outbox';

export class OutboxFull extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxFull';
  }
}

/** "change" after every change of the entries; "sent" (entry, answer) after each send. */
export const outboxEvents = new Emitter();

/** A key that no other write of this phone shares. */
export function newKey(): string {
  const random = Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${random}`;
}

let chain: Promise<unknown> = Promise.resolve();

/** Changes run one after another, so two changes never lose one another's entries. */
function change<T>(step: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: T }) {
  const run = chain.then(async () => {
    const entries = (await readKept(NAME, Entries))?.value ?? [];
    const next = step(entries);
    await keep(NAME, next.entries);
    outboxEvents.emit('change');
    return next.result;
  });
  chain = run.catch(() => undefined);
  return run;
}

export async function outboxEntries(): Promise<OutboxEntry[]> {
  await chain;
  return (await readKept(NAME, Entries))?.value ?? [];
}

/** The photos of a report as slots: a single picked photo, or the form's ordered list. */
const toSlots = (photos: PickedImage | readonly PhotoSlot[] | null): PhotoSlot[] => {
  if (photos === null) return [];
  if (Array.isArray(photos)) return [...(photos as readonly PhotoSlot[])];
  return [{ local: photos as PickedImage }];
};

export function addReport(
  body: NewReport,
  photos: PickedImage | readonly PhotoSlot[] | null,
  fullText: string,
  key = newKey(),
): Promise<ReportEntry> {
  const slots = toSlots(photos);
  return change((entries) => {
    if (entries.filter((entry) => entry.kind === 'report').length >= OUTBOX_REPORT_LIMIT) {
      throw new OutboxFull(fullText);
    }
    const entry: ReportEntry = {
      kind: 'report',
      key,
      createdAt: Date.now(),
      body: body as Record<string, unknown>,
      ...(slots.length > 0 ? { photos: slots } : {}),
    };
    return { entries: [...entries, entry], result: entry };
  });
}

export function addMessage(body: OutgoingMessage, key: string): Promise<MessageEntry> {
  return change((entries) => {
    const entry: MessageEntry = {
      kind: 'message',
      key,
      createdAt: Date.now(),
      body: body as Record<string, unknown>,
    };
    const others = entries.filter((other) => other.key !== key);
    return { entries: [...others, entry], result: entry };
  });
}

const samePoll = (entry: OutboxEntry, pollId: unknown) =>
  entry.kind === 'poll' && String(entry.body.poll_id) === String(pollId);

/** A poll answer waits for the network; a newer answer to the same poll takes its place. */
export function addPollAnswer(pollId: unknown, answer: string, key = newKey()) {
  return change((entries) => {
    const entry: OutboxEntry = {
      kind: 'poll',
      key,
      createdAt: Date.now(),
      body: { poll_id: pollId, answer },
    };
    return {
      entries: [...entries.filter((other) => !samePoll(other, pollId)), entry],
      result: entry,
    };
  });
}

/** The resident answered the poll again and it got through: the kept answer is stale. */
export const dropPollAnswer = (pollId: unknown) =>
  change((entries) => ({
    entries: entries.filter((entry) => !samePoll(entry, pollId)),
    result: pollId,
  }));

export const removeEntry = (key: string) =>
  change((entries) => ({ entries: entries.filter((entry) => entry.key !== key), result: key }));

const update = (key: string, patch: Partial<OutboxEntry>) =>
  change((entries) => ({
    entries: entries.map((entry) =>
      entry.key === key ? ({ ...entry, ...patch } as OutboxEntry) : entry,
    ),
    result: key,
  }));

async function deliver(entry: OutboxEntry): Promise<unknown> {
  if (entry.kind === 'message') {
    return sendMessage(entry.body as unknown as OutgoingMessage, entry.key);
  }
  if (entry.kind === 'poll') {
    return savePollResponse(entry.body.poll_id as Id, String(entry.body.answer), entry.key);
  }
  let body = entry.body;
  if (entry.photos) {
    // Each photo goes up in turn; its address takes its slot at once, so a later try sends
    // only those still on the phone.
    let slots = entry.photos;
    for (const [index, slot] of slots.entries()) {
      if (!('local' in slot)) continue;
      const file = await uploadFile(slot.local);
      if (typeof file?.url !== 'string' || file.url === '') throw new Error('upload');
      slots = slots.map((other, at) => (at === index ? { url: file.url } : other));
      await update(entry.key, { photos: slots });
    }
    body = { ...body, images: slots.map((slot) => ('url' in slot ? slot.url : '')) };
    delete body.image;
    return saveProblem(body as unknown as NewReport, entry.key);
  }
  // The photo goes up first; its address is kept, so a later try does not send it again.
  if (entry.photo && typeof body.image !== 'string') {
    const file = await uploadFile(entry.photo);
    if (typeof file?.url !== 'string' || file.url === '') throw new Error('upload');
    body = { ...body, image: file.url };
    await update(entry.key, { body });
  }
  return saveProblem(body as unknown as NewReport, entry.key);
}

let running: Promise<void> | undefined;

/**
 * Sends what waits, oldest first, each under its key. While a round runs, another call joins
 * it instead of sending again. No network stops the round, so later messages never overtake
 * earlier ones; a refusal is kept on its entry and the round goes on.
 */
export function flushOutbox(): Promise<void> {
  if (running) return running;
  running = (async () => {
    for (const entry of await outboxEntries()) {
      if (entry.failure !== undefined) continue;
      try {
        const answer = await deliver(entry);
        await removeEntry(entry.key);
        outboxEvents.emit('sent', entry, answer);
      } catch (err) {
        log.debug('OUTBOX_SEND_ERROR', { kind: entry.kind, error: err });
        if (isUnreachable(err)) break;
        await update(entry.key, { failure: messageOr(err) });
      }
    }
  })().finally(() => {
    running = undefined;
  });
  return running;
}

/** Clears a refusal so the next round tries the entry again ("Send again"). */
export const retryEntry = (key: string) => update(key, { failure: undefined });

// What the resident wrote without a network: reports (with their photo), chat messages and
// poll answers,
// kept on the phone in the order they were written and sent when the network returns. Each
// entry carries the key the backend does it once under, so a send whose answer was lost,
// or two sends at once, still make one report or one message.
import Type, { type Static } from 'typebox';

import { isUnreachable } from './client';
import { Emitter } from './emitter';
import { messageOr } from './envelope';
import { keepOrThrow, readKept } from './kept';
import { forgetPhoto } from './keptPhoto';
import * as log from './logger';
import { uploadFile } from './media';
import { savePollResponse } from './polls';
import { saveProblem, sendMessage } from './reports';
import { pinTown } from './town';
import type { Id, NewReport, OutgoingMessage, PickedImage } from './types';

/** More reports than this waiting is refused, so none is ever dropped to make room; refused
 * ones, which wait for the resident, do not count. */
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

/** The phone's storage did not take the entry (a full quota): nothing was kept. */
export class NotKept extends Error {
  constructor(cause: unknown) {
    super('The outbox could not be written', { cause });
    this.name = 'NotKept';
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
    try {
      await keepOrThrow(NAME, next.entries);
    } catch (err) {
      throw new NotKept(err);
    }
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
    // Sent again, a refused report takes its own place back rather than a second one.
    const others = entries.filter((entry) => entry.key !== key);
    const waiting = others.filter((entry) => entry.kind === 'report' && !entry.failure);
    if (waiting.length >= OUTBOX_REPORT_LIMIT) {
      throw new OutboxFull(fullText);
    }
    const entry: ReportEntry = {
      kind: 'report',
      key,
      createdAt: Date.now(),
      body: body as Record<string, unknown>,
      ...(slots.length > 0 ? { photos: slots } : {}),
    };
    const at = entries.findIndex((other) => other.key === key);
    return {
      entries: at < 0 ? [...entries, entry] : entries.map((other, i) => (i === at ? entry : other)),
      result: entry,
    };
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

/** The resident changed town during a round: what waits was the old town's, never the new one's. */
class TownChanged extends Error {
  constructor() {
    super('The town changed');
    this.name = 'TownChanged';
  }
}

/**
 * Sends one entry; `kept` says it is in the outbox, so what it has done so far is noted there.
 * `here` is asked before each request, which takes its address when it is made: false stops
 * the entry before anything reaches another town.
 */
async function deliver(entry: OutboxEntry, kept = true, here = () => true): Promise<unknown> {
  const goOn = () => {
    if (!here()) throw new TownChanged();
  };
  goOn();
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
      goOn();
      const file = await uploadFile(slot.local);
      if (typeof file?.url !== 'string' || file.url === '') throw new Error('upload');
      slots = slots.map((other, at) => (at === index ? { url: file.url } : other));
      entry.photos = slots;
      if (kept) await update(entry.key, { photos: slots });
      // On the backend now: the phone's copy is no longer needed.
      await forgetPhoto(slot.local.uri).catch(() => undefined);
    }
    body = { ...body, images: slots.map((slot) => ('url' in slot ? slot.url : '')) };
    delete body.image;
    goOn();
    return saveProblem(body as unknown as NewReport, entry.key);
  }
  // The photo goes up first; its address is kept, so a later try does not send it again.
  if (entry.photo && typeof body.image !== 'string') {
    goOn();
    const file = await uploadFile(entry.photo);
    if (typeof file?.url !== 'string' || file.url === '') throw new Error('upload');
    body = { ...body, image: file.url };
    entry.body = body;
    if (kept) await update(entry.key, { body });
  }
  goOn();
  return saveProblem(body as unknown as NewReport, entry.key);
}

let running: Promise<void> | undefined;
/** Asked again while a round ran: entries added meanwhile go in another round. */
let again = false;

/** One pass over what waits; true when the network stopped it. */
async function round(): Promise<boolean> {
  const here = pinTown();
  for (const entry of await outboxEntries()) {
    if (entry.failure !== undefined) continue;
    try {
      const answer = await deliver(entry, true, here);
      // The outbox read now is another town's: this entry stays with the old town's, and
      // goes there again under its key, which that town does once.
      if (!here()) return false;
      await sent(entry, answer);
    } catch (err) {
      // The entries read were the old town's: they stay as they were, for it alone.
      if (err instanceof TownChanged) return false;
      log.debug('OUTBOX_SEND_ERROR', { kind: entry.kind, error: err });
      if (isUnreachable(err)) return true;
      await update(entry.key, { failure: messageOr(err) });
    }
  }
  return false;
}

async function sent(entry: OutboxEntry, answer: unknown) {
  await removeEntry(entry.key);
  if (entry.kind === 'report' && entry.photo)
    await forgetPhoto(entry.photo.uri).catch(() => undefined);
  outboxEvents.emit('sent', entry, answer);
}

/**
 * Sends what waits, oldest first, each under its key. While a round runs, another call joins
 * it, and what was added meanwhile goes in one more round. No network stops the round, so
 * later messages never overtake earlier ones; a refusal is kept on its entry and the round
 * goes on.
 */
export function flushOutbox(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      if (await round()) break;
    } while (again);
  })().finally(() => {
    running = undefined;
  });
  return running;
}

/** A write for the backend, as `sendOrKeep` takes it. */
export type Outgoing =
  | {
      kind: 'report';
      body: NewReport;
      photo?: PickedImage | null;
      /** The report's photos in order, some still on the phone; `images` comes from them. */
      photos?: readonly PhotoSlot[];
    }
  | { kind: 'message'; body: OutgoingMessage }
  | { kind: 'poll'; body: { poll_id: Id; answer: string } };

export interface OutboxTexts {
  /** Shown when 20 reports already wait. */
  full: string;
}

const toEntry = (item: Outgoing, key: string): OutboxEntry => {
  const body = item.body as unknown as Record<string, unknown>;
  const createdAt = Date.now();
  if (item.kind === 'report') {
    return {
      kind: 'report',
      key,
      createdAt,
      body,
      ...(item.photo ? { photo: item.photo } : {}),
      ...(item.photos && item.photos.length > 0 ? { photos: [...item.photos] } : {}),
    };
  }
  return { kind: item.kind, key, createdAt, body };
};

function keepEntry(entry: OutboxEntry, texts: OutboxTexts): Promise<unknown> {
  if (entry.kind === 'report') {
    return addReport(
      entry.body as NewReport,
      entry.photos ?? entry.photo ?? null,
      texts.full,
      entry.key,
    );
  }
  if (entry.kind === 'message') return addMessage(entry.body as OutgoingMessage, entry.key);
  return addPollAnswer(entry.body.poll_id, String(entry.body.answer), entry.key);
}

/**
 * The one way a report, a message or a poll answer goes out, and goes again after a refusal:
 * sent now under `key`, or kept in the outbox when there is no network, to go when it returns.
 * Behind earlier entries that still wait, it waits its turn. Resolves "sent" or "waiting"; a
 * refusal rejects with the backend's failure and keeps nothing new (an entry kept under `key`
 * before stays, with this refusal), and so does a phone that cannot keep it (`NotKept`).
 */
export async function sendOrKeep(
  item: Outgoing,
  key: string,
  texts: OutboxTexts = { full: '' },
): Promise<'sent' | 'waiting'> {
  const here = pinTown();
  const entry = toEntry(item, key);
  const entries = await outboxEntries();
  const wasKept = entries.some((other) => other.key === key);
  const refused = async (err: unknown): Promise<never> => {
    if (wasKept) await update(key, { failure: messageOr(err) }).catch(() => undefined);
    throw err;
  };
  const earlier = entries.some((other) => other.key !== key && other.failure === undefined);
  if (!earlier) {
    try {
      await deliver(entry, false, here);
      // A kept copy (this message before a reload, an older answer to the poll) must not
      // go again.
      const stale = (other: OutboxEntry) =>
        other.key === key || (entry.kind === 'poll' && samePoll(other, entry.body.poll_id));
      if (entries.some(stale)) {
        await change((all) => ({
          entries: all.filter((other) => !stale(other)),
          result: key,
        })).catch(() => undefined);
      }
      if (entry.kind === 'report' && entry.photo) {
        await forgetPhoto(entry.photo.uri).catch(() => undefined);
      }
      return 'sent';
    } catch (err) {
      if (!isUnreachable(err)) return refused(err);
      // Kept with what went up already (the photo, if it could); the outbox sends the rest
      // when the network returns.
      await keepEntry(entry, texts);
      return 'waiting';
    }
  }
  // Behind earlier entries: kept, then sent in its turn.
  await keepEntry(entry, texts);
  await flushOutbox();
  const left = (await outboxEntries()).find((other) => other.key === key);
  if (left?.failure !== undefined) {
    if (!wasKept) await removeEntry(key);
    throw { status: 0, message: left.failure };
  }
  return left === undefined ? 'sent' : 'waiting';
}

/** The write a kept entry stands for, as `sendOrKeep` takes it. */
export function outgoingOf(entry: OutboxEntry): Outgoing {
  if (entry.kind === 'report') {
    return {
      kind: 'report',
      body: entry.body as unknown as NewReport,
      photo: entry.photo,
      photos: entry.photos,
    };
  }
  if (entry.kind === 'message') {
    return { kind: 'message', body: entry.body as unknown as OutgoingMessage };
  }
  return {
    kind: 'poll',
    body: { poll_id: entry.body.poll_id as Id, answer: String(entry.body.answer) },
  };
}

/**
 * "Send again" on a refused entry, through `sendOrKeep` under the entry's own key: gone once
 * sent, kept to wait without a network, and kept with the new reason when refused again.
 */
export async function retryEntry(
  key: string,
  texts?: OutboxTexts,
): Promise<'sent' | 'waiting' | undefined> {
  const entry = (await outboxEntries()).find((other) => other.key === key);
  if (!entry) return undefined;
  return sendOrKeep(outgoingOf(entry), key, texts);
}

/** "Remove" on an entry: it is never sent, and its kept photos go with it. */
export async function discardEntry(key: string): Promise<void> {
  const entry = (await outboxEntries()).find((other) => other.key === key);
  await removeEntry(key);
  if (entry?.kind === 'report' && entry.photo)
    await forgetPhoto(entry.photo.uri).catch(() => undefined);
  for (const slot of entry?.kind === 'report' ? (entry.photos ?? []) : []) {
    if ('local' in slot) await forgetPhoto(slot.local.uri).catch(() => undefined);
  }
}

// The broadcast list is the busiest answer. The list is the same for every resident: it is
// serialised once per change of the store (Store.version also sees the operator's commits
// from its own process), and each resident's read marks and poll answers are sent beside it.
// The home's answer is bounded (the first few of each type and the counts); the lists behind
// it come in pages. A broadcast scheduled for later stays out until its time, and the list
// is read again when that time comes, with or without another change.
import { sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import {
  BROADCAST_TYPES,
  GROUP_FIRST_ITEMS,
  HOME_ITEMS_PER_TYPE,
  type Broadcast,
} from '../contract/broadcasts';
import { deflateHead, gzipAlways, gzipWithHead, maybeGzip, type DeflatedHead } from './compress';
import { hashToken, looksLikeToken, type Session } from './auth';
import type { ServerLanguage } from './i18n/language';
import { pickContent } from './i18n/text';
import { nowIso, type Store } from './store';
import { TickBatch } from './store/tickBatch';
import type { Urls } from './urls';

/** A published broadcast as the feed keeps it: the contract's record with what every row has. */
export type BroadcastRecord = Omit<Broadcast, 'stats' | 'answer'> & {
  id: number;
  type: string;
  status: string;
  title: string;
  content: string;
  options?: { id: number; value: string }[];
  published_at: string;
};

interface Item {
  record: BroadcastRecord;
  /** JSON of the record without its closing brace, ready for the resident's own fields. */
  open: string;
  /** JSON of the record as every resident gets it. */
  json: string;
}

type Row = Record<string, string | number | null>;

/** The columns of a broadcast the feed reads; the console reads these and its edit time. */
export const FEED_COLUMNS = [
  'id',
  'type',
  'status',
  'title',
  'content',
  'image_url',
  'video_url',
  'priority',
  'start_date',
  'end_date',
  'location',
  'poll_type',
  'heading',
  'title_gr',
  'content_gr',
  'heading_gr',
  'published_at',
  'image_card_url',
  'closes_at',
] as const;

interface Snapshot {
  key: string;
  items: Item[];
  byType: Map<string, Item[]>;
  byId: Map<number, Item>;
  /** The ids that the home shows. */
  homeIds: number[];
  /** The same as a PostgreSQL array literal, made when first asked for. */
  homeIdsArray?: string;
  /** The home's answer up to the resident's own part: `{"status":1,"data":{"sections":{…}`. */
  homeHead: Buffer;
  homeDeflated?: Promise<DeflatedHead>;
  /** When the next scheduled broadcast comes due, if one waits. */
  nextDue: string | null;
  /** Offers' and jobs' groups, by type and the heading of items that have none. */
  groups?: Map<string, Group[]>;
}

interface Group {
  heading: string;
  items: Item[];
}

interface ResidentState {
  reads: Set<number>;
  answers: Map<number, string>;
}

/** A resident's marks among the home's items, read with their session (`homeSession`). */
export interface HomeState {
  /** The list the marks were read for. */
  key: string;
  state: ResidentState;
}

/** A session found with the home, and for a resident their marks among its items. */
export interface HomeSession {
  session: Session;
  read: HomeState | null;
}

/** What one resident's home answer adds to the shared part, by the data it was made for. */
interface Tail {
  key: string;
  tail: Buffer;
}

/** The resident's own part of the home, kept within this many bytes over all residents. */
const TAIL_CACHE_BYTES = 4 * 1024 * 1024;

export class Feed {
  private local = 0;
  /** One list per language: the municipality's Greek texts where it wrote them. */
  private readonly snapshots = new Map<ServerLanguage, Snapshot>();
  private readonly building = new Map<
    ServerLanguage,
    { key: string; snapshot: Promise<Snapshot> }
  >();
  private clock = 0;
  /** Bumped when a resident's read marks or poll answers change on this server. */
  private readonly residentVersions = new LRUCache<number, number>({ max: 100_000 });
  private readonly tails = new LRUCache<number, Tail>({
    maxSize: TAIL_CACHE_BYTES,
    sizeCalculation: (entry) => entry.tail.length + entry.key.length + 64,
  });

  /**
   * Each resident's whole feed, compressed, by the marks it was made for: the busiest answer
   * is read far more often than it changes. The marks are read from the store every time, so
   * that writes through another instance or process show at once.
   */
  private readonly wholes = new LRUCache<string, Buffer>({
    maxSize: 64 * 1024 * 1024,
    sizeCalculation: (body) => body.length + 128,
  });

  constructor(
    private readonly store: Store,
    private readonly urls: Urls,
    private readonly now: () => number = Date.now,
  ) {}

  /** For writes made on this server's own connection, which data_version does not count. */
  invalidate(): void {
    this.local += 1;
  }

  /** Read marks and poll answers are written only by this server, so it knows when they change. */
  touch(residentId: number): void {
    // From one clock, so that a mark forgotten by the bounded map is never confused with a newer one.
    this.clock += 1;
    this.residentVersions.set(residentId, this.clock);
    this.tails.delete(residentId);
  }

  private async current(language: ServerLanguage): Promise<Snapshot> {
    const due = this.snapshots.get(language)?.nextDue;
    // A scheduled broadcast's time has come: every language's list is out of date.
    if (due && nowIso(this.now()) >= due) this.local += 1;
    const key = `${await this.store.version()}:${this.local}`;
    const kept = this.snapshots.get(language);
    if (kept?.key === key) return kept;
    // Requests that arrive while the list is being read wait for the same reading.
    let building = this.building.get(language);
    if (building?.key !== key) {
      building = { key, snapshot: this.build(key, language) };
      this.building.set(language, building);
    }
    const built = await building.snapshot;
    this.snapshots.set(language, built);
    return built;
  }

  private async build(key: string, language: ServerLanguage): Promise<Snapshot> {
    const { db } = this.store;
    const now = nowIso(this.now());
    const options = new Map<number, { id: number; value: string }[]>();
    const optionRows = await db
      .selectFrom('poll_options')
      .select(['id', 'broadcast_id', 'value', 'value_gr'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    for (const row of optionRows) {
      const list = options.get(row.broadcast_id) ?? [];
      // The app reads `value` alone: the option's text in the resident's language.
      list.push({ id: row.id, value: pickContent(row.value, row.value_gr, language) });
      options.set(row.broadcast_id, list);
    }
    const rows: Row[] = await db
      .selectFrom('broadcasts')
      .select(FEED_COLUMNS)
      .where('status', '=', 'published')
      .where('published_at', '<=', now)
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const waiting = await db
      .selectFrom('broadcasts')
      .select((eb) => eb.fn.min('published_at').as('due'))
      .where('status', '=', 'published')
      .where('published_at', '>', now)
      .executeTakeFirst();
    const items: Item[] = rows.map((row) => {
      const { title_gr: titleGr, content_gr: contentGr, heading_gr: headingGr, ...main } = row;
      const texts = { title: titleGr, content: contentGr, heading: headingGr };
      const record: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(main)) {
        const greek = texts[name as keyof typeof texts];
        const text =
          greek === undefined || value === null
            ? value
            : pickContent(String(value), greek as string | null, language);
        if (text === null || text === '') continue;
        record[name] = text;
      }
      if (record.image_url) record.image_url = this.urls.abs(record.image_url as string);
      if (record.image_card_url) {
        record.image_card_url = this.urls.abs(record.image_card_url as string);
      }
      if (row.type === 'poll' && row.poll_type === 'multiple_choice') {
        record.options = options.get(row.id as number) ?? [];
      }
      const json = JSON.stringify(record);
      return { record: record as unknown as BroadcastRecord, open: json.slice(0, -1), json };
    });
    const byType = new Map<string, Item[]>();
    const byId = new Map<number, Item>();
    for (const item of items) {
      const list = byType.get(item.record.type) ?? [];
      list.push(item);
      byType.set(item.record.type, list);
      byId.set(item.record.id, item);
    }
    const homeIds: number[] = [];
    const sections = BROADCAST_TYPES.map((type) => {
      const list = byType.get(type) ?? [];
      const shown = list.slice(0, HOME_ITEMS_PER_TYPE);
      for (const item of shown) homeIds.push(item.record.id);
      return `${JSON.stringify(type)}:{"total":${list.length},"items":[${shown
        .map((item) => item.json)
        .join(',')}]}`;
    });
    const homeHead = Buffer.from(`{"status":1,"data":{"sections":{${sections.join(',')}}`);
    const nextDue = (waiting?.due as string | null | undefined) ?? null;
    return { key, items, byType, byId, homeIds, homeHead, nextDue };
  }

  /** The resident's read marks and poll answers, among `ids` when given. */
  private async state(residentId: number, ids?: readonly number[]): Promise<ResidentState> {
    if (ids?.length === 0) return { reads: new Set(), answers: new Map() };
    const { db } = this.store;
    // One round trip for both: on PostgreSQL each query is a trip to the database, and this
    // runs on every home, page and detail.
    let reads = db
      .selectFrom('broadcast_reads')
      .select(['broadcast_id', sql<string | null>`null`.as('answer'), sql<number>`0`.as('kind')])
      .where('resident_id', '=', residentId);
    let answers = db
      .selectFrom('poll_answers')
      .select(['broadcast_id', 'answer', sql<number>`1`.as('kind')])
      .where('resident_id', '=', residentId);
    if (ids) {
      reads = reads.where('broadcast_id', 'in', ids);
      answers = answers.where('broadcast_id', 'in', ids);
    }
    const rows = await reads.unionAll(answers).execute();
    const readRows = rows.filter((row) => Number(row.kind) === 0);
    const answerRows = rows.filter((row) => Number(row.kind) === 1);
    return {
      reads: new Set(readRows.map((row) => row.broadcast_id)),
      answers: new Map(answerRows.map((row) => [row.broadcast_id, row.answer as string])),
    };
  }

  private stitch(items: readonly Item[], { reads, answers }: ResidentState): string {
    const parts: string[] = [];
    for (const item of items) {
      const id = item.record.id;
      const answer = answers.get(id);
      parts.push(
        `${item.open},"stats":{"has_read":${reads.has(id)}}${
          answer === undefined ? '' : `,"answer":${JSON.stringify(answer)}`
        }}`,
      );
    }
    return parts.join(',');
  }

  /** The whole feed for one resident, with their read marks in each item. */
  async json(residentId: number, language: ServerLanguage = 'en'): Promise<Buffer> {
    const { items } = await this.current(language);
    const state = await this.state(residentId);
    return Buffer.from(`{"status":1,"data":[${this.stitch(items, state)}]}`);
  }

  /** The whole feed as the phones ask for it: gzipped once per change of the resident's view. */
  async gzipped(residentId: number, language: ServerLanguage = 'en'): Promise<Buffer> {
    const { key, items } = await this.current(language);
    const state = await this.state(residentId);
    const marks = [...state.reads].sort((a, b) => a - b).join(',');
    const answers = [...state.answers]
      .sort(([a], [b]) => a - b)
      .map(([id, answer]) => `${id}=${answer}`)
      .join('\u0000');
    const cacheKey = `${residentId}:${language}:${key}:${marks}|${answers}`;
    const cached = this.wholes.get(cacheKey);
    if (cached) return cached;
    const body = Buffer.from(`{"status":1,"data":[${this.stitch(items, state)}]}`);
    const zipped = await gzipAlways(body);
    this.wholes.set(cacheKey, zipped);
    return zipped;
  }

  /** One broadcast as the feed holds it, with the resident's read mark. */
  async one(
    residentId: number,
    id: number,
    language: ServerLanguage = 'en',
  ): Promise<Broadcast | undefined> {
    const item = (await this.current(language)).byId.get(id);
    if (!item) return undefined;
    const { reads, answers } = await this.state(residentId, [id]);
    const answer = answers.get(id);
    return {
      ...item.record,
      stats: { has_read: reads.has(id) },
      ...(answer === undefined ? {} : { answer }),
    };
  }

  /**
   * The home: the first items of each type and every type's count, which are the same for
   * all residents, then the resident's marks among the items shown. Gzipped when asked: the
   * shared part is compressed once per change and only the resident's part per answer.
   */
  async home(
    residentId: number,
    gzip: boolean,
    language: ServerLanguage = 'en',
    read?: HomeState | null,
  ): Promise<Buffer> {
    const snapshot = await this.current(language);
    const tail = await this.homeTail(snapshot, residentId, read);
    if (!gzip) return Buffer.concat([snapshot.homeHead, tail]);
    snapshot.homeDeflated ??= deflateHead(snapshot.homeHead);
    return gzipWithHead(await snapshot.homeDeflated, tail);
  }

  /**
   * The session behind a token and, for a resident, their marks among the home's items, in
   * one round trip: on PostgreSQL the session check and the marks were two trips to the
   * database on every home. Homes asked for in the same turn share that trip. Null when the
   * token opens no session.
   */
  async homeSession(token: string, language: ServerLanguage): Promise<HomeSession | null> {
    if (!looksLikeToken(token)) return null;
    const snapshot = await this.current(language);
    return this.homeReads.load({ hash: hashToken(token), snapshot });
  }

  private readonly homeReads = new TickBatch<
    { hash: string; snapshot: Snapshot },
    HomeSession | null
  >(async (asked) => {
    // One query per list (normally one: both languages' lists hold the same ids).
    const bySnapshot = new Map<Snapshot, Set<string>>();
    for (const { hash, snapshot } of asked) {
      const hashes = bySnapshot.get(snapshot) ?? new Set();
      hashes.add(hash);
      bySnapshot.set(snapshot, hashes);
    }
    const found = new Map<Snapshot, Map<string, HomeSession>>();
    await Promise.all(
      [...bySnapshot].map(async ([snapshot, hashes]) => {
        found.set(snapshot, await this.readHomes(snapshot, [...hashes]));
      }),
    );
    return asked.map(({ hash, snapshot }) => found.get(snapshot)?.get(hash) ?? null);
  });

  private async readHomes(snapshot: Snapshot, hashes: string[]): Promise<Map<string, HomeSession>> {
    // The ids as an array literal made once per list: the driver would otherwise quote each
    // id of it for every home.
    snapshot.homeIdsArray ??= `{${snapshot.homeIds.join(',')}}`;
    const { rows } = await sql<{
      kind: Session['kind'];
      phone: string;
      resident_id: number | null;
      token_hash: string;
      broadcast_id: number | null;
      answer: string | null;
      mark: number | null;
    }>`select s.kind, s.phone, s.resident_id, s.token_hash, m.broadcast_id, m.answer, m.mark
      from sessions s left join lateral (
        select r.broadcast_id, null as answer, 0 as mark from broadcast_reads r
        where r.resident_id = s.resident_id
          and r.broadcast_id = any(${snapshot.homeIdsArray}::integer[])
        union all
        select a.broadcast_id, a.answer, 1 as mark from poll_answers a
        where a.resident_id = s.resident_id
          and a.broadcast_id = any(${snapshot.homeIdsArray}::integer[])
      ) m on s.kind = 'resident'
      where s.token_hash = any(${hashes}::text[]) and s.expires_at > ${this.now()}`.execute(
      this.store.db,
    );
    const homes = new Map<string, HomeSession>();
    for (const row of rows) {
      let home = homes.get(row.token_hash);
      if (!home) {
        const session: Session = {
          kind: row.kind,
          phone: row.phone,
          residentId: row.resident_id,
          tokenHash: row.token_hash,
        };
        home = {
          session,
          read:
            row.kind === 'resident'
              ? { key: snapshot.key, state: { reads: new Set(), answers: new Map() } }
              : null,
        };
        homes.set(row.token_hash, home);
      }
      if (row.broadcast_id === null || !home.read) continue;
      if (Number(row.mark) === 0) home.read.state.reads.add(row.broadcast_id);
      else home.read.state.answers.set(row.broadcast_id, row.answer as string);
    }
    return homes;
  }

  private async homeTail(
    snapshot: Snapshot,
    residentId: number,
    read?: HomeState | null,
  ): Promise<Buffer> {
    // On one SQLite server its own writes are all there is, so it knows when a resident's
    // marks change and keeps their part. Instances on PostgreSQL share residents: each
    // answer reads the marks as stored.
    const local = this.store.kind !== 'postgres';
    const key = `${snapshot.key}:${this.residentVersions.get(residentId) ?? 0}`;
    if (local) {
      const cached = this.tails.get(residentId);
      if (cached?.key === key) return cached.tail;
    }
    // Marks read with the session serve when they were read for this very list.
    const { reads, answers } =
      read?.key === snapshot.key ? read.state : await this.state(residentId, snapshot.homeIds);
    const answered: Record<string, string> = {};
    for (const [id, answer] of answers) answered[id] = answer;
    const tail = Buffer.from(
      `,"read":${JSON.stringify([...reads].sort((a, b) => a - b))},"answers":${JSON.stringify(answered)}}}`,
    );
    if (local) this.tails.set(residentId, { key, tail });
    return tail;
  }

  /** A page of one type's list, newest first, each item with the resident's read mark. */
  async page(
    residentId: number,
    type: string,
    offset: number,
    limit: number,
    language: ServerLanguage = 'en',
  ) {
    const list = (await this.current(language)).byType.get(type) ?? [];
    return this.pageOf(residentId, list, offset, limit);
  }

  private async pageOf(
    residentId: number,
    list: readonly Item[],
    offset: number,
    limit: number,
  ): Promise<Buffer> {
    const items = list.slice(offset, offset + limit);
    const state = await this.state(
      residentId,
      items.map((item) => item.record.id),
    );
    const next = offset + items.length < list.length ? offset + items.length : undefined;
    return Buffer.from(
      `{"status":1,"data":{"items":[${this.stitch(items, state)}],"total":${list.length}${
        next === undefined ? '' : `,"next":${next}`
      }}}`,
    );
  }

  /**
   * Offers or jobs under their headings, headings in the order of their newest item, as an
   * object's members order them (whole-number headings first): the same for every resident,
   * so made once per list and heading text.
   */
  private async groupsOf(
    type: 'ad' | 'job',
    fallback: string,
    language: ServerLanguage,
  ): Promise<Group[]> {
    const snapshot = await this.current(language);
    const key = `${type}:${fallback}`;
    const kept = snapshot.groups?.get(key);
    if (kept) return kept;
    const byHeading: Record<string, Item[]> = {};
    for (const item of snapshot.byType.get(type) ?? []) {
      (byHeading[item.record.heading ?? fallback] ??= []).push(item);
    }
    const groups = Object.entries(byHeading).map(([heading, items]) => ({ heading, items }));
    (snapshot.groups ??= new Map()).set(key, groups);
    return groups;
  }

  /** Offers or jobs under their headings, every item with the resident's read mark. */
  async grouped(
    residentId: number,
    type: 'ad' | 'job',
    fallback: string,
    language: ServerLanguage = 'en',
  ) {
    const groups = await this.groupsOf(type, fallback, language);
    const { reads } = await this.state(residentId);
    const answer: Record<string, unknown[]> = {};
    for (const group of groups) {
      answer[group.heading] = group.items.map((item) => ({
        ...item.record,
        stats: { has_read: reads.has(item.record.id) },
      }));
    }
    return answer;
  }

  /** A page of the groups, each with its count and its first items with the resident's marks. */
  async groupPage(
    residentId: number,
    type: 'ad' | 'job',
    fallback: string,
    offset: number,
    limit: number,
    language: ServerLanguage = 'en',
  ): Promise<Buffer> {
    const groups = await this.groupsOf(type, fallback, language);
    const shown = groups.slice(offset, offset + limit);
    const firsts = shown.map((group) => group.items.slice(0, GROUP_FIRST_ITEMS));
    const state = await this.state(
      residentId,
      firsts.flat().map((item) => item.record.id),
    );
    const parts = shown.map(
      (group, index) =>
        `{"heading":${JSON.stringify(group.heading)},"total":${group.items.length},"items":[${this.stitch(
          firsts[index] ?? [],
          state,
        )}]}`,
    );
    const next = offset + shown.length < groups.length ? offset + shown.length : undefined;
    return Buffer.from(
      `{"status":1,"data":{"groups":[${parts.join(',')}],"total":${groups.length}${
        next === undefined ? '' : `,"next":${next}`
      }}}`,
    );
  }

  /** A page of one group's items, newest first; a heading no group has is an empty group. */
  async groupItems(
    residentId: number,
    type: 'ad' | 'job',
    fallback: string,
    heading: string,
    offset: number,
    limit: number,
    language: ServerLanguage = 'en',
  ): Promise<Buffer> {
    const groups = await this.groupsOf(type, fallback, language);
    const list = groups.find((group) => group.heading === heading)?.items ?? [];
    return this.pageOf(residentId, list, offset, limit);
  }
}

/** Sends JSON bytes, gzipped in the thread pool when the client takes it and it is worth it. */
export async function sendJson(
  body: Buffer,
  gzip: boolean,
): Promise<{ body: Buffer; encoding?: 'gzip' }> {
  if (!gzip) return { body };
  const zipped = await maybeGzip(body);
  return zipped ? { body: zipped, encoding: 'gzip' } : { body };
}

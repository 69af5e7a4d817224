// The broadcast list is the busiest answer. Each broadcast is serialised once and kept until
// the store changes (Store.version also sees the operator's commits from its own process);
// each resident's answer is kept until their read marks or poll answers change.
import zlib from 'node:zlib';
import type { Broadcast } from '../contract/broadcasts';
import type { Store } from './store';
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
}

type Row = Record<string, string | number | null>;

interface ResidentState {
  reads: Set<number>;
  answers: Map<number, string>;
}

function fingerprint(state: ResidentState): string {
  const answers = [...state.answers].map(([id, answer]) => `${id}=${answer}`);
  return `${[...state.reads].join(',')}|${answers.join('\u0000')}`;
}

export class Feed {
  private key = '';
  private local = 0;
  private items: Item[] = [];
  /** Bumped when a resident's read marks or poll answers change on this server. */
  private readonly residentVersions = new Map<number, number>();
  private readonly answers = new Map<number, { key: string; body: Buffer; gzip?: Buffer }>();

  constructor(
    private readonly store: Store,
    private readonly urls: Urls,
  ) {}

  /** For writes made on this server's own connection, which data_version does not count. */
  invalidate(): void {
    this.local += 1;
  }

  /** Read marks and poll answers are written only by this server, so it knows when they change. */
  touch(residentId: number): void {
    this.residentVersions.set(residentId, (this.residentVersions.get(residentId) ?? 0) + 1);
    this.answers.delete(residentId);
  }

  private async current(): Promise<Item[]> {
    const key = `${await this.store.version()}:${this.local}`;
    if (key === this.key) return this.items;
    const { db } = this.store;
    const options = new Map<number, { id: number; value: string }[]>();
    const optionRows = await db
      .selectFrom('poll_options')
      .select(['id', 'broadcast_id', 'value'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    for (const row of optionRows) {
      const list = options.get(row.broadcast_id) ?? [];
      list.push({ id: row.id, value: row.value });
      options.set(row.broadcast_id, list);
    }
    const rows: Row[] = await db
      .selectFrom('broadcasts')
      .select([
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
        'published_at',
      ])
      .where('status', '=', 'published')
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    this.items = rows.map((row) => {
      const record: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(row)) {
        if (value !== null && value !== '') record[name] = value;
      }
      if (record.image_url) record.image_url = this.urls.abs(record.image_url as string);
      if (row.type === 'poll' && row.poll_type === 'multiple_choice') {
        record.options = options.get(row.id as number) ?? [];
      }
      const json = JSON.stringify(record);
      return { record: record as unknown as BroadcastRecord, open: json.slice(0, -1) };
    });
    this.key = key;
    return this.items;
  }

  private async state(residentId: number): Promise<ResidentState> {
    const { db } = this.store;
    const readRows = await db
      .selectFrom('broadcast_reads')
      .select('broadcast_id')
      .where('resident_id', '=', residentId)
      .orderBy('broadcast_id')
      .execute();
    const answerRows = await db
      .selectFrom('poll_answers')
      .select(['broadcast_id', 'answer'])
      .where('resident_id', '=', residentId)
      .orderBy('broadcast_id')
      .execute();
    return {
      reads: new Set(readRows.map((row) => row.broadcast_id)),
      answers: new Map(answerRows.map((row) => [row.broadcast_id, row.answer])),
    };
  }

  /** The whole feed for one resident, as the JSON bytes of the answer, gzipped when asked. */
  async json(residentId: number, gzip = false): Promise<Buffer> {
    const entry = await this.entry(residentId);
    if (!gzip) return entry.body;
    // Phones ask for gzip; the feed shrinks to a small fraction and is compressed once per change.
    entry.gzip ??= zlib.gzipSync(entry.body);
    return entry.gzip;
  }

  private async entry(residentId: number): Promise<{ key: string; body: Buffer; gzip?: Buffer }> {
    const items = await this.current();
    // On one SQLite server its own writes are all there is, so it knows when a resident's
    // marks change. Instances on PostgreSQL share residents: each answer is checked against
    // the marks as stored, and only the serialising and compressing are saved.
    const shared = this.store.kind === 'postgres';
    const state = shared ? await this.state(residentId) : undefined;
    const key = `${this.key}:${state ? fingerprint(state) : (this.residentVersions.get(residentId) ?? 0)}`;
    const cached = this.answers.get(residentId);
    if (cached?.key === key) return cached;
    const { reads, answers } = state ?? (await this.state(residentId));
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
    const body = Buffer.from(`{"status":1,"data":[${parts.join(',')}]}`);
    // Bounded: the oldest resident's copy goes first.
    if (this.answers.size >= 5000) this.answers.delete(this.answers.keys().next().value as number);
    const entry = { key, body };
    this.answers.set(residentId, entry);
    return entry;
  }

  /** Offers or jobs under their headings, headings in the order of their newest item. */
  async grouped(residentId: number, type: 'ad' | 'job', fallback: string) {
    const { reads } = await this.state(residentId);
    const groups: Record<string, unknown[]> = {};
    for (const item of await this.current()) {
      if (item.record.type !== type) continue;
      const heading = item.record.heading ?? fallback;
      (groups[heading] ??= []).push({
        ...item.record,
        stats: { has_read: reads.has(item.record.id) },
      });
    }
    return groups;
  }
}

// The broadcast list is the busiest answer. Each broadcast is serialised once and kept until
// the database changes (PRAGMA data_version also sees the operator's commits from its own
// process); each resident's answer is kept until their read marks or poll answers change.
import zlib from 'node:zlib';
import type { Db } from './db';
import type { Urls } from './urls';

export interface BroadcastRecord {
  id: number;
  type: string;
  status: string;
  title: string;
  content: string;
  image_url?: string;
  video_url?: string;
  priority?: string;
  start_date?: string;
  end_date?: string;
  location?: string;
  poll_type?: string;
  options?: { id: number; value: string }[];
  heading?: string;
  published_at: string;
}

interface Item {
  record: BroadcastRecord;
  /** JSON of the record without its closing brace, ready for the resident's own fields. */
  open: string;
}

type Row = Record<string, string | number | null>;

export class Feed {
  private key = '';
  private local = 0;
  private items: Item[] = [];
  /** Bumped when a resident's read marks or poll answers change on this server. */
  private readonly residentVersions = new Map<number, number>();
  private readonly answers = new Map<number, { key: string; body: Buffer; gzip?: Buffer }>();
  private readonly stmts;

  constructor(
    private readonly db: Db,
    private readonly urls: Urls,
  ) {
    this.stmts = {
      version: db.prepare('PRAGMA data_version').pluck(),
      all: db.prepare(
        "SELECT id, type, status, title, content, image_url, video_url, priority, start_date, end_date, location, poll_type, heading, published_at FROM broadcasts WHERE status = 'published' ORDER BY published_at DESC, id DESC",
      ),
      options: db.prepare('SELECT id, broadcast_id, value FROM poll_options ORDER BY position, id'),
      reads: db.prepare('SELECT broadcast_id FROM broadcast_reads WHERE resident_id = ?').pluck(),
      answers: db
        .prepare('SELECT broadcast_id, answer FROM poll_answers WHERE resident_id = ?')
        .raw(),
    };
  }

  /** For writes made on this server's own connection, which data_version does not count. */
  invalidate(): void {
    this.local += 1;
  }

  /** Read marks and poll answers are written only by this server, so it knows when they change. */
  touch(residentId: number): void {
    this.residentVersions.set(residentId, (this.residentVersions.get(residentId) ?? 0) + 1);
    this.answers.delete(residentId);
  }

  private current(): Item[] {
    const key = `${this.stmts.version.get() as number}:${this.local}`;
    if (key === this.key) return this.items;
    const options = new Map<number, { id: number; value: string }[]>();
    for (const row of this.stmts.options.all() as {
      id: number;
      broadcast_id: number;
      value: string;
    }[]) {
      const list = options.get(row.broadcast_id) ?? [];
      list.push({ id: row.id, value: row.value });
      options.set(row.broadcast_id, list);
    }
    this.items = (this.stmts.all.all() as Row[]).map((row) => {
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

  private state(residentId: number) {
    const reads = new Set(this.stmts.reads.all(residentId) as number[]);
    const answers = new Map(this.stmts.answers.all(residentId) as [number, string][]);
    return { reads, answers };
  }

  /** The whole feed for one resident, as the JSON bytes of the answer, gzipped when asked. */
  json(residentId: number, gzip = false): Buffer {
    const entry = this.entry(residentId);
    if (!gzip) return entry.body;
    // Phones ask for gzip; the feed shrinks to a small fraction and is compressed once per change.
    entry.gzip ??= zlib.gzipSync(entry.body);
    return entry.gzip;
  }

  private entry(residentId: number): { key: string; body: Buffer; gzip?: Buffer } {
    const items = this.current();
    const key = `${this.key}:${this.residentVersions.get(residentId) ?? 0}`;
    const cached = this.answers.get(residentId);
    if (cached?.key === key) return cached;
    const { reads, answers } = this.state(residentId);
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
  grouped(residentId: number, type: 'ad' | 'job', fallback: string) {
    const { reads } = this.state(residentId);
    const groups: Record<string, unknown[]> = {};
    for (const item of this.current()) {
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

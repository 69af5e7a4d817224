// The backends of the web benchmark's home rows: the demo municipality with exactly `size`
// published broadcasts, kinds in turn (copies of the demo's own, polls with their options),
// and the demo resident signed in. Closing removes the data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { signInOverHttp } from '../server/bench/benchSignIn';
import { loadSettings } from '../server/config';
import { DEMO_PHONE } from '../server/seed/demoSeed';

export interface FeedServer {
  url: string;
  token: string;
  user: Record<string, unknown>;
  close: () => Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several backends can run side by side, each on its
 * own temporary folder. The caller owns the result and must call `close` to stop the server and
 * remove that folder.
 */
export async function startFeedServer(size: number): Promise<FeedServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-web-'));
  let code = '';
  const server = await startServer({
    settings: loadSettings({ ORVEL_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }),
    logger: false,
    // Keeps the first six digits in a row of the latest message. Sign-in gets a function rather
    // than the value, because the code arrives only after sign-in has begun.
    sms: async (message) => {
      code = /\d{6}/.exec(message.text)?.[0] ?? '';
    },
  });
  try {
    await setFeedSize(server.ctx.db, size);
    // The rows were changed directly in the tables, so the feed is invalidated before the first
    // request reads it.
    server.ctx.feed.invalidate();
    const { token, user } = await signInOverHttp(server.url, DEMO_PHONE, () => code);
    return {
      url: server.url,
      token,
      user,
      close: async () => {
        await server.app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // On failure the caller never receives `close`, so the same cleanup runs here before the error
    // goes on.
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

type Db = Awaited<ReturnType<typeof startServer>>['ctx']['db'];

/** Archives or copies published broadcasts until `size` are published, every kind in turn. */
async function setFeedSize(db: Db, size: number): Promise<void> {
  const published = await db
    .selectFrom('broadcasts')
    .selectAll()
    .where('status', '=', 'published')
    .orderBy('id')
    .execute();
  // A Map keeps insertion order, so kinds are ordered by their lowest published id.
  const byType = new Map<string, typeof published>();
  for (const row of published) byType.set(row.type, [...(byType.get(row.type) ?? []), row]);
  const kinds = [...byType.values()];
  // The rows kept, and the ones to copy from, taken from each kind in turn.
  const inTurn: typeof published = [];
  // Kinds with three and one rows give A1, B1, A2, A3; a kind that has run out is skipped.
  for (let round = 0; inTurn.length < published.length; round += 1) {
    for (const rows of kinds) {
      const row = rows[round];
      if (row) inTurn.push(row);
    }
  }
  const keep = new Set(inTurn.slice(0, size).map((row) => row.id));
  const archive = published.filter((row) => !keep.has(row.id)).map((row) => row.id);
  if (archive.length > 0) {
    await db
      .updateTable('broadcasts')
      .set({ status: 'archived' })
      .where('id', 'in', archive)
      .execute();
  }
  // Copies start 30 days back and each is a minute older than the one before, so no two share a
  // time.
  const base = Date.now() - 30 * 86_400_000;
  // Runs only when there are too few rows. With three kinds, index 10 takes kind 1 and its row 3,
  // wrapping round when that kind has fewer rows.
  for (let index = published.length; index < size; index += 1) {
    const rows = kinds[index % kinds.length] ?? [];
    const copied = rows[Math.floor(index / kinds.length) % rows.length];
    // With nothing published there is nothing to copy, and the loop adds no rows.
    if (!copied) continue;
    // The source's id is left out so the copy gets its own, which its poll options then refer to.
    const { id: sourceId, ...source } = copied;
    const { id } = await db
      .insertInto('broadcasts')
      .values({
        ...source,
        title: `${source.title} (${index})`,
        published_at: new Date(base - index * 60_000).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (source.type === 'poll') {
      const options = await db
        .selectFrom('poll_options')
        .select(['value', 'position'])
        .where('broadcast_id', '=', sourceId)
        .execute();
      if (options.length > 0) {
        await db
          .insertInto('poll_options')
          .values(options.map((option) => ({ ...option, broadcast_id: id })))
          .execute();
      }
    }
  }
}

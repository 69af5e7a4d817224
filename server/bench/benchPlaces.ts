// The town's places at a town's scale: 10,000 streets imported from a GeoJSON file (time, and
// memory above what the process held before), then searches and nearest-place look-ups, each
// beside a trivial query of the same store in the same run. SQLite, and with --store postgres
// PostgreSQL too. A failed import or search fails the run and prints no figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { searchKey } from '../places/fold';
import { importPlacesFile } from '../places/importFile';
import { nearestPlace, searchPlaces } from '../places/placeStore';
import { openStore, type Store } from '../store';
import { findPostgresBin, startCluster } from '../store/testing/cluster';

/**
 * Also the number the importer has to report: `measure` compares its message with it.
 */
const STREETS = 10_000;
const ROUNDS = 400;
/**
 * The twelve digits of nameOf's base-12 numbers. Each needs its entry in GREEK: a lacking one
 * would join as an empty string and silently shorten the Greek name.
 */
const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'ri', 'sta', 'tho', 'vla', 'pe', 'dri', 'ko', 'zi'];
const GREEK: Record<string, string> = {
  ka: 'κα',
  lo: 'λο',
  mi: 'μη',
  ne: 'νε',
  ri: 'ρι',
  sta: 'στα',
  tho: 'θο',
  vla: 'βλα',
  pe: 'πε',
  dri: 'δρι',
  ko: 'κο',
  zi: 'ζη',
};

/** A street name from its number: Latin, and its Greek spelling. */
function nameOf(n: number): { en: string; gr: string } {
  // Writes n + 1 in base 12, lowest digit first, padded with "ka" to three syllables. Number 0
  // gives lo-ka-ka: "Lokaka Street" and "Οδός Λοκακα". Different numbers give different names, so
  // each street can be searched for on its own.
  const parts: string[] = [];
  let rest = n + 1;
  while (rest > 0 || parts.length < 3) {
    parts.push(SYLLABLES[rest % SYLLABLES.length] as string);
    rest = Math.floor(rest / SYLLABLES.length);
  }
  const en = parts.join('');
  const gr = parts.map((part) => GREEK[part]).join('');
  return {
    en: `${en[0]?.toUpperCase()}${en.slice(1)} Street`,
    gr: `Οδός ${gr[0]?.toUpperCase()}${gr.slice(1)}`,
  };
}

/** 10,000 streets of 12 points each, about 10 km across, as an extract holds them. */
function writeStreets(file: string): void {
  // The collection's frame is written by hand around features serialised one at a time, with a
  // comma before each but the first.
  const out = fs.createWriteStream(file);
  out.write('{"type":"FeatureCollection","features":[');
  for (let i = 0; i < STREETS; i += 1) {
    const name = nameOf(i);
    // A grid of 100 by 100 starting points: street 250 starts at 40.65, 22.902. Its 12 points
    // reach 0.00088 further in longitude, short of the next column at 0.001.
    const lat = 40.6 + (i % 100) * 0.001;
    const lng = 22.9 + Math.floor(i / 100) * 0.001;
    const coordinates = Array.from({ length: 12 }, (_, k) => [
      lng + k * 0.00008,
      lat + k * 0.00003,
    ]);
    const feature = {
      type: 'Feature',
      properties: { name: name.gr, 'name:el': name.gr, 'name:en': name.en, highway: 'residential' },
      geometry: { type: 'LineString', coordinates },
    };
    out.write(`${i === 0 ? '' : ','}${JSON.stringify(feature)}`);
  }
  out.write(']}');
  out.end();
}

/**
 * Expects an ascending list. Of 400 times, 0.5 takes index 200 and 0.99 index 396; the clamp keeps
 * p = 1 on the last one.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number;
}

/**
 * Runs one call after another, so each time is that of a single call without others waiting beside
 * it. The times come back in milliseconds, sorted as `percentile` needs them. A call that throws
 * ends the measurement.
 */
async function timed(run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b);
}

async function measure(label: string, store: Store, file: string): Promise<void> {
  // `gc` exists only when node was started with --expose-gc; otherwise the baseline may include
  // garbage not yet collected.
  global.gc?.();
  const before = process.memoryUsage();
  let peak = before.rss;
  // The timer fires only when the event loop is free, so a long synchronous stretch goes
  // unsampled. The reading after the import catches memory still held at its end.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = Date.now();
  const said = await importPlacesFile(store.db, file, Date.now());
  const seconds = (Date.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  // The outcome is read from the importer's message, so a change of its wording, or a thousands
  // separator in the number, fails the run here.
  if (!said.startsWith(`Imported ${STREETS} places`)) throw new Error(`import failed: ${said}`);

  // The highest number is 39 × 211 = 8,229, below 10,000, so every name asked for was imported.
  const queries = Array.from({ length: 40 }, (_, i) => nameOf(i * 211));
  let n = 0;
  const search = await timed(async () => {
    const name = queries[n % queries.length] as { en: string; gr: string };
    // Alternates between the scripts. The Greek slice skips the five characters of "Οδός ", giving
    // "Λοκακα" for number 0; the Latin one takes six letters in capitals, "PESTAL" for number 211.
    // The search must match both case and script.
    const q = n % 2 === 0 ? name.gr.slice(5, 12) : name.en.slice(0, 6).toUpperCase();
    n += 1;
    const found = await searchPlaces(store.db, q);
    if (found.length === 0) throw new Error(`no place found for ${q} (${searchKey(q)})`);
  });
  // `n` runs on from the searches. Each point is the start of a street: 401 gives 40.601, 22.941.
  const near = await timed(async () => {
    n += 1;
    await nearestPlace(store.db, 40.6 + (n % 100) * 0.001, 22.9 + (n % 90) * 0.001);
  });
  // The cost of reaching the store at all, and the divisor of the ratios printed below.
  const trivial = await timed(() => sql`select 1`.execute(store.db));
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const ratio = (value: number) => `${(value / percentile(trivial, 0.5)).toFixed(1)}×`;
  console.log(
    [
      `${label}: import of ${STREETS} streets in ${seconds.toFixed(1)} s, ${((peak - before.rss) / 1048576).toFixed(1)} MB resident memory above the start`,
      `  search  median ${ms(percentile(search, 0.5))}, p99 ${ms(percentile(search, 0.99))} (${ratio(percentile(search, 0.5))} a trivial query)`,
      `  near    median ${ms(percentile(near, 0.5))}, p99 ${ms(percentile(near, 0.99))} (${ratio(percentile(near, 0.5))} a trivial query)`,
      `  trivial median ${ms(percentile(trivial, 0.5))}`,
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { store: { type: 'string', default: 'sqlite' } } });
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-places-'));
  const file = path.join(folder, 'streets.geojson');
  try {
    writeStreets(file);
    await new Promise((resolve) => setTimeout(resolve, 200));
    console.log(`${(fs.statSync(file).size / 1048576).toFixed(1)} MB of GeoJSON`);
    // SQLite is measured whatever the option says; `postgres` adds the second store. The nested
    // `finally` blocks close a store before its cluster stops, and both before the folder goes.
    const sqlite = await openStore({ dataDir: folder });
    try {
      await measure('SQLite', sqlite, file);
    } finally {
      await sqlite.close();
    }
    if (values.store === 'postgres') {
      const bin = findPostgresBin();
      if (!bin) throw new Error('no PostgreSQL binaries here');
      const cluster = await startCluster(bin);
      try {
        const store = await openStore({ dataDir: folder, databaseUrl: cluster.url });
        try {
          await measure('PostgreSQL', store, file);
        } finally {
          await store.close();
        }
      } finally {
        cluster.stop();
      }
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(
    `bench:places failed, no figures: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
});

// `import places FILE`: the town's places from a GeoJSON file on the operator's disk.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../store';
import { PLACE_FILE_MAX_BYTES, PlaceFileError, readPlaces } from './geojson';
import { PLACE_FILE_TEXTS } from '../i18n/placeFileMessages';
import { replacePlaces } from './placeStore';

/**
 * Everything that can refuse the file happens before `replacePlaces`, so a refused file leaves the
 * earlier places as they were. `now` stamps the import; the clock read below only times it.
 */
export async function importPlacesFile(db: Db, file: string, now: number): Promise<string> {
  const target = path.resolve(file);
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(target);
  } catch {
    throw new PlaceFileError({
      en: `There is no file ${target}.`,
      gr: `Δεν υπάρχει αρχείο ${target}.`,
    });
  }
  if (!stat.isFile()) {
    throw new PlaceFileError({
      en: `${target} is not a file.`,
      gr: `Το ${target} δεν είναι αρχείο.`,
    });
  }
  // The size on disk turns a large file away before any of it is read. `readPlaces` counts the
  // bytes again as they arrive, which covers a file that grows meanwhile.
  if (stat.size > PLACE_FILE_MAX_BYTES) throw new PlaceFileError(PLACE_FILE_TEXTS.tooLarge);
  const started = Date.now();
  const places = await readPlaces(fs.createReadStream(target, { highWaterMark: 256 * 1024 }));
  // Only the file's base name is stored as the source, not the operator's directories.
  const info = await replacePlaces(db, places, path.basename(target), now);
  const kinds = { street: 0, place: 0, area: 0 };
  for (const place of places) kinds[place.kind] += 1;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return `Imported ${info.count} places from ${path.basename(target)} in ${seconds} s (${kinds.street} streets, ${kinds.place} named points, ${kinds.area} areas); the earlier set is replaced.`;
}

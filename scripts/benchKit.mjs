// What the browser benchmarks share: the backend as a production install runs it, and the
// min / median / max lines they print.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The backend as `node server/dist/main.js` runs it (its real headers and precompressed
 * files), on a throw-away data folder, with `env` naming what it serves.
 */
export async function startServedBackend(env, folderPrefix) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const { startServer } = await import('../server/app.ts');
  const { loadSettings } = await import('../server/config.ts');
  const { app, url } = await startServer({
    settings: loadSettings({ ORVEL_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...env }),
  });
  return {
    origin: url,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const stats = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};

/** One measure's line: its name padded to `width`, then min, median and max. */
export const showLine =
  (width) =>
  (name, list, digits = 2, unit = '×') => {
    const { min, median, max } = stats(list);
    console.log(
      `${name.padEnd(width)} min ${min.toFixed(digits)}${unit}  median ${median.toFixed(digits)}${unit}  max ${max.toFixed(digits)}${unit}`,
    );
  };

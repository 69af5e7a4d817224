// The Android bundle's Hermes bytecode, as `npm run test:export` builds it (bytecode with its
// debug information), for the app and the benchmarks' baselines. Shared by bench:web and
// bench:android; an export that fails throws, so that no figure is printed for it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Exports `dir` for Android under `cache` (unless `build` is false); its bytecode in bytes. */
export function androidBytecode(name, dir, cache, { build = true } = {}) {
  const slug = name.replaceAll('+', '-');
  const outDir = path.join(cache, `android-${slug}`);
  if (build) {
    fs.rmSync(outDir, { recursive: true, force: true });
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          METRO_CACHE_DIR: path.join(cache, `metro-android-${slug}`),
        },
      },
    );
    if (result.status !== 0) throw new Error(`the Android export of ${name} failed`);
  }
  const js = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(js) ? fs.readdirSync(js).filter((file) => file.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`the Android export of ${name} holds no bytecode`);
  return files.reduce((sum, file) => sum + fs.statSync(path.join(js, file)).size, 0);
}

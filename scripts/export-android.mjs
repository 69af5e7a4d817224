// Builds the Android bundle into a temporary folder: the native build must keep bundling,
// although only the web build runs in the browser journeys.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-android-'));
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', path.join(workDir, 'dist')],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      METRO_CACHE_DIR: path.join(workDir, 'cache'),
    },
  },
);
fs.rmSync(workDir, { recursive: true, force: true });
process.exit(result.status ?? 1);

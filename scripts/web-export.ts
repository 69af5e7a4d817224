// `npm run web:export`: the web build as an installable app. Runs Expo's web export for the
// base path the app is served under, then adds the icons, the manifest, the page's head tags,
// a build record and the Workbox service worker. Only exports have a worker; `npm start` none.
//
//   tsx scripts/web-export.ts [--out dist/web] [--base /app] [--build-id NAME]
//
// The base path defaults to ORVEL_WEB_BASE_PATH, else the path of the landing address
// (EXPO_PUBLIC_APP_LANDING_URL, "/app" by default), where the backend serves the export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { Colors } from '../core/theme/Colors';
import { landingUrl, writeAppIcons } from './make-images.mjs';
import { precompress } from './precompress.mjs';
import {
  BUILD_FILE,
  ICONS_DIR,
  MANIFEST,
  addHeadTags,
  basePathOf,
  contentDigest,
  normaliseBasePath,
  webManifest,
  writeServiceWorker,
} from './webApp';

const root = path.resolve(__dirname, '..');

export interface WebExportOptions {
  outDir: string;
  basePath: string;
  /** Names the build in build.json; by default a digest of the exported files. */
  buildId?: string;
  /** Extra environment for the bundler, such as the EXPO_PUBLIC_ settings. */
  env?: Record<string, string>;
}

function appNames(): { name: string; shortName: string } {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const name: string = expo.web?.name ?? expo.name;
  return { name, shortName: expo.web?.shortName ?? name };
}

export async function exportWeb({ outDir, basePath, buildId, env = {} }: WebExportOptions) {
  const base = normaliseBasePath(basePath);
  // Inlined settings live in Metro's transform cache; a cache of its own per export keeps one
  // build's addresses out of the next.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-web-cache-'));
  try {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          ...env,
          CI: '1',
          EXPO_OFFLINE: '1',
          METRO_CACHE_DIR: cacheDir,
          ORVEL_WEB_BASE_PATH: base,
        },
      },
    );
    if (exported.status !== 0) throw new Error(`expo export failed (${exported.status})`);
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }

  const icons = writeAppIcons(path.join(outDir, ICONS_DIR));
  const themeColour = Colors.light.navbar;
  fs.writeFileSync(
    path.join(outDir, MANIFEST),
    JSON.stringify(
      webManifest({ ...appNames(), themeColour, backgroundColour: Colors.light.background, icons }),
      null,
      2,
    ),
  );
  const page = path.join(outDir, 'index.html');
  fs.writeFileSync(
    page,
    addHeadTags(fs.readFileSync(page, 'utf8'), { basePath: base, themeColour, icons }),
  );
  const build = buildId ?? contentDigest(outDir);
  fs.writeFileSync(path.join(outDir, BUILD_FILE), JSON.stringify({ build }));
  const worker = await writeServiceWorker(outDir, base);
  for (const warning of worker.warnings) console.warn(`web export: ${warning}`);
  // After the worker: its precache list names the files, not their compressed copies.
  precompress(outDir);
  console.log(
    `web export: ${outDir} for "${base || '/'}", build ${build}, ` +
      `${worker.urls.length} files precached (${Math.round(worker.size / 1024)} KB)`,
  );
  return { build, urls: worker.urls };
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: path.join(root, 'dist', 'web') },
      base: { type: 'string' },
      'build-id': { type: 'string' },
    },
  });
  const basePath = values.base ?? process.env.ORVEL_WEB_BASE_PATH ?? basePathOf(landingUrl());
  const outDir = path.resolve(values.out);
  fs.rmSync(outDir, { recursive: true, force: true });
  exportWeb({ outDir, basePath, buildId: values['build-id'] }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

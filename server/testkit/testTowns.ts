// An install of several towns on a free loopback port: a fresh data folder (and on the
// PostgreSQL half a fresh database), the towns made by the operator's command, and requests
// sent with any Host header.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuildOptions } from '../app';
import { DEFAULT_LIMITS, loadSettings } from '../config';
import type { SmsMessage } from '../sms';
import { createTestDatabase, testClusterUrl } from '../store/testing/databases';
import { openDirectory } from '../towns/directory';
import { startTowns, type Install } from '../towns/install';
import { createTown, type InstallPlace } from '../towns/townCommands';
import { START } from './testServer';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  body: Record<string, unknown> & { status?: number; message?: string; data?: unknown };
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** A body as it stands (a multipart form), with its content type. */
  raw?: { bytes: Buffer; type: string };
  headers?: Record<string, string>;
}

export interface TestInstall {
  place: InstallPlace;
  /** Started by `start`, after the towns are made. */
  install: Install;
  sent: SmsMessage[];
  start(): Promise<Install>;
  request(host: string, method: string, route: string, options?: RequestOptions): Promise<Reply>;
  close(): Promise<void>;
}

export const townValues = (name: string) => ({
  name,
  'name-gr': `${name} GR`,
  'time-zone': 'Europe/Athens',
  centre: '40.64,22.94',
  admin: `admin@${name.toLowerCase()}.example.org`,
});

/** An install with no towns yet: make them with `make` (the operator's create), then `start`. */
export async function testInstall(
  /** More for each town's server (a route collector, say). */
  build: Pick<BuildOptions, 'onRoute'> = {},
  /** More settings for the install (the folders of the console's and web app's builds). */
  env: Record<string, string> = {},
): Promise<TestInstall & { make(slug: string, hosts: string[]): Promise<string> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-towns-'));
  const cluster = testClusterUrl();
  const database = cluster ? await createTestDatabase(cluster) : undefined;
  const settings = loadSettings({
    ORVEL_DATA_DIR: dataDir,
    PORT: '0',
    ORVEL_SEED_DEMO: 'no',
    // Tests ask faster than a town's default share; a test of the limit gives a town its own.
    ORVEL_TOWN_REQUESTS_PER_SECOND: '0',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...env,
  });
  settings.limits = { ...DEFAULT_LIMITS };
  const place: InstallPlace = {
    dataDir,
    databaseUrl: database?.url,
    publicUrl: 'http://127.0.0.1:4000',
  };
  const sent: SmsMessage[] = [];
  let install: Install | undefined;
  const kit = {
    place,
    sent,
    get install(): Install {
      if (!install) throw new Error('start the install first');
      return install;
    },
    make: (slug: string, hosts: string[]) =>
      createTown(place, { ...townValues(slug), slug, host: hosts }, START),
    async start() {
      const directory = await openDirectory(settings);
      if (!directory) throw new Error('make a town first');
      install = await startTowns(settings, directory, (townSettings, front) =>
        buildServer({
          settings: townSettings,
          listening: front.listening,
          address: front.address,
          sharedListener: front.sharedListener,
          ...build,
          now: () => START,
          sms: async (message) => {
            sent.push(message);
          },
        }),
      );
      return install;
    },
    request(
      host: string,
      method: string,
      route: string,
      options: RequestOptions = {},
    ): Promise<Reply> {
      const target = new URL(kit.install.url);
      const body =
        options.raw?.bytes ??
        (options.body === undefined ? undefined : JSON.stringify(options.body));
      const type = options.raw?.type ?? 'application/json';
      return new Promise((resolve, reject) => {
        const sending = http.request(
          {
            host: target.hostname,
            port: target.port,
            method,
            path: route,
            headers: {
              host,
              ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
              ...(body ? { 'content-type': type } : {}),
              ...options.headers,
            },
          },
          (answer) => {
            let text = '';
            answer.setEncoding('utf8');
            answer.on('data', (chunk: string) => (text += chunk));
            answer.on('end', () => {
              let parsed: Reply['body'] = {};
              try {
                parsed = text ? (JSON.parse(text) as Reply['body']) : {};
              } catch {
                // not JSON: a page or a file
              }
              resolve({
                status: answer.statusCode ?? 0,
                headers: answer.headers,
                text,
                body: parsed,
              });
            });
          },
        );
        sending.on('error', reject);
        sending.end(body);
      });
    },
    async close() {
      await install?.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return kit;
}

// Settings come from the environment only. Development defaults are safe; secrets have none.
import fs from 'node:fs';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/**
 * The install's root: the nearest folder above `from` with the package's manifest. The server
 * runs from server/ under tsx and from server/dist once compiled, so no fixed `..` fits both.
 */
export function installRoot(from: string): string {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

export type SmsTransportKind = 'outbox' | 'webhook';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… runs on PostgreSQL; without it the data folder's SQLite file is the store. */
  databaseUrl?: string;
  /** PostgreSQL: the schema of one town of several on the install; none: the default one. */
  schema?: string;
  /** The slug of one town of several on the install; none: the install's one town. */
  town?: string;
  /** How long SIGTERM waits for the requests in flight before it closes their connections. */
  shutdownMs: number;
  /** A folder shared by every instance for uploads; none: the data folder. */
  filesDir?: string;
  publicUrl: string;
  timeZone: string;
  defaultCountry: string;
  /** The countries whose numbers get sign-in codes (ISO codes); the municipality's by default. */
  smsCountries: string[];
  smsTransport: SmsTransportKind;
  smsWebhookUrl?: string;
  smsWebhookSecret?: string;
  /** Where console invitations go: the outbox file in the data folder, or a mail service. */
  mailTransport: SmsTransportKind;
  mailWebhookUrl?: string;
  mailWebhookSecret?: string;
  uploadLimitBytes: number;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** Seed the demo municipality when the database is new; never in production. */
  seedDemo: boolean;
  /** The web export (`npm run web:export`) to serve at /app; none: /app is the landing page. */
  webDir?: string;
  /** The built staff console, served at /console. */
  consoleDir?: string;
  /** The console's map tiles: an address with {z}, {x} and {y} (and {s}), and its credit. */
  mapTiles: MapTiles;
  /** Sign-in limits; tests shorten them. */
  limits: SignInLimits;
  open311: Open311Settings;
  /** How long a client may take over one request and how long an idle connection stays. */
  timeouts: Timeouts;
  /** Write rates, upload quotas, list bounds and clean-up; all kept in the database. */
  quotas: Quotas;
  push: PushSettings;
  /** How many event streams and connections the process holds, and for how long. */
  capacity: Capacity;
  /** The key sealing the staff's authenticator secrets (base64); none: the data folder's. */
  staffKey?: string;
  /** How often each instance looks for due webhook deliveries; 0: only as events come. */
  webhookPollMs: number;
}

export interface Capacity {
  /** Open event streams of one session (a resident's app, a console sign-in). */
  streamsPerSession: number;
  /** Open event streams from one address: a whole town may sit behind one NAT. */
  streamsPerAddress: number;
  /** Open event streams of the process, below its file limit. */
  streamsTotal: number;
  /** A stream ends after this (give or take a tenth), and its client connects again. */
  streamMaxMs: number;
  /** Open connections from one address; 0: no cap (behind a proxy every client shares its). */
  connectionsPerAddress: number;
  /** Open connections of the process, below its file limit. */
  connectionsTotal: number;
  /** One town of several: its open event streams, so that one town cannot take them all. */
  streamsPerTown: number;
  /** One town of several: requests a second at the front; 0: no limit. */
  requestsPerSecondPerTown: number;
  /** PostgreSQL: the store's pool of connections. */
  databaseConnections: number;
  /** PostgreSQL, one town of several: its own pool (the towns' pools add up). */
  databaseConnectionsPerTown: number;
}

/** The process's limit of open files (sockets count), where the system says; else a guess. */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft) return Number(soft);
  } catch {
    // not Linux: the common default below
  }
  return 1024;
}

function capacity(env: Env, trustProxy: boolean): Capacity {
  const files = openFileLimit();
  // A fifth of the file limit stays free for the database, the uploads and the logs.
  const connectionsTotal = intSetting(
    env,
    'ORVEL_CONNECTIONS_TOTAL',
    Math.max(64, Math.floor(files * 0.8)),
  );
  const streamsTotal = intSetting(
    env,
    'ORVEL_STREAMS_TOTAL',
    Math.max(16, Math.floor(connectionsTotal * 0.6)),
  );
  const streamsPerAddress = intSetting(
    env,
    'ORVEL_STREAMS_PER_ADDRESS',
    Math.min(streamsTotal, 1000),
  );
  return {
    streamsPerSession: intSetting(env, 'ORVEL_STREAMS_PER_SESSION', 8),
    streamsPerAddress,
    streamsTotal,
    streamMaxMs: intSetting(env, 'ORVEL_STREAM_MAX_MS', 3 * 3600_000),
    connectionsPerAddress: intSetting(
      env,
      'ORVEL_CONNECTIONS_PER_ADDRESS',
      trustProxy ? 0 : Math.min(connectionsTotal, streamsPerAddress + 500),
    ),
    connectionsTotal,
    streamsPerTown: intSetting(
      env,
      'ORVEL_TOWN_STREAMS',
      Math.max(16, Math.floor(streamsTotal / 2)),
    ),
    requestsPerSecondPerTown: intSetting(env, 'ORVEL_TOWN_REQUESTS_PER_SECOND', 200),
    databaseConnections: Math.max(1, intSetting(env, 'ORVEL_DATABASE_CONNECTIONS', 10)),
    databaseConnectionsPerTown: Math.max(1, intSetting(env, 'ORVEL_TOWN_DATABASE_CONNECTIONS', 4)),
  };
}

export interface PushSettings {
  /** The push service's send address (Expo's push API, or a stand-in). */
  url: string;
  /** Where it answers for the notifications it took: their receipts. */
  receiptsUrl: string;
  /** The push service's access token, when its push security is on. */
  accessToken?: string;
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export interface MapTiles {
  url: string;
  attribution: string;
}

export const DEFAULT_MAP_TILES: MapTiles = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
};

function mapTiles(env: Env): MapTiles {
  const url = textSetting(env, 'ORVEL_MAP_TILE_URL', DEFAULT_MAP_TILES.url);
  // Its origin goes into the console's Content-Security-Policy: nothing but an address.
  if (!/^https?:\/\/[\w.{}-]+(:\d+)?\/[^\s'";]*$/i.test(url) || !/\{z\}.*\{x\}.*\{y\}/.test(url)) {
    throw new Error(
      `ORVEL_MAP_TILE_URL must be an http(s) address with {z}, {x} and {y}, got "${url}"`,
    );
  }
  return {
    url,
    attribution: textSetting(env, 'ORVEL_MAP_TILE_ATTRIBUTION', DEFAULT_MAP_TILES.attribution),
  };
}

function pushSettings(env: Env): PushSettings {
  const url = textSetting(env, 'ORVEL_PUSH_URL', EXPO_PUSH_URL);
  if (!/^https?:\/\/[^\s]+$/i.test(url)) {
    throw new Error(`ORVEL_PUSH_URL must be an http(s) address, got "${url}"`);
  }
  const receiptsUrl = textSetting(
    env,
    'ORVEL_PUSH_RECEIPTS_URL',
    url.replace(/\/send\/?$/, '/getReceipts'),
  );
  if (!/^https?:\/\/[^\s]+$/i.test(receiptsUrl) || receiptsUrl === url) {
    throw new Error(`ORVEL_PUSH_RECEIPTS_URL must be an http(s) address, got "${receiptsUrl}"`);
  }
  return { url, receiptsUrl, accessToken: env.ORVEL_PUSH_ACCESS_TOKEN?.trim() || undefined };
}

export interface Quotas {
  reportsPerHour: number;
  messagesPerHour: number;
  uploadsPerHour: number;
  pollAnswersPerHour: number;
  /** Per owner (resident, or guest by its confirmed number) in any 24 hours. */
  uploadFilesPerDay: number;
  uploadBytesPerDay: number;
  /** From one address in any 24 hours, whoever uploads: a whole town may sit behind one NAT. */
  uploadFilesPerAddressPerDay: number;
  uploadBytesPerAddressPerDay: number;
  /** Every upload of the town in any 24 hours, whoever and wherever from. */
  uploadFilesPerTownPerDay: number;
  /** The newest reports and messages one answer holds; `before` pages further back. */
  reportListLimit: number;
  messageListLimit: number;
  /** An upload that no report or profile uses is removed after this. */
  unusedUploadMs: number;
  /** How often expired sessions, codes, counters and unused uploads are pruned. */
  sweepIntervalMs: number;
}

export const DEFAULT_QUOTAS: Quotas = {
  reportsPerHour: 20,
  messagesPerHour: 120,
  uploadsPerHour: 30,
  pollAnswersPerHour: 120,
  uploadFilesPerDay: 50,
  uploadBytesPerDay: 200 * 1024 * 1024,
  uploadFilesPerAddressPerDay: 1000,
  uploadBytesPerAddressPerDay: 500 * 1024 * 1024,
  uploadFilesPerTownPerDay: 5000,
  reportListLimit: 500,
  messageListLimit: 1000,
  unusedUploadMs: 24 * 3600_000,
  sweepIntervalMs: 3600_000,
};

const QUOTA_SETTINGS: [keyof Quotas, string][] = [
  ['reportsPerHour', 'ORVEL_REPORTS_PER_HOUR'],
  ['messagesPerHour', 'ORVEL_MESSAGES_PER_HOUR'],
  ['uploadsPerHour', 'ORVEL_UPLOADS_PER_HOUR'],
  ['pollAnswersPerHour', 'ORVEL_POLL_ANSWERS_PER_HOUR'],
  ['uploadFilesPerDay', 'ORVEL_UPLOAD_FILES_PER_DAY'],
  ['uploadBytesPerDay', 'ORVEL_UPLOAD_BYTES_PER_DAY'],
  ['uploadFilesPerAddressPerDay', 'ORVEL_UPLOAD_FILES_PER_ADDRESS_PER_DAY'],
  ['uploadBytesPerAddressPerDay', 'ORVEL_UPLOAD_BYTES_PER_ADDRESS_PER_DAY'],
  ['uploadFilesPerTownPerDay', 'ORVEL_TOWN_UPLOADS_PER_DAY'],
  ['reportListLimit', 'ORVEL_REPORT_LIST_LIMIT'],
  ['messageListLimit', 'ORVEL_MESSAGE_LIST_LIMIT'],
  ['unusedUploadMs', 'ORVEL_UNUSED_UPLOAD_MS'],
  ['sweepIntervalMs', 'ORVEL_SWEEP_INTERVAL_MS'],
];

export interface Open311Settings {
  /** When set, a request that names another jurisdiction_id is refused. */
  jurisdictionId?: string;
  /** The discovery document's contact and key_service texts. */
  contact: string;
  keyService: string;
  /** Reads without an api_key that one address may make a minute; 0: no limit. */
  readsPerMinute: number;
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The headers must have arrived within this. */
  headersMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** Requests one kept-alive connection may carry before it is closed; 0: no limit. */
  requestsPerConnection: number;
}

export interface SignInLimits {
  codeTtlMs: number;
  resendAfterMs: number;
  /** Wrong codes allowed before the number has to wait. */
  freeWrongTries: number;
  /** First wait after the free tries; doubles with each further wrong code. */
  firstLockMs: number;
  maxLockMs: number;
  /** Wrong codes are forgotten after this without a further wrong one. */
  wrongTriesDecayMs: number;
  /** Wrong codes for one number, from any address, that lock the number as a whole... */
  numberLockAfter: number;
  /** ...for this long at most, so a stranger can never lock out the owner for good. */
  numberLockMs: number;
  /** Wrong codes from one address, for any numbers, in an hour. */
  wrongCodesPerAddressPerHour: number;
  /** Codes for one number asked from one address: a stranger cannot use up the owner's. */
  codesPerPairPerHour: number;
  /** The ceiling for one number from every address together. */
  codesPerNumberPerHour: number;
  codesPerNumberPerDay: number;
  codesPerAddressPerHour: number;
  /** Every code sent from this server in an hour, whatever the numbers and addresses. */
  codesPerHour: number;
  /** Every code the town sends in any 24 hours: its SMS bill's ceiling. */
  codesPerDay: number;
}

export const DEFAULT_LIMITS: SignInLimits = {
  codeTtlMs: 10 * 60_000,
  resendAfterMs: 60_000,
  freeWrongTries: 3,
  firstLockMs: 30_000,
  maxLockMs: 60 * 60_000,
  wrongTriesDecayMs: 24 * 3600_000,
  numberLockAfter: 10,
  numberLockMs: 15 * 60_000,
  wrongCodesPerAddressPerHour: 10,
  codesPerPairPerHour: 5,
  codesPerNumberPerHour: 15,
  codesPerNumberPerDay: 30,
  codesPerAddressPerHour: 20,
  codesPerHour: 300,
  codesPerDay: 2000,
};

const LIMIT_SETTINGS: [keyof SignInLimits, string][] = [
  ['codeTtlMs', 'ORVEL_CODE_TTL_MS'],
  ['resendAfterMs', 'ORVEL_RESEND_AFTER_MS'],
  ['freeWrongTries', 'ORVEL_FREE_WRONG_TRIES'],
  ['wrongTriesDecayMs', 'ORVEL_WRONG_TRIES_DECAY_MS'],
  ['numberLockAfter', 'ORVEL_NUMBER_LOCK_AFTER'],
  ['numberLockMs', 'ORVEL_NUMBER_LOCK_MS'],
  ['wrongCodesPerAddressPerHour', 'ORVEL_WRONG_CODES_PER_ADDRESS_PER_HOUR'],
  ['codesPerPairPerHour', 'ORVEL_CODES_PER_NUMBER_AND_ADDRESS_PER_HOUR'],
  ['codesPerNumberPerHour', 'ORVEL_CODES_PER_NUMBER_PER_HOUR'],
  ['codesPerNumberPerDay', 'ORVEL_CODES_PER_NUMBER_PER_DAY'],
  ['codesPerAddressPerHour', 'ORVEL_CODES_PER_ADDRESS_PER_HOUR'],
  ['codesPerHour', 'ORVEL_CODES_PER_HOUR'],
  ['codesPerDay', 'ORVEL_TOWN_SMS_PER_DAY'],
];

function table<T extends object>(env: Env, defaults: T, names: [keyof T, string][]): T {
  const out = { ...defaults };
  for (const [key, name] of names) {
    (out as Record<keyof T, number>)[key] = intSetting(env, name, defaults[key] as number);
  }
  return out;
}

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function isValidTimeZone(zone: string): boolean {
  // The list answers canonical names at a tenth of the cost of loading a zone's rules, which
  // the start would otherwise pay before its first answer; aliases still take the long way.
  if (Intl.supportedValuesOf('timeZone').includes(zone)) return true;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new Error('DATABASE_URL must start with postgres:// (or leave it empty for SQLite)');
  }
  return url;
}

export function loadSettings(env: Env = process.env): Settings {
  const port = intSetting(env, 'PORT', 4000);
  const host = textSetting(env, 'HOST', '127.0.0.1');
  const dataDir = path.resolve(textSetting(env, 'ORVEL_DATA_DIR', './data'));
  const publicUrl = textSetting(env, 'PUBLIC_URL', `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  const timeZone = textSetting(env, 'ORVEL_TIME_ZONE', 'Europe/Athens');
  const defaultCountry = textSetting(env, 'ORVEL_DEFAULT_COUNTRY', 'GR').toUpperCase();
  if (!isValidTimeZone(timeZone))
    throw new Error(`ORVEL_TIME_ZONE is not a time zone: "${timeZone}"`);
  const transport = textSetting(env, 'ORVEL_SMS_TRANSPORT', 'outbox');
  if (transport !== 'outbox' && transport !== 'webhook') {
    throw new Error(`ORVEL_SMS_TRANSPORT must be "outbox" or "webhook", got "${transport}"`);
  }
  const smsWebhookUrl = env.ORVEL_SMS_WEBHOOK_URL?.trim() || undefined;
  const smsWebhookSecret = env.ORVEL_SMS_WEBHOOK_SECRET?.trim() || undefined;
  if (transport === 'webhook' && (!smsWebhookUrl || !smsWebhookSecret)) {
    throw new Error(
      'ORVEL_SMS_TRANSPORT=webhook needs ORVEL_SMS_WEBHOOK_URL and ORVEL_SMS_WEBHOOK_SECRET',
    );
  }
  const mailTransport = textSetting(env, 'ORVEL_MAIL_TRANSPORT', 'outbox');
  if (mailTransport !== 'outbox' && mailTransport !== 'webhook') {
    throw new Error(`ORVEL_MAIL_TRANSPORT must be "outbox" or "webhook", got "${mailTransport}"`);
  }
  const mailWebhookUrl = env.ORVEL_MAIL_WEBHOOK_URL?.trim() || undefined;
  const mailWebhookSecret = env.ORVEL_MAIL_WEBHOOK_SECRET?.trim() || undefined;
  if (mailTransport === 'webhook' && (!mailWebhookUrl || !mailWebhookSecret)) {
    throw new Error(
      'ORVEL_MAIL_TRANSPORT=webhook needs ORVEL_MAIL_WEBHOOK_URL and ORVEL_MAIL_WEBHOOK_SECRET',
    );
  }
  const requestMs = intSetting(env, 'ORVEL_REQUEST_TIMEOUT_MS', 60_000);
  const timeouts: Timeouts = {
    requestMs,
    // Node refuses a headers timeout longer than the request timeout.
    headersMs: Math.min(requestMs, intSetting(env, 'ORVEL_HEADERS_TIMEOUT_MS', 10_000)),
    idleMs: intSetting(env, 'ORVEL_IDLE_TIMEOUT_MS', 30_000),
    keepAliveMs: intSetting(env, 'ORVEL_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    requestsPerConnection: intSetting(env, 'ORVEL_REQUESTS_PER_CONNECTION', 0),
  };
  for (const [name, value] of [
    ['ORVEL_REQUEST_TIMEOUT_MS', timeouts.requestMs],
    ['ORVEL_HEADERS_TIMEOUT_MS', timeouts.headersMs],
    ['ORVEL_IDLE_TIMEOUT_MS', timeouts.idleMs],
    ['ORVEL_KEEP_ALIVE_TIMEOUT_MS', timeouts.keepAliveMs],
  ] as const) {
    // Zero would mean "no limit" to Node: exactly what these settings are there to prevent.
    if (value === 0) throw new Error(`${name} must be at least 1`);
  }
  return {
    port,
    host,
    dataDir,
    publicUrl,
    timeZone,
    defaultCountry,
    smsCountries: textSetting(env, 'ORVEL_SMS_COUNTRIES', defaultCountry)
      .split(',')
      .map((code) => code.trim().toUpperCase())
      .filter(Boolean),
    smsTransport: transport,
    smsWebhookUrl,
    smsWebhookSecret,
    mailTransport,
    mailWebhookUrl,
    mailWebhookSecret,
    uploadLimitBytes: intSetting(env, 'ORVEL_UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    trustProxy: textSetting(env, 'ORVEL_TRUST_PROXY', 'no') === 'yes',
    // A real town never gets the demo's residents and known staff passwords.
    seedDemo: env.NODE_ENV !== 'production' && textSetting(env, 'ORVEL_SEED_DEMO', 'yes') !== 'no',
    databaseUrl: databaseUrl(env),
    shutdownMs: intSetting(env, 'ORVEL_SHUTDOWN_MS', 10_000),
    filesDir: env.ORVEL_FILES_DIR?.trim() ? path.resolve(env.ORVEL_FILES_DIR.trim()) : undefined,
    webDir: env.ORVEL_WEB_DIR?.trim() ? path.resolve(env.ORVEL_WEB_DIR.trim()) : undefined,
    open311: {
      jurisdictionId: env.ORVEL_OPEN311_JURISDICTION?.trim() || undefined,
      readsPerMinute: intSetting(env, 'ORVEL_OPEN311_READS_PER_MINUTE', 60),
      contact: textSetting(
        env,
        'ORVEL_OPEN311_CONTACT',
        "Ask the municipality's Citizens' Service Centre for help with this interface.",
      ),
      keyService: textSetting(
        env,
        'ORVEL_OPEN311_KEY_SERVICE',
        "Keys for filing requests are issued by the municipality's Citizens' Service Centre.",
      ),
    },
    consoleDir: path.resolve(
      env.ORVEL_CONSOLE_DIR?.trim() || path.join(installRoot(__dirname), 'console', 'dist'),
    ),
    mapTiles: mapTiles(env),
    timeouts,
    limits: table(env, DEFAULT_LIMITS, LIMIT_SETTINGS),
    quotas: table(env, DEFAULT_QUOTAS, QUOTA_SETTINGS),
    push: pushSettings(env),
    capacity: capacity(env, textSetting(env, 'ORVEL_TRUST_PROXY', 'no') === 'yes'),
    staffKey: env.ORVEL_STAFF_KEY?.trim() || undefined,
    webhookPollMs: intSetting(env, 'ORVEL_WEBHOOK_POLL_MS', 2000),
  };
}

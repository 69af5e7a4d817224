// Each town's share of the install, so that one town cannot starve the others: requests a
// second at the front, uploads and SMS a day, open event streams, and its pool of database
// connections. The install's settings give every town the same default; the list of towns may
// give one town its own value.
import type { Settings } from '../config';

interface LimitField {
  /** What the limit counts, for the operator. */
  what: string;
  get(settings: Settings): number;
  set(settings: Settings, value: number): void;
  /** The least value that makes sense (a pool needs one connection). */
  least: number;
}

/** Every limit by its name in the list of towns and on the command line. */
export const TOWN_LIMITS = {
  'requests-per-second': {
    what: 'requests a second at the front (0: no limit)',
    get: (s) => s.capacity.requestsPerSecondPerTown,
    set: (s, value) => (s.capacity.requestsPerSecondPerTown = value),
    least: 0,
  },
  'uploads-per-day': {
    what: 'pictures uploaded in any 24 hours',
    get: (s) => s.quotas.uploadFilesPerTownPerDay,
    set: (s, value) => (s.quotas.uploadFilesPerTownPerDay = value),
    least: 0,
  },
  'sms-per-day': {
    what: 'sign-in codes sent in any 24 hours',
    get: (s) => s.limits.codesPerDay,
    set: (s, value) => (s.limits.codesPerDay = value),
    least: 0,
  },
  streams: {
    what: 'open live event streams',
    get: (s) => s.capacity.streamsPerTown,
    set: (s, value) => (s.capacity.streamsPerTown = value),
    least: 0,
  },
  'database-connections': {
    what: "connections in the town's PostgreSQL pool",
    get: (s) => s.capacity.databaseConnectionsPerTown,
    set: (s, value) => (s.capacity.databaseConnectionsPerTown = value),
    least: 1,
  },
} satisfies Record<string, LimitField>;

export type TownLimitName = keyof typeof TOWN_LIMITS;
export type TownLimitValues = Record<TownLimitName, number>;
/** A town's own values where the list gives them; the install's default elsewhere. */
export type TownLimitOverrides = Partial<TownLimitValues>;

export const TOWN_LIMIT_NAMES = Object.keys(TOWN_LIMITS) as TownLimitName[];

export function isTownLimitName(name: string): name is TownLimitName {
  return Object.hasOwn(TOWN_LIMITS, name);
}

/** The limits that hold for a town: its own values over the install's defaults. */
/** One limit of a town: its own value, else the install's default. */
export function townLimit(
  base: Settings,
  overrides: TownLimitOverrides | undefined,
  name: TownLimitName,
): number {
  return overrides?.[name] ?? TOWN_LIMITS[name].get(base);
}

export function townLimits(base: Settings, overrides: TownLimitOverrides = {}): TownLimitValues {
  const out = {} as TownLimitValues;
  for (const name of TOWN_LIMIT_NAMES) out[name] = townLimit(base, overrides, name);
  return out;
}

/**
 * A town's settings with its limits in force: the day caps where the town's server counts
 * them, the stream cap as the town's total, the pool as its store's.
 */
export function withTownLimits(settings: Settings, overrides: TownLimitOverrides = {}): Settings {
  const out: Settings = {
    ...settings,
    quotas: { ...settings.quotas },
    limits: { ...settings.limits },
    capacity: { ...settings.capacity },
  };
  const values = townLimits(settings, overrides);
  for (const name of TOWN_LIMIT_NAMES) TOWN_LIMITS[name].set(out, values[name]);
  out.capacity.streamsTotal = Math.min(out.capacity.streamsTotal, values.streams);
  out.capacity.databaseConnections = values['database-connections'];
  return out;
}

/** A stored override as the list reads it back: ignored (the default holds) when not usable. */
export function storedLimit(name: string, value: unknown): [TownLimitName, number] | null {
  if (!isTownLimitName(name)) return null;
  const number = Number(value);
  if (!Number.isInteger(number) || number < TOWN_LIMITS[name].least) return null;
  return [name, number];
}

/**
 * Requests a second per town at the front, counted in this process: a token bucket that holds
 * one second's worth, so that a short burst passes and a flood waits.
 */
export class RequestRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** 0 when the request may pass; else the seconds to wait before the next one. */
  take(town: string, perSecond: number): number {
    if (perSecond <= 0) return 0;
    const now = this.now();
    const bucket = this.buckets.get(town) ?? { tokens: perSecond, at: now };
    bucket.tokens = Math.min(perSecond, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
    bucket.at = now;
    this.buckets.set(town, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / perSecond));
  }

  forget(town: string): void {
    this.buckets.delete(town);
  }
}

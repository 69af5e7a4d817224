// The install's directory of towns, which only the chooser reads: asked for and checked here,
// apart from api/town, so that the first screen carries neither the request nor the network
// library it asks when the request fails.
import NetInfo from '@react-native-community/netinfo';
import Value from 'typebox/value';

import { TownDirectory, type TownEntry } from '@/contract/towns';
import * as config from './config';
import * as log from './logger';
import { checkTownEntry } from './town';

/** How long the directory may take before the chooser says it could not be loaded. */
export const DIRECTORY_TIMEOUT_MS = 20000;

/**
 * The towns of a directory's answer, or undefined when the answer is not a directory the app
 * can trust as a whole: a wrong shape, an entry with a bad address, or two entries of one slug.
 */
export function readTownDirectory(body: unknown, development?: boolean): TownEntry[] | undefined {
  if (!Value.Check(TownDirectory, body)) return undefined;
  const towns: TownEntry[] = [];
  const slugs = new Set<string>();
  for (const value of (body as TownDirectory).towns) {
    const town = checkTownEntry(value, development);
    if (!town || slugs.has(town.slug)) return undefined;
    slugs.add(town.slug);
    towns.push(town);
  }
  return towns;
}

export type DirectoryAnswer =
  | { ok: true; towns: TownEntry[] }
  | { ok: false; problem: 'offline' | 'unreachable' | 'malformed' };

/** Asks the install for its towns. Never fails: a failure comes back as its kind. */
export async function fetchTownDirectory(): Promise<DirectoryAnswer> {
  const address = config.TOWN_DIRECTORY;
  if (address === undefined) return { ok: false, problem: 'unreachable' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DIRECTORY_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(address, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
  } catch (err) {
    clearTimeout(timer);
    log.debug('TOWN_DIRECTORY_UNREACHABLE', { error: (err as Error | null)?.message });
    const network = await NetInfo.fetch().catch(() => undefined);
    return { ok: false, problem: network?.isConnected === false ? 'offline' : 'unreachable' };
  }
  try {
    if (response.status >= 400) {
      log.debug('TOWN_DIRECTORY_REFUSED', { status: response.status });
      return { ok: false, problem: 'unreachable' };
    }
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      return { ok: false, problem: 'malformed' };
    }
    const towns = readTownDirectory(body);
    if (!towns) {
      log.debug('TOWN_DIRECTORY_MALFORMED');
      return { ok: false, problem: 'malformed' };
    }
    return { ok: true, towns };
  } catch (err) {
    log.debug('TOWN_DIRECTORY_UNREACHABLE', { error: (err as Error | null)?.message });
    return { ok: false, problem: 'unreachable' };
  } finally {
    clearTimeout(timer);
  }
}

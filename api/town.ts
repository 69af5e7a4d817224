// Which town's API the app talks to. A build for one town always calls API_ROOT; a build made
// for many towns reads the install's directory of towns, and the resident's choice is kept on
// the phone and restored at start, before any request. Everything else asks here for the root.
import Value from 'typebox/value';

import { TownDirectory, type TownEntry } from '@/contract/towns';
import * as config from './config';
import { underServedPrefix } from './servedAt';
import { Emitter } from './emitter';
import * as log from './logger';
import { clearAuthenticationToken, clearUser, get, putOrThrow, remove } from './store';

export type { TownEntry };

export const TOWN_STORAGE_KEY = 'Orvel:Town';

/** Whether this build lets the resident choose a town (EXPO_PUBLIC_TOWN_DIRECTORY was set). */
export const isTownDirectoryBuild = (): boolean => config.TOWN_DIRECTORY !== undefined;

/** A request made before a town was chosen: it has nowhere to go. */
export class NoTownChosen extends Error {
  constructor() {
    super('No town has been chosen');
    this.name = 'NoTownChosen';
  }
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * The town as this phone may use it, or undefined: the shape of the directory's entries, a
 * slug, names in both languages, and addresses the app accepts for a service (https, or http
 * on loopback; a local network in development).
 */
export function checkTownEntry(value: unknown, development?: boolean): TownEntry | undefined {
  if (!Value.Check(TownDirectory.properties.towns.items, value)) return undefined;
  const entry = value as TownEntry;
  if (entry.name_en.trim() === '' || entry.name_gr.trim() === '') return undefined;
  try {
    config.checkServiceAddress('api_url', entry.api_url, development);
    if (entry.logo_url !== null)
      config.checkServiceAddress('logo_url', entry.logo_url, development);
  } catch {
    return undefined;
  }
  return {
    slug: entry.slug,
    name_en: entry.name_en.trim(),
    name_gr: entry.name_gr.trim(),
    logo_url: entry.logo_url,
    api_url: withoutTrailingSlash(entry.api_url),
  };
}

let current: TownEntry | null = null;
/** Counts the changes of town, so that a run of requests can tell that one happened. */
let generation = 0;
let restored = false;
let restoring: Promise<TownEntry | null> | undefined;

/** "change" (town or null) whenever the chosen town changes. */
export const townEvents = new Emitter();

/** The chosen town; always null in a build for one town. */
export const currentTown = (): TownEntry | null => current;

/** Whether the kept choice has been read, so that the root below is the one to use. */
export const isTownRestored = (): boolean => restored || !isTownDirectoryBuild();

/**
 * Reads the kept choice once. A kept entry that is no longer a town this build accepts (an
 * older shape, an address the rules now refuse) is dropped, and the resident chooses again.
 */
export function restoreTown(): Promise<TownEntry | null> {
  if (!isTownDirectoryBuild()) return Promise.resolve(null);
  restoring ??= (async () => {
    const kept = await get<unknown>(TOWN_STORAGE_KEY);
    const town = kept === null || kept === undefined ? undefined : checkTownEntry(kept);
    if (kept !== null && !town) {
      log.debug('TOWN_DROPPED');
      await remove(TOWN_STORAGE_KEY);
    }
    // A choice made while the read ran wins.
    if (!restored) current = town ?? null;
    restored = true;
    // A session whose town is not known belongs to no town this phone may call.
    if (current === null) await endSession();
    return current;
  })();
  return restoring;
}

/** The root every request goes to, as of now. */
export function apiRoot(): string {
  if (!isTownDirectoryBuild()) {
    // The web app served under a town's prefix calls that town, on the page's own origin.
    return underServedPrefix(config.API_ROOT);
  }
  if (current === null) throw new NoTownChosen();
  return current.api_url;
}

/**
 * Names a stored entry that belongs to one town's API (its texts, a code waiting to be typed),
 * so that another town never reads it. Unchanged in a build for one town; undefined while no
 * town is chosen, when there is nothing to keep.
 */
export function townKey(key: string): string | undefined {
  if (!isTownDirectoryBuild()) return key;
  return current === null ? undefined : `${key}@${current.slug}`;
}

/** Keeps the resident's choice: from here on every request goes to its API. */
export async function chooseTown(value: TownEntry): Promise<TownEntry> {
  const town = checkTownEntry(value);
  if (!town) throw new Error('Not a town this app can use');
  await putOrThrow(TOWN_STORAGE_KEY, town);
  // Straight from one town to another: the old town's session stays behind.
  if (current !== null && current.slug !== town.slug) void endSession();
  current = town;
  generation += 1;
  restored = true;
  townEvents.emit('change', town);
  return town;
}

/**
 * Forgets the chosen town; requests fail with NoTownChosen until another is chosen. A request
 * issued before this call already holds the old town's address, so a sign-out sent just before
 * still reaches the town it leaves.
 */
export async function forgetTown(): Promise<void> {
  current = null;
  generation += 1;
  restored = true;
  townEvents.emit('change', null);
  await Promise.all([remove(TOWN_STORAGE_KEY), endSession()]);
}

/**
 * Removes the session, so that no town ever receives another's token. The store runs its
 * operations in the order issued: a request made before still reads the token it needs.
 */
async function endSession(): Promise<void> {
  await Promise.all([clearAuthenticationToken().catch(() => undefined), clearUser()]);
}

/**
 * A check for a run of requests that must all go to one town (the outbox): true while the
 * town chosen when it was made is still the one.
 */
export function pinTown(): () => boolean {
  const pinned = generation;
  return () => generation === pinned;
}

/** Puts the module back as at start; for tests. */
export function resetTownForTests(): void {
  current = null;
  generation += 1;
  restored = false;
  restoring = undefined;
}

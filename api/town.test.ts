/*
 * Runs the town code against a real loopback HTTP server and AsyncStorage, from checking a
 * directory to choosing, restoring and forgetting a town. The mocked config lets each test decide
 * whether the build has a directory. A restart of the app is played by resetTownForTests, which
 * empties the module's memory but leaves storage alone, followed by restoreTown. Session checks go
 * through the store's serial queue, so a read sees every write and removal issued before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { fetch as undiciFetch } from 'undici';

import type { TownEntry } from '@/contract/towns';
import { startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer';
import { get as getJson, url } from './client';
import * as config from './config';
import * as log from './logger';
import * as store from './store';
import {
  TOWN_STORAGE_KEY,
  apiRoot,
  chooseTown,
  currentTown,
  forgetTown,
  NoTownChosen,
  resetTownForTests,
  restoreTown,
  townKey,
} from './town';
import { fetchTownDirectory, readTownDirectory } from './townDirectory';

// jest-expo's fetch never reaches a real socket; Node's does.
globalThis.fetch = undiciFetch as unknown as typeof fetch;

// Jest hoists this call above the imports, so the town modules receive this same object. Spreading
// the real module into a plain object makes TOWN_DIRECTORY assignable, while the address checks
// stay the real ones.
jest.mock('./config', () => ({
  ...jest.requireActual('./config'),
  TOWN_DIRECTORY: 'set in beforeAll',
}));
/**
 * The cast allows assignment to an import. It takes effect at once, because the town code reads
 * config.TOWN_DIRECTORY on each call instead of copying it at load.
 */
const settings = config as { TOWN_DIRECTORY: string | undefined; API_ROOT: string };

/**
 * A valid entry with the overrides applied last, so a refused case differs from an accepted one
 * only in the field it names.
 */
const town = (overrides: Partial<TownEntry> = {}): TownEntry => ({
  slug: 'nea-polis',
  name_en: 'Nea Polis',
  name_gr: 'Νέα Πόλη',
  logo_url: 'https://nea-polis.example.org/files/logo.png',
  api_url: 'https://nea-polis.example.org/api',
  ...overrides,
});

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Set again for each test, since some tests point it at another address or unset it.
  settings.TOWN_DIRECTORY = `${server.origin}/api/towns`;
  // Without this, restoreTown would hand back the promise remembered from an earlier test and
  // never read the storage.
  resetTownForTests();
  await AsyncStorage.clear();
  server.seen.length = 0;
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('readTownDirectory, with the rules of a production build', () => {
  it('takes a well-formed directory, addresses without their trailing slash', () => {
    const towns = readTownDirectory(
      { towns: [town({ api_url: 'https://nea-polis.example.org/api/' }), town({ slug: 'b' })] },
      false,
    );
    // Two towns may share an API address; only the slug has to be unique.
    expect(towns?.map((entry) => [entry.slug, entry.api_url])).toEqual([
      ['nea-polis', 'https://nea-polis.example.org/api'],
      ['b', 'https://nea-polis.example.org/api'],
    ]);
    // An empty directory is a valid answer, distinct from the undefined that means refused.
    expect(readTownDirectory({ towns: [] }, false)).toEqual([]);
    expect(readTownDirectory({ towns: [town({ logo_url: null })] }, false)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['no towns field', {}],
    ['towns not a list', { towns: {} }],
    ['a list at the top', [town()]],
    ['an entry without its Greek name', { towns: [{ ...town(), name_gr: undefined }] }],
    ['an empty name', { towns: [town({ name_en: '  ' })] }],
    ['a slug that is not one', { towns: [town({ slug: 'Nea Polis' })] }],
    [
      'plain http to another host',
      { towns: [town({ api_url: 'http://nea-polis.example.org/api' })] },
    ],
    ['http on a local network', { towns: [town({ api_url: 'http://192.168.1.20:4000/api' })] }],
    ['a relative API address', { towns: [town({ api_url: '/api' })] }],
    ['a script address', { towns: [town({ api_url: 'javascript:alert(1)' })] }],
    ['a logo over plain http', { towns: [town({ logo_url: 'http://cdn.example.org/l.png' })] }],
    ['two entries of one slug', { towns: [town(), town({ name_en: 'Other' })] }],
    ['one bad entry among good ones', { towns: [town({ slug: 'a' }), town({ api_url: 'x' })] }],
  ])('refuses %s as a whole', (_name, body) => {
    // One bad entry refuses the whole list instead of being filtered out. For the repeated slug,
    // the first entry puts nea-polis in the set and the second finds it there.
    expect(readTownDirectory(body, false)).toBeUndefined();
  });

  it('takes http on loopback, and on a local network in a development build', () => {
    const loopback = { towns: [town({ api_url: 'http://127.0.0.1:4000/api' })] };
    expect(readTownDirectory(loopback, false)).toHaveLength(1);
    const local = { towns: [town({ api_url: 'http://192.168.1.20:4000/api' })] };
    expect(readTownDirectory(local, true)).toHaveLength(1);
  });
});

describe('fetchTownDirectory', () => {
  // A function, because the describe body runs before beforeAll has started the server and given
  // it an origin.
  const loopbackTown = () => town({ api_url: `${server.origin}/a/api`, logo_url: null });

  it('answers the towns of the install', async () => {
    server.answer('/api/towns', { body: JSON.stringify({ towns: [loopbackTown()] }) });
    await expect(fetchTownDirectory()).resolves.toEqual({ ok: true, towns: [loopbackTown()] });
    expect(server.seen.map((seen) => seen.url)).toEqual(['/api/towns']);
  });

  it.each<[string, { status?: number; body: string }, string]>([
    ['a malformed directory', { body: JSON.stringify({ towns: [{ slug: 'x' }] }) }, 'malformed'],
    ['a page instead of JSON', { body: '<html>' }, 'malformed'],
    ['a refusal', { status: 503, body: '{}' }, 'unreachable'],
  ])('says what went wrong with %s', async (_name, reply, problem) => {
    server.answer('/api/towns', reply);
    // The 503 carries valid JSON, yet reads as unreachable: the status is judged before the body
    // is parsed.
    await expect(fetchTownDirectory()).resolves.toEqual({ ok: false, problem });
  });

  it.each([
    [false, 'offline'],
    [true, 'unreachable'],
  ])(
    'a request that fails with the network connected=%s reads as %s',
    async (connected, problem) => {
      settings.TOWN_DIRECTORY = 'http://127.0.0.1:9/api/towns';
      // NetInfo is asked only after fetch itself rejects. An isConnected of exactly false reads as
      // offline; any other value reads as unreachable.
      jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: connected } as never);
      await expect(fetchTownDirectory()).resolves.toEqual({ ok: false, problem });
    },
  );
});

describe('the chosen town', () => {
  it('sends nothing before a town is chosen, then every request to its API', async () => {
    await restoreTown();
    expect(() => apiRoot()).toThrow(NoTownChosen);
    await expect(getJson('/brand-info', true)).rejects.toThrow(/No town/);
    // The call failed while its address was being built, so nothing reached the server.
    expect(server.seen).toEqual([]);

    server.answer('/a/api/brand-info', { body: '{"status":"success","data":{}}' });
    // The trailing slash is dropped when the town is chosen; kept, it would give
    // /a/api//brand-info below.
    await chooseTown(town({ api_url: `${server.origin}/a/api/` }));
    expect(url('/brand-info')).toBe(`${server.origin}/a/api/brand-info`);
    await getJson('/brand-info', true);
    expect(server.seen.map((seen) => seen.url)).toEqual(['/a/api/brand-info']);
  });

  it('is kept on the phone and restored at the next start', async () => {
    const chosen = await chooseTown(town());
    // Clears the memory only, so the town restored below can come from nowhere but storage.
    resetTownForTests();
    expect(currentTown()).toBeNull();
    await expect(restoreTown()).resolves.toEqual(chosen);
    expect(apiRoot()).toBe('https://nea-polis.example.org/api');
  });

  it.each<[string, unknown]>([
    ['an older shape', { slug: 'nea-polis', api: 'https://x.example.org/api' }],
    ['an address the rules refuse', town({ api_url: 'http://nea-polis.example.org/api' })],
  ])('drops a kept choice of %s, so the resident chooses again', async (_name, kept) => {
    // Written directly to storage, since chooseTown would refuse such an entry.
    await AsyncStorage.setItem(TOWN_STORAGE_KEY, JSON.stringify(kept));
    await expect(restoreTown()).resolves.toBeNull();
    await expect(AsyncStorage.getItem(TOWN_STORAGE_KEY)).resolves.toBeNull();
  });

  it.each<[string, unknown]>([
    ['no town kept', null],
    ['a kept town that is dropped', { slug: 'nea-polis' }],
  ])('ends a session found with %s: no town may receive it', async (_name, kept) => {
    if (kept !== null) await AsyncStorage.setItem(TOWN_STORAGE_KEY, JSON.stringify(kept));
    await store.setAuthenticationToken('a-token');
    await store.storeUser({ id: 7, name: 'Ann' });
    // Both cases leave no current town, and restoreTown waits for the session's removal before it
    // resolves.
    await restoreTown();
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
    await expect(store.getUser()).resolves.toBeUndefined();
  });

  it('keeps the session of the kept town, and ends it when the town is forgotten', async () => {
    await chooseTown(town());
    await store.setAuthenticationToken('a-token');
    resetTownForTests();
    await restoreTown();
    // A kept town that passes the checks becomes current, so restoreTown skips ending the session.
    await expect(store.getAuthenticationToken()).resolves.toBe('a-token');
    await forgetTown();
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
  });

  it('ends the session when another town is chosen straight away, not when it is the same', async () => {
    await chooseTown(town());
    await store.setAuthenticationToken('a-token');
    await chooseTown(town());
    // Towns are compared by slug, so choosing nea-polis again leaves the token in place.
    await expect(store.getAuthenticationToken()).resolves.toBe('a-token');
    await chooseTown(town({ slug: 'palia-polis' }));
    // chooseTown does not wait for the session to end, but the removal is queued before this read,
    // so the read finds nothing.
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
  });

  it('refuses to choose an entry that is not a town, and keeps the one before', async () => {
    await chooseTown(town());
    // The check throws before anything is stored or assigned, which is why the earlier choice
    // survives.
    await expect(chooseTown(town({ api_url: 'ftp://x.example.org' }))).rejects.toThrow();
    expect(apiRoot()).toBe('https://nea-polis.example.org/api');
  });

  it('is forgotten on the phone too', async () => {
    await chooseTown(town());
    await forgetTown();
    expect(() => apiRoot()).toThrow(NoTownChosen);
    // Once a town was chosen or forgotten, restoreTown keeps the value in memory; the reset makes
    // the next line depend on storage.
    resetTownForTests();
    await expect(restoreTown()).resolves.toBeNull();
  });

  it("keys a town's own entries by its slug, and has none while no town is chosen", async () => {
    await restoreTown();
    expect(townKey('Orvel:Translations')).toBeUndefined();
    await chooseTown(town());
    // The slug is appended after an @, so one key names a separate entry for each town.
    expect(townKey('Orvel:Translations')).toBe('Orvel:Translations@nea-polis');
    await chooseTown(town({ slug: 'palia-polis' }));
    expect(townKey('Orvel:Translations')).toBe('Orvel:Translations@palia-polis');
  });
});

describe('a build for one town', () => {
  it('calls API_ROOT as before, with nothing to restore and keys as they were', async () => {
    // Unset, this makes a build for one town: restoreTown answers null without reading storage,
    // and townKey returns its argument unchanged.
    settings.TOWN_DIRECTORY = undefined;
    await expect(restoreTown()).resolves.toBeNull();
    expect(apiRoot()).toBe(settings.API_ROOT);
    expect(townKey('Orvel:Translations')).toBe('Orvel:Translations');
  });
});

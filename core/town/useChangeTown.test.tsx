import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { fetch as undiciFetch } from 'undici';

import * as config from '@/api/config';
import { KEPT_PREFIX } from '@/api/kept';
import * as log from '@/api/logger';
import { addMessage, flushOutbox, outboxEntries } from '@/api/outbox';
import * as store from '@/api/store';
import {
  TOWN_STORAGE_KEY,
  chooseTown,
  currentTown,
  forgetTown,
  resetTownForTests,
  type TownEntry,
} from '@/api/town';
import { AuthProvider, useAuth, type AuthSession } from '@/core/auth/AuthProvider';
import { startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer';
import { TownProvider, useTown, type TownState } from './TownProvider';
import { useChangeTown } from './useChangeTown';

// jest-expo's fetch never reaches a real socket; Node's does.
globalThis.fetch = undiciFetch as unknown as typeof fetch;

jest.mock('@/api/config', () => ({
  ...jest.requireActual('@/api/config'),
  TOWN_DIRECTORY: 'https://towns.example.org/api/towns',
}));
void config;

let server: LoopbackServer;
const townOf = (slug: string): TownEntry => ({
  slug,
  name_en: slug,
  name_gr: slug,
  logo_url: null,
  api_url: `${server.origin}/${slug}/api`,
});

let seen: { auth: AuthSession; town: TownState; change: () => Promise<void> };
function Probe() {
  const auth = useAuth();
  const town = useTown();
  const change = useChangeTown();
  useEffect(() => {
    seen = { auth, town, change };
  });
  return null;
}

const renderRoot = () =>
  render(
    <TownProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </TownProvider>,
  );

/** A resident signed in at `slug`, with two messages waiting in the outbox. */
async function signedInWithWaiting(slug: string) {
  await chooseTown(townOf(slug));
  await store.setAuthenticationToken(`token-of-${slug}`);
  await store.storeUser({ id: 7, name: 'Ann' });
  await addMessage({ report_id: 4, message: 'first' }, 'k1');
  await addMessage({ report_id: 4, message: 'second' }, 'k2');
}

const requests = () => server.seen.map((request) => `${request.method} ${request.url}`);

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetTownForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  server.seen.length = 0;
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('changing town', () => {
  it("signs out of the old town there, and nothing of the resident's reaches the new one", async () => {
    server.answer('/nea/api/logout', { body: '{"status":"success"}' });
    await signedInWithWaiting('nea');
    renderRoot();
    await waitFor(() => expect(seen.auth.isAuthenticated()).toBe(true));

    await act(() => seen.change());

    expect(seen.auth.isAuthenticated()).toBe(false);
    expect(seen.town.town).toBeNull();
    await expect(AsyncStorage.getItem(TOWN_STORAGE_KEY)).resolves.toBeNull();
    await waitFor(() => expect(requests()).toEqual(['POST /nea/api/logout']));
    expect(server.seen[0]?.headers.authorization).toBe('Bearer token-of-nea');
    // The session and what was kept for it are gone: the waiting messages are discarded.
    await expect(store.getAuthenticationToken()).resolves.toBeUndefined();
    await expect(store.getUser()).resolves.toBeUndefined();
    await waitFor(async () =>
      expect(
        (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX)),
      ).toEqual([]),
    );

    // The same resident id at the new town finds nothing to send.
    await act(() => seen.town.choose(townOf('palia')));
    await store.setAuthenticationToken('token-of-palia');
    await store.storeUser({ id: 7, name: 'Ann' });
    await expect(outboxEntries()).resolves.toEqual([]);
    await flushOutbox();
    expect(requests()).toEqual(['POST /nea/api/logout']);
  });

  it('stops a round of the outbox that started at the old town, keeping its entries for it', async () => {
    server.answer('/nea/api/messages', { body: '{"status":"success","data":{}}', delay: 150 });
    await signedInWithWaiting('nea');
    const round = flushOutbox();
    await waitFor(() => expect(requests()).toEqual(['POST /nea/api/messages']));
    // While the first message is on its way, the town changes and the same resident id signs
    // in there (no sign-out: a test of the outbox alone, whose entries stay the old town's).
    await forgetTown();
    await chooseTown(townOf('palia'));
    await store.setAuthenticationToken('token-of-palia');
    await store.storeUser({ id: 7, name: 'Ann' });
    await round;
    await flushOutbox();
    expect(requests()).toEqual(['POST /nea/api/messages']);
    await expect(outboxEntries()).resolves.toEqual([]);

    await chooseTown(townOf('nea'));
    expect(currentTown()?.slug).toBe('nea');
    await store.setAuthenticationToken('token-of-nea');
    await store.storeUser({ id: 7, name: 'Ann' });
    // The first went out as the town changed: it goes again under its key, which the old
    // town does once; the second never left.
    const waiting = await outboxEntries();
    expect(waiting.map((entry) => entry.key)).toEqual(['k1', 'k2']);
  });
});

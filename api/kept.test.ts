/*
 * Exercises the kept entries against AsyncStorage, with residents signed in through `storeUser`,
 * because the key of an entry comes from the stored user. Storage is cleared before each test, so
 * nobody is signed in until `as` runs. Some tests go to raw storage with `keptKey`, to confirm a
 * removal or to plant text that `keep` would not write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Type from 'typebox';

import { forget, forgetAllKept, keep, keptKey, readKept } from './kept';
import * as log from './logger';
import * as store from './store';

const Feed = Type.Object({ items: Type.Array(Type.Object({ id: Type.Integer() })) });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The owner is looked up again on each call, so calling this halfway through a test moves later
 * reads and writes to the new id.
 */
const as = (id: number) => store.storeUser({ id, name: `Resident ${id}` });

describe('kept entries', () => {
  it('answers what was kept with the time it was kept, under the resident', async () => {
    await as(7);
    await keep('feed', { items: [{ id: 1 }] }, 1_000);
    await expect(readKept('feed', Feed)).resolves.toEqual({
      value: { items: [{ id: 1 }] },
      savedAt: 1_000,
    });
    // The numeric id 7 becomes text in the key, here `Orvel:Kept:7:feed`.
    expect(await AsyncStorage.getItem(keptKey('7', 'feed'))).not.toBeNull();
    await forget('feed');
    await expect(readKept('feed', Feed)).resolves.toBeUndefined();
  });

  it("shows a second resident on the phone nothing of the first's", async () => {
    await as(7);
    await keep('feed', { items: [{ id: 1 }] });
    await keep('draft:report', { description: 'mine' });
    await as(8);
    await expect(readKept('feed', Feed)).resolves.toBeUndefined();
    await keep('feed', { items: [{ id: 2 }] });
    await as(7);
    expect((await readKept('feed', Feed))?.value).toEqual({ items: [{ id: 1 }] });
  });

  it('keeps nothing without a signed-in resident', async () => {
    await keep('feed', { items: [] });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['broken JSON text', '{"value": {"items": ['],
    ["an older version's shape", JSON.stringify({ value: { list: [] }, savedAt: 1 })],
    ['no time', JSON.stringify({ value: { items: [] } })],
    ['a bare value', '42'],
  ])('drops %s instead of failing', async (_, text) => {
    await as(7);
    await AsyncStorage.setItem(keptKey('7', 'feed'), text);
    await expect(readKept('feed', Feed)).resolves.toBeUndefined();
    // Answering undefined is not enough: the bad text must also be gone from storage.
    expect(await AsyncStorage.getItem(keptKey('7', 'feed'))).toBeNull();
  });

  it("removes every resident's kept entries and nothing else", async () => {
    await as(7);
    await keep('feed', { items: [] });
    await as(8);
    await keep('conversation:3', {});
    await store.setUserRememberMeStatus(true);
    await forgetAllKept();
    // Both sides are sorted because the order of the keys does not matter. The user's own key
    // survives, so clearing kept entries does not sign anyone out.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      [store.REMEMBER_ME_STATUS_STORAGE_KEY, store.USER_STORAGE_KEY].sort(),
    );
  });
});

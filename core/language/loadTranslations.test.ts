/*
 * Loads the table with a mocked backend call and a kept copy in AsyncStorage, then checks the
 * layering rule on its own. Each load uses up one queued answer of `fetchRows`: rows stand for a
 * working backend, a rejection for an unreachable one. What one load keeps is what a later failed
 * load returns, so the order of the calls within a test matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAppTranslations } from '@/api/account';
import * as log from '@/api/logger';
import {
  buildTranslationTable,
  emptyTable,
  layerTables,
  loadTranslations,
  TRANSLATIONS_STORAGE_KEY,
} from './loadTranslations';

jest.mock('@/api/account', () => ({ getAppTranslations: jest.fn() }));
const fetchRows = jest.mocked(getAppTranslations);

const ROWS = [{ key: 'form.submit', en: 'Submit', gr: 'Υποβολή' }];
const OFFLINE = new Error('Could not reach the municipality.');

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('loading the table', () => {
  it('keeps the last table loaded and uses it when the backend cannot be reached', async () => {
    fetchRows.mockResolvedValueOnce(ROWS);
    await expect(loadTranslations()).resolves.toEqual(buildTranslationTable(ROWS));
    fetchRows.mockRejectedValueOnce(OFFLINE);
    await expect(loadTranslations()).resolves.toEqual(buildTranslationTable(ROWS));
    expect(log.debug).toHaveBeenCalledWith('Error fetching translations:', OFFLINE);
  });

  it.each([
    ['nothing kept', null],
    ['a broken entry', 'not json'],
    ['something else kept', JSON.stringify({ en: 'x' })],
  ])('with %s and no backend, resolves with nothing', async (_case, stored) => {
    // Written straight to the storage, past `store.put`, so that text that is not JSON can be
    // tried too. The last row parses, but its `en` is a string and its `gr` is absent, so
    // `isTable` turns it down.
    if (stored !== null) await AsyncStorage.setItem(TRANSLATIONS_STORAGE_KEY, stored);
    fetchRows.mockRejectedValueOnce(OFFLINE);
    await expect(loadTranslations()).resolves.toBeUndefined();
  });

  it('a fresh table replaces the kept one', async () => {
    fetchRows.mockResolvedValueOnce(ROWS);
    await loadTranslations();
    const fresh = [{ key: 'form.submit', en: 'Send', gr: 'Αποστολή' }];
    // Two answers for two loads: the first brings 'Send', the second fails and must find 'Send'
    // kept, not 'Submit'.
    fetchRows.mockResolvedValueOnce(fresh).mockRejectedValueOnce(OFFLINE);
    await loadTranslations();
    await expect(loadTranslations()).resolves.toEqual(buildTranslationTable(fresh));
  });
});

it.each([
  ['a text of the loaded table', { en: { a: 'A' } }, { en: { a: 'Loaded' } }, 'Loaded'],
  ['an empty text of the loaded table', { en: { a: 'A' } }, { en: { a: '' } }, 'A'],
  ['a key only the build has', { en: { a: 'A' } }, { en: {} }, 'A'],
  ['a key only the loaded table has', { en: {} }, { en: { a: 'Loaded' } }, 'Loaded'],
])('layering: %s shows %p', (_case, under, over, shown) => {
  // The rows give `en` only; the spread over `emptyTable()` supplies `gr`.
  const table = layerTables({ ...emptyTable(), ...under }, { ...emptyTable(), ...over });
  expect(table.en.a).toBe(shown);
});

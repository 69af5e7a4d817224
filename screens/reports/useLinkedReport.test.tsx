/*
 * Checks where the hook finds a report when only an id is given. Each test sets what the mocked
 * getReports answers, while a copy with another description lies in the phone's storage, so the
 * description shown tells which source was used. The kept list must be written before the hook
 * renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { NetworkError } from '@/api/client';
import { keep } from '@/api/kept';
import { getReports } from '@/api/reports';
import { storeUser } from '@/api/store';
import { makeReport } from './reportFixtures';
import { useLinkedReport } from './useLinkedReport';

jest.mock('@/api/reports', () => ({ getReports: jest.fn() }));
const loadReports = jest.mocked(getReports);

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeUser({ id: 12, name: 'Maria' });
  // The key 'reports' is the name in KEPT_REPORTS, under which the hook looks once the backend
  // load is rejected.
  await keep('reports', [makeReport({ description: 'Kept on the phone.' })]);
});
afterEach(() => jest.restoreAllMocks());

describe('the report a web address names', () => {
  it.each([
    ['from the backend', () => Promise.resolve([makeReport()]), 'The street light is out.'],
    [
      'offline, from the reports kept on the phone',
      () => Promise.reject(new NetworkError('offline')),
      'Kept on the phone.',
    ],
  ])('is found %s', async (_, answer, description) => {
    loadReports.mockImplementation(answer);
    const { result } = renderHook(() => useLinkedReport(undefined, '42'));
    await waitFor(() => expect(result.current.description).toBe(description));
  });

  it('offline, without it among the kept reports, stays an empty record', async () => {
    loadReports.mockRejectedValue(new NetworkError('offline'));
    const { result } = renderHook(() => useLinkedReport(undefined, '77'));
    await waitFor(() => expect(loadReports).toHaveBeenCalled());
    // The hook starts out as {}, so the check would pass at once; the pause gives the rejection
    // and the storage read time to finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toEqual({});
  });
});

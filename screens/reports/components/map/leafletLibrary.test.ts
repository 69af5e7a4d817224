// The phones' map library: read from its file once, and read again after a failure.
const mockRead = jest.fn<Promise<string>, [string]>();
/**
 * The asset is put together from this object at each `fromModule` call, so a test that changes
 * `localUri` affects the next load.
 */
const mockAsset = { localUri: 'file:///cache/leafletLibrary.html' as string | null };
const mockDownload = jest.fn(() => Promise.resolve());
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ ...mockAsset, downloadAsync: mockDownload, ...mockAsset }) },
}));
// The arrow function looks `mockRead` up only when a file is read, by which time the constant has
// its value, although Jest lifts this call to the top.
jest.mock('expo-file-system/legacy', () => ({
  readAsStringAsync: (uri: string) => mockRead(uri),
}));

import type * as Library from './leafletLibrary';
import type * as Logger from '@/api/logger';

// Each case starts from a phone that has not read the library yet.
let library: typeof Library;
let log: typeof Logger;
beforeEach(() => {
  // The library module keeps its text and its pending promise in module variables, so a fresh copy
  // is needed for each test. The logger is taken from the same isolated registry; a spy on another
  // copy would not see the library's calls.
  jest.isolateModules(() => {
    library = jest.requireActual('./leafletLibrary');
    log = jest.requireActual('@/api/logger');
  });
  mockRead.mockReset();
  mockDownload.mockClear();
  mockAsset.localUri = 'file:///cache/leafletLibrary.html';
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the map library on a phone', () => {
  it('is read from its file once and then ready at once', async () => {
    mockRead.mockResolvedValue('<script>L</script>');
    expect(library.readyLeafletLibrary()).toBeUndefined();
    // The second call comes while the first read is pending and gets the same promise, hence a
    // single read for two maps.
    const [first, second] = await Promise.all([
      library.loadLeafletLibrary(),
      library.loadLeafletLibrary(),
    ]);
    expect([first, second]).toEqual(['<script>L</script>', '<script>L</script>']);
    expect(library.readyLeafletLibrary()).toBe('<script>L</script>');
    expect(mockRead).toHaveBeenCalledTimes(1);
    expect(mockRead).toHaveBeenLastCalledWith('file:///cache/leafletLibrary.html');
  });

  it.each([
    ['the file cannot be read', () => mockRead.mockRejectedValueOnce(new Error('io'))],
    ['the asset has no local file', () => (mockAsset.localUri = null)],
  ])('fails when %s, and the next map tries again', async (_case, breakIt) => {
    breakIt();
    // This is the answer for later reads; the single rejection queued by `breakIt` is used up
    // first.
    mockRead.mockResolvedValue('<script>L</script>');
    await expect(library.loadLeafletLibrary()).rejects.toThrow();
    expect(library.readyLeafletLibrary()).toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('MAP_LIBRARY', expect.any(Error));
    // Needed by the case without a local file; the other case has had this path all along. The
    // second load succeeds only because the failure cleared the pending promise.
    mockAsset.localUri = 'file:///cache/leafletLibrary.html';
    await expect(library.loadLeafletLibrary()).resolves.toBe('<script>L</script>');
  });
});

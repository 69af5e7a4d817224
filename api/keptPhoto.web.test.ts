/*
 * Runs the browser's photo keeping and the upload part against an in-memory IndexedDB, which the
 * first import installs as globals. Only the fetch of the picked address is faked, so bytes really
 * travel through the store. That store is shared by the tests here, and mocks are restored after
 * each one.
 */
import 'fake-indexeddb/auto';

import { imagePart } from './imagePart.web';
import { forgetAllPhotos, forgetPhoto, keptPhoto, keptPhotoBlob } from './keptPhoto.web';

afterEach(() => jest.restoreAllMocks());

const picked = (bytes: Uint8Array<ArrayBuffer>) => {
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ blob: async () => new Blob([bytes]) } as unknown as Response);
  return { uri: 'blob:http://app/1', type: 'image/jpeg', name: 'a.jpg' };
};

const bytesOf = async (blob: Blob | undefined) =>
  new Uint8Array(await (blob as Blob).arrayBuffer());

describe('a photo kept in the browser', () => {
  it('keeps the bytes in IndexedDB, not in the address, and the upload reads them back', async () => {
    const bytes = new Uint8Array(70_000).map((_, index) => index % 251);
    const kept = await keptPhoto(picked(bytes));
    expect(kept.uri).toMatch(/^kept-photo:[\w-]+$/);
    expect(kept.name).toBe('a.jpg');
    // Without the faked fetch, the upload can get these bytes only from IndexedDB; otherwise the
    // fake would return the same ones and hide a miss.
    jest.restoreAllMocks();
    const part = await imagePart(kept);
    expect(part.type).toBe('image/jpeg');
    expect(await bytesOf(part)).toEqual(bytes);
  });

  it('forgets a photo once its report has gone, and every photo at sign-out', async () => {
    // Each `picked` call replaces what fetch answers, so the first photo must be kept before the
    // second is picked.
    const one = await keptPhoto(picked(Uint8Array.of(1)));
    const two = await keptPhoto(picked(Uint8Array.of(2)));
    await forgetPhoto(one.uri);
    await expect(keptPhotoBlob(one.uri)).rejects.toThrow('gone');
    expect(await bytesOf(await keptPhotoBlob(two.uri))).toEqual(Uint8Array.of(2));
    await forgetAllPhotos();
    await expect(keptPhotoBlob(two.uri)).rejects.toThrow('gone');
  });

  it('fails, rather than pretend, when the browser will not keep it', async () => {
    const image = picked(Uint8Array.of(1));
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(keptPhoto(image)).rejects.toThrow('full');
  });

  it('keeps an address that is already kept as it is', async () => {
    const image = { uri: 'kept-photo:abc', type: 'image/png', name: 'a.png' };
    // `toBe` asks for the same object, so nothing is fetched or stored a second time.
    await expect(keptPhoto(image)).resolves.toBe(image);
  });
});

// A photo chosen without a network waits with the report. In the browser the picker's blob:
// address dies with the page, and localStorage holds a few megabytes at most, so the photo's
// bytes go to IndexedDB and the report keeps a `kept-photo:` address that names them.
import { clear, createStore, del, get, set } from 'idb-keyval';

import { SERVED_PREFIX } from './servedAt';
import type { PickedImage } from './types';

const SCHEME = 'kept-photo:';
let photos: ReturnType<typeof createStore> | undefined;
// A database per town on a host shared by towns: one town's sign-out keeps the other's photos.
const store = () =>
  (photos ??= createStore(
    SERVED_PREFIX ? `orvel-photos@${SERVED_PREFIX}` : 'orvel-photos',
    'photos',
  ));

interface KeptBytes {
  type: string;
  bytes: ArrayBuffer;
}

const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

/** Keeps the photo's bytes; fails (a full quota, private browsing) rather than lose them. */
export async function keptPhoto(image: PickedImage): Promise<PickedImage> {
  if (image.uri.startsWith(SCHEME)) return image;
  const blob = await (await fetch(image.uri)).blob();
  const id = newId();
  // Bytes rather than the Blob: every browser's IndexedDB takes an ArrayBuffer.
  const photo: KeptBytes = { type: image.type || blob.type, bytes: await blob.arrayBuffer() };
  await set(id, photo, store());
  return { ...image, uri: `${SCHEME}${id}` };
}

/** The kept bytes of a `kept-photo:` address; undefined for any other address. */
export async function keptPhotoBlob(uri: string): Promise<Blob | undefined> {
  if (!uri.startsWith(SCHEME)) return undefined;
  const photo = await get<KeptBytes>(uri.slice(SCHEME.length), store());
  if (!photo?.bytes) throw new Error('The kept photo is gone');
  return new Blob([photo.bytes], { type: photo.type });
}

/** An address an image can show: kept bytes get an address of this page. */
export async function shownPhotoAddress(uri: string): Promise<string> {
  const blob = await keptPhotoBlob(uri);
  return blob ? URL.createObjectURL(blob) : uri;
}

export async function forgetPhoto(uri: string): Promise<void> {
  if (uri.startsWith(SCHEME)) await del(uri.slice(SCHEME.length), store());
}

/** At sign-out: no photo outlives the resident's other kept entries. */
export async function forgetAllPhotos(): Promise<void> {
  await clear(store());
}

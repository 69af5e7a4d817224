// On a phone the map library travels as a file beside the bundle (leafletLibrary.html, written
// by scripts/make-leaflet.ts), not as a text inside it: the bytecode every start loads stays
// smaller, and the file is read only when a map is first shown.
import { Asset } from 'expo-asset';
// The file system's plain functions: reading one file as text needs nothing of the newer entry's
// classes, streams and transfers, which weigh 24 KB more in the bundle.
import { readAsStringAsync } from 'expo-file-system/legacy';

import * as log from '@/api/logger';

const LIBRARY_FILE: number = require('./leafletLibrary.html');

let library: string | undefined;
let loading: Promise<string> | undefined;

/** The library once it has been read, for a page written at once. */
export function readyLeafletLibrary(): string | undefined {
  return library;
}

/** Reads the library once; a failed read is tried again by the next map. */
export function loadLeafletLibrary(): Promise<string> {
  loading ??= (async () => {
    const asset = Asset.fromModule(LIBRARY_FILE);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('the map library has no local file');
    library = await readAsStringAsync(asset.localUri);
    return library;
  })().catch((error: unknown) => {
    loading = undefined;
    log.error('MAP_LIBRARY', error);
    throw error;
  });
  return loading;
}

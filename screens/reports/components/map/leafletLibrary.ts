// On a phone the map library travels as a file beside the bundle (leafletLibrary.html, written
// by scripts/make-leaflet.ts), not as a text inside it: the bytecode every start loads stays
// smaller, and the file is read only when a map is first shown.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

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
    library = await new File(asset.localUri).text();
    return library;
  })().catch((error: unknown) => {
    loading = undefined;
    log.error('MAP_LIBRARY', error);
    throw error;
  });
  return loading;
}

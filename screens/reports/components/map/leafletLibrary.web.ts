// In the browser the map library stays in the map's chunk, which the service worker keeps for
// offline use, so a page can be written at once.
import { LEAFLET_SCRIPT, LEAFLET_STYLES } from './leafletBundle';
import { leafletHead } from './leafletHead';

const LIBRARY = leafletHead(LEAFLET_STYLES, LEAFLET_SCRIPT);

export function readyLeafletLibrary(): string | undefined {
  return LIBRARY;
}

export function loadLeafletLibrary(): Promise<string> {
  return Promise.resolve(LIBRARY);
}

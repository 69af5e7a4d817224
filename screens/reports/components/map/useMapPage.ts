// What both map twins share: the page written once, and the relay that sends later places.
// Each twin only supplies how a place reaches its page (a command or a message).
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import * as log from '@/api/logger';
import type { GeoPoint } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { loadLeafletLibrary, readyLeafletLibrary } from './leafletLibrary';
import { createLocationRelay, type LocationRelay } from './locationRelay';
import { buildMapPage, type MapArea } from './mapPage';

export interface MapViewProps {
  selectedLocation?: GeoPoint;
  onSelectLocation?: (point: GeoPoint) => void;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  mapStyle?: StyleProp<ViewStyle>;
  /** The municipality's own point and area (from the brand), when it has set them. */
  town?: { centre?: GeoPoint; area?: MapArea };
}

export function useMapPage(
  { selectedLocation, onSelectLocation, town }: MapViewProps,
  send: (point: GeoPoint) => void,
): { page: string | undefined; relay: LocationRelay } {
  const { translate } = useTranslation();
  // Written once, from the first place: later places reach the page through updateLocation,
  // never by a rebuild.
  const [write] = useState(
    () => (library: string) =>
      buildMapPage({
        library,
        selectedLocation,
        isPicker: onSelectLocation !== undefined,
        // Only a picker can still be tapped without its pictures.
        tilesUnavailable: translate(
          onSelectLocation !== undefined ? 'map.tiles-unavailable' : 'map.tiles-unavailable-view',
        ),
        townCentre: town?.centre,
        townArea: town?.area,
        townLabel: translate('map.town-centre'),
        outsideArea: translate('map.outside-town'),
        mapLabel: translate('map.title'),
        keyboardHint: translate('map.keyboard-hint'),
      }),
  );
  const [page, setPage] = useState(() => {
    const library = readyLeafletLibrary();
    return library === undefined ? undefined : write(library);
  });
  // A phone reads the library from its file the first time; until then there is no page. A
  // failed read still writes the page, which then says nothing can be shown but keeps its
  // messages (the place is also given in words beside the map).
  useEffect(() => {
    if (page !== undefined) return;
    let live = true;
    const show = (library: string) => {
      if (live) setPage(write(library));
    };
    loadLeafletLibrary().then(show, () => show(''));
    return () => {
      live = false;
    };
  }, [page, write]);
  const [relay] = useState(() => createLocationRelay(send));
  log.debug('MAP_LOCATION', selectedLocation);

  // The page already starts on the place it was written from (a picker with its popup open),
  // so only later places are sent.
  const [initialLocation] = useState(selectedLocation);
  useEffect(() => {
    if (selectedLocation && selectedLocation !== initialLocation) relay.update(selectedLocation);
  }, [relay, selectedLocation, initialLocation]);

  return { page, relay };
}

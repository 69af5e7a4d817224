// What both map twins share: the page written once, and the relay that sends later places.
// Each twin only supplies how a place reaches its page (a command or a message).
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import * as log from '@/api/logger';
import type { GeoPoint } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import { createLocationRelay, type LocationRelay } from './locationRelay';
import { buildMapPage } from './mapPage';

export interface MapViewProps {
  selectedLocation?: GeoPoint;
  onSelectLocation?: (point: GeoPoint) => void;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  mapStyle?: StyleProp<ViewStyle>;
}

export function useMapPage(
  { selectedLocation, onSelectLocation }: MapViewProps,
  send: (point: GeoPoint) => void,
): { page: string; relay: LocationRelay } {
  const { translate } = useTranslation();
  // Written once: later places reach the page through updateLocation, never by a rebuild.
  const [page] = useState(() =>
    buildMapPage({
      selectedLocation,
      isPicker: onSelectLocation !== undefined,
      tilesUnavailable: translate('map.tiles-unavailable'),
      mapLabel: translate('map.title'),
      keyboardHint: translate('map.keyboard-hint'),
    }),
  );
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

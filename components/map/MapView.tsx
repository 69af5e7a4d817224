// A map in an embedded web page: a picker when `onSelectLocation` is given, else it only shows.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import * as log from '../../api/logger';
import type { GeoPoint } from '../../api/types';
import { useTranslation } from '../../app/language/LanguageProvider';
import { openLink } from '../common/utils';
import { createLocationRelay } from './locationRelay';
import { buildMapPage, handleMessage, updateLocationCommand } from './mapPage';

export interface MapViewProps {
  selectedLocation?: GeoPoint;
  onSelectLocation?: (point: GeoPoint) => void;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  mapStyle?: StyleProp<ViewStyle>;
}

// The page has no address of its own; any web address it asks for is a link for the browser.
const isWebAddress = (url: string) => /^https?:/i.test(url);

export function MapView({
  selectedLocation,
  onSelectLocation,
  onClick,
  style,
  mapStyle,
}: MapViewProps) {
  const { translate } = useTranslation();
  const webView = useRef<WebView>(null);
  // Written once: later places reach the page through updateLocation, never by a rebuild.
  const [page] = useState(() =>
    buildMapPage({ selectedLocation, isPicker: onSelectLocation !== undefined }),
  );
  const [relay] = useState(() =>
    createLocationRelay((point) => {
      const command = updateLocationCommand(point);
      if (command) webView.current?.injectJavaScript(command);
    }),
  );
  log.debug('MAP_LOCATION', selectedLocation);

  // The page already starts on the place it was written from (a picker with its popup open),
  // so only later places are sent.
  const [initialLocation] = useState(selectedLocation);
  useEffect(() => {
    if (selectedLocation && selectedLocation !== initialLocation) relay.update(selectedLocation);
  }, [relay, selectedLocation, initialLocation]);

  const onMessage = (event: WebViewMessageEvent) =>
    handleMessage(event.nativeEvent.data, { onClick, onSelectLocation });

  return (
    <View style={[styles.container, style]}>
      <WebView
        ref={webView}
        source={{ html: page }}
        originWhitelist={['*']}
        onMessage={onMessage}
        onLoadEnd={() => relay.loaded()}
        onShouldStartLoadWithRequest={(request) => {
          if (!isWebAddress(request.url)) return true;
          openLink(request.url);
          return false;
        }}
        onOpenWindow={(event) => openLink(event.nativeEvent.targetUrl)}
        scrollEnabled={false}
        accessibilityLabel={translate('map.title')}
        style={[styles.map, mapStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
});

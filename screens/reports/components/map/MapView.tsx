// A map in an embedded web page: a picker when `onSelectLocation` is given, else it only shows.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { useTranslation } from '@/core/language/LanguageProvider';
import { openLink } from '@/components/common/utils';
import { handleMessage, updateLocationCommand } from './mapPage';
import { useMapPage, type MapViewProps } from './useMapPage';

export type { MapViewProps };

// The page has no address of its own; any web address it asks for is a link for the browser.
const isWebAddress = (url: string) => /^https?:/i.test(url);

export function MapView({
  selectedLocation,
  onSelectLocation,
  onClick,
  style,
  mapStyle,
  town,
}: MapViewProps) {
  const { translate } = useTranslation();
  const webView = useRef<WebView>(null);
  const { page, relay } = useMapPage({ selectedLocation, onSelectLocation, town }, (point) => {
    const command = updateLocationCommand(point);
    if (command) webView.current?.injectJavaScript(command);
  });

  const onMessage = (event: WebViewMessageEvent) =>
    handleMessage(event.nativeEvent.data, { onClick, onSelectLocation });

  return (
    <View style={[styles.container, style]}>
      {page === undefined ? (
        // The library is still being read from its file (the first map only).
        <View style={[styles.map, mapStyle]} />
      ) : (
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
});

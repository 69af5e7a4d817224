// The browser's map: the same page in a sandboxed iframe. The page has an opaque origin, so
// the library it loads cannot reach the app's storage; messages travel by postMessage.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { handleMessage, updateLocationMessage } from './mapPage';
import { useMapPage, type MapViewProps } from './useMapPage';

export type { MapViewProps };

export function MapView({
  selectedLocation,
  onSelectLocation,
  onClick,
  style,
  mapStyle,
  town,
}: MapViewProps) {
  const { translate } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  const { page, relay } = useMapPage({ selectedLocation, onSelectLocation, town }, (point) => {
    const message = updateLocationMessage(point);
    // The sandboxed page's origin is opaque, so no narrower target can be named.
    if (message) frame.current?.contentWindow?.postMessage(message, '*');
  });

  // The latest handlers, read when a message arrives, so the listener is added only once.
  const handlers = useRef({ onClick, onSelectLocation });
  useEffect(() => {
    handlers.current = { onClick, onSelectLocation };
  });

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      handleMessage(event.data, handlers.current);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  return (
    <View style={[styles.container, style]}>
      <View style={[styles.map, mapStyle]}>
        <iframe
          ref={frame}
          srcDoc={page}
          title={translate('map.title')}
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
          onLoad={() => relay.loaded()}
          style={frameStyle}
        />
      </View>
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
});

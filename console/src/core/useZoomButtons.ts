// Leaflet names its zoom buttons once, in English, when it makes them: a map made without
// them gets them in the console's language, made again whenever the texts change.
import { useEffect } from 'react';
import L from 'leaflet';
import { useLanguage } from './LanguageProvider';

/** The zoom buttons of a map made with `zoomControl: false`. */
export function useZoomButtons(map: L.Map | null | undefined): void {
  const { t } = useLanguage();
  useEffect(() => {
    if (!map) return;
    const zoom = L.control
      .zoom({ zoomInTitle: t('map.zoomIn'), zoomOutTitle: t('map.zoomOut') })
      .addTo(map);
    return () => {
      zoom.remove();
    };
  }, [map, t]);
}

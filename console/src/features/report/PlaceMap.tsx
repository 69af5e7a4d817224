// One report's place: a point on a small map, its coordinates as text and a link out.
import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import '../../core/leaflet.css';
import { useMapTiles } from '../../api/staff';
import { STATUS_COLOURS, outsideMapLink } from '../../core/mapConfig';
import { useLanguage } from '../../core/LanguageProvider';
import { useZoomButtons } from '../../core/useZoomButtons';

/**
 * Leaflet draws into a div that React leaves empty, and an effect builds and removes the map. The
 * place comes in as plain numbers, so a redraw with the same point does not change the effect's
 * dependencies.
 */
export function PlaceMap({ lat, lng, status }: { lat: number; lng: number; status: string }) {
  const { t } = useLanguage();
  const element = useRef<HTMLDivElement>(null);
  const tiles = useMapTiles().data;
  // The map is held in state, not in a ref, because useZoomButtons must be called again with the
  // map once the effect has made it.
  const [shown, setShown] = useState<L.Map | null>(null);
  useZoomButtons(shown);
  useEffect(() => {
    // The tile settings are undefined until they load. The effect then does nothing, and runs
    // again when they arrive because tiles is a dependency.
    if (!element.current || !tiles) return;
    const map = L.map(element.current, {
      center: [lat, lng],
      zoom: 16,
      keyboard: true,
      zoomControl: false,
    });
    // Public tile servers refuse requests without a Referer; the page itself sends none.
    L.tileLayer(tiles.url, {
      attribution: tiles.attribution,
      maxZoom: 19,
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(map);
    // The radius is in pixels, so the point keeps its size at any zoom. A status without a colour
    // of its own falls back to dark grey.
    L.circleMarker([lat, lng], {
      radius: 10,
      color: '#ffffff',
      weight: 2,
      fillColor: STATUS_COLOURS[status] ?? '#444444',
      fillOpacity: 1,
    }).addTo(map);
    setShown(map);
    // Runs before the effect is repeated and on unmount. Without remove, Leaflet would refuse the
    // same div as already initialised; clearing the state stops later renders from passing the
    // removed map to useZoomButtons.
    return () => {
      setShown(null);
      map.remove();
    };
  }, [lat, lng, status, tiles]);
  return (
    <div className="place">
      <figure className="map-figure" aria-label={t('report.map')}>
        <div ref={element} className="place-map" />
      </figure>
      <p>{t('report.coordinates', { lat: lat.toFixed(5), lng: lng.toFixed(5) })}</p>
      <a href={outsideMapLink(lat, lng)} target="_blank" rel="noopener noreferrer">
        {t('report.openMap')}
      </a>
    </div>
  );
}

// One report's place: a point on a small map, its coordinates as text and a link out.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { STATUS_COLOURS, TILE_ATTRIBUTION, TILE_URL, outsideMapLink } from '../../core/mapConfig';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * React draws an empty div and Leaflet fills it, so the map is managed in the effect and not in
 * the markup. The coordinates are also written as text, to five decimals.
 */
export function PlaceMap({ lat, lng, status }: { lat: number; lng: number; status: string }) {
  const { t } = useLanguage();
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element.current) return;
    // Leaflet refuses a container that already holds a map, so each map must be removed before
    // another is made here.
    const map = L.map(element.current, { center: [lat, lng], zoom: 16, keyboard: true });
    L.tileLayer(TILE_URL, { attribution: TILE_ATTRIBUTION, maxZoom: 19 }).addTo(map);
    // A status without a colour of its own gets dark grey.
    L.circleMarker([lat, lng], {
      radius: 10,
      color: '#ffffff',
      weight: 2,
      fillColor: STATUS_COLOURS[status] ?? '#444444',
      fillOpacity: 1,
    }).addTo(map);
    // Runs on unmount and before the effect repeats. A change of place or status therefore builds
    // a new map, and any panning or zooming is lost.
    return () => {
      map.remove();
    };
  }, [lat, lng, status]);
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

// All open reports on one map, coloured by status and grouped into clusters; the desk's
// filters apply. A pin opens its report.
import { useEffect, useRef } from 'react';
import { getRouteApi, useNavigate } from '@tanstack/react-router';
import L from '../../core/leaflet';
import 'leaflet.markercluster';
import { type MapPin } from '../../../../contract/staff';
import { REPORT_STATUSES } from '../../../../contract/reports';
import { useMapPins } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import {
  STATUS_COLOURS,
  TILE_ATTRIBUTION,
  TILE_URL,
  WORLD_CENTER,
  WORLD_ZOOM,
} from '../../core/mapConfig';
import { useTownBrand } from '../../api/town';
import type { TextKey } from '../../core/texts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { DeskFilters } from '../desk/DeskFilters';
import { deskQuery, withFilter, type DeskSearch } from '../desk/deskSearch';

const route = getRouteApi('/map');

export function MapPage() {
  const { t } = useLanguage();
  const search = route.useSearch();
  const navigateSearch = route.useNavigate();
  const navigate = useNavigate();
  const pins = useMapPins(deskQuery(search, true));
  const town = useTownBrand();
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.MarkerClusterGroup | null>(null);

  useEffect(() => {
    if (!element.current) return;
    // The whole world until the town's own map is known.
    const created = L.map(element.current, { center: WORLD_CENTER, zoom: WORLD_ZOOM });
    L.tileLayer(TILE_URL, { attribution: TILE_ATTRIBUTION, maxZoom: 19 }).addTo(created);
    layer.current = L.markerClusterGroup({ showCoverageOnHover: false }).addTo(created);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, []);

  useEffect(() => {
    const group = layer.current;
    if (!group || !pins.data) return;
    group.clearLayers();
    const markers = pins.data.pins.map((pin: MapPin) => {
      const marker = L.marker([pin.lat, pin.lng], {
        title: t('map.open', { id: pin.id }),
        alt: t('map.open', { id: pin.id }),
        keyboard: true,
        icon: L.divIcon({
          className: `pin pin-${pin.status.replace(/\s+/g, '-').toLowerCase()}`,
          iconSize: [22, 22],
          html: '',
        }),
      });
      marker.on(
        'click',
        () => void navigate({ to: '/reports/$reportId', params: { reportId: pin.id } }),
      );
      return marker;
    });
    group.addLayers(markers);
    if (markers.length > 0 && map.current) {
      map.current.fitBounds(group.getBounds(), { padding: [30, 30], maxZoom: 16 });
    }
  }, [pins.data, navigate, t]);

  // Without pins to show, the map shows the town: its area, else its centre.
  useEffect(() => {
    const shown = map.current;
    if (!shown || !town.data || (pins.data?.pins.length ?? 0) > 0) return;
    const { map_area: area, map_centre: centre } = town.data;
    if (area) {
      shown.fitBounds([
        [area.south, area.west],
        [area.north, area.east],
      ]);
    } else if (centre) {
      shown.setView([centre.lat, centre.lng], 14);
    }
  }, [town.data, pins.data]);

  const change = (update: Partial<DeskSearch>) =>
    void navigateSearch({ search: (previous) => withFilter(previous, update) });

  return (
    <section aria-labelledby="map-title">
      <h1 id="map-title">{t('map.title')}</h1>
      <DeskFilters
        search={search}
        onChange={change}
        onClear={() => void navigateSearch({ search: {} })}
        showSort={false}
      />
      <ErrorAlert error={pins.error} />
      {pins.data && (
        <p role="status">
          {t('map.count', { count: pins.data.pins.length })}
          {pins.data.limited && <> {t('map.limited')}</>}
        </p>
      )}
      <ul className="legend" aria-label={t('map.legend')}>
        {REPORT_STATUSES.filter((status) => status !== 'Closed').map((status) => (
          <li key={status}>
            <span
              className="swatch"
              style={{ background: STATUS_COLOURS[status] }}
              aria-hidden="true"
            />
            {t(`status.${status}` as TextKey)}
          </li>
        ))}
      </ul>
      <div ref={element} className="big-map" />
    </section>
  );
}

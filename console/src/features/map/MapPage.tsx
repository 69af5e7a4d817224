// All open reports of the view on one map, coloured by status and grouped into clusters; the
// desk's filters apply. Where the view holds more than pins can show, the server counts them
// by squares, and a square zooms in. A pin opens its report.
import { useEffect, useRef, useState } from 'react';
import { getRouteApi, useNavigate } from '@tanstack/react-router';
import L from '../../core/leaflet';
import 'leaflet.markercluster';
import { type MapPin } from '../../../../contract/staff';
import { REPORT_STATUSES } from '../../../../contract/reports';
import { useMapPins, useMapTiles } from '../../api/staff';
import { useTownBrand } from '../../api/town';
import { useLanguage } from '../../core/LanguageProvider';
import { useZoomButtons } from '../../core/useZoomButtons';
import {
  STATUS_COLOURS,
  WORLD_CENTER,
  WORLD_ZOOM,
  viewOf,
  type MapView,
} from '../../core/mapConfig';
import type { TextKey } from '../../core/texts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { DeskFilters } from '../desk/DeskFilters';
import { AreaChips } from '../desk/AreaChips';
import { AreaTools } from '../desk/AreaTools';
import { rectangleOf } from '../desk/areaRules';
import { deskQuery, withFilter, type DeskSearch } from '../desk/deskSearch';

const route = getRouteApi('/map');

/**
 * The map and the query feed each other: each finished move stores the bounds and zoom in `view`,
 * `view` goes into the pins query, and the answer is drawn into the two marker layers. Leaflet's
 * objects sit in refs because they are changed in place, outside React's rendering.
 */
export function MapPage() {
  const { t } = useLanguage();
  const search = route.useSearch();
  const navigateSearch = route.useNavigate();
  const navigate = useNavigate();
  const tiles = useMapTiles();
  const town = useTownBrand();
  const [view, setView] = useState<MapView | null>(null);
  // The second argument stays false until the map has reported its first view, since without one
  // there are no bounds to ask for.
  const pins = useMapPins({ ...deskQuery(search, true), ...view }, view !== null);
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.MarkerClusterGroup | null>(null);
  const squares = useRef<L.LayerGroup | null>(null);
  // The same map as in the ref, held in state because setting a ref renders nothing: the zoom
  // buttons and the area tools need a render to receive it.
  const [drawable, setDrawable] = useState<{ map: L.Map; outline: L.LayerGroup } | null>(null);
  const tileSetting = tiles.data;

  useEffect(() => {
    // The div is rendered from the start, so in practice this waits for the tile setting; its
    // arrival reruns the effect.
    if (!element.current || !tileSetting) return;
    // The whole world until the town's own map is known.
    const created = L.map(element.current, {
      center: WORLD_CENTER,
      zoom: WORLD_ZOOM,
      zoomControl: false,
    });
    // Public tile servers refuse requests without a Referer; the page itself sends none.
    L.tileLayer(tileSetting.url, {
      attribution: tileSetting.attribution,
      maxZoom: 19,
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(created);
    // Pins go through the clustering plugin, while the server's squares get a plain layer so the
    // plugin does not group squares that are already counts.
    layer.current = L.markerClusterGroup({ showCoverageOnHover: false }).addTo(created);
    squares.current = L.layerGroup().addTo(created);
    map.current = created;
    setDrawable({ map: created, outline: L.layerGroup().addTo(created) });
    const follow = () => setView(viewOf(created.getBounds(), created.getZoom()));
    created.on('moveend', follow);
    // The map took its centre and zoom while being created, before the listener was attached, so
    // the first view has to be read by hand.
    follow();
    // Clearing the refs lets the other effects and the click handlers stop at their null checks
    // instead of touching a removed map.
    return () => {
      setDrawable(null);
      created.remove();
      map.current = null;
      layer.current = null;
      squares.current = null;
    };
  }, [tileSetting]);

  useZoomButtons(drawable?.map);

  useEffect(() => {
    const group = layer.current;
    const cells = squares.current;
    // Without data this returns before clearing, so markers already drawn stay until there is an
    // answer to replace them.
    if (!group || !cells || !pins.data) return;
    group.clearLayers();
    cells.clearLayers();
    for (const cluster of pins.data.clusters) {
      const square = L.marker([cluster.lat, cluster.lng], {
        title: t('map.cluster', { count: cluster.count }),
        alt: t('map.cluster', { count: cluster.count }),
        keyboard: true,
        icon: L.divIcon({
          className: 'marker-cluster marker-cluster-large',
          iconSize: [44, 44],
          html: `<div><span>${cluster.count}</span></div>`,
        }),
      });
      square.on('click', () => {
        // The map is read at the moment of the click, not when the marker was made. Zooming from
        // 10 to 12, for example, ends in a moveend, which stores a new view and so asks for that
        // smaller area.
        const current = map.current;
        if (current) current.setView([cluster.lat, cluster.lng], current.getZoom() + 2);
      });
      cells.addLayer(square);
    }
    // The status becomes part of a class name, with spaces turned to hyphens: "In Progress" gives
    // pin-in-progress. The stylesheet has to use the same form.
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
    // Adding the markers in one call lets the plugin cluster them as a batch instead of one by
    // one.
    group.addLayers(markers);
  }, [pins.data, navigate, t]);

  // The map opens on the area the address names, else on the town: its area, else its
  // centre; the view then asks for its reports.
  const townShown = useRef(false);
  const opening = search.area;
  useEffect(() => {
    const shown = map.current;
    // Town data and map can arrive in either order, so `tileSetting` is a dependency too: the
    // effect that creates the map is declared earlier and has filled the ref by the time this one
    // runs.
    if (!shown || !town.data || townShown.current) return;
    // A missing or malformed area in the address gives undefined here, and the town's own area
    // takes over.
    const area = rectangleOf(opening) ?? town.data.map_area;
    const centre = town.data.map_centre;
    if (area) {
      shown.fitBounds([
        [area.south, area.west],
        [area.north, area.east],
      ]);
    } else if (centre) {
      shown.setView([centre.lat, centre.lng], 14);
    }
    // Set once the opening view is settled, so an area drawn later reruns the effect but does not
    // move the map under the reader.
    townShown.current = true;
  }, [town.data, tileSetting, opening]);

  // Works from the previous search rather than the rendered one, so two quick changes do not
  // overwrite each other; withFilter also drops the page number.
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
        openOnly
        onPlace={(place) =>
          map.current?.fitBounds(
            [
              [place.south, place.west],
              [place.north, place.east],
            ],
            { maxZoom: 17, padding: [24, 24] },
          )
        }
      />
      <AreaChips search={search} onChange={change} />
      <AreaTools
        map={drawable?.map ?? null}
        outline={drawable?.outline ?? null}
        area={search.area}
        onChange={change}
      />
      <ErrorAlert error={pins.error} />
      <ErrorAlert error={tiles.error} />
      {pins.data && <p role="status">{t('map.count', { count: pins.data.total })}</p>}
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
      <div ref={element} className="big-map" role="application" aria-label={t('map.map')} />
    </section>
  );
}

// The desk's map for choosing an area: the town's map with the area in use outlined, and the
// tools that set it. Its own chunk, loaded when the desk first opens it.
import { useEffect, useRef, useState } from 'react';
import L from '../../core/leaflet';
import { useMapTiles } from '../../api/staff';
import { useTownBrand } from '../../api/town';
import { useLanguage } from '../../core/LanguageProvider';
import { useZoomButtons } from '../../core/useZoomButtons';
import { WORLD_CENTER, WORLD_ZOOM } from '../../core/mapConfig';
import { ErrorAlert } from '../../components/ErrorAlert';
import { rectangleOf } from './areaRules';
import { AreaTools } from './AreaTools';
import type { DeskSearch } from './deskSearch';

interface Props {
  area: string | undefined;
  onChange: (change: Partial<DeskSearch>) => void;
}

export function AreaMap({ area, onChange }: Props) {
  const { t } = useLanguage();
  const tiles = useMapTiles();
  const town = useTownBrand();
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<{ map: L.Map; outline: L.LayerGroup } | null>(null);
  const tileSetting = tiles.data;
  useZoomButtons(map?.map);

  useEffect(() => {
    if (!element.current || !tileSetting) return;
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
    const outline = L.layerGroup().addTo(created);
    setMap({ map: created, outline });
    return () => {
      setMap(null);
      created.remove();
    };
  }, [tileSetting]);

  // The map opens on the area in use, else on the town's area or centre.
  const placed = useRef(false);
  useEffect(() => {
    if (!map || placed.current) return;
    const shown = rectangleOf(area);
    const townArea = town.data?.map_area;
    const centre = town.data?.map_centre;
    const bounds = shown ?? townArea;
    if (bounds) {
      map.map.fitBounds([
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ]);
    } else if (centre) {
      map.map.setView([centre.lat, centre.lng], 14);
    } else if (!town.isSuccess) {
      return;
    }
    placed.current = true;
  }, [map, area, town.data, town.isSuccess]);

  return (
    <div className="area-map">
      <ErrorAlert error={tiles.error} />
      <AreaTools
        map={map?.map ?? null}
        outline={map?.outline ?? null}
        area={area}
        onChange={onChange}
      />
      <div ref={element} className="small-map" role="application" aria-label={t('area.map')} />
    </div>
  );
}

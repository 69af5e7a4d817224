// The buttons that set the area on a map: draw a rectangle with the mouse, or take the map's
// current view (which the keyboard reaches: the map moves with the arrow keys and zooms with
// plus and minus). The area in use shows on the map as an outline.
import { useEffect, useRef, useState } from 'react';
import type L from '../../core/leaflet';
import { useLanguage } from '../../core/LanguageProvider';
import { areaText, rectangleOf } from './areaRules';
import { drawRectangle, showArea, viewOfMap } from './areaDrawing';
import type { DeskSearch } from './deskSearch';

interface Props {
  map: L.Map | null;
  /** Where the area's outline is drawn on that map. */
  outline: L.LayerGroup | null;
  area: string | undefined;
  onChange: (change: Partial<DeskSearch>) => void;
}

export function AreaTools({ map, outline, area, onChange }: Props) {
  const { t, language } = useLanguage();
  const [drawing, setDrawing] = useState(false);
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (outline) showArea(outline, rectangleOf(area));
  }, [outline, area]);

  // Drawing stops with the map, and before a change of language restarts it.
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
      setDrawing(false);
    },
    [map, language],
  );

  const toggle = () => {
    if (!map) return;
    if (drawing) {
      stop.current?.();
      stop.current = null;
      setDrawing(false);
      return;
    }
    setDrawing(true);
    stop.current = drawRectangle(
      map,
      language,
      (drawn) => {
        const text = areaText(drawn);
        if (text) onChange({ area: text });
      },
      () => {
        stop.current = null;
        setDrawing(false);
      },
    );
  };

  return (
    <div className="area-tools">
      <button type="button" aria-pressed={drawing} disabled={!map} onClick={toggle}>
        {drawing ? t('area.stop') : t('area.draw')}
      </button>
      <button
        type="button"
        disabled={!map}
        onClick={() => {
          if (!map) return;
          const text = areaText(viewOfMap(map));
          if (text) onChange({ area: text });
        }}
      >
        {t('area.useView')}
      </button>
      <span role="status" className="hint">
        {drawing ? t('area.drawing') : ''}
      </span>
    </div>
  );
}

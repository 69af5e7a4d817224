// The area on a Leaflet map: a rectangle drawn with the drawing plugin (a click on one corner,
// a click on the other), and the area in use shown as an outline. Loaded with the maps only.
import L from '../../core/leaflet';
import '@geoman-io/leaflet-geoman-free';
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css';
import type { Language } from '../../core/texts';
import type { Rectangle } from './areaRules';

const accent = () =>
  getComputedStyle(document.documentElement).getPropertyValue('--accent').trim() || 'currentColor';

const sidesOf = (bounds: L.LatLngBounds): Rectangle => ({
  west: bounds.getWest(),
  south: bounds.getSouth(),
  east: bounds.getEast(),
  north: bounds.getNorth(),
});

/** The part of the world the map shows. */
export const viewOfMap = (map: L.Map): Rectangle => sidesOf(map.getBounds());

/**
 * Starts drawing a rectangle; `onDrawn` gets it, `onEnd` is called when drawing ends on the
 * map (drawn, or Escape). Answers the function that stops it, which calls neither.
 */
export function drawRectangle(
  map: L.Map,
  language: Language,
  onDrawn: (area: Rectangle) => void,
  onEnd: () => void,
): () => void {
  map.pm.setLang(language === 'gr' ? 'el' : 'en');
  map.pm.setGlobalOptions({ exitModeOnEscape: true });
  const created = (event: { layer: L.Layer }) => {
    const drawn = event.layer as L.Rectangle;
    const area = sidesOf(drawn.getBounds());
    // The address holds the area; its outline comes back from there.
    drawn.remove();
    onDrawn(area);
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    map.off('pm:create', created);
    map.off('pm:drawend', ended);
    if (map.pm.globalDrawModeEnabled()) map.pm.disableDraw();
  };
  const ended = () => {
    stop();
    onEnd();
  };
  map.on('pm:create', created);
  map.on('pm:drawend', ended);
  const colour = accent();
  map.pm.enableDraw('Rectangle', {
    snappable: false,
    continueDrawing: false,
    pathOptions: { color: colour, weight: 2, fillOpacity: 0.08 },
    templineStyle: { color: colour },
    hintlineStyle: { color: colour, dashArray: [5, 5] },
  });
  // The plugin's corner and cursor marks follow the mouse: they are pictures, not controls,
  // so they leave the tab order and the accessibility tree (the status line says what to do).
  map
    .getContainer()
    .querySelectorAll('.leaflet-marker-icon.marker-icon')
    .forEach((mark) => {
      mark.removeAttribute('tabindex');
      mark.removeAttribute('role');
      mark.setAttribute('aria-hidden', 'true');
    });
  return stop;
}

/** Shows the area in use on `layer` (nothing without one). */
export function showArea(layer: L.LayerGroup, area: Rectangle | undefined): void {
  layer.clearLayers();
  if (!area) return;
  L.rectangle(
    [
      [area.south, area.west],
      [area.north, area.east],
    ],
    { color: accent(), weight: 2, fillOpacity: 0.08, interactive: false, pmIgnore: true },
  ).addTo(layer);
}

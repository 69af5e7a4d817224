// Leaflet with the cluster plugin. The plugin extends the global L, so Leaflet is made
// global before the plugin's module runs.
import L from 'leaflet';

(window as unknown as { L: typeof L }).L = L;

export default L;

// Leaflet with the cluster plugin. The plugin extends the global L, so Leaflet is made
// global before the plugin's module runs.
import L from 'leaflet';
// Its styles come with it: every page with a map loads this module, sign-in does not.
import './leaflet.css';

(window as unknown as { L: typeof L }).L = L;

export default L;

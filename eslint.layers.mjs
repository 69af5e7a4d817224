// Import direction of the app: app → screens → components → core → api → contract. A screen
// never reaches into another subsystem; what two subsystems share lives in components/ or core/.
// The backend and the app meet only in contract/.
import fs from 'node:fs';

const subsystems = fs
  .readdirSync(new URL('./screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const above = {
  contract: ['./app', './screens', './components', './core', './api', './server', './console'],
  api: ['./app', './screens', './components', './core'],
  core: ['./app', './screens', './components'],
  components: ['./app', './screens'],
};

// Nothing of the backend: the texts that both seed and app use live in contract/.
const backend = { from: './server' };

export const layerZones = [
  ...Object.entries(above).map(([layer, from]) => ({
    target: `./${layer}`,
    from,
    message: `${layer}/ sits below what it imports here; imports flow app → screens → components → core → api → contract.`,
  })),
  // Screens read the route types of the navigation, nothing else of the root.
  {
    target: './screens',
    from: './app',
    except: ['./navigation/types.ts'],
    message: 'Screens do not import the app root; the root imports them.',
  },
  ...subsystems.map((name) => ({
    target: `./screens/${name}`,
    from: subsystems.filter((other) => other !== name).map((other) => `./screens/${other}`),
    message: `screens/${name} may not reach into another subsystem; move what both need to components/ or core/.`,
  })),
  ...['./app', './screens', './components', './core', './api'].map((target) => ({
    target,
    ...backend,
    message: 'The app meets the backend only through contract/.',
  })),
  {
    target: './server',
    from: ['./app', './screens', './components', './core', './api'],
    message: 'The backend meets the app only through contract/.',
  },
];

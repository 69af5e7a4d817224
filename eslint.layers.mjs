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

// The backend: app.ts → routes → services → store, with context.ts (what routes share) below
// them all. Only the entry points that start a server import app.ts: main.ts, the benchmarks
// (bench/), the test kit (testkit/) and the fixtures that tests run as processes.
const serverEntryPoints = ['main', '*.fixture'];
const serverRoutes = ['./server/routes/**', './server/**/*Routes.ts'];
const serverZones = [
  {
    target: [
      `./server/!(${serverEntryPoints.join('|')}).ts`,
      `./server/!(bench|testkit)/**/!(${serverEntryPoints.join('|')}).ts`,
    ],
    from: './server/app.ts',
    message:
      'Only the entry points import app.ts, which assembles the server; take what routes share from context.ts.',
  },
  ...['./server/store/**', './server/services/**', './server/plugins/**', './server/i18n/**'].map(
    (target) => ({
      target,
      from: serverRoutes,
      message: 'Routes sit above services and stores: move what both need below the routes.',
    }),
  ),
  {
    target: './server/store/**',
    from: ['./server/services/**', './server/plugins/**'],
    message: 'The store sits below the services and plugins that use it.',
  },
];

export const layerZones = [
  ...Object.entries(above).map(([layer, from]) => ({
    target: `./${layer}`,
    from,
    message: `${layer}/ sits below what it imports here; imports flow app → screens → components → core → api → contract.`,
  })),
  // The route types live in core/navigation/, so nothing of the root runs back up.
  {
    target: './screens',
    from: './app',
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
  ...serverZones,
  // The console is a client of its own: of the app it draws only the broadcast preview's
  // palette and sizes, imported as @/core/theme/Colors and @/core/theme/tokens.
  {
    target: './console',
    from: './core',
    except: ['./theme/Colors.ts', './theme/tokens.ts'],
    message: 'The console takes only the app palette and sizes (@/core/theme/Colors, tokens).',
  },
  {
    target: './console',
    from: ['./app', './screens', './components', './api', './server'],
    message: 'The console meets the app and the backend only through contract/.',
  },
];

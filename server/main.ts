// Starts the server with the settings of the environment.
import { buildServer, startServer } from './app';
import { loadSettings, type Settings } from './config';
import { municipalityExists } from './town/municipality';
import { openDirectory } from './towns/directory';
import { startTowns } from './towns/install';

/** Several towns on the install: the front listens and each town's server answers its own. */
async function mainTowns(settings: Settings): Promise<boolean> {
  // Without a directory this returns false and starts nothing, which sends main on to the single
  // server.
  const directory = await openDirectory(settings);
  if (!directory) return false;
  // The callback builds one town's server from that town's settings and hands it the listener and
  // address of the front.
  const install = await startTowns(settings, directory, (townSettings, front) =>
    buildServer({
      settings: townSettings,
      logger: true,
      listening: front.listening,
      address: front.address,
      sharedListener: front.sharedListener,
    }),
  );
  console.log(
    `Orvel on ${install.url}: ${install.towns.size} towns (${[...install.towns.keys()].join(', ') || 'none yet'}), by host name or ${install.url}/t/SLUG/; the directory at /api/towns`,
  );
  // A second signal while draining must not call close again or start another timer.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: draining`);
    // close() waits for open requests, so one that hangs could hold the process for good. After
    // shutdownMs the connections are cut, which lets close() finish.
    const cut = setTimeout(() => install.server.closeAllConnections(), settings.shutdownMs);
    // An unreferenced timer does not by itself keep the process alive.
    cut.unref();
    install.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('closing failed', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  return true;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  // True means that the front is already listening with its own signal handlers; starting the
  // single server as well would give the process two of each.
  if (await mainTowns(settings)) return;
  const { app, ctx, url } = await startServer({ settings, logger: true });
  app.log.info(
    `Orvel server on ${url}/api (data in ${settings.dataDir}, SMS by ${settings.smsTransport})`,
  );
  if (settings.webDir) app.log.info(`web app on ${url}/app/ (from ${settings.webDir})`);
  // A missing municipality is only warned of: the server is already listening and goes on running.
  if (!(await municipalityExists(ctx.store))) {
    app.log.warn(
      'The municipality is not set up yet: residents are told so until it is. Create it with: npm run operator -- municipality create --name TEXT --name-gr TEXT --time-zone IANA_NAME --centre LAT,LNG --admin E-MAIL (node server/dist/operator.js in a compiled install)',
    );
  }
  // Stop taking connections, let the requests in flight finish (within a bound, then their
  // connections are closed), close the database, and leave with 0.
  let stopping = false;
  // Works as in mainTowns, but through the app's logger: the first signal wins, and the exit code
  // tells a clean close (0) from a failed one (1).
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal, waitMs: settings.shutdownMs }, 'draining');
    const cut = setTimeout(() => {
      app.log.warn('requests still open at the end of the wait; closing their connections');
      app.server.closeAllConnections();
    }, settings.shutdownMs);
    cut.unref();
    app.close().then(
      () => {
        // Once the close is done the timer must not fire and log a warning about requests that
        // have ended.
        clearTimeout(cut);
        app.log.info('closed');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Reached when start-up fails, possibly before a logger exists, so the message goes to the console
// and the process leaves with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

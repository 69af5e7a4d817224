// Starts the server with the settings of the environment.
import { startServer } from './app';
import { loadSettings } from './config';
import { municipalityExists } from './town/municipality';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { app, ctx, url } = await startServer({ settings, logger: true });
  app.log.info(
    `Orvel server on ${url}/api (data in ${settings.dataDir}, SMS by ${settings.smsTransport})`,
  );
  if (settings.webDir) app.log.info(`web app on ${url}/app/ (from ${settings.webDir})`);
  if (!(await municipalityExists(ctx.store))) {
    app.log.warn(
      'The municipality is not set up yet: residents are told so until it is. Create it with: npm run operator -- municipality create --name TEXT --name-gr TEXT --time-zone IANA_NAME --centre LAT,LNG --admin E-MAIL (node server/dist/operator.js in a compiled install)',
    );
  }
  // Stop taking connections, let the requests in flight finish (within a bound, then their
  // connections are closed), close the database, and leave with 0.
  let stopping = false;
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// Starts the server with the settings of the environment.
import { startServer } from './app';
import { loadSettings } from './config';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { app, url } = await startServer({ settings, logger: true });
  app.log.info(
    `Orvel server on ${url}/api (data in ${settings.dataDir}, SMS by ${settings.smsTransport})`,
  );
  if (settings.webDir) app.log.info(`web app on ${url}/app/ (from ${settings.webDir})`);
  const stop = (signal: string) => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

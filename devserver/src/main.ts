import { startServer } from './server.ts';
import { resolveCliSettings, SettingsError, USAGE } from './settings.ts';
import { log } from './log.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = resolveCliSettings(process.argv.slice(2), process.env);
  } catch (error) {
    const message = error instanceof SettingsError || error instanceof TypeError ? error.message : String(error);
    log.error(`${message}\n${USAGE}`);
    process.exit(2);
  }
  if (settings === 'help') {
    log.info(USAGE);
    return;
  }

  // The app polls, so a line per request buries the warnings; they are printed only when asked for.
  const { verbose, connectionsPerAddress, callsPerMinute, ...serverSettings } = settings;
  const server = await startServer({ ...serverSettings, logRequests: verbose, limits: { connectionsPerAddress, callsPerMinute } });
  // Other tools wait for this exact line and read the URL from it.
  log.info(`Zemlo BD dev server listening on ${server.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error('Shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    // The commonest first-run failure: say how to pick another port rather than print a stack.
    log.error('The dev server could not start: the port is already in use. Choose another one, e.g. PORT=8081 npm start (or --port 8081).');
    process.exit(1);
  }
  log.error('The dev server could not start', error);
  process.exit(1);
});

// Entry of the geometry engine, started by the desktop host as
//   node engine/dist/main.js --parent-bound --host 127.0.0.1 --port N
import { parseEngineConfig, EngineConfigError } from './server/config';
import { createLogger } from './server/logger';
import { createEngineServer } from './server/server';
import { engineRoutes } from './routes';

function main(): void {
  let config;
  try {
    config = parseEngineConfig(process.argv.slice(2), process.env);
  } catch (error) {
    const message = error instanceof EngineConfigError ? error.message : String(error);
    process.stderr.write(`geometry engine: ${message}\n`);
    process.exit(2);
  }
  const logger = createLogger((line) => process.stdout.write(line), [config.capability]);
  let stopping = false;
  const stop = (reason: string): void => {
    if (stopping) return;
    stopping = true;
    logger.info(`stopping: ${reason}`);
    server.close(() => process.exit(0));
    server.closeAllConnections();
    setTimeout(() => process.exit(0), 2_000).unref();
  };
  const server = createEngineServer({
    config,
    routes: engineRoutes({ config, logger }),
    logger,
    onShutdown: () => stop('shutdown requested'),
  });
  server.on('error', (error) => {
    logger.error('The engine could not listen', error);
    process.exit(1);
  });
  server.listen(config.port, config.host, () => logger.info(`listening on ${config.host}:${config.port}`));
  if (config.parentBound) {
    // The host ends our standard input to ask us to stop, and it ends by itself if the host dies.
    process.stdin.on('end', () => stop('standard input ended'));
    process.stdin.on('close', () => stop('standard input closed'));
    process.stdin.resume();
  }
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main();

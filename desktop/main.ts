// Entry of the host in Node, with its window in a Chromium app window.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumPlatform } from './platform/chromium/chromiumPlatform';
import { runHost } from './host/runHost';

const hostFolder = dirname(fileURLToPath(import.meta.url));
runHost(createChromiumPlatform(), hostFolder).catch((error: unknown) => {
  process.stderr.write(
    `Velmora could not start\n${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});

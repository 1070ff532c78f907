// Run once after the host is bundled: writes the browser driver's code cache
// beside the bundle, where the host's start reads it.
import { driverCacheFolder, DRIVER_PACKAGE } from './driverLoad';
import { writeCompiledCache } from './compiledRequire';

const written = writeCompiledCache(import.meta.url, DRIVER_PACKAGE, driverCacheFolder());
process.stdout.write(`The browser driver's code cache holds ${written.length} sources.\n`);

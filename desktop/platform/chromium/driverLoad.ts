import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserType } from 'playwright-core';
import { requireCompiled } from './compiledRequire';

export const DRIVER_PACKAGE = 'playwright-core';

/** Where the bundled host keeps the driver's code cache: beside itself. */
export function driverCacheFolder(): string {
  return join(dirname(fileURLToPath(import.meta.url)), 'driver-cache');
}

/**
 * The browser driver, loaded once the browser is starting rather than with the
 * host, so the engine and the browser start first. Required as CommonJS:
 * imported as an ES module, Node first scans the driver's large bundles for
 * their export names, which takes longer than loading them. Its code cache,
 * when the build left one, spares compiling them again.
 */
export function chromiumDriver(): BrowserType {
  return (requireCompiled(import.meta.url, DRIVER_PACKAGE, driverCacheFolder()) as { chromium: BrowserType })
    .chromium;
}

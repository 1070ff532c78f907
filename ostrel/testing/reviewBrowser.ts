// The system Chromium for the review pages a test file draws, started before
// its tests with their output folder made, and closed after them.
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../engine/src/testing/systemChromium';
import { afterAll, beforeAll } from 'vitest';

export interface ReviewBrowser {
  /** The running browser, ready once the file's first test starts. */
  readonly browser: Browser;
}

export function reviewBrowser(out: string): ReviewBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
    mkdirSync(out, { recursive: true });
  }, 60_000);
  afterAll(async () => browser?.close());
  return {
    get browser() {
      if (browser === undefined) throw new Error('The review browser has not started.');
      return browser;
    },
  };
}

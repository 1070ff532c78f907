// The system Chromium for the review pages a test file draws, started before
// its tests with their output folder made, and closed after them.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export interface ReviewBrowser {
  /** The running browser, ready once the file's first test starts. */
  readonly browser: Browser;
}

export function reviewBrowser(out: string): ReviewBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.TARNIX_CHROMIUM ?? '/usr/bin/chromium',
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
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

// The system Chromium that page tests draw in: the executable setup found (or
// the one TARNIX_CHROMIUM names), headless, sandboxed unless run as root.
// Tests close the browser they were given.
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

export function launchSystemChromium(options: Omit<LaunchOptions, 'executablePath' | 'chromiumSandbox'> = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: process.env.TARNIX_CHROMIUM ?? '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** Flags that keep Chromium from reaching out or setting itself up while a test draws. */
export const QUIET_CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

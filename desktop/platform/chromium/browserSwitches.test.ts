import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSwitches } from './browserSwitches';

const EXTRA = ['--app=http://127.0.0.1:9/', '--window-size=1480,920', '--test-type'];

/** The command line the driver gives a browser it launches itself, recorded by a stand-in browser. */
async function driverCommandLine(headless: boolean, sandbox: boolean): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'tarnix-switches-'));
  const recorded = join(folder, 'argv');
  const executable = join(folder, 'browser');
  writeFileSync(executable, `#!/bin/sh\nprintf '%s\\n' "$@" > '${recorded}'\n`);
  chmodSync(executable, 0o755);
  await chromium
    .launchPersistentContext(join(folder, 'profile'), {
      executablePath: executable,
      headless,
      args: EXTRA,
      ignoreDefaultArgs: ['about:blank'],
      chromiumSandbox: sandbox,
      timeout: 10_000,
    })
    .then((context) => context.close())
    .catch(() => undefined);
  return readFileSync(recorded, 'utf8').trimEnd().split('\n');
}

describe('the browser command line', () => {
  it.skipIf(process.platform === 'win32').each([
    [true, false],
    [false, false],
    [false, true],
  ])('is the one the driver launched with (headless %s, sandbox %s)', async (headless, sandbox) => {
    const profile = '/profiles/window-profile';
    const ours = browserSwitches({ profile, headless, sandbox, extra: EXTRA });
    const driver = (await driverCommandLine(headless, sandbox)).map((argument) =>
      argument.startsWith('--user-data-dir=') ? `--user-data-dir=${profile}` : argument,
    );
    expect(ours).toEqual(driver);
  });

  it.each(['about:blank', '--user-data-dir=/elsewhere', '--remote-debugging-pipe'])(
    'refuses a host switch that would take the browser out of the host’s hands: %s',
    (argument) => {
      expect(() =>
        browserSwitches({ profile: '/p', headless: true, sandbox: true, extra: [argument] }),
      ).toThrow();
    },
  );
});

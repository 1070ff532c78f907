import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHost } from '../host/startHost';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform } from '../testing/fakePlatform';

const signals = ['SIGINT', 'SIGTERM'] as const;
const before = new Map(signals.map((signal) => [signal, process.listeners(signal)]));
afterEach(() => {
  for (const signal of signals) {
    for (const listener of process.listeners(signal))
      if (!before.get(signal)?.includes(listener)) process.off(signal, listener);
  }
});

describe('account start-up', () => {
  it('starts a development host given only SUPABASE_URL with accounts unconfigured and the configuration error', async () => {
    const platform = createFakePlatform({
      appData: mkdtempSync(join(tmpdir(), 'tarnix-host-')),
      env: { SUPABASE_URL: 'https://p.supabase.co' },
    });
    const engine = createFakeEngine();
    const host = await startHost(platform, {
      root: '/app',
      createEngine: () => engine,
      files: () => ({ saveFileAs: async () => null, openFile: async () => null }),
      write: () => undefined,
    });
    await platform.ready();
    const status = (await host?.accounts?.run('status')) as Record<string, unknown>;
    expect(status).toMatchObject({
      configured: false,
      connection: 'unconfigured',
      configurationError:
        'Cloud sign-in configuration is invalid. Contact your administrator. Local editing is available.',
      persistent: false,
    });
  });
});

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startHost } from '../host/startHost';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform } from '../testing/fakePlatform';
import { offerEngineRestart } from './offerEngineRestart';

async function hostIn(argv: string[]) {
  const platform = createFakePlatform({ appData: mkdtempSync(join(tmpdir(), 'tarnix-offer-')), argv });
  const engine = createFakeEngine();
  const host = await startHost(platform, {
    root: '/app',
    createEngine: () => engine,
    files: () => ({ saveFileAs: async () => null, openFile: async () => null }),
    write: () => undefined,
  });
  await platform.ready();
  return { platform, engine, host: host! };
}

describe('engine restart offer', () => {
  it('restarts in standalone mode: a new window and engine before the old window goes', async () => {
    const { platform, engine, host } = await hostIn(['--legacy-workbench']);
    platform.answerBox = () => 0;
    const old = platform.windows[0]!;
    engine.status = { phase: 'unavailable', message: 'The 3D engine stopped (code 3).' };
    await offerEngineRestart(host, 'code 3');
    expect(platform.messageBoxes[0]).toMatchObject({
      type: 'error',
      message: 'The geometry engine stopped (code 3)',
      detail: 'Restart it to keep working. Unsaved changes in the open window are lost.',
      buttons: ['Restart', 'Quit'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(old.hidden).toBe(1);
    expect(old.destroyed).toBe(true);
    expect(platform.windows).toHaveLength(2);
    expect(host.mainWindow).toBe(platform.windows[1]);
    expect(engine.starts).toBe(2);
    expect(platform.calls).not.toContain('quit');
  });

  it('quits when the box is dismissed', async () => {
    const { platform, host } = await hostIn(['--legacy-workbench']);
    await offerEngineRestart(host, 'signal SIGKILL');
    // The quit tears down first (no flush in standalone mode), then passes.
    await expect.poll(() => platform.calls.includes('quit')).toBe(true);
  });

  it('offers nothing in combined mode', async () => {
    const { platform, host } = await hostIn([]);
    await offerEngineRestart(host, 'code 3');
    expect(platform.messageBoxes).toEqual([]);
  });
});

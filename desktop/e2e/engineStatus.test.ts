import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { hostSuite } from '../testing/hostTestKit';

const hosts = hostSuite();

it('reports the engine starting, then ready, then unavailable with the loss when the engine dies', async () => {
  const dieFile = join(mkdtempSync(join(tmpdir(), 'tarnix-die-')), 'die');
  const host = await hosts.start({ env: { TARNIX_FIXTURE: `delay=2500,die-file=${dieFile}` } });
  const { page } = await host.connect();
  // The engine status as the window's poll reads it from the host.
  const engine = () =>
    page.evaluate(() =>
      (
        window as unknown as { tarnixDesktop: { cadStatus: () => Promise<{ phase: string; message: string }> } }
      ).tarnixDesktop.cadStatus(),
    );
  expect((await engine()).phase).toBe('starting');
  await expect.poll(async () => (await engine()).phase, { timeout: 15_000 }).toBe('ready');
  expect((await engine()).message).toBe('3D engine ready');
  // Readiness and requests reach the fixture through the bridge.
  const status = await page.evaluate(async () => {
    const desktop = (
      window as unknown as { tarnixDesktop: Record<string, (...a: unknown[]) => Promise<unknown>> }
    ).tarnixDesktop;
    await desktop.engineReady!();
    const reply = (await desktop.engineRequest!({ path: '/api/capabilities' })) as {
      status: number;
      body: Uint8Array;
    };
    return { status: reply.status, isBytes: reply.body instanceof Uint8Array };
  });
  expect(status).toEqual({ status: 200, isBytes: true });

  writeFileSync(dieFile, '');
  await expect.poll(async () => (await engine()).phase, { timeout: 15_000 }).toBe('unavailable');
  expect((await engine()).message).toBe(
    'The 3D engine stopped (code 3). P&ID editing and backups remain available.',
  );

  // Retry starts a new engine on a new port.
  const retried = await page.evaluate(() =>
    (
      window as unknown as { tarnixDesktop: { retryCad: () => Promise<{ phase: string }> } }
    ).tarnixDesktop.retryCad(),
  );
  expect(retried.phase).toBe('starting');
  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 60_000);

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { prepareRoot, startTestHost, type RunningHost } from '../testing/hostHarness';

let root = '';
const hosts: RunningHost[] = [];
beforeAll(() => {
  root = prepareRoot();
}, 60_000);
afterAll(() => {
  for (const host of hosts) host.kill();
});

it('reports the engine starting, then ready, then unavailable with the loss when the engine dies', async () => {
  const dieFile = join(mkdtempSync(join(tmpdir(), 'tarnix-die-')), 'die');
  const host = await startTestHost({
    root,
    profile: mkdtempSync(join(tmpdir(), 'tarnix-profile-')),
    env: { TARNIX_FIXTURE: `delay=2500,die-file=${dieFile}` },
  });
  hosts.push(host);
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

// The combined shell as a person uses it, through the real host, the chromium
// shell and the real project service: the first project made from an empty
// profile, the P&ID tab hosting the (scripted) workbench frame, its commit
// saved, the project reopened after a reload, and the flush at close.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { prepareRoot, startTestHost, type RunningHost } from '../testing/hostHarness';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/testing/pidDocument.json';

let root = '';
const hosts: RunningHost[] = [];

beforeAll(() => {
  root = prepareRoot();
  installScriptedFrame(root, PID_DOCUMENT);
}, 120_000);

afterAll(() => {
  for (const host of hosts) host.kill();
});

function workspace(page: Page, operation: string, input?: unknown) {
  return page.evaluate(
    ([name, given]) =>
      (
        window as unknown as {
          tarnixDesktop: { workspace: (o: string, i: unknown) => Promise<{ ok: boolean; value?: unknown }> };
        }
      ).tarnixDesktop.workspace(name as string, given),
    [operation, input] as const,
  );
}

async function workbenchFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().length, { timeout: 15_000 }).toBeGreaterThan(1);
  return page.frames().find((frame) => frame !== page.mainFrame())!;
}

const frameLog = (frame: Frame) =>
  frame
    .locator('#frame-log')
    .textContent()
    .catch(() => '');

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.screenshot({ path: join(tmpdir(), name) });
}

it('makes the first project, saves the workbench commit, reopens it after a reload and flushes at close', async () => {
  const host = await startTestHost({ root, profile: mkdtempSync(join(tmpdir(), 'tarnix-profile-')) });
  hosts.push(host);
  const { page } = await host.connect();

  await expect.poll(() => page.getByRole('heading', { name: 'Start with one project' }).count()).toBe(1);
  await shot(page, 'velmora-shell-empty.png');

  await page.locator('.hub-empty').getByRole('button', { name: 'New local project' }).click();
  await page.getByRole('textbox', { name: 'Project name' }).fill('  Pump skid  ');
  await page.getByRole('button', { name: 'Create project' }).click();

  await expect
    .poll(() => page.getByRole('button', { name: 'P&ID', pressed: true }).count(), { timeout: 15_000 })
    .toBe(1);
  let frame = await workbenchFrame(page);
  await expect.poll(() => frameLog(frame), { timeout: 15_000 }).toContain('committed');
  expect(await frameLog(frame)).toContain('request initialize');
  await expect.poll(() => page.locator('.shell-save-status').textContent()).toBe('Saved locally');
  expect(await page.locator('iframe[title="P&ID workbench"]').getAttribute('inert')).toBeNull();
  await shot(page, 'velmora-shell-saved.png');

  const listed = (await workspace(page, 'list')).value as { workspaceId: string; name: string }[];
  expect(listed.map((row) => row.name)).toEqual(['Pump skid']);
  const loaded = (await workspace(page, 'load', { workspaceId: listed[0]!.workspaceId })).value as {
    logical: { schemaVersion?: unknown } | null;
    version: number;
  };
  expect(loaded.logical).toMatchObject({ schemaVersion: PID_DOCUMENT.schemaVersion });

  // After a reload the project opens on its P&ID document: the frame creates none.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await page.waitForSelector('select[aria-label="Open project"] option:nth-child(2)', { state: 'attached' });
  await page.getByRole('combobox', { name: 'Open project' }).selectOption({ label: 'Pump skid' });
  frame = await workbenchFrame(page);
  await expect.poll(() => frameLog(frame), { timeout: 15_000 }).toContain('committed');
  expect(await frameLog(frame)).not.toContain('initialize');

  // Closing the window: the host asks for a flush, the shell flushes the frame, and the host exits.
  await page.close({ runBeforeUnload: true });
  expect(await host.exited).toBe(0);
}, 120_000);

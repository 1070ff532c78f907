// The combined shell as a person uses it, through the real host, the chromium
// shell and the real project service: the first project made from an empty
// profile, the P&ID tab hosting the (scripted) workbench frame, its commit
// saved, the project reopened after a reload, and the flush at close.
import { tmpdir } from 'node:os';
import type { Frame } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { childFrame, hostSuite, screenshotsIn, workspace } from '../testing/hostTestKit';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const hosts = hostSuite();

beforeAll(() => {
  installScriptedFrame(hosts.root, PID_DOCUMENT);
}, 120_000);

const frameLog = (frame: Frame) =>
  frame
    .locator('#frame-log')
    .textContent()
    .catch(() => '');

const shot = screenshotsIn(tmpdir());

it('makes the first project, saves the workbench commit, reopens it after a reload and flushes at close', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();

  await expect.poll(() => page.getByRole('heading', { name: 'Start with one project' }).count()).toBe(1);
  await shot(page, 'velmora-shell-empty.png');

  await page.locator('.hub-empty').getByRole('button', { name: 'New local project' }).click();
  await page.getByRole('textbox', { name: 'Project name' }).fill('  Pump skid  ');
  await page.getByRole('button', { name: 'Create project' }).click();

  await expect
    .poll(() => page.getByRole('button', { name: 'P&ID', pressed: true }).count(), { timeout: 15_000 })
    .toBe(1);
  let frame = await childFrame(page);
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
  frame = await childFrame(page);
  await expect.poll(() => frameLog(frame), { timeout: 15_000 }).toContain('committed');
  expect(await frameLog(frame)).not.toContain('initialize');

  // Closing the window: the host asks for a flush, the shell flushes the frame, and the host exits.
  await page.close({ runBeforeUnload: true });
  expect(await host.exited).toBe(0);
}, 120_000);

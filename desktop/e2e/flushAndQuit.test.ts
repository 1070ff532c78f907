import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hostSuite, newLocalProject, screenshot, workspaceValue, type SuiteHost } from '../testing/hostTestKit';

const hosts = hostSuite();
let silentRoot = '';

beforeAll(() => {
  // The exit dialog reads the recovery status, which starts the workspace and its project service.
  // The same installation with a window page that never answers a flush.
  silentRoot = mkdtempSync(join(tmpdir(), 'tarnix-silent-'));
  cpSync(hosts.root, silentRoot, { recursive: true });
  writeFileSync(
    join(silentRoot, 'dist', 'index.html'),
    '<!doctype html><html><head><title>Velmora</title></head><body><div id="engine">silent</div></body></html>',
  );
});


it('saves through the host dialog, and on close flushes the page and quits after its answer', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();

  // The save dialog is the host's, drawn over the page; the test answers it like a user.
  const target = join(mkdtempSync(join(tmpdir(), 'tarnix-save-')), 'route.velmora');
  const saved = page.evaluate(() =>
    (
      window as unknown as {
        tarnixDesktop: { saveFileAs: (n: string, c: Uint8Array) => Promise<string | null> };
      }
    ).tarnixDesktop.saveFileAs('Route 1.velmora', new Uint8Array([0, 1, 2, 255])),
  );
  const dialog = page.locator('#tarnix-host-dialog');
  await dialog.getByRole('textbox', { name: 'File path' }).fill(target);
  await dialog.getByRole('button', { name: 'Save' }).click();
  expect(await saved).toBe(target);
  expect([...readFileSync(target)]).toEqual([0, 1, 2, 255]);

  // A reload the page asks for itself is no close: the window stays and loads again.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await page.waitForFunction(() => document.querySelector('.combined-shell') !== null);
  expect(host.process.exitCode).toBeNull();

  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  await page.evaluate(() =>
    (
      window as unknown as { tarnixDesktop: { onWorkspaceFlush: (h: () => Promise<void>) => void } }
    ).tarnixDesktop.onWorkspaceFlush(async () => console.log('flush requested')),
  );
  await page.close({ runBeforeUnload: true });
  expect(await host.exited).toBe(0);
  expect(messages).toContain('flush requested');
}, 60_000);

it('shows the exit dialog when the page never answers, and closes on the saved state', async () => {
  const host = await hosts.start({ root: silentRoot });
  const { page } = await host.connect();
  const closing = page.close({ runBeforeUnload: true }).catch(() => undefined);
  const dialog = page.locator('#tarnix-host-dialog');
  await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => dialog.getByText('The editor cannot confirm its latest input').count()).toBe(1);
  const buttons = await dialog.getByRole('button').allTextContents();
  expect(buttons).toEqual([
    'Keep open',
    'Reload saved state',
    'Export saved recovery',
    'Close using saved state',
  ]);
  await screenshot(page, join(tmpdir(), 'velmora-exit-dialog.png'));
  await dialog.getByRole('button', { name: 'Close using saved state' }).click();
  expect(await host.exited).toBe(0);
  await closing;
}, 60_000);

it('asks in a page of its own when the window hangs during a quit', async () => {
  const host = await hosts.start();
  const { page, browser } = await host.connect();
  await page.evaluate(() => {
    setTimeout(() => {
      for (;;) {
        // The page hangs for good.
      }
    }, 0);
  });
  // The page is hung before the quit asks it to flush.
  await new Promise((resolve) => setTimeout(resolve, 500));
  host.process.kill('SIGTERM');
  const context = browser.contexts()[0]!;
  const dialogPage = await expect
    .poll(
      () =>
        context.pages().find((candidate) => candidate !== page && candidate.url() === 'about:blank') ?? null,
      {
        timeout: 20_000,
      },
    )
    .not.toBeNull()
    .then(() =>
      context.pages().find((candidate) => candidate !== page && candidate.url() === 'about:blank')!,
    );
  const dialog = dialogPage.locator('#tarnix-host-dialog');
  await expect
    .poll(() => dialog.getByText('The editor cannot confirm its latest input').count(), { timeout: 10_000 })
    .toBe(1);
  await dialog.getByRole('button', { name: 'Close using saved state' }).click();
  expect(await host.exited).toBe(0);
}, 60_000);

it.each([
  ['SIGTERM', (host: SuiteHost) => void host.process.kill('SIGTERM')],
  ['closing the window', (_host: SuiteHost, page: Page) => void page.close({ runBeforeUnload: true }).catch(() => undefined)],
] as const)('quits on %s while the P&ID workbench refuses its flush, keeping its input as the recovery draft', async (_way, quit) => {
  const host = await hosts.start();
  const { page } = await host.connect();
  const { frame, status } = await newLocalProject(page, 'Pump skid');
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('Saved');
  const listed = (await workspaceValue(page, 'list')) as { workspaceId: string }[];
  const workspaceId = listed[0]!.workspaceId;

  // Project details left open with a field its Done refuses: the workbench cannot finish this edit.
  await frame.getByRole('button', { name: 'Edit project details' }).click();
  const details = frame.getByRole('dialog', { name: 'Project details' });
  await details.getByRole('textbox', { name: 'Project name' }).fill('Not applied');
  await details.getByRole('textbox', { name: 'Unit or area number' }).fill('ab');
  expect(await details.getByRole('button', { name: 'Done' }).isDisabled()).toBe(true);
  await screenshot(page, join(tmpdir(), 'velmora-quit-refusing-details.png'));

  quit(host, page);
  await expect.poll(() => host.process.exitCode, { timeout: 30_000 }).toBe(0);

  const again = await hosts.start({ profile: host.profile });
  const reopened = await again.connect();
  await workspaceValue(reopened.page, 'load', { workspaceId });
  const journal = (await workspaceValue(reopened.page, 'recovery', { workspaceId, engine: 'ostrel' })) as {
    draft: { project: { name?: unknown } } | null;
  };
  expect(journal.draft?.project.name).toBe('Pump skid');
  again.process.kill('SIGTERM');
  expect(await again.exited).toBe(0);
}, 120_000);

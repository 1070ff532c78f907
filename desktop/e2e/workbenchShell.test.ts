// The workbench's top bar and dialog hub in the real frame, through the real
// host, the chromium shell and the real project service: project details
// renaming the project as the save status runs its course and the workspace
// takes the name, the frame closed by Esc and by the backdrop, the New and
// Export dialogs. Screenshots go under test-results/screens/.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostSuite, screenshotsIn, workbenchFrame, workspace } from '../testing/hostTestKit';

const SCREENS = resolve(import.meta.dirname, '../../test-results/screens');
const hosts = hostSuite();

// Runs in every frame before its scripts: the workbench frame keeps each save status it shows.
function recordSaveStatus(): void {
  if (!location.hash.includes('nonce=')) return;
  const seen: string[] = [];
  (window as unknown as { saveStatuses: string[] }).saveStatuses = seen;
  new MutationObserver(() => {
    const text = document.querySelector('.save-status')?.textContent ?? '';
    if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const shot = screenshotsIn(SCREENS);

const openDialogs = (frame: Frame) => frame.locator('dialog[open]');

it('edits the project details, closes dialogs by Esc and backdrop, and shows the New and Export dialogs', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.context().addInitScript(recordSaveStatus);
  await page.setViewportSize({ width: 1400, height: 900 });

  await expect.poll(() => page.getByRole('heading', { name: 'Start with one project' }).count()).toBe(1);
  await page.locator('.hub-empty').getByRole('button', { name: 'New local project' }).click();
  await page.getByRole('textbox', { name: 'Project name' }).fill('Pump skid');
  await page.getByRole('button', { name: 'Create project' }).click();
  const frame = await workbenchFrame(page);
  await expect.poll(() => frame.locator('.save-status').textContent(), { timeout: 15_000 }).toBe('Saved');

  // Project details: a new name and Done show it in the top bar and reach the workspace.
  await frame.getByRole('button', { name: 'Edit project details' }).click();
  const details = frame.getByRole('dialog', { name: 'Project details' });
  await details.waitFor();
  await details.getByRole('textbox', { name: 'Project name' }).fill('Cooling water skid');
  await shot(page, 'hub-project-details.png');
  const before = await frame.evaluate(() => (window as unknown as { saveStatuses: string[] }).saveStatuses.length);
  await details.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => openDialogs(frame).count()).toBe(0);
  expect(await frame.locator('.project-name').textContent()).toBe('Cooling water skid');
  await expect.poll(() => frame.locator('.save-status').textContent(), { timeout: 15_000 }).toBe('Saved');
  const statuses = await frame.evaluate(() => (window as unknown as { saveStatuses: string[] }).saveStatuses);
  expect(statuses.slice(before)).toEqual(['Unsaved changes', 'Saving…', 'Saved']);
  const listed = (await workspace(page, 'list')).value as { workspaceId: string }[];
  const stored = (await workspace(page, 'load', { workspaceId: listed[0]!.workspaceId })).value as {
    logical: { name?: unknown } | null;
  };
  expect(stored.logical?.name).toBe('Cooling water skid');

  // Esc and a click on the backdrop close the frame, each without applying the form.
  await frame.getByRole('button', { name: 'Edit project details' }).click();
  await details.getByRole('textbox', { name: 'Project name' }).fill('Discarded');
  await page.keyboard.press('Escape');
  await expect.poll(() => openDialogs(frame).count()).toBe(0);
  await frame.getByRole('button', { name: 'Edit project details' }).click();
  await details.waitFor();
  await frame.locator('body').click({ position: { x: 5, y: 500 } });
  await expect.poll(() => openDialogs(frame).count()).toBe(0);
  expect(await frame.locator('.project-name').textContent()).toBe('Cooling water skid');

  // Enter in a field is Done.
  await frame.getByRole('button', { name: 'Edit project details' }).click();
  await details.getByRole('textbox', { name: 'Project name' }).fill('Cooling water skid 2');
  await details.getByRole('textbox', { name: 'Project name' }).press('Enter');
  await expect.poll(() => openDialogs(frame).count()).toBe(0);
  expect(await frame.locator('.project-name').textContent()).toBe('Cooling water skid 2');

  // New asks first; Cancel keeps the project.
  await frame.getByRole('button', { name: 'New project' }).click();
  const replace = frame.getByRole('dialog', { name: 'Create a new project?' });
  await replace.waitFor();
  await shot(page, 'hub-new-project.png');
  await replace.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => openDialogs(frame).count()).toBe(0);
  expect(await frame.locator('.project-name').textContent()).toBe('Cooling water skid 2');

  // Export offers the drawing once the layout is ready.
  await frame.getByRole('button', { name: 'Export', exact: true }).click();
  const exporting = frame.getByRole('dialog', { name: 'Export your work' });
  await exporting.waitFor();
  await expect
    .poll(() => exporting.getByRole('button', { name: /^Sheet SVG/u }).isEnabled(), { timeout: 20_000 })
    .toBe(true);
  await shot(page, 'hub-export.png');

  // The shown sheet's SVG leaves through the host's save dialog under its drawing number.
  await exporting.getByRole('button', { name: /^Sheet SVG/u }).click();
  await expect.poll(() => openDialogs(frame).count()).toBe(0);
  const save = page.locator('#tarnix-host-dialog');
  await expect.poll(() => save.count(), { timeout: 10_000 }).toBe(1);
  const path = save.getByRole('textbox', { name: 'File path' });
  expect(await path.inputValue()).toMatch(/SHEET-1\.svg$/u);
  const saved = join(mkdtempSync(join(tmpdir(), 'tarnix-save-')), 'SHEET-1.svg');
  await path.fill(saved);
  await save.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => existsSync(saved), { timeout: 10_000 }).toBe(true);
  const text = readFileSync(saved, 'utf8');
  expect(text.startsWith('<svg')).toBe(true);
  expect(text).toContain('Cooling water skid 2');
}, 150_000);

// The 3D piping tab of the combined shell as a person uses it, through the
// real host, the real engine and the project service: a new workspace's
// empty route, a project file opened into it, an edit saved through the
// draft save queue, Save as; and a retained 3D draft recovered.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseProject } from '../../src/domain/project/parseProject';
import {
  COOLING_WATER_PART_IDS,
  coolingWaterProjectText,
} from '../../src/editor/store/testing/coolingWaterRoute';
import { BUILT_ENGINE } from '../testing/hostHarness';
import { hostSuite, screenshotsIn, workspaceValue } from '../testing/hostTestKit';
import { EDIT_OPEN } from '../../src/shell/assertEditsSettled';
import { SHORT_LENGTH } from '../../src/editor/outline/cells/LengthField';
import { newProject, openProjectFile, openThreeD, outlineRows, saveStatus } from '../testing/physicalKit';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const shots = join(tmpdir(), 'velmora-shell-3d');

interface Loaded {
  workspaceId: string;
  token: string;
  version: number;
  physical: { routeId: string; projectName: string } | null;
}

const shot = screenshotsIn(shots, '.png');

/** The cut lengths of the pipes in the workspace's stored 3D document, in millimetres. */
async function storedPipeCuts(page: Page, workspaceId: string): Promise<number[]> {
  const loaded = (await workspaceValue(page, 'load', { workspaceId })) as { physical: unknown };
  return Object.values(parseProject(JSON.stringify(loaded.physical)).parts)
    .filter((part) => part.type === 'pipe')
    .map((part) => Number(part.properties.length));
}

const near = (values: number[], mm: number) => values.some((value) => Math.abs(value - mm) < 1e-6);

const rows = outlineRows;
const status = saveStatus;

describe.skipIf(!existsSync(BUILT_ENGINE))('the 3D piping tab', () => {
  const hosts = hostSuite({ engine: 'built' });
  beforeAll(() => {
    installScriptedFrame(hosts.root, PID_DOCUMENT);
  });

  it('opens an empty route, opens a project file into it, saves an edit and saves a copy as a file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const fixture = join(folder, 'cooling.velmora');
    const bytes = Buffer.from(coolingWaterProjectText(), 'utf8');
    writeFileSync(fixture, bytes);
    const host = await hosts.start();
    const { page } = await host.connect();
    const workspaceId = await newProject(page, 'Pump skid');

    await openThreeD(page);
    const first = (await workspaceValue(page, 'load', { workspaceId })) as Loaded;
    expect(first.physical?.projectName).toBe('Pump skid');
    expect(await rows(page).count()).toBe(0);
    // Nothing is committed until the first edit.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(((await workspaceValue(page, 'load', { workspaceId })) as Loaded).version).toBe(first.version);
    expect(await status(page)).toBe('Saved locally');

    await page.getByRole('button', { name: 'Pump skid', exact: true }).click();
    await page.getByRole('menuitem', { name: /Open…/ }).click();
    const dialog = page.locator('#tarnix-host-dialog');
    await dialog.getByRole('textbox', { name: 'File path' }).fill(fixture);
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => rows(page).count(), { timeout: 60_000 }).toBe(10);
    expect(await page.locator('.route-number').inputValue()).toBe('CW-201');
    const opened = (await workspaceValue(page, 'load', { workspaceId })) as Loaded;
    expect(opened.physical?.routeId).toBe('CW-201');
    // One checkpoint archives the file's bytes, one more commits its document.
    expect(opened.version).toBe(first.version + 2);
    await page.keyboard.press('f');
    await shot(page, 'opened');

    // Deleting the last pipe is saved by itself; the recompiled records' fabrication identities
    // join the document in commits of their own.
    await rows(page).nth(9).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete this component and everything downstream from it?' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect.poll(() => rows(page).count()).toBe(9);
    // The queue's own timing (a commit 400 ms after the change) is tested with fake timers; a busy machine only delays it.
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('Saved locally');
    expect(((await workspaceValue(page, 'load', { workspaceId })) as Loaded).version).toBeGreaterThan(
      opened.version,
    );
    await shot(page, 'deleted');

    const saved = join(folder, 'pump-skid-copy.velmora');
    await page.getByRole('button', { name: 'Pump skid', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Save as…' }).click();
    await dialog.getByRole('textbox', { name: 'File path' }).fill(saved);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => existsSync(saved), { timeout: 10_000 }).toBe(true);
    const written = parseProject(readFileSync(saved, 'utf8'));
    expect(Object.keys(written.parts).sort()).toEqual(
      COOLING_WATER_PART_IDS.filter((id) => id !== 'pipe_out').sort(),
    );
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 180_000);

  it('keeps saving, leaving 3D and quitting while a field shows why its entry was refused', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const fixture = join(folder, 'cooling.velmora');
    writeFileSync(fixture, coolingWaterProjectText(), 'utf8');
    const host = await hosts.start();
    const { page } = await host.connect();
    const workspaceId = await newProject(page, 'Pump skid');
    await openThreeD(page);
    await openProjectFile(page, 'Pump skid', fixture);
    await expect.poll(() => rows(page).count(), { timeout: 60_000 }).toBe(10);
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('Saved locally');

    const cuts = page.getByRole('textbox', { name: 'Cut length in inches' });
    const refusal = page.locator('.field-refusal');
    const cutText = await cuts.first().inputValue();
    await cuts.first().fill('-10');
    await cuts.first().press('Enter');
    await expect.poll(() => refusal.textContent()).toBe(SHORT_LENGTH.inch);
    expect(await cuts.first().inputValue()).toBe(cutText);
    await shot(page, 'refused-cut');

    // With the reason still shown, another pipe's cut typed in feet and inches is saved by itself.
    await cuts.nth(1).fill(`3'-4 1/2"`);
    await cuts.nth(1).press('Enter');
    await expect.poll(() => cuts.nth(1).inputValue()).toBe('40.50');
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('Saved locally');
    expect(near(await storedPipeCuts(page, workspaceId), 40.5 * 25.4)).toBe(true);
    expect(await refusal.textContent()).toBe(SHORT_LENGTH.inch);

    // Project → Save and the P&ID tab go on; the banner stays clear.
    await page.getByRole('button', { name: 'Pump skid', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Save', exact: true }).click();
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('Saved locally');
    expect(await page.getByText(EDIT_OPEN).count()).toBe(0);
    await page.getByRole('button', { name: 'P&ID' }).click();
    await page.locator('iframe[title="P&ID workbench"]').waitFor({ timeout: 15_000 });
    expect(await page.getByText(EDIT_OPEN).count()).toBe(0);

    // Back in 3D, refused again and an edit left unsaved: SIGTERM saves it and ends the process.
    await openThreeD(page);
    await expect.poll(() => rows(page).count(), { timeout: 60_000 }).toBe(10);
    await cuts.first().fill('-10');
    await cuts.first().press('Enter');
    await expect.poll(() => refusal.textContent()).toBe(SHORT_LENGTH.inch);
    await cuts.nth(1).fill('41');
    await cuts.nth(1).press('Enter');
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);

    const again = await hosts.start({ profile: host.profile });
    const reopened = await again.connect();
    expect(near(await storedPipeCuts(reopened.page, workspaceId), 41 * 25.4)).toBe(true);
    const journal = (await workspaceValue(reopened.page, 'recovery', { workspaceId, engine: 'tarnix' })) as {
      draft: unknown;
    };
    expect(journal.draft).toBeNull();
    again.process.kill('SIGTERM');
    expect(await again.exited).toBe(0);
  }, 240_000);

  it('shows a retained 3D draft after a reload and recovers it as a file, a working copy and the latest checkpoint', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const host = await hosts.start();
    const { page } = await host.connect();
    const workspaceId = await newProject(page, 'Pump skid');
    const loaded = (await workspaceValue(page, 'load', { workspaceId })) as Loaded & { physical: unknown };
    await workspaceValue(page, 'preserveDraft', {
      workspaceId,
      engine: 'tarnix',
      recovery: { project: loaded.physical, token: loaded.token },
    });

    await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
    await page.waitForSelector('select[aria-label="Open project"] option:nth-child(2)', {
      state: 'attached',
    });
    await page.getByRole('combobox', { name: 'Open project' }).selectOption({ label: 'Pump skid' });
    await expect.poll(() => page.frames().length, { timeout: 15_000 }).toBeGreaterThan(1);
    await page.getByRole('button', { name: '3D piping' }).click();
    const heading = page.getByRole('heading', { name: 'A retained 3D draft needs attention' });
    await heading.waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: '3D piping' }).isDisabled()).toBe(true);
    await shot(page, 'retained');

    await page.getByRole('button', { name: 'Save recovered draft file' }).click();
    const dialog = page.locator('#tarnix-host-dialog');
    const path = dialog.getByRole('textbox', { name: 'File path' });
    await path.waitFor();
    expect(await path.inputValue()).toMatch(/Pump skid-3D-recovered\.velmora$/);
    const target = join(folder, 'Pump skid-3D-recovered.velmora');
    await path.fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => existsSync(target), { timeout: 10_000 }).toBe(true);
    expect(parseProject(readFileSync(target, 'utf8')).projectName).toBe('Pump skid');

    await page.getByRole('button', { name: 'Create working copy' }).click();
    await expect
      .poll(
        async () => ((await workspaceValue(page, 'list')) as { name: string }[]).map((row) => row.name).sort(),
        {
          timeout: 15_000,
        },
      )
      .toEqual(['Pump skid', 'Pump skid working copy']);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'Created Pump skid working copy' }).count())
      .toBe(1);
    expect(await heading.count()).toBe(1);

    await page.getByRole('button', { name: 'Archive draft and load latest' }).click();
    await page.locator('.physical-stage .app-shell').waitFor({ timeout: 60_000 });
    const journal = (await workspaceValue(page, 'recovery', { workspaceId, engine: 'tarnix' })) as {
      pending: unknown;
      draft: unknown;
    };
    expect(journal).toMatchObject({ pending: null, draft: null });
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 180_000);
});

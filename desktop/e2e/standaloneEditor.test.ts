// The standalone application as a person uses it: the chromium shell with
// --legacy-workbench and the real engine; a project opened through the
// host's open dialog, edited, saved, and its draft restored after a restart.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseProject } from '../../src/domain/project/parseProject';
import { coolingWaterProjectText } from '../../src/editor/store/testing/coolingWaterRoute';
import { BUILT_ENGINE } from '../testing/hostHarness';
import { hostSuite, screenshotsIn, settled } from '../testing/hostTestKit';

const shots = join(tmpdir(), 'velmora-standalone');
const shot = screenshotsIn(shots, '.png');

const rows = (page: Page): Locator => page.locator('.outline-row.component');

describe.skipIf(!existsSync(BUILT_ENGINE))('the standalone 3D editor', () => {
  const hosts = hostSuite({ engine: 'built' });

  it('opens, edits, saves and restores a project through the host', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const fixture = join(folder, 'cooling.velmora');
    writeFileSync(fixture, coolingWaterProjectText());
    const host = await hosts.start({ argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    await page.locator('.app-shell').waitFor();
    await page.setViewportSize({ width: 1480, height: 920 }).catch(() => undefined);

    await page.getByRole('button', { name: 'Untitled.velmora' }).click();
    await page.getByRole('menuitem', { name: /Open…/ }).click();
    // The sample route's compiled fabrication identities leave it unsaved once its records are in.
    const discard = page.getByRole('alertdialog', {
      name: 'Discard unsaved changes and open another project?',
    });
    const dialog = page.locator('#tarnix-host-dialog');
    await Promise.race([discard.waitFor(), dialog.waitFor()]);
    if (await discard.count()) await discard.getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('textbox', { name: 'File path' }).fill(fixture);
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => page.locator('.route-number').inputValue(), { timeout: 30_000 }).toBe('CW-201');
    await expect.poll(() => rows(page).count()).toBe(10);
    await expect.poll(() => page.getByRole('button', { name: 'No blocking issues' }).count()).toBe(1);
    // Once the records compile, the Item column shows BOM item numbers, and the fabrication
    // identities the file was saved without join the project.
    await expect
      .poll(() => rows(page).nth(0).locator('[data-column="number"]').getAttribute('title'), {
        timeout: 60_000,
      })
      .toBe('BOM item (drawing balloon)');
    expect(await rows(page).nth(7).getAttribute('aria-label')).toMatch(/^Item \d+, Gate valve$/);
    expect(await page.locator('.save-status').textContent()).toBe('Unsaved changes');
    await page.keyboard.press('f');
    await shot(page, 'opened');

    // A pipe's cut and the elbow's turn, edited in the outline, move the parts after them.
    const viewport = page.locator('.viewport-area');
    const view = async () => {
      await settled(page);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return viewport.screenshot();
    };
    const before = await view();
    const cut = rows(page).nth(0).getByRole('textbox', { name: 'Cut length in inches' });
    expect(await cut.inputValue()).toBe('36');
    await cut.fill('60');
    await cut.press('Enter');
    await expect.poll(() => cut.inputValue()).toBe('60');
    const turn = rows(page).nth(1).getByRole('combobox', { name: 'Turn direction' });
    const direction = await turn.inputValue();
    const other = direction === 'north' ? 'south' : 'north';
    await turn.selectOption(other);
    await expect.poll(() => turn.inputValue()).toBe(other);
    const moved = await view();
    expect(moved.equals(before)).toBe(false);
    await shot(page, 'moved');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => turn.inputValue()).toBe(direction);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => cut.inputValue()).toBe('36');
    expect(await page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
    await shot(page, 'moved-back');

    // A flange's spec row opens under it with the flange options.
    await rows(page).nth(3).getByRole('button', { name: 'Show weld neck flange spec' }).click();
    const flangeSpec = page.getByRole('row', { name: 'Flange specification' });
    expect(await flangeSpec.getByRole('combobox', { name: 'Flange class' }).inputValue()).toBe('150');
    expect(await flangeSpec.getByRole('combobox', { name: 'Flange facing' }).inputValue()).toBe('rf');
    expect(await flangeSpec.getByRole('combobox', { name: 'Bolt-hole orientation' }).inputValue()).toBe('single_hole');
    await shot(page, 'flange-spec');
    await rows(page).nth(3).getByRole('button', { name: 'Hide weld neck flange spec' }).click();
    await expect.poll(() => flangeSpec.count()).toBe(0);

    // Route number and schedule.
    const number = page.getByRole('textbox', { name: 'Route number' });
    await number.fill('CW-202');
    await number.press('Enter');
    await page.getByRole('combobox', { name: 'Pipe schedule' }).selectOption('80');
    await expect.poll(() => page.getByRole('combobox', { name: 'Pipe schedule' }).inputValue()).toBe('80');
    expect(await page.locator('.spec-alert').count()).toBe(0);
    expect(await page.locator('.save-status').textContent()).toBe('Unsaved changes');

    // Delete the last pipe, confirmed; undo and redo.
    await rows(page).nth(9).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const question = page.getByRole('alertdialog', {
      name: 'Delete this component and everything downstream from it?',
    });
    await question.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rows(page).count()).toBe(9);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(() => rows(page).count()).toBe(9);
    await page.keyboard.press('f');
    await shot(page, 'edited');

    // Save as a new file through the host's save dialog.
    const saved = join(folder, 'cooling-rev-b.velmora');
    await page.getByRole('button', { name: 'cooling.velmora' }).click();
    await page.getByRole('menuitem', { name: 'Save as…' }).click();
    await dialog.getByRole('textbox', { name: 'File path' }).fill(saved);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => existsSync(saved), { timeout: 10_000 }).toBe(true);
    const project = parseProject(readFileSync(saved, 'utf8'));
    expect(project.routeId).toBe('CW-202');
    expect(project.config.schedule).toBe('80');
    expect(Object.keys(project.parts).sort()).toEqual(
      [
        'pipe_in',
        'elbow',
        'pipe_up',
        'flange_a',
        'flange_b',
        'pipe_mid',
        'flange_c',
        'gate',
        'flange_d',
      ].sort(),
    );
    await expect.poll(() => page.locator('.save-status').textContent()).toMatch(/^Saved /);
    expect(await page.getByRole('button', { name: saved }).count()).toBe(1);
    // The draft is written a second after the last edit.
    await new Promise((resolve) => setTimeout(resolve, 1_500));

    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);

    // The same profile after a restart: the draft comes back.
    const again = await hosts.restart(host);
    const { page: restored } = await again.connect();
    await expect
      .poll(() => restored.locator('.route-number').inputValue(), { timeout: 60_000 })
      .toBe('CW-202');
    // The restore dialog comes and goes with the engine's answer: a watcher installed before the
    // page's own code sees it on a reload of the same profile.
    await restored.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { restoreTitles: string[] }).restoreTitles = seen;
      new MutationObserver(() => {
        const title = document.querySelector('.restore-dialog h2')?.textContent;
        if (title && seen.at(-1) !== title) seen.push(title);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The page's own reload: the window takes it for a navigation, not for closing.
    await Promise.all([restored.waitForEvent('load'), restored.evaluate(() => location.reload())]);
    await restored.locator('.app-shell').waitFor();
    await expect
      .poll(() => restored.locator('.route-number').inputValue(), { timeout: 60_000 })
      .toBe('CW-202');
    expect(
      await restored.evaluate(() => (window as unknown as { restoreTitles: string[] }).restoreTitles),
    ).toEqual(['Restoring your draft']);
    expect(await restored.getByText('Restoring your draft').count()).toBe(0);
    expect(await restored.getByRole('combobox', { name: 'Pipe schedule' }).inputValue()).toBe('80');
    await expect.poll(() => rows(restored).count()).toBe(9);
    expect(await restored.locator('.save-status').textContent()).toBe('Unsaved');
    await restored.keyboard.press('f');
    await shot(restored, 'restored');
    again.process.kill('SIGTERM');
    expect(await again.exited).toBe(0);
  }, 300_000);
});

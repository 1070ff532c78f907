// A host killed right after a 3D edit, as a crash would, and started again on
// the same profile: the retained draft's screen says when it was kept and
// what it changed, and the edit comes back through the way the screen names.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { coolingWaterProjectText } from '../../src/editor/store/testing/coolingWaterRoute';
import { childrenOf } from '../testing/crashKit';
import { BUILT_ENGINE } from '../testing/hostHarness';
import { hostSuite, screenshotsIn, workspaceValue } from '../testing/hostTestKit';
import { newProject, openProjectFile, openThreeD, outlineRows, saveStatus } from '../testing/physicalKit';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const shot = screenshotsIn(join(tmpdir(), 'velmora-crash-recovery'), '.png');

/** The host's project service child, found by its program name among the host's children. */
function projectServiceOf(hostPid: number): number {
  const found = childrenOf(hostPid).find((pid) => {
    try {
      return execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).includes('project-service');
    } catch {
      return false;
    }
  });
  if (found === undefined) throw new Error('The host runs no project service.');
  return found;
}

interface Journal {
  draft: { project: { scene: { parts: { id: string; parameters: Record<string, unknown> }[] } } } | null;
}

describe.skipIf(!existsSync(BUILT_ENGINE))('a 3D draft after a crash', () => {
  const hosts = hostSuite({ engine: 'built' });
  beforeAll(() => {
    installScriptedFrame(hosts.root, PID_DOCUMENT);
  });

  it('names what the retained draft holds after a kill, and recovers the edit through the file it saves', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
    const fixture = join(folder, 'cooling.velmora');
    writeFileSync(fixture, coolingWaterProjectText());
    const first = await hosts.start();
    let { page } = await first.connect();
    const workspaceId = await newProject(page, 'Pump skid');
    await openThreeD(page);
    await openProjectFile(page, 'Pump skid', fixture);
    await expect.poll(() => outlineRows(page).count(), { timeout: 60_000 }).toBe(10);
    await expect.poll(() => saveStatus(page), { timeout: 15_000 }).toBe('Saved locally');

    // The project service stops answering, so the edit reaches the crash journal but no checkpoint.
    const service = projectServiceOf(first.process.pid!);
    process.kill(service, 'SIGSTOP');
    try {
      const cut = outlineRows(page).first().getByRole('textbox', { name: 'Cut length in inches' });
      await cut.fill('40');
      await cut.press('Enter');
      await expect
        .poll(
          async () => {
            const journal = (await workspaceValue(page, 'recovery', { workspaceId, engine: 'tarnix' })) as Journal;
            return journal.draft?.project.scene.parts.find((part) => part.id === 'pipe_in')?.parameters.length;
          },
          { timeout: 15_000 },
        )
        .toBe('1016');
      first.kill();
      await first.exited;
    } finally {
      process.kill(service, 'SIGKILL');
    }

    const second = await hosts.restart(first);
    ({ page } = await second.connect());
    await page.waitForSelector('select[aria-label="Open project"] option:nth-child(2)', { state: 'attached' });
    await page.getByRole('combobox', { name: 'Open project' }).selectOption({ label: 'Pump skid' });
    await expect.poll(() => page.frames().length, { timeout: 15_000 }).toBeGreaterThan(1);
    await page.getByRole('button', { name: '3D piping' }).click();
    const heading = page.getByRole('heading', { name: 'A retained 3D draft needs attention' });
    await heading.waitFor({ timeout: 15_000 });
    const summary = await page.locator('.retained-summary').textContent();
    expect(summary).toMatch(/^Kept .+\. It differs from the saved checkpoint in 1 part \(1 changed\)\.$/);
    const way = await page.locator('.retained-draft p.muted').textContent();
    expect(way).toContain('Save recovered draft file, then Archive draft and load latest, and open the saved file with Open…');
    await shot(page, 'retained-after-kill');

    // The way the screen names: save the draft as a file, load the checkpoint, open the file.
    const target = join(folder, 'Pump skid-3D-recovered.velmora');
    await page.getByRole('button', { name: 'Save recovered draft file' }).click();
    const dialog = page.locator('#tarnix-host-dialog');
    await dialog.getByRole('textbox', { name: 'File path' }).fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => existsSync(target), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Archive draft and load latest' }).click();
    await page.locator('.physical-stage .app-shell').waitFor({ timeout: 60_000 });
    const cut = () => outlineRows(page).first().getByRole('textbox', { name: 'Cut length in inches' }).inputValue();
    await expect.poll(cut, { timeout: 60_000 }).toBe('36');
    await openProjectFile(page, 'Pump skid', target);
    await expect.poll(cut, { timeout: 60_000 }).toBe('40');
    await shot(page, 'recovered-edit');
    second.process.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  }, 240_000);
});

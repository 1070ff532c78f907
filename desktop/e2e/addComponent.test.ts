// Parts entering a route as a person adds them: the standalone application
// with the real engine, a route started with a pipe, an elbow added through
// a port marker in the 3D view, a gate valve inserted into the pipe at a
// typed distance and its rating changed in the outline, then saved.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { flangedValveBodyStep } from '../../engine/src/imported/flangedBodyFixture';
import { parseProject } from '../../src/domain/project/parseProject';
import { BUILT_ENGINE } from '../testing/hostHarness';
import { hostSuite, settled } from '../testing/hostTestKit';

const shots = join(tmpdir(), 'velmora-add-component');

async function shot(page: Page, name: string, target?: Locator): Promise<void> {
  await settled(page);
  const path = join(shots, `${name}.png`);
  if (target) await target.screenshot({ path });
  else await page.screenshot({ path });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The centre of the pixels that differ between two screenshots of the same area, outside one box. */
async function changedCentre(
  page: Page,
  before: Buffer,
  after: Buffer,
  outside: Box,
): Promise<{ x: number; y: number; count: number }> {
  return page.evaluate(
    async ([a, b, skip]) => {
      const load = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [first, second] = await Promise.all([load(a), load(b)]);
      let x = 0;
      let y = 0;
      let count = 0;
      for (let index = 0; index < first.data.length; index += 4) {
        const difference =
          Math.abs(first.data[index]! - second.data[index]!) +
          Math.abs(first.data[index + 1]! - second.data[index + 1]!) +
          Math.abs(first.data[index + 2]! - second.data[index + 2]!);
        if (difference < 90) continue;
        const pixel = index / 4;
        const column = pixel % first.width;
        const row = Math.floor(pixel / first.width);
        const skipped =
          column >= skip.x && column <= skip.x + skip.width && row >= skip.y && row <= skip.y + skip.height;
        if (skipped) continue;
        x += column;
        y += row;
        count += 1;
      }
      return { x: count ? x / count : 0, y: count ? y / count : 0, count };
    },
    [before.toString('base64'), after.toString('base64'), outside] as const,
  );
}

const rows = (page: Page): Locator => page.locator('.outline-row.component:not(.valve-draft)');

/** New project from the file menu; the compiled fabrication identities make the sample route unsaved, so it asks first. */
async function newProject(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Untitled.velmora' }).click();
  await page.getByRole('menuitem', { name: 'New project' }).click();
  const question = page.getByRole('alertdialog', { name: 'Discard unsaved changes and create a new project?' });
  await question.waitFor({ timeout: 5_000 }).then(
    () => question.getByRole('button', { name: 'OK' }).click(),
    () => undefined,
  );
  await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBe(0);
}

/** A new route started with an NPS 4 Class 150 weld neck flange, and the Add dialog at its open face. */
async function addAtFlangeFace(page: Page): Promise<Locator> {
  await newProject(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const start = page.getByRole('dialog', { name: 'Start the route' });
  await start.getByRole('combobox', { name: 'Starting nominal size' }).selectOption('4');
  await start.locator('button.add-tile[data-type="flange"]').click();
  await expect.poll(() => rows(page).count()).toBe(1);
  // The flange's open face, made the active port.
  await rows(page).nth(0).click();
  await page.locator('.physical-edits summary').click();
  await page.getByRole('combobox', { name: 'Position target' }).selectOption('face');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  return page.getByRole('dialog', { name: 'Add component' });
}

describe.skipIf(!existsSync(BUILT_ENGINE))('adding parts through the Add component dialog', () => {
  const hosts = hostSuite({ engine: 'built' });
  beforeAll(() => {
    mkdirSync(shots, { recursive: true });
  });

  it('starts a route, adds at a port marker, inserts a valve in the pipe, edits it and saves', async () => {
    const host = await hosts.start({ argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    await page.locator('.app-shell').waitFor();
    await page.setViewportSize({ width: 1480, height: 920 }).catch(() => undefined);
    page.on('dialog', (question) => void question.accept());

    // A new, empty project; its route starts with a pipe.
    await newProject(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Start the route' });
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('button.add-tile[data-type="valve"] small').textContent(), { timeout: 30_000 }).toBe(
      'Choose type next',
    );
    await shot(page, 'start-dialog', dialog);
    await dialog.locator('button.add-tile[data-type="pipe"]').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await dialog.count()).toBe(0);

    // The pipe's open end, found as what the port display adds to the view, takes an elbow.
    const viewport = page.locator('.viewport-area');
    await page.keyboard.press('Escape');
    await new Promise((resolve) => setTimeout(resolve, 600));
    await settled(page);
    const bare = await viewport.screenshot();
    await page.getByRole('button', { name: 'Show all open ports' }).click();
    await settled(page);
    const marked = await viewport.screenshot();
    // The navigation's own Ports button changes too; only the view counts.
    const area = (await viewport.boundingBox())!;
    const nav = (await page.getByRole('navigation', { name: 'Viewport navigation' }).boundingBox())!;
    const marker = await changedCentre(page, bare, marked, { ...nav, x: nav.x - area.x, y: nav.y - area.y });
    expect(marker.count).toBeGreaterThan(10);
    await viewport.click({ position: { x: marker.x, y: marker.y } });
    const append = page.getByRole('dialog', { name: 'Add component' });
    await append.waitFor();
    expect(await append.locator('.add-header p').textContent()).toBe('After Pipe · end · 2" butt weld');
    await expect
      .poll(() => append.locator('button.add-tile[data-type="elbow90"]').getAttribute('aria-disabled'), { timeout: 30_000 })
      .toBeNull();
    await shot(page, 'append-dialog', append);
    await append.locator('button.add-tile[data-type="elbow90"]').click();
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await rows(page).nth(1).getAttribute('aria-label')).toBe('Item 2, 90° elbow');

    // A gate valve inside the pipe at a typed distance: the draft row, then its type.
    await rows(page).nth(0).click();
    await page.getByRole('button', { name: 'Insert in pipe' }).click();
    const inside = page.getByRole('dialog', { name: 'Insert in pipe' });
    await inside.waitFor();
    const distance = inside.getByRole('spinbutton', { name: 'Insertion distance' });
    await distance.fill('250');
    expect(await inside.locator('.add-status').textContent()).toBe(
      '250.00 mm / 9.843 in of 609.60 mm. Both pipe cuts must remain at least 50 mm.',
    );
    await expect
      .poll(() => inside.locator('button.add-tile[data-type="valve"] small').textContent(), { timeout: 30_000 })
      .toBe('Choose type next');
    await shot(page, 'pipe-dialog', inside);
    await inside.locator('button.add-tile[data-type="valve"]').click();
    expect(await inside.count()).toBe(0);
    const draft = page.getByRole('row', { name: 'Valve, type not chosen' });
    await draft.waitFor();
    expect(await draft.textContent()).toContain('Inside Pipe · 250.00 mm from start');
    const chooser = page.getByRole('row', { name: 'Choose valve type' });
    const gate = chooser.getByRole('button', { name: 'Gate', exact: true });
    await gate.waitFor({ timeout: 30_000 });
    await shot(page, 'valve-draft');
    await gate.click();
    await expect.poll(() => draft.count(), { timeout: 30_000 }).toBe(0);
    const spec = page.getByRole('row', { name: 'Gate valve spec' });
    await spec.waitFor({ timeout: 30_000 });
    expect(await spec.getByRole('table', { name: 'Valve dimensions' }).count()).toBe(1);
    const valveRow = page.locator('.outline-row.component[aria-label$="Gate valve"]');
    expect(await valveRow.count()).toBe(1);

    // A rating the Class 150 mating flanges cannot take is refused where it was chosen, and the valve
    // stays as it was; its operator, chosen in the valve panel, goes through.
    const rating = valveRow.getByRole('combobox', { name: 'Valve rating' });
    expect(await rating.inputValue()).toBe('150');
    await rating.selectOption('300');
    await expect.poll(() => rating.getAttribute('aria-invalid'), { timeout: 30_000 }).toBe('true');
    expect(await rating.getAttribute('title')).toBe(
      'The change is incompatible with a connected joint or pipe preparation. Disconnect the joint before changing this end.',
    );
    expect(await rating.inputValue()).toBe('150');
    const operator = spec.getByRole('combobox', { name: 'Valve operator' });
    expect(await operator.inputValue()).toBe('handwheel');
    await operator.selectOption('gear');
    await expect.poll(() => operator.inputValue(), { timeout: 30_000 }).toBe('gear');
    expect(await operator.getAttribute('aria-invalid')).toBeNull();
    await shot(page, 'valve-spec');

    // Saved through the host's dialog, the file holds the valve with those properties.
    const folder = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const saved = join(folder, 'added.velmora');
    await page.getByRole('button', { name: /\.velmora$/ }).first().click();
    await page.getByRole('menuitem', { name: 'Save as…' }).click();
    const hostDialog = page.locator('#tarnix-host-dialog');
    await hostDialog.getByRole('textbox', { name: 'File path' }).fill(saved);
    await hostDialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => existsSync(saved), { timeout: 10_000 }).toBe(true);
    const project = parseProject(readFileSync(saved, 'utf8'));
    const parts = Object.values(project.parts);
    const valves = parts.filter((part) => part.type === 'valve');
    expect(valves).toHaveLength(1);
    expect(valves[0]?.properties).toMatchObject({ nps: '2', family: 'gate', rating: 150, operator: 'gear' });
    // The pipe's roll leaves the valve's own stem axis lying across this horizontal run: the placement
    // clocks the stem a quarter turn, so the operator stands up (the solved geometry is tested in the store).
    expect(valves[0]?.properties.operatorClockingDeg).toBe(90);
    expect(parts.filter((part) => part.type === 'elbow90')).toHaveLength(1);
    expect(parts.filter((part) => part.type === 'pipe').length).toBeGreaterThanOrEqual(2);
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 240_000);

  it('lists the compiled BOM and welds of the sample route, and splits a free pipe', async () => {
    const host = await hosts.start({ argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    await page.locator('.app-shell').waitFor();
    await page.setViewportSize({ width: 1480, height: 920 }).catch(() => undefined);
    page.on('dialog', (question) => void question.accept());
    await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBe(13);

    await page.getByRole('tab', { name: 'BOM' }).click();
    const materials = page.getByRole('table', { name: 'Fabrication materials' });
    await materials.waitFor({ timeout: 60_000 });
    const descriptions = await materials.locator('tbody tr td:nth-child(4)').allTextContents();
    expect(descriptions.length).toBeGreaterThan(4);
    expect(descriptions.join(' ')).toMatch(/pipe/i);
    expect(descriptions.join(' ')).toMatch(/flange/i);
    expect(await page.getByRole('table', { name: 'Cut pipe list' }).locator('tbody tr').count()).toBe(6);
    await shot(page, 'bom');
    await page.getByRole('tab', { name: 'Welds' }).click();
    const welds = page.getByRole('table', { name: 'Weld list' });
    await welds.waitFor();
    expect(await welds.locator('tbody tr').count()).toBe(12);
    await shot(page, 'welds');
    // The outline's item column now shows the BOM item numbers.
    await page.getByRole('tab', { name: 'Outline' }).click();
    expect(await rows(page).nth(0).getAttribute('aria-label')).toMatch(/^Item \d+, Weld neck flange$/);

    // A free pipe, split in two in the physical edits panel, undone in one step.
    await newProject(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const start = page.getByRole('dialog', { name: 'Start the route' });
    await start.locator('button.add-tile[data-type="pipe"]').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    await rows(page).nth(0).click();
    await page.locator('.physical-edits summary').click();
    expect(await page.getByRole('spinbutton', { name: 'First cut in mm' }).inputValue()).toBe('304.00625');
    await page.getByRole('button', { name: 'Split pipe' }).click();
    await expect.poll(() => rows(page).count()).toBe(2);
    await shot(page, 'split');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => rows(page).count()).toBe(1);
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 240_000);

  it('imports a flanged STEP valve body drawn elsewhere, saves it to the palette and adds it at a flange face', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-step-'));
    const step = join(folder, 'vendor-valve.step');
    // Two NPS 4 Class 150 raised-face flanges, eight bolt holes each: two ports, no bolt hole among them.
    writeFileSync(
      step,
      await flangedValveBodyStep({ nps: '4', flangeClass: 150, boltHoles: true, raisedFace: true, boreMm: 102.3 }),
    );
    const host = await hosts.start({ argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    await page.locator('.app-shell').waitFor();
    await page.setViewportSize({ width: 1480, height: 920 }).catch(() => undefined);

    // The open face of a new route's NPS 4 Class 150 weld neck flange, then Import STEP… from the Add dialog.
    const append = await addAtFlangeFace(page);
    expect(await append.locator('.add-header p').textContent()).toBe('After Weld neck flange · face · 4" flanged Class 150');
    await append.getByRole('button', { name: /Import STEP…/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Import component' });
    await dialog.waitFor();
    await dialog.locator('input[type="file"]').setInputFiles(step);
    await expect.poll(() => dialog.locator('.import-title p').textContent(), { timeout: 60_000 }).toMatch(/ · 2 of 2 ports kept$/);
    const ports = dialog.locator('.import-row');
    for (const index of [0, 1]) {
      const row = ports.nth(index);
      expect(await row.locator('select').nth(0).inputValue()).toBe('4');
      expect(await row.locator('select').nth(1).inputValue()).toBe('flanged');
      expect(await row.locator('select').nth(3).inputValue()).toBe('150');
      expect(await row.locator('.import-evidence').textContent()).toBe('228.6 mm OD · 102.3 mm bore · Class 150 · 95% confidence');
    }
    await dialog.getByRole('textbox', { name: 'Component name' }).fill('Vendor valve');
    await expect.poll(() => dialog.locator('.import-placement').textContent(), { timeout: 30_000 }).toMatch(/^ ?Inserts at Weld neck flange · face/);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await shot(page, 'import-dialog', dialog);
    await dialog.getByRole('button', { name: 'Add to route' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await rows(page).nth(1).getAttribute('aria-label')).toMatch(/Vendor valve$/);
    const stored = await page.evaluate(() => localStorage.getItem('tarnix.importedLibrary'));
    const library = JSON.parse(stored ?? '[]') as { displayName: string; ports: { nps: string; flangeClass?: number }[] }[];
    expect(library.map((entry) => entry.displayName)).toEqual(['Vendor valve']);
    expect(library[0]?.ports.map((port) => [port.nps, port.flangeClass])).toEqual([
      ['4', 150],
      ['4', 150],
    ]);
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 240_000);

  it('orders a paddle blank at a flange face, places it and lists it in the BOM', async () => {
    const host = await hosts.start({ argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    await page.locator('.app-shell').waitFor();
    await page.setViewportSize({ width: 1480, height: 920 }).catch(() => undefined);
    page.on('dialog', (question) => void question.accept());

    const append = await addAtFlangeFace(page);
    await append.locator('button.add-tile[data-type="line-blank"]').click();
    expect(await append.locator('.isolation-step h3').textContent()).toBe('Line blank');

    // The tables give no NPS 4 spectacle blind web, so the order is refused until it is a paddle blank with its handle.
    const verdict = append.locator('.isolation-verdict');
    await expect.poll(() => verdict.getAttribute('data-state'), { timeout: 30_000 }).toBe('refused');
    expect(await verdict.textContent()).toContain('spectacle blind web dimensions are not in this engine’s tables');
    await append.getByRole('combobox', { name: 'Blank type' }).selectOption('paddle-blank');
    await append.getByRole('spinbutton', { name: 'Web thickness, mm' }).fill('9.7');
    await append.getByRole('spinbutton', { name: 'Handle length, mm' }).fill('100');
    await expect.poll(() => verdict.getAttribute('data-state'), { timeout: 30_000 }).toMatch(/^valid/);
    expect(await verdict.textContent()).toContain('face-to-face 9.7 mm · ASME B16.48-2020 Table spades and ring spacers');
    await shot(page, 'line-blank-order', append);
    await append.getByRole('button', { name: 'Add line blank' }).click();
    await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBe(2);
    expect(await rows(page).nth(1).getAttribute('aria-label')).toMatch(/Line blank$/);
    await page.keyboard.press('Escape');
    await shot(page, 'line-blank-placed');

    await page.getByRole('tab', { name: 'BOM' }).click();
    const materials = page.getByRole('table', { name: 'Fabrication materials' });
    await materials.waitFor({ timeout: 60_000 });
    await expect
      .poll(async () => (await materials.locator('tbody tr td:nth-child(4)').allTextContents()).join(' | '), { timeout: 60_000 })
      .toContain('Line blank, RF');
    await shot(page, 'line-blank-bom');
    // The blank raises no issue of its own: only the ends left open.
    await page.getByRole('tab', { name: /^Issues/ }).click();
    await page.getByText('1 unconnected port(s): face_b').waitFor();
    expect(await page.getByText(/unconnected port\(s\)/).count()).toBe(2);
    await shot(page, 'line-blank-issues');
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 240_000);
});

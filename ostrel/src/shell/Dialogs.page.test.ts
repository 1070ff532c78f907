import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../testing/hubScreen.tsx'));

const act = (page: Page, name: string, ...args: string[]) =>
  page.evaluate(([action, given]) => window.screenTest?.[action as string]?.(...(given as never[])), [
    name,
    args,
  ] as const);
const probe = (page: Page) => page.locator('.probe').textContent();
const enabled = (page: Page) =>
  page
    .locator('.export-choice')
    .evaluateAll((buttons) =>
      buttons.map(
        (b) =>
          `${b.querySelector('strong')?.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`,
      ),
    );

describe('the dialog hub in Chromium', () => {
  it('shows the export choices of a set with a sheet that does not fit, downloads the project and closes by Esc and backdrop', async () => {
    const page = await harness.open('', { width: 1100, height: 900 });
    await act(page, 'open', 'export');
    const dialog = page.getByRole('dialog', { name: 'Export your work' });
    await dialog.waitFor();
    expect(await enabled(page)).toEqual([
      'Project file',
      'Equipment CSV',
      'Sheet SVG',
      'Sheet DXF',
      'Drawing set PDF (off)',
      'SVG per sheet (off)',
      'DXF per sheet (off)',
      'Print / save as PDF (off)',
    ]);
    expect(await dialog.locator('.warning-note').first().textContent()).toBe(
      'P-02 cannot print at their defined size, so printing and exporting the whole set are unavailable until it fits.',
    );
    await harness.shot(page, 'hub-export-blocked.png');

    const [file] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: /^Project file/u }).click(),
    ]);
    expect(file.suggestedFilename()).toBe('P-01.ostrel.json');
    expect(JSON.parse(readFileSync(await file.path(), 'utf8')).name).toBe('Test project');
    expect(await probe(page)).toBe('modal none, deleting none, equipment 1');

    await act(page, 'showSheet', 's2');
    await act(page, 'open', 'export');
    await dialog.waitFor();
    expect(await dialog.locator('h3').allTextContents()).toEqual([
      'Data',
      'Sheet shown · P-02',
      'All 3 sheets',
    ]);
    expect((await enabled(page)).slice(2, 4)).toEqual(['Sheet SVG (off)', 'Sheet DXF (off)']);
    await page.keyboard.press('Escape');
    await expect.poll(() => probe(page)).toBe('modal none, deleting none, equipment 1');

    await act(page, 'open', 'shortcuts');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await harness.shot(page, 'hub-shortcuts.png');
    await page.mouse.click(8, 450);
    await expect.poll(() => probe(page)).toBe('modal none, deleting none, equipment 1');
  });

  it('frames the registers in the wide frame from the export dialog, and confirms a deletion', async () => {
    const page = await harness.open('', { width: 1300, height: 900 });
    await act(page, 'open', 'export');
    await page.getByRole('button', { name: 'Project registers and editable source JSON' }).click();
    const registers = page.getByRole('dialog', { name: 'Project registers' });
    await registers.waitFor();
    expect(
      await registers.locator('.modal-box').evaluate((box) => box.getBoundingClientRect().width),
    ).toBeGreaterThan(1000);
    await harness.shot(page, 'hub-registers.png');
    await registers.getByRole('button', { name: 'Close dialog' }).click();
    await expect.poll(() => probe(page)).toBe('modal none, deleting none, equipment 1');

    await act(page, 'askDelete');
    const confirm = page.getByRole('dialog', { name: 'Delete TK-101?' });
    await confirm.waitFor();
    const told = await confirm.locator('p').allTextContents();
    expect(told[0]).toBe('1 line refers to TK-101.');
    expect(told[1]).toMatch(/^Its 2 nozzles TK-101\/\S+, TK-101\/\S+ are deleted with it\.$/u);
    await harness.shot(page, 'hub-delete.png');
    await confirm.getByRole('button', { name: 'Delete record' }).click();
    await expect.poll(() => probe(page)).toBe('modal none, deleting none, equipment 0');
  });
});

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';
import type { Arrangement } from '../../document/records/project';

const harness = screenHarness(join(import.meta.dirname, '../../testing/constraintsDialogScreen.tsx'));

interface Stored {
  arrangement: Arrangement;
  undoSteps: number;
  selectedId?: string;
  selection: string[];
  mode: string;
}

const stored = (page: Page) => page.evaluate(() => window.screenTest?.stored?.() as Stored);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cells = (page: Page, key: string) => page.locator(`tr[data-key="${key}"] td`).allTextContents();
const NOTE =
  'Constraints keep deliberate arrangements while the rest of the drawing stays automatic. They never change the tables or the process connections.';
const ACTIONS = ['Unlock positions', 'Reset routes', 'Reset labels and annotations', 'Reset everything'];

describe('Layout constraints dialog in Chromium', () => {
  it('shows only the note without constraints, with the four actions disabled', async () => {
    const page = await harness.open('case=empty', { width: 1140, height: 500 });
    await expect(page.locator('.layout-note').textContent()).resolves.toBe(
      `${NOTE} There are none yet: drag a selected symbol, a line's run, or a label on the drawing, or use the Layout section of the inspector.`,
    );
    await expect(page.locator('.constraints-dialog table').count()).resolves.toBe(0);
    for (const name of ACTIONS) await expect(button(page, name).isDisabled()).resolves.toBe(true);
  });

  it('lists constraints with lane settings and statuses, and resets a deleted record pin', async () => {
    const page = await harness.open('', { width: 1140, height: 900 });
    await harness.shot(page, 'constraints-dialog.png');
    await expect(page.locator('.layout-note').textContent()).resolves.toBe(NOTE);
    const keys = await page
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));
    expect(keys).toEqual([
      'pin:pump',
      'pin:gone',
      'mirror:pump',
      'mirror:far',
      'rotation:reb',
      'align:row-a',
      'track:line2:y',
      'track:line1:y',
      'waypoints:line1',
      'label:pump',
      'place:ann1',
    ]);
    await expect(cells(page, 'pin:pump')).resolves.toEqual([
      'Locked position',
      'P-101',
      'x 15, y 26 mm',
      'Met',
      '↺',
    ]);
    await expect(cells(page, 'pin:gone')).resolves.toEqual([
      'Locked position',
      'deleted record',
      'x 1, y 2 mm',
      'Refers to a deleted record',
      '↺',
    ]);
    await expect(page.locator('tr[data-key="pin:gone"] button.link').isDisabled()).resolves.toBe(true);
    await expect(cells(page, 'rotation:reb')).resolves.toEqual([
      'Rotated',
      'E-101',
      '90° clockwise; nozzle sides turn with the symbol',
      'Its variant only mirrors, so it is drawn upright.',
      '↺',
    ]);
    await expect(cells(page, 'align:row-a')).resolves.toEqual([
      'Row alignment',
      'P-101, T-101, V-101',
      'Anchored on P-101 unless another member is locked',
      'Its members are in different groups, and alignment applies within one group, so they are not aligned. V-101 could not keep its row.',
      '↺',
    ]);
    await expect(cells(page, 'track:line2:y')).resolves.toEqual([
      'Horizontal track',
      'CW-102',
      'y 23 mm',
      'This line runs between groups or sheets, which its sheet routes; tracks and waypoints apply to lines within one group.',
      '↺',
    ]);
    await expect(cells(page, 'track:line1:y')).resolves.toEqual([
      'Horizontal track',
      'CW-101',
      'y 23 mm',
      'Met',
      '↺',
    ]);
    await expect(cells(page, 'waypoints:line1')).resolves.toEqual([
      'Waypoint',
      'CW-101',
      '11, 22 mm',
      'Met',
      '↺',
    ]);
    await expect(cells(page, 'label:pump')).resolves.toEqual([
      'Moved label',
      'P-101',
      'Δ 2, -1.3 mm',
      'The P-101 label crosses the line CW-101.',
      '↺',
    ]);
    await expect(cells(page, 'place:ann1')).resolves.toEqual([
      'Placed annotation',
      'Note: Hello',
      '2, 3 mm',
      'Met',
      '↺',
    ]);

    await button(page, 'Reset locked position of deleted record').click();
    const after = await stored(page);
    expect(after.arrangement.pins).toEqual([{ id: 'pump', x: 5, y: 6.04 }]);
    expect(after.undoSteps).toBe(1);
  });

  it('resets labels and annotations in one undoable change, and the record link selects and closes', async () => {
    const page = await harness.open('', { width: 1140, height: 900 });
    await button(page, 'Reset labels and annotations').click();
    const after = await stored(page);
    expect([after.arrangement.labels, after.arrangement.places, after.undoSteps]).toEqual([[], [], 1]);
    expect(after.arrangement.pins).toHaveLength(2);
    await expect(page.locator('tr[data-key="label:pump"]').count()).resolves.toBe(0);
    await page.evaluate(() => window.screenTest?.undo?.());
    const restored = await stored(page);
    expect(restored.arrangement.labels).toEqual([{ id: 'pump', dx: 2, dy: -1.26 }]);
    expect(restored.arrangement.places).toHaveLength(1);
    await page.locator('tr[data-key="align:row-a"] button.link').click();
    await expect(page.locator('.closed').count()).resolves.toBe(1);
    expect(await stored(page)).toMatchObject({
      selectedId: 'pump',
      selection: ['tank', 'far'],
      mode: 'drawing',
    });
  });

  it('shows stored positions without a layout', async () => {
    const page = await harness.open('case=generating', { width: 1140, height: 900 });
    await expect(cells(page, 'pin:pump')).resolves.toEqual([
      'Locked position',
      'P-101',
      'x 5, y 6 mm',
      'Met',
      '↺',
    ]);
    await expect((await cells(page, 'label:pump'))[3]).toBe('Met');
  });
});

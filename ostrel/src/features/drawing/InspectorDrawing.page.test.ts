import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../testing/screenPage';
import { mmText } from './layoutValues';

const harness = screenHarness(join(import.meta.dirname, '../../testing/inspectorDrawingScreen.tsx'), 60_000);

interface Summary {
  selectedId?: string;
  pins: { id: string; x: number; y: number }[];
  annotations: string[];
}
const summary = (page: Page) => page.evaluate(() => window.screenTest?.summary?.() as Summary);

describe('inspector beside a laid-out drawing in Chromium', () => {
  it('locks a pump where it is drawn, shows the pin in drawing coordinates, and places a note that follows it', async () => {
    const page = await harness.open('', { width: 1100, height: 900 });
    await page.locator('[data-laid-out="yes"]').waitFor({ timeout: 30_000 });
    const inspector = page.getByRole('complementary', { name: 'Inspector' });
    await page.evaluate(() => window.screenTest?.select?.('e3' as never));
    const layout = inspector.getByRole('region', { name: 'Layout' });
    await expect(layout.textContent()).resolves.toContain('PositionAutomatic');
    const center = (await page.evaluate(() => window.screenTest?.center?.('e3' as never))) as {
      x: number;
      y: number;
    };
    await layout.getByRole('button', { name: 'Lock here' }).click();
    const x = layout.getByRole('textbox', { name: 'P-101 locked x' });
    await x.waitFor();
    await expect(x.inputValue()).resolves.toBe(mmText(center.x));
    await expect(layout.getByRole('textbox', { name: 'P-101 locked y' }).inputValue()).resolves.toBe(
      mmText(center.y),
    );
    const pinned = (await summary(page)).pins.find((pin) => pin.id === 'e3');
    // The pin is kept relative to the pump's lane, so moving the field by 10 mm moves the pin by 10 mm.
    await x.fill(String(center.x + 10));
    await page.keyboard.press('Enter');
    const moved = (await summary(page)).pins.find((pin) => pin.id === 'e3');
    expect((moved?.x ?? 0) - (pinned?.x ?? 0)).toBeCloseTo(10, 3);
    await harness.shot(page, 'inspector-layout.png');

    await inspector
      .getByRole('region', { name: 'Annotations' })
      .getByRole('button', { name: 'Add note', exact: true })
      .click();
    const placement = inspector.getByRole('region', { name: 'Placement' });
    await expect(placement.locator('.relation-link').textContent()).resolves.toBe('Follows P-101equipment');
    await expect(placement.textContent()).resolves.toContain('OffsetAutomatic');
    await harness.shot(page, 'inspector-note.png');
  }, 90_000);
});

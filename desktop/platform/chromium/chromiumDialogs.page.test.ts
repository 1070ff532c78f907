// The host's dialogs as they are drawn over a window page in the window's
// dark scheme: every button's text stands out from its own background.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../../engine/src/testing/systemChromium';
import type { PlatformWindow } from '../types';
import { createChromiumDialogs, DIALOG_HOST_ID } from './chromiumDialogs';

const SCREENS = resolve(import.meta.dirname, '../../../test-results/screens');
const window = { isPageCrashed: () => false } as unknown as PlatformWindow;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
  page = await browser.newPage({ viewport: { width: 900, height: 500 } });
  await page.setContent(
    '<style>:root{color-scheme:dark;background:#14191d;color:#e6ebee}</style><p>Window</p>',
  );
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** WCAG relative luminance contrast of two computed CSS colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/gu) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('host dialogs over a dark window', () => {
  it.each([
    [
      'save',
      (d: ReturnType<typeof createChromiumDialogs>) =>
        d.showSaveDialog(window, {
          title: 'Export',
          defaultPath: '/tmp/PID-CW-001.pdf',
          filters: [{ name: 'PDF', extensions: ['pdf'] }],
        }),
    ],
    [
      'message',
      (d: ReturnType<typeof createChromiumDialogs>) =>
        d.showMessageBox(window, {
          type: 'question',
          title: 'Velmora',
          message: 'Discard the draft?',
          buttons: ['Keep', 'Discard', 'Cancel'],
          cancelId: 2,
        }),
    ],
  ] as const)(
    'draws every button of the %s dialog legibly and the field in the box colours',
    async (kind, open) => {
      const dialogs = createChromiumDialogs(
        () => page,
        async () => null,
      );
      const answer = open(dialogs);
      const holder = page.locator(`#${DIALOG_HOST_ID}`);
      await holder.getByRole('button').first().waitFor();
      const colours = await holder.getByRole('button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const style = getComputedStyle(button);
          return { text: button.textContent ?? '', color: style.color, background: style.backgroundColor };
        }),
      );
      expect(colours.length).toBeGreaterThan(1);
      for (const { text, color, background } of colours)
        expect(contrast(color, background), `${text}: ${color} on ${background}`).toBeGreaterThanOrEqual(4.5);
      if (kind === 'save') {
        const field = await holder.getByRole('textbox', { name: 'File path' }).evaluate((input) => {
          const style = getComputedStyle(input);
          return { color: style.color, background: style.backgroundColor };
        });
        expect(contrast(field.color, field.background)).toBeGreaterThanOrEqual(4.5);
      }
      await page.screenshot({ path: resolve(SCREENS, `host-dialog-${kind}.png`) });
      await holder.getByRole('button', { name: 'Cancel' }).click();
      expect(await answer).toBe(kind === 'save' ? null : 2);
    },
    30_000,
  );

  it('describes the project filter of the open dialog without the older extension', async () => {
    const dialogs = createChromiumDialogs(
      () => page,
      async () => null,
    );
    const answer = dialogs.showOpenDialog(window, {
      defaultPath: '/tmp',
      filters: [{ name: 'Velmora project', extensions: ['velmora', 'tarnix'] }],
    });
    const holder = page.locator(`#${DIALOG_HOST_ID}`);
    await holder.getByRole('button').first().waitFor();
    const text = await holder.locator('.filters').textContent();
    expect(text).toBe('Velmora project (*.velmora, older project files)');
    await holder.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toEqual([]);
  }, 30_000);
});

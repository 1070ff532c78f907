// The drawing view in headless Chromium with an engine answer whose sheet
// holds a script element, an onload attribute and an HTML error handler:
// the sheet shows, and none of them runs in the page.
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { launchSystemChromium } from '../../../engine/src/testing/systemChromium';
import { afterAll, beforeAll, expect, it } from 'vitest';

let browser: Browser;
let script = '';

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'testing/hostileSheetPage.tsx')],
    bundle: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    outdir: '/out',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.woff': 'dataurl', '.woff2': 'dataurl' },
    logLevel: 'silent',
  });
  script = bundle.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
  browser = await launchSystemChromium();
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

it('shows a sheet holding scripts as an image that runs none of them', async () => {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
  await page.addScriptTag({ content: script, type: 'module' });
  const image = page.locator('img.drawing-image');
  await image.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => {
    const shown = document.querySelector<HTMLImageElement>('img.drawing-image');
    return shown !== null && shown.complete && shown.naturalWidth > 0;
  });
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { sheetScriptRan?: string }).sheetScriptRan)).toBeUndefined();
  // The sheet's markup never entered the page's document; its annotation did become a target.
  expect(await page.evaluate(() => document.querySelectorAll('svg script, foreignObject, metadata').length)).toBe(0);
  expect(await page.getByRole('button', { name: 'Select Mark' }).count()).toBe(1);
  expect(await image.getAttribute('alt')).toMatch(/^Drawing of .*, sheet 1 of 1$/);
  expect(errors).toEqual([]);
  await page.close();
});

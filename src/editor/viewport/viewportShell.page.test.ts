// The viewport in headless Chromium over the sample route with a gate
// valve, its engine requests forwarded to the real engine the way the
// preview server does; the screenshot is kept under test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchSystemChromium } from '../../../engine/src/testing/systemChromium';
import { MOUSE } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnginePageServer, type EnginePageServer } from '../../../engine/src/testing/enginePageServer';

const ROOT = resolve(import.meta.dirname, '../../..');
const SHOTS = join(ROOT, 'test-results');

let server: EnginePageServer;
let browser: Browser;
let page: Page;
let forwarded: readonly string[] = [];

interface Report {
  parts: { id: string; loaded: boolean; unavailable: boolean; valvePreview?: string }[];
  faces: string[];
  lit: number;
  colours: number;
  leader: [string, string] | null;
}

async function report(): Promise<Report> {
  return (await page.evaluate(() =>
    (window as unknown as { viewport: { report(): unknown } }).viewport.report(),
  )) as Report;
}

interface OnScreen {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Presses Fit as a user does and reads where the drawn parts lie once the camera has stopped. */
async function fitAndMeasure(on: Page): Promise<OnScreen> {
  await on.getByRole('button', { name: 'Fit model' }).click();
  const read = () =>
    on.evaluate(() =>
      (window as unknown as { viewport: { modelOnScreen(): unknown } }).viewport.modelOnScreen(),
    ) as Promise<OnScreen | undefined>;
  let last = JSON.stringify(await read());
  for (;;) {
    await on.waitForTimeout(300);
    const now = await read();
    if (now && JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
}

beforeAll(async () => {
  server = await startEnginePageServer(join(import.meta.dirname, 'testing/viewportPage.tsx'));
  forwarded = server.forwarded;
  browser = await launchSystemChromium();
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the 3D viewport in a browser', () => {
  it('draws every part of the sample route and a gate valve from the engine, with the view cube, and fits it in the middle', async () => {
    page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    // Wait for the page's own handle with its report, not merely for the name on the window.
    await page.waitForFunction(
      () =>
        typeof (window as { viewport?: { report?: unknown } }).viewport?.report === 'function' ||
        'viewportError' in window,
      undefined,
      { timeout: 30_000 },
    );
    expect(await page.evaluate(() => (window as { viewportError?: string }).viewportError)).toBeUndefined();
    await page.waitForFunction(
      () => {
        const current = (
          window as unknown as { viewport: { report(): Report | undefined } }
        ).viewport.report();
        return (
          current !== undefined &&
          current.parts.every((part) => part.loaded || part.unavailable) &&
          current.faces.length === 6
        );
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'viewport-sample-route.png') });
    const scene = await report();
    expect(scene.parts).toHaveLength(14);
    expect(scene.parts.filter((part) => !part.loaded || part.unavailable)).toEqual([]);
    const valveId = await page.evaluate(
      () => (window as unknown as { viewport: { valveId: string } }).viewport.valveId,
    );
    expect(scene.parts.find((part) => part.id === valveId)?.valvePreview).toBe('ready');
    expect(scene.faces).toEqual([
      'view-cube-DN',
      'view-cube-E',
      'view-cube-N',
      'view-cube-S',
      'view-cube-UP',
      'view-cube-W',
    ]);
    expect(scene.lit).toBeGreaterThan(1000);
    expect(scene.colours).toBeGreaterThan(10);
    expect(forwarded.some((url) => url.startsWith('/api/parts/pipe/mesh'))).toBe(true);

    await page.evaluate(() =>
      (window as unknown as { viewport: { select(id: string): void } }).viewport.select('pipe_24_main'),
    );
    await page.waitForFunction(() => document.querySelector('.selection-leader-label') !== null, undefined, {
      timeout: 10_000,
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect((await report()).leader).toEqual(['24 in', 'Pipe · selected']);
    await page.screenshot({ path: join(SHOTS, 'viewport-selected-pipe.png') });

    // Shift held at a middle press dollies until the button is released; then the middle button rotates again.
    const middle = () =>
      page.evaluate(() =>
        (window as unknown as { viewport: { middleButton(): number } }).viewport.middleButton(),
      );
    expect(await middle()).toBe(MOUSE.ROTATE);
    await page.mouse.move(600, 600);
    await page.keyboard.down('Shift');
    await page.mouse.down({ button: 'middle' });
    expect(await middle()).toBe(MOUSE.DOLLY);
    await page.keyboard.up('Shift');
    await page.mouse.move(600, 560);
    expect(await middle()).toBe(MOUSE.DOLLY);
    await page.mouse.up({ button: 'middle' });
    expect(await middle()).toBe(MOUSE.ROTATE);

    // Fit puts the drawn route in the middle of the view, clear of every edge, wide or narrow.
    await page.evaluate(() =>
      (window as unknown as { viewport: { select(id: string | null): void } }).viewport.select(null),
    );
    for (const size of [
      { width: 1200, height: 700 },
      { width: 420, height: 860 },
    ]) {
      await page.setViewportSize(size);
      const model = await fitAndMeasure(page);
      await page.screenshot({ path: join(SHOTS, `viewport-fit-${size.width}x${size.height}.png`) });
      expect(Math.abs((model.left + model.right) / 2 - 0.5)).toBeLessThan(0.025);
      expect(Math.abs((model.top + model.bottom) / 2 - 0.5)).toBeLessThan(0.025);
      expect(Math.min(model.left, model.top)).toBeGreaterThan(0.02);
      expect(Math.max(model.right, model.bottom)).toBeLessThan(0.98);
    }
    await page.setViewportSize({ width: 1200, height: 800 });

    // The accurate preview replaces the part meshes, which stay mounted: nothing is requested again.
    const meshRequests = forwarded.filter((url) => url.includes('/mesh')).length;
    await page.evaluate(() =>
      (window as unknown as { viewport: { showPreview(): Promise<void> } }).viewport.showPreview(),
    );
    await page.waitForFunction(
      () => {
        const shown = (
          window as unknown as { viewport: { previewReport(): { partsHidden: boolean } | undefined } }
        ).viewport.previewReport();
        return (
          shown?.partsHidden === true || (shown as { errors?: string[] } | undefined)?.errors?.length !== 0
        );
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: join(SHOTS, 'viewport-accurate-preview.png') });
    const preview = (await page.evaluate(() =>
      (window as unknown as { viewport: { previewReport(): unknown } }).viewport.previewReport(),
    )) as { partsHidden: boolean; previewMeshes: number; errors: string[] };
    expect(preview.errors).toEqual([]);
    expect(preview.previewMeshes).toBeGreaterThan(0);
    expect(forwarded.filter((url) => url.includes('/mesh')).length).toBe(meshRequests);
    expect(forwarded.at(-1)).toBe('/api/generate-preview');
    expect(errors).toEqual([]);
  }, 120_000);
});

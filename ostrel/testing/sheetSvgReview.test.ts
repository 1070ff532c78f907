import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderSheetSvg } from '../src/diagram/sheetSvg/renderSheetSvg';
import { writerFixture } from '../src/diagram/sheetSvg/testing/writerComposition';
import { DRAFTING_IDS, draftingProfiles } from '../src/drafting/profileRegistry';

const OUT = join(import.meta.dirname, '..', '..', 'test-results', 'sheets');

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.TARNIX_CHROMIUM ?? '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  mkdirSync(OUT, { recursive: true });
}, 60_000);
afterAll(async () => browser?.close());

describe('a written sheet in the browser', () => {
  it.each(DRAFTING_IDS)(
    'parses the %s sheet as SVG and draws it',
    async (id) => {
      const fixture = writerFixture(draftingProfiles[id]);
      const { svg } = renderSheetSvg(
        fixture.project,
        fixture.set,
        0,
        { editor: true, selectedId: 'E2' },
        false,
        fixture.composition,
      );
      const page = await browser.newPage({ viewport: { width: 1728, height: 1118 } });
      const parsed = await page.evaluate((text) => {
        const document = new DOMParser().parseFromString(text, 'image/svg+xml');
        const root = document.documentElement;
        return {
          error: document.getElementsByTagName('parsererror').length > 0,
          name: root.localName,
          namespace: root.namespaceURI,
          groups: document.querySelectorAll('g[data-entity-id]').length,
        };
      }, svg);
      expect(parsed).toEqual({
        error: false,
        name: 'svg',
        namespace: 'http://www.w3.org/2000/svg',
        groups: expect.any(Number),
      });
      expect(parsed.groups).toBeGreaterThan(20);

      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:#888">${svg.replace('width="17in" height="11in"', 'width="1728" height="1118"')}</body></html>`,
      );
      const box = await page.evaluate(() => {
        const shown = document.querySelector('g[data-entity-id="E2"]')?.getBoundingClientRect();
        return shown === undefined ? undefined : { width: shown.width, height: shown.height };
      });
      expect(box?.width).toBeGreaterThan(10);
      await page.screenshot({ path: join(OUT, `sheet-${id}.png`) });
      await page.close();
    },
    60_000,
  );
});

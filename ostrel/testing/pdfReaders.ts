// The drawing set PDF as outside readers see it: qpdf and poppler on a PDF a
// test file writes once into a temporary folder, and each page rendered by
// poppler measured against Chromium's drawing of the same sheet SVG.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchSystemChromium } from '../../engine/src/testing/systemChromium';
import { inkBoxOf } from './inkBox';

export const PDF_READER_TOOLS = ['qpdf', 'pdfinfo', 'pdftotext', 'pdftoppm'] as const;
const REVIEW = resolve(import.meta.dirname, '../../test-results/pdf');
const DPI = 96;
const PX_PER_MM = DPI / 25.4;

/** The reader tools that are not installed, said once as a warning so a skipped run is not mistaken for a pass. */
export function missingPdfReaders(): string[] {
  const missing = PDF_READER_TOOLS.filter(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0,
  );
  if (missing.length > 0) {
    console.warn(
      `The PDF reader tests are skipped: ${missing.join(', ')} missing. Install Debian's poppler-utils and qpdf (scripts/setup.sh does).`,
    );
  }
  return missing;
}

/** One reader tool's standard output. */
export const runReader = (tool: string, args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });

/** The PDF that `write` makes, kept as set.pdf in a fresh temporary folder for the file's tests. */
export function writtenPdf(
  prefix: string,
  write: () => Promise<Uint8Array>,
  timeout?: number,
): { readonly file: string } {
  let dir: string | undefined;
  let file: string | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), prefix));
    file = join(dir, 'set.pdf');
    writeFileSync(file, await write());
  }, timeout);
  afterAll(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });
  return {
    get file() {
      if (file === undefined) throw new Error('The PDF has not been written.');
      return file;
    },
  };
}

/** A Chromium page of an ANSI B landscape sheet at 96 dpi, open for the tests of the enclosing block. */
export function sheetPage(): { readonly page: Page } {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchSystemChromium();
    page = await browser.newPage({ viewport: { width: 1632, height: 1056 } });
  }, 60_000);
  afterAll(async () => browser?.close());
  return {
    get page() {
      if (page === undefined) throw new Error('The sheet page has not opened.');
      return page;
    },
  };
}

/**
 * Renders every page of the PDF into the review folder as `<name>-<n>.png`, draws the matching
 * sheet SVG in Chromium beside it, and expects each page full-size, inked, and with its ink
 * within 1 mm of Chromium's on every side.
 */
export async function expectPagesLikeSvgs(
  page: Page,
  file: string,
  name: string,
  svgs: readonly string[],
): Promise<void> {
  mkdirSync(REVIEW, { recursive: true });
  runReader('pdftoppm', ['-r', String(DPI), '-png', file, join(REVIEW, name)]);
  for (const [index, svg] of svgs.entries()) {
    const rendered = readFileSync(join(REVIEW, `${name}-${index + 1}.png`));
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#fff">${svg}</body></html>`);
    const screenshot = await page.screenshot({ path: join(REVIEW, `${name}-${index + 1}-chromium.png`) });
    const [pdf, drawn] = [await inkBoxOf(page, rendered), await inkBoxOf(page, screenshot)];
    expect([pdf.width, pdf.height]).toEqual([1632, 1056]);
    expect([drawn.width, drawn.height]).toEqual([1632, 1056]);
    expect(pdf.box[2]).toBeGreaterThan(pdf.box[0] ?? 0);
    pdf.box.forEach((edge, side) => {
      expect(
        Math.abs(edge - (drawn.box[side] ?? Number.NaN)) / PX_PER_MM,
        `sheet ${index + 1}, side ${side}`,
      ).toBeLessThan(1);
    });
  }
}

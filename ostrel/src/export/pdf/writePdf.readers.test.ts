// The drawing set PDF as real readers see it: qpdf's structure check and
// JSON view, poppler's page info, text and rendering, and each rendered
// page's ink against Chromium's own drawing of the same sheet SVG.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchSystemChromium } from '../../../../engine/src/testing/systemChromium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handSheet } from '../svg/testing/handSheet';
import { inkBoxOf } from '../../../testing/inkBox';
import { fixtureProject, fixtureSheets, threeSheetSet } from './testing/pdfFixtures';
import { writePdfWith } from './writePdf';

const TOOLS = ['qpdf', 'pdfinfo', 'pdftotext', 'pdftoppm'];
const missing = TOOLS.filter((tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0);
if (missing.length > 0) {
  console.warn(
    `The PDF reader tests are skipped: ${missing.join(', ')} missing. Install Debian's poppler-utils and qpdf (scripts/setup.sh does).`,
  );
}
const REVIEW = resolve(import.meta.dirname, '../../../../test-results/pdf');
const DPI = 96;
const PX_PER_MM = DPI / 25.4;

let dir: string;
let file: string;
const set = threeSheetSet(handSheet);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'drawing-set-pdf-'));
  file = join(dir, 'set.pdf');
  writeFileSync(
    file,
    await writePdfWith(fixtureSheets, fixtureProject(), set, { created: new Date(Date.UTC(2026, 11, 27)) }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const run = (tool: string, args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });

describe.skipIf(missing.length > 0)(`a three-sheet ANSI B landscape set in ${TOOLS.join(', ')}`, () => {
  it('passes the structure check and reports three 1224 x 792 pt pages', () => {
    expect(run('qpdf', ['--check', file])).toContain('No syntax or stream encoding errors found');
    const info = run('pdfinfo', [file]);
    expect(info).toMatch(/^Pages:\s+3$/mu);
    expect(info).toMatch(/^Page size:\s+1224 x 792 pts/mu);
    expect(info).toMatch(/^Title:\s+Feed section$/mu);
  });

  it('gives page labels equal to the drawing numbers and one outline item per sheet', () => {
    const json = JSON.parse(run('qpdf', ['--json', file])) as {
      pagelabels: { index: number; label: { '/P': string } }[];
      outlines: { title: string; destpageposfrom1: number }[];
    };
    expect(json.pagelabels.map((entry) => [entry.index, entry.label['/P']])).toEqual([
      [0, 'u:PID-101'],
      [1, 'u:PID-102'],
      [2, 'u:PID-103'],
    ]);
    expect(json.outlines.map((item) => [item.title, item.destpageposfrom1])).toEqual([
      ['PID-101 Rev A - Feed section', 1],
      ['PID-102 - Pump area', 2],
      ['PID-103', 3],
    ]);
  });

  it("finds each sheet's tags and texts on its own page", () => {
    for (const page of [1, 2, 3]) {
      const text = run('pdftotext', ['-f', String(page), '-l', String(page), file, '-']);
      for (const tag of ['00', '02', '04']) expect(text).toContain(`P-${page}${tag}`);
      expect(text).toContain('12 m³/h');
      expect(text).toContain('& 4 bar');
      expect(text).not.toContain(`P-${(page % 3) + 1}00`);
    }
  });

  describe('rendered beside Chromium', () => {
    let browser: Browser;
    let page: Page;
    beforeAll(async () => {
      browser = await launchSystemChromium();
      page = await browser.newPage({ viewport: { width: 1632, height: 1056 } });
    }, 60_000);
    afterAll(async () => browser?.close());

    const inkBox = (png: Buffer) => inkBoxOf(page, png);

    it('renders every page, and its ink lies within 1 mm of the sheet SVG drawn by Chromium', async () => {
      mkdirSync(REVIEW, { recursive: true });
      run('pdftoppm', ['-r', String(DPI), '-png', file, join(REVIEW, 'drawing-set')]);
      for (const [index, sheet] of set.sheets.entries()) {
        const rendered = readFileSync(join(REVIEW, `drawing-set-${index + 1}.png`));
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:#fff">${sheet.svg}</body></html>`,
        );
        const screenshot = await page.screenshot({
          path: join(REVIEW, `drawing-set-${index + 1}-chromium.png`),
        });
        const [pdf, svg] = [await inkBox(rendered), await inkBox(screenshot)];
        expect([pdf.width, pdf.height]).toEqual([1632, 1056]);
        expect([svg.width, svg.height]).toEqual([1632, 1056]);
        expect(pdf.box[2]).toBeGreaterThan(pdf.box[0] ?? 0);
        pdf.box.forEach((edge, side) => {
          expect(
            Math.abs(edge - (svg.box[side] ?? Number.NaN)) / PX_PER_MM,
            `sheet ${index + 1}, side ${side}`,
          ).toBeLessThan(1);
        });
      }
    }, 120_000);
  });
});

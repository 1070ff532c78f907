// The drawing set PDF of a laid-out three-sheet document as real readers see
// it, each page's ink beside Chromium's drawing of the same sheet SVG.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchSystemChromium } from '../../../../engine/src/testing/systemChromium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sheetSvg } from '../../diagram/drawingOutputs';
import { realDrawings, type RealDrawing } from '../testing/realDrawingSets';
import { inkBoxOf } from '../../../testing/inkBox';
import { writePdf } from './writePdf';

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
const run = (tool: string, args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });

let drawing: RealDrawing;
let dir: string;
let file: string;
beforeAll(async () => {
  const seeded = (await realDrawings()).find((entry) => entry.name === 'seeded');
  if (!seeded) throw new Error('no seeded drawing');
  drawing = seeded;
  dir = mkdtempSync(join(tmpdir(), 'laid-out-pdf-'));
  file = join(dir, 'set.pdf');
  writeFileSync(
    file,
    await writePdf(drawing.project, drawing.set, { created: new Date(Date.UTC(2026, 11, 27)) }),
  );
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The tags of the equipment each sheet draws. */
const sheetTags = (index: number) => {
  const ids = new Set((drawing.set.sheets[index]?.equipment ?? []).map((placed) => placed.id));
  return drawing.project.equipment.filter((row) => ids.has(row.id)).map((row) => row.tag ?? '');
};

describe.skipIf(missing.length > 0)('the PDF of a laid-out three-sheet ANSI B document', () => {
  it('passes the structure check with three 1224 x 792 pt pages labelled and bookmarked by drawing number', () => {
    expect(drawing.project.sheet).toMatchObject({ preset: 'ANSI-B', orientation: 'landscape' });
    expect(run('qpdf', ['--check', file])).toContain('No syntax or stream encoding errors found');
    const info = run('pdfinfo', [file]);
    expect(info).toMatch(/^Pages:\s+3$/mu);
    expect(info).toMatch(/^Page size:\s+1224 x 792 pts/mu);
    const json = JSON.parse(run('qpdf', ['--json', file])) as {
      pagelabels: { index: number; label: { '/P': string } }[];
      outlines: { title: string; destpageposfrom1: number }[];
    };
    const numbers = drawing.project.sheets.map((sheet) => sheet.number ?? '');
    expect(numbers).toEqual(['PID-CW-001', 'PID-CW-002', 'PID-CW-003']);
    expect(json.pagelabels.map((entry) => entry.label['/P'])).toEqual(numbers.map((number) => `u:${number}`));
    expect(json.outlines.map((item) => item.destpageposfrom1)).toEqual([1, 2, 3]);
    json.outlines.forEach((item, index) => expect(item.title.startsWith(numbers[index] ?? '?')).toBe(true));
  });

  it("finds each sheet's equipment tags on its own page", () => {
    for (const index of [0, 1, 2]) {
      const tags = sheetTags(index);
      expect(tags.length).toBeGreaterThan(0);
      const text = run('pdftotext', ['-f', String(index + 1), '-l', String(index + 1), file, '-']);
      for (const tag of tags) expect(text, `page ${index + 1}`).toContain(tag);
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

    it('renders every page with its ink within 1 mm of the sheet SVG drawn by Chromium', async () => {
      mkdirSync(REVIEW, { recursive: true });
      run('pdftoppm', ['-r', String(DPI), '-png', file, join(REVIEW, 'laid-out')]);
      for (const index of [0, 1, 2]) {
        const rendered = readFileSync(join(REVIEW, `laid-out-${index + 1}.png`));
        const svg = sheetSvg(drawing.project, drawing.set, index);
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:#fff">${svg}</body></html>`,
        );
        const screenshot = await page.screenshot({
          path: join(REVIEW, `laid-out-${index + 1}-chromium.png`),
        });
        const [pdf, drawn] = [await inkBoxOf(page, rendered), await inkBoxOf(page, screenshot)];
        expect([pdf.width, pdf.height]).toEqual([1632, 1056]);
        expect([drawn.width, drawn.height]).toEqual([1632, 1056]);
        pdf.box.forEach((edge, side) => {
          expect(
            Math.abs(edge - (drawn.box[side] ?? Number.NaN)) / PX_PER_MM,
            `sheet ${index + 1}, side ${side}`,
          ).toBeLessThan(1);
        });
      }
    }, 120_000);
  });
});

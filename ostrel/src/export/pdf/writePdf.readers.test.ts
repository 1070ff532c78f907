// The drawing set PDF as real readers see it: qpdf's structure check and
// JSON view, poppler's page info, text and rendering, and each rendered
// page's ink against Chromium's own drawing of the same sheet SVG.
import { describe, expect, it } from 'vitest';
import { handSheet } from '../svg/testing/handSheet';
import {
  PDF_READER_TOOLS,
  expectPagesLikeSvgs,
  missingPdfReaders,
  runReader as run,
  sheetPage,
  writtenPdf,
} from '../../../testing/pdfReaders';
import { fixtureProject, fixtureSheets, threeSheetSet } from './testing/pdfFixtures';
import { writePdfWith } from './writePdf';

/**
 * Read at module level because describe.skipIf takes its condition while tests are being
 * collected, before any hook or test body runs.
 */
const missing = missingPdfReaders();
const READERS = PDF_READER_TOOLS.join(', ');
const set = threeSheetSet(handSheet);
const pdf = writtenPdf('drawing-set-pdf-', () =>
  writePdfWith(fixtureSheets, fixtureProject(), set, { created: new Date(Date.UTC(2026, 11, 27)) }),
);

describe.skipIf(missing.length > 0)(`a three-sheet ANSI B landscape set in ${READERS}`, () => {
  it('passes the structure check and reports three 1224 x 792 pt pages', () => {
    expect(run('qpdf', ['--check', pdf.file])).toContain('No syntax or stream encoding errors found');
    const info = run('pdfinfo', [pdf.file]);
    // The m flag ties ^ and $ to one line of pdfinfo's output, so a count of 30 would not pass for
    // 3.
    expect(info).toMatch(/^Pages:\s+3$/mu);
    // ANSI B is 17 x 11 inches, which at 72 points to the inch gives 1224 x 792.
    expect(info).toMatch(/^Page size:\s+1224 x 792 pts/mu);
    expect(info).toMatch(/^Title:\s+Feed section$/mu);
  });

  it('gives page labels equal to the drawing numbers and one outline item per sheet', () => {
    const json = JSON.parse(run('qpdf', ['--json', pdf.file])) as {
      pagelabels: { index: number; label: { '/P': string } }[];
      outlines: { title: string; destpageposfrom1: number }[];
    };
    // qpdf counts label indices from 0 but outline destinations from 1, and its JSON marks a text
    // string with the prefix u:.
    expect(json.pagelabels.map((entry) => [entry.index, entry.label['/P']])).toEqual([
      [0, 'u:PID-101'],
      [1, 'u:PID-102'],
      [2, 'u:PID-103'],
    ]);
    // The three sheets cover three title forms: number with revision and title, number with title,
    // and number alone, where the separators drop out with the empty parts.
    expect(json.outlines.map((item) => [item.title, item.destpageposfrom1])).toEqual([
      ['PID-101 Rev A - Feed section', 1],
      ['PID-102 - Pump area', 2],
      ['PID-103', 3],
    ]);
  });

  it("finds each sheet's tags and texts on its own page", () => {
    for (const page of [1, 2, 3]) {
      const text = run('pdftotext', ['-f', String(page), '-l', String(page), pdf.file, '-']);
      for (const tag of ['00', '02', '04']) expect(text).toContain(`P-${page}${tag}`);
      expect(text).toContain('12 m³/h');
      expect(text).toContain('& 4 bar');
      // Page 1 must not show P-200, page 2 not P-300, and page 3 wraps round to P-100, so text
      // spilled from the next sheet fails here.
      expect(text).not.toContain(`P-${(page % 3) + 1}00`);
    }
  });

  describe('rendered beside Chromium', () => {
    const sheet = sheetPage();

    it('renders every page, and its ink lies within 1 mm of the sheet SVG drawn by Chromium', async () => {
      await expectPagesLikeSvgs(
        sheet.page,
        pdf.file,
        'drawing-set',
        set.sheets.map((drawn) => drawn.svg),
      );
    }, 120_000);
  });
});

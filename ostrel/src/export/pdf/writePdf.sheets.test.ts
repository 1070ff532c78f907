// The drawing set PDF of a laid-out three-sheet document as real readers see
// it, each page's ink beside Chromium's drawing of the same sheet SVG.
import { describe, expect, it } from 'vitest';
import { sheetSvg } from '../../diagram/sheetSvg/drawingOutputs';
import { realDrawings, type RealDrawing } from '../testing/realDrawingSets';
import {
  expectPagesLikeSvgs,
  missingPdfReaders,
  runReader as run,
  sheetPage,
  writtenPdf,
} from '../../../testing/pdfReaders';
import { writePdf } from './writePdf';

const missing = missingPdfReaders();
/**
 * Assigned inside the writtenPdf callback, so it is still undefined while the describe blocks are
 * collected; read it only in test bodies or functions they call.
 */
let drawing: RealDrawing;
const pdf = writtenPdf(
  'laid-out-pdf-',
  async () => {
    const seeded = (await realDrawings()).find((entry) => entry.name === 'seeded');
    // A lookup that finds nothing stops here with a clear message instead of a property error on
    // undefined further on.
    if (!seeded) throw new Error('no seeded drawing');
    drawing = seeded;
    return writePdf(drawing.project, drawing.set, { created: new Date(Date.UTC(2026, 11, 27)) });
  },
  120_000,
);

/** The tags of the equipment each sheet draws. */
const sheetTags = (index: number) => {
  // The sheet's placed equipment supplies ids and the project rows supply the tags, so the two are
  // joined by id. The result keeps the project's row order, and an index outside the set gives an
  // empty list.
  const ids = new Set((drawing.set.sheets[index]?.equipment ?? []).map((placed) => placed.id));
  return drawing.project.equipment.filter((row) => ids.has(row.id)).map((row) => row.tag ?? '');
};

describe.skipIf(missing.length > 0)('the PDF of a laid-out three-sheet ANSI B document', () => {
  it('passes the structure check with three 1224 x 792 pt pages labelled and bookmarked by drawing number', () => {
    expect(drawing.project.sheet).toMatchObject({ preset: 'ANSI-B', orientation: 'landscape' });
    expect(run('qpdf', ['--check', pdf.file])).toContain('No syntax or stream encoding errors found');
    const info = run('pdfinfo', [pdf.file]);
    expect(info).toMatch(/^Pages:\s+3$/mu);
    expect(info).toMatch(/^Page size:\s+1224 x 792 pts/mu);
    const json = JSON.parse(run('qpdf', ['--json', pdf.file])) as {
      pagelabels: { index: number; label: { '/P': string } }[];
      outlines: { title: string; destpageposfrom1: number }[];
    };
    const numbers = drawing.project.sheets.map((sheet) => sheet.number ?? '');
    // Pinning the numbers first means the labels and bookmarks below are compared with known,
    // non-empty values.
    expect(numbers).toEqual(['PID-CW-001', 'PID-CW-002', 'PID-CW-003']);
    expect(json.pagelabels.map((entry) => entry.label['/P'])).toEqual(numbers.map((number) => `u:${number}`));
    expect(json.outlines.map((item) => item.destpageposfrom1)).toEqual([1, 2, 3]);
    // Just the start is compared, since revision and title may follow the number. The '?' makes a
    // bookmark without a matching number fail, where an empty prefix would match anything.
    json.outlines.forEach((item, index) => expect(item.title.startsWith(numbers[index] ?? '?')).toBe(true));
  });

  it("finds each sheet's equipment tags on its own page", () => {
    for (const index of [0, 1, 2]) {
      const tags = sheetTags(index);
      // Without this a sheet with no equipment would pass, because the loop over its tags would
      // check nothing.
      expect(tags.length).toBeGreaterThan(0);
      const text = run('pdftotext', ['-f', String(index + 1), '-l', String(index + 1), pdf.file, '-']);
      for (const tag of tags) expect(text, `page ${index + 1}`).toContain(tag);
    }
  });

  describe('rendered beside Chromium', () => {
    const sheet = sheetPage();

    it('renders every page with its ink within 1 mm of the sheet SVG drawn by Chromium', async () => {
      // Built inside the test, since drawing has no value until the PDF has been written.
      const svgs = [0, 1, 2].map((index) => sheetSvg(drawing.project, drawing.set, index));
      await expectPagesLikeSvgs(sheet.page, pdf.file, 'laid-out', svgs);
    }, 120_000);
  });
});

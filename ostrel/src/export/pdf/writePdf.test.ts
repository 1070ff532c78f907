/*
 * Checks the drawing set writer on small fixture sheets by comparing its output with PDF text
 * spelled out by hand. The write helper runs the writer with a fixed creation time, parsePdf
 * splits the result into objects, and expectedFile rebuilds the whole file around the compressed
 * streams taken from that same result. Object numbers are therefore part of the expectation: a
 * change in the order in which the writer reserves or adds objects breaks the layout tests.
 * Further tests cover link targets, progress, repeatable bytes and the errors that stop a file
 * from being written.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SheetSvgError } from '../svg/sheetSvgError';
import { PdfError } from './pdfError';
import { pdfTextString } from './pdfValues';
import {
  connectorMark,
  fixtureProject,
  fixtureSheets,
  paperSheet,
  parsePdf,
  textMark,
  type FixtureSheet,
} from './testing/pdfFixtures';
import { writePdfWith, type WritePdfOptions } from './writePdf';

/**
 * Date.UTC counts months from 0, so 11 is December and the file carries D:20261227070509Z.
 */
const CREATED = new Date(Date.UTC(2026, 11, 27, 7, 5, 9));
const HELVETICA = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
const HELVETICA_BOLD = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
/**
 * A fixture sheet is 100 x 50 mm; at 72/25.4 points per millimetre that is 283.4646 x 141.7323.
 */
const PAGE_SIZE = '[0 0 283.4646 141.7323]';
const SUBJECT_TAIL = ' on ANSI B landscape at half size (1:2)';

/**
 * The caller's options are spread last, so a test can replace the fixed creation time. Without it
 * the writer would use the current time and the bytes would differ from run to run.
 */
function write(sheets: readonly FixtureSheet[], options: WritePdfOptions = {}, name?: string) {
  return writePdfWith(fixtureSheets, fixtureProject(name), { sheets }, { created: CREATED, ...options });
}

/**
 * The references are fixed by the writer's numbering: 2 is the page tree, 4 and 5 are the two
 * fonts. With links, annots must begin with a space because it follows the content reference
 * directly.
 */
function page(contents: number, annots = ''): string {
  return (
    `<< /Type /Page /Parent 2 0 R /MediaBox ${PAGE_SIZE} /TrimBox ${PAGE_SIZE} ` +
    `/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents ${contents} 0 R${annots} >>`
  );
}

function information(subject: string, title = 'Feed section'): string {
  return (
    `<< /Title ${pdfTextString(title)} /Subject ${pdfTextString(subject)} /Creator ${pdfTextString('Ostrel')} ` +
    `/Producer ${pdfTextString('Ostrel')} /CreationDate (D:20261227070509Z) >>`
  );
}

/** The whole file as the layout fixes it, with the writer's own compressed streams in their places. */
function expectedFile(dictionaries: readonly string[], streams: ReadonlyMap<number, Uint8Array>): string {
  // The four characters after the second % are above 127, which marks the file as binary for tools
  // that guess. Each must count as one byte, or the offsets taken from text.length would be wrong.
  let text = '%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  dictionaries.forEach((dictionary, index) => {
    offsets.push(text.length);
    // Object numbers start at 1 while the array starts at 0, so the dictionary at index 6 belongs
    // to object 7.
    const stream = streams.get(index + 1);
    text += `${index + 1} 0 obj\n${dictionary}\n`;
    if (stream) text += `stream\n${String.fromCharCode(...stream)}\nendstream\n`;
    text += 'endobj\n';
  });
  // Taken before the table is appended, because startxref must give the position of the word xref
  // itself.
  const xref = text.length;
  // The table has one entry more than there are objects: entry 0 is the head of the free list,
  // with generation 65535.
  text += `xref\n0 ${dictionaries.length + 1}\n0000000000 65535 f \n`;
  // An entry is exactly 20 bytes: ten digits, a space, five digits, a space, n, and a two-byte end
  // made of a space and a newline. Readers find entries by multiplying, so the space before the
  // newline matters.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Size counts entry 0 as well, so nine objects give 10. Info refers to the last object, which
  // the writer adds after everything else.
  text += `trailer\n<< /Size ${dictionaries.length + 1} /Root 1 0 R /Info ${dictionaries.length} 0 R >>\n`;
  return `${text}startxref\n${xref}\n%%EOF\n`;
}

/**
 * Keeps the objects that have a stream, keyed by object number, so expectedFile can put the
 * compressed bytes back where they came from.
 */
function streamsOf(parsed: ReturnType<typeof parsePdf>): Map<number, Uint8Array> {
  return new Map(parsed.objects.flatMap((object) => (object.stream ? [[object.number, object.stream] as const] : [])));
}

describe('writePdf object layout', () => {
  it('writes one sheet without links as nine objects, every byte outside the stream fixed', async () => {
    const bytes = await write([{ svg: paperSheet(textMark('P-101')), number: 'P-101' }]);
    const parsed = parsePdf(bytes);
    const streams = streamsOf(parsed);
    // Numbers 1 to 3 are catalog, page tree and outline root, 4 and 5 the fonts and 6 the page, so
    // the content of a single sheet without links is 7.
    const content = streams.get(7);
    expect(content).toBeDefined();
    const label = pdfTextString('P-101');
    expect(parsed.text).toBe(
      expectedFile(
        [
          `<< /Type /Catalog /Pages 2 0 R /Outlines 3 0 R /PageLabels << /Nums [0 << /P ${label} >>] >> >>`,
          '<< /Type /Pages /Kids [6 0 R] /Count 1 >>',
          '<< /Type /Outlines /First 8 0 R /Last 8 0 R /Count 1 >>',
          HELVETICA,
          HELVETICA_BOLD,
          page(7),
          `<< /Length ${content?.length ?? 0} /Filter /FlateDecode >>`,
          `<< /Title ${label} /Parent 3 0 R /Dest [6 0 R /Fit] >>`,
          information(
            `Piping and instrumentation diagram, 1 sheet${SUBJECT_TAIL}: P-101. Preliminary, not for construction.`,
          ),
        ],
        streams,
      ),
    );
    expect(parsed.trailer).toContain('<< /Size 10 /Root 1 0 R /Info 9 0 R >>');
    // The comparison above reuses the writer's own stream and so proves nothing about its content;
    // inflating it shows that the text was drawn.
    expect(inflateSync(content ?? new Uint8Array()).toString('latin1')).toContain('(P-101) Tj');
  });

  it('links a connector pair across two sheets and bookmarks numbered and unnumbered sheets', async () => {
    const bytes = await write(
      [
        { svg: paperSheet(connectorMark('opc-1', 'opc-2', 10, 20)), number: 'P-102', revision: 'B', title: 'Pump area' },
        { svg: paperSheet(connectorMark('opc-2', 'opc-1', 60, 5)) },
      ],
      {},
      '',
    );
    const parsed = parsePdf(bytes);
    const streams = streamsOf(parsed);
    // A sheet without a number is called by its position, so the second one becomes Sheet 2 in its
    // label, bookmark and subject.
    const [first, second] = ['P-102', 'Sheet 2'].map(pdfTextString);
    const length = (number: number) => `<< /Length ${streams.get(number)?.length ?? 0} /Filter /FlateDecode >>`;
    // A page's links are numbered before its content: link 8 and content 9 for the first page, 10
    // and 11 for the second. The mark at (10, 20) is 20 x 10 mm, so its lower edge lies at
    // 141.7323 - 30 x 2.834646 = 56.6929, measured up from the bottom of the page.
    expect(parsed.text).toBe(
      expectedFile(
        [
          `<< /Type /Catalog /Pages 2 0 R /Outlines 3 0 R /PageLabels << /Nums [0 << /P ${first} >> 1 << /P ${second} >>] >> >>`,
          '<< /Type /Pages /Kids [6 0 R 7 0 R] /Count 2 >>',
          '<< /Type /Outlines /First 12 0 R /Last 13 0 R /Count 2 >>',
          HELVETICA,
          HELVETICA_BOLD,
          page(9, ' /Annots [8 0 R]'),
          page(11, ' /Annots [10 0 R]'),
          '<< /Type /Annot /Subtype /Link /Rect [28.3465 56.6929 85.0394 85.0394] /Border [0 0 0] /Dest [7 0 R /XYZ 170.0787 127.5591 null] >>',
          length(9),
          '<< /Type /Annot /Subtype /Link /Rect [170.0787 99.2126 226.7717 127.5591] /Border [0 0 0] /Dest [6 0 R /XYZ 28.3465 85.0394 null] >>',
          length(11),
          `<< /Title ${pdfTextString('P-102 Rev B - Pump area')} /Parent 3 0 R /Next 13 0 R /Dest [6 0 R /Fit] >>`,
          `<< /Title ${second} /Parent 3 0 R /Prev 12 0 R /Dest [7 0 R /Fit] >>`,
          information(
            `Piping and instrumentation diagram, 2 sheets${SUBJECT_TAIL}: P-102, Sheet 2. Preliminary, not for construction.`,
            'Untitled project',
          ),
        ],
        streams,
      ),
    );
  });

  it('links a counterpart on the same page and none that is drawn nowhere', async () => {
    const bytes = await write([
      { svg: paperSheet(connectorMark('a', 'b', 10, 20) + connectorMark('b', 'a', 60, 5) + connectorMark('c', 'gone', 40, 30)) },
    ]);
    const parsed = parsePdf(bytes);
    const links = parsed.objects.filter((object) => object.dictionary.includes('/Subtype /Link'));
    // Both links lead to page object 6, and each takes the other mark's left edge: 60 mm is
    // 170.0787 and 10 mm is 28.3465. The mark whose counterpart is gone yields no annotation.
    expect(links.map((link) => [link.number, /\/Dest \[(\d+) 0 R \/XYZ ([\d.]+)/u.exec(link.dictionary)?.slice(1)])).toEqual([
      [7, ['6', '170.0787']],
      [8, ['6', '28.3465']],
    ]);
    // Index 5 is object 6, the page. With two links added first, its content moves from 7 to 9.
    expect(parsed.objects[5]?.dictionary).toContain('/Contents 9 0 R /Annots [7 0 R 8 0 R] >>');
  });

  it('names three sheets in the subject and reports progress after each sheet', async () => {
    const progress: [number, number][] = [];
    const bytes = await write(
      ['P-1', 'P-2', 'P-3'].map((number) => ({ svg: paperSheet(''), number })),
      { progress: (done, count) => progress.push([done, count]) },
    );
    const info = parsePdf(bytes).objects.at(-1)?.dictionary ?? '';
    expect(info).toContain(
      pdfTextString(`Piping and instrumentation diagram, 3 sheets${SUBJECT_TAIL}: P-1, P-2, P-3. Preliminary, not for construction.`),
    );
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('gives the same bytes for the same set and time, and draws issued sheets from the given SVGs', async () => {
    const sheets = [{ svg: paperSheet(textMark('WORKING')), number: 'P-1' }];
    const issued = paperSheet(textMark('ISSUED'));
    expect(await write(sheets)).toEqual(await write(sheets));
    // The svg option replaces the sheet's own drawing, so the page must show ISSUED although the
    // set holds WORKING.
    const parsed = parsePdf(await write(sheets, { svg: () => issued }));
    expect(inflateSync(parsed.objects[6]?.stream ?? new Uint8Array()).toString('latin1')).toContain('(ISSUED) Tj');
  });
});

describe('writePdf refusals', () => {
  // Returns the error instead of rethrowing it, so a test can check class, code and message of one
  // failure together.
  async function refusal(sheets: readonly FixtureSheet[], options: WritePdfOptions = {}) {
    try {
      await write(sheets, options);
    } catch (error) {
      return error;
    }
    // Stands outside the try block; inside it, the catch would return this error as if the writer
    // had refused.
    throw new Error('the PDF was written');
  }

  it('refuses texts the standard font cannot show, naming five entries and how many more', async () => {
    const record = (index: number, text: string) =>
      `<g data-entity-id="n-${index}" data-table="notes" data-layer="notes"><title>Note ${index}</title>${textMark(text)}</g>`;
    // The text has three characters but the message names two, since repeats within one problem
    // are listed once.
    const one = await refusal([{ svg: paperSheet(textMark('αβα')), number: 'P-7' }]);
    expect(one).toBeInstanceOf(PdfError);
    expect((one as PdfError).code).toBe('PDF_CHARACTERS');
    expect((one as PdfError).message).toBe(
      "The PDF's standard Helvetica font cannot show some characters, or they are invisible formatting " +
        '(direction controls, fillers, variation selectors) the PDF cannot reproduce: ' +
        'sheet P-7, the notes: "α" (U+03B1), "β" (U+03B2). Use Print / save as PDF, which embeds your system fonts, or change the text.',
    );
    // Four problems on the first sheet and two on the second make six, so the list runs across
    // sheets, stops after Note 5 and counts Note 6 as 1 more.
    const six = await refusal([
      { svg: paperSheet([1, 2, 3, 4].map((index) => record(index, 'α')).join('')) },
      { svg: paperSheet(record(5, 'x\u200ey') + record(6, 'ω')), number: 'P-2' },
    ]);
    expect((six as Error).message).toContain(
      ': sheet Sheet 1, "Note 1": "α" (U+03B1); sheet Sheet 1, "Note 2": "α" (U+03B1); sheet Sheet 1, "Note 3": "α" (U+03B1); ' +
        'sheet Sheet 1, "Note 4": "α" (U+03B1); sheet P-2, "Note 5": "\u200e" (U+200E); and 1 more. Use Print',
    );
  });

  it('passes on the export blocker and the reader refusal unchanged', async () => {
    const blocked = await writePdfWith(
      { ...fixtureSheets, sheetExportBlocker: () => 'does not fit its sheet' },
      fixtureProject(),
      { sheets: [{ svg: paperSheet(''), number: 'P-9' }] },
    ).catch((error: unknown) => error);
    expect((blocked as PdfError).code).toBe('PDF_EXPORT_BLOCKED');
    expect((blocked as Error).message).toMatch(/^P-9 does not fit its sheet\. Move groups/u);
    // A working sheet that the reader refuses surfaces as the reader's own error class, not
    // wrapped in a PdfError.
    const working = await refusal([{ svg: paperSheet('<g data-layer="editor"></g>') }]);
    expect(working).toBeInstanceOf(SheetSvgError);
    // A stored SVG is examined by the export check before any page is built, so broken markup
    // comes back as a blocked export that names the sheet.
    const unreadable = await refusal([{ svg: paperSheet('') }], { svg: () => '<svg' });
    expect((unreadable as PdfError).code).toBe('PDF_EXPORT_BLOCKED');
    expect((unreadable as Error).message).toMatch(/^Sheet 1 cannot be exported: /u);
  });
});

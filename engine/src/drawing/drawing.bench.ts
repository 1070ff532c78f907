// Writing the drawing of a 200-part route: the SVG of every sheet beside a
// plain join of the same element texts, and the PDF beside pdfkit drawing
// the same paths and texts directly in one font.
import PDFDocument from 'pdfkit';
import { defaultDrawingDetails } from '../../../src/domain/drawing/drawingDetails';
import { testRoute } from '../geometry/testRoute';
import { readRecordsRequest } from '../records/readRecordsRequest';
import { composeDrawing } from './composeDrawing';
import { fontPath } from './fonts';
import { writePdf } from './pdfWriter';
import { svgItem, writeSvg } from './svgWriter';

const route = testRoute(200);
/**
 * Encoded to bytes like a request body, so that the layout measurement below goes through the same
 * reader as the server.
 */
const body = new TextEncoder().encode(
  JSON.stringify({
    scene: JSON.parse(route.body),
    options: { ...defaultDrawingDetails(), title: 'Bench', drawingNumber: 'B-200' },
  }),
);

/**
 * Two untimed rounds come first so that start-up and compilation weigh less on the figure. Each
 * run is awaited, so asynchronous work is counted in full, and the result is the mean per round.
 */
async function time(label: string, rounds: number, run: () => unknown): Promise<void> {
  for (let i = 0; i < 2; i += 1) await run();
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) await run();
  console.log(`${label}: ${((performance.now() - started) / rounds).toFixed(2)} ms`);
}

/**
 * Laid out once and shared by the writer measurements, which therefore don't include any layout
 * time.
 */
const drawing = composeDrawing(readRecordsRequest(body));
const sheets = drawing.sheets;
/**
 * The element texts are made in advance, so the plain join measures nothing but putting strings
 * together.
 */
const elements = sheets.map((sheet) => sheet.items.map(svgItem));
console.log(
  `${route.parts ? Object.keys(route.parts).length : 0} parts: ${sheets.length} sheets, ${sheets.reduce((n, s) => n + s.items.length, 0)} elements`,
);
// Reading and checking the request is part of each round here.
await time('lay out every sheet', 5, () => composeDrawing(readRecordsRequest(body)));
await time('SVG of every sheet', 20, () => sheets.map(writeSvg));
await time('plain join of the same element texts', 20, () => elements.map((list) => list.join('\n')));
await time('PDF of every sheet', 5, () => writePdf(sheets, 'Bench'));
await time('pdfkit drawing the same paths and texts directly', 5, () => {
  const doc = new PDFDocument({ autoFirstPage: false, margin: 0 });
  doc.registerFont('sans', fontPath('sans'));
  const chunks: Buffer[] = [];
  // The listener also sets the stream flowing; without a reader the end event would not arrive.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The promise is set up before doc.end() is called, so the event can't be missed.
  const done = new Promise((resolve) => doc.on('end', resolve));
  for (const sheet of sheets) {
    // Page sizes are given in points, about 2.835 to the millimetre. The scale then lets the items
    // be drawn with their millimetre coordinates unchanged.
    doc
      .addPage({ size: [sheet.width * 2.835, sheet.height * 2.835], margin: 0 })
      .scale(72 / 25.4)
      .font('sans');
    for (const item of sheet.items) {
      if (item.kind === 'path') {
        const [first, ...rest] = item.points;
        // A path without points has nothing to move to and is skipped.
        if (first === undefined) continue;
        doc.moveTo(first[0], first[1]);
        for (const [x, y] of rest) doc.lineTo(x, y);
        doc.lineWidth(item.width).stroke(item.stroke);
      } else if (item.kind === 'circle')
        doc.circle(item.centre[0], item.centre[1], item.radius).stroke(item.stroke);
      else
        doc
          .fontSize(item.size)
          .fillColor(item.colour)
          .text(item.text, item.at[0], item.at[1], { lineBreak: false, baseline: 'alphabetic' });
    }
  }
  doc.end();
  return done;
});

// Writes sheets as a PDF, one page each, through pdfkit with the drawing
// fonts embedded. Pages are drawn in sheet millimetres under one scale, from
// the same primitives as the SVG; texts are drawn as text, never as markup.
import PDFDocument from 'pdfkit';
import { fontPath, textRuns } from './fonts';
import type { Sheet, SheetItem } from './sheetTypes';

const POINTS_PER_MM = 72 / 25.4;
const FONT_FILES = ['sans', 'sansBold', 'mono', 'fallback'] as const;

function draw(doc: PDFKit.PDFDocument, item: SheetItem): void {
  switch (item.kind) {
    case 'path': {
      const [first, ...rest] = item.points;
      if (first === undefined) return;
      doc.moveTo(first[0], first[1]);
      for (const [x, y] of rest) doc.lineTo(x, y);
      if (item.closed) doc.closePath();
      doc.lineWidth(item.width);
      if (item.dash) doc.dash(item.dash[0], { space: item.dash[1] });
      else doc.undash();
      if (item.fill) doc.fillAndStroke(item.fill, item.stroke);
      else doc.stroke(item.stroke);
      return;
    }
    case 'circle':
      doc.undash().lineWidth(item.width).circle(item.centre[0], item.centre[1], item.radius);
      if (item.fill) doc.fillAndStroke(item.fill, item.stroke);
      else doc.stroke(item.stroke);
      return;
    case 'text': {
      let x = item.at[0];
      doc.fillColor(item.colour).fontSize(item.size);
      for (const run of textRuns(item.text, item.face, item.size)) {
        doc.font(run.file).text(run.text, x, item.at[1], { lineBreak: false, baseline: 'alphabetic' });
        x += run.width;
      }
    }
  }
}

export function writePdf(sheets: readonly Sheet[], title: string): Promise<Uint8Array> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    margin: 0,
    info: { Title: title, Producer: 'Velmora geometry engine' },
  });
  for (const file of FONT_FILES) doc.registerFont(file, fontPath(file));
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Uint8Array>((resolve, reject) => {
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
  });
  for (const sheet of sheets) {
    doc.addPage({ size: [sheet.width * POINTS_PER_MM, sheet.height * POINTS_PER_MM], margin: 0 });
    doc.save();
    doc.scale(POINTS_PER_MM);
    doc.rect(0, 0, sheet.width, sheet.height).fill('#ffffff');
    for (const item of sheet.items) draw(doc, item);
    doc.restore();
  }
  doc.end();
  return done;
}

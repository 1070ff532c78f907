// Figures for writing a 100-sheet drawing set of about 2,000 marks a sheet,
// beside pdfkit (the engine's pinned copy) drawing the same paper items with
// its standard Helvetica and compression on. Both read the sheet SVGs, so
// both times include the reader.
import { performance } from 'node:perf_hooks';
import PDFDocument from 'pdfkit';
import { readSheetSvg } from '../svg/readSheetSvg';
import type { PaperSheet } from '../svg/paperModel';
import { handSheet } from '../svg/testing/handSheet';
import { pdfPathOps } from './pdfPathOps';
import { fixtureProject, fixtureSheets, type FixtureSheet } from './testing/pdfFixtures';
import { writePdfWith } from './writePdf';
import { pdfPointsPerMm, winAnsiCodes } from './pdfValues';
import { paperTextWidth } from '../common/textBox';

const SHEETS = 100;
const MARKS = 2000;
let records = Math.ceil(MARKS / 3.5);
while (readSheetSvg(handSheet(records)).items.length < MARKS) records += 2;
const svg = handSheet(records);
const marks = readSheetSvg(svg).items.length;
const sheets: FixtureSheet[] = Array.from({ length: SHEETS }, (_, index) => ({ svg, number: `PID-${100 + index}` }));
const set = { sheets };

function drawWithPdfkit(doc: PDFKit.PDFDocument, sheet: PaperSheet): void {
  const k = pdfPointsPerMm;
  doc.addPage({ size: [sheet.width * k, sheet.height * k], margin: 0 });
  doc.save();
  doc.transform(k, 0, 0, k, 0, 0);
  for (const item of sheet.items) {
    if (item.type === 'text') {
      const { codes } = winAnsiCodes(item.text);
      if (codes.length === 0) continue;
      const factor = item.widthFactor ?? 1;
      const width = paperTextWidth(item.text, item.size, item.bold) * factor;
      const shift = item.anchor === 'end' ? width : item.anchor === 'middle' ? width / 2 : 0;
      doc.save();
      doc.translate(item.x, item.y).rotate((item.rotation * 180) / Math.PI).scale(factor, 1);
      doc.font(item.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(item.size).fillColor(item.color);
      doc.text(item.text, -shift, -item.size * 0.75, { lineBreak: false });
      doc.restore();
      continue;
    }
    for (const line of pdfPathOps(item.geometry)) {
      const parts = line.split(' ');
      const op = parts.pop();
      const n = parts.map(Number);
      if (op === 'm') doc.moveTo(n[0] ?? 0, n[1] ?? 0);
      else if (op === 'l') doc.lineTo(n[0] ?? 0, n[1] ?? 0);
      else if (op === 'c') doc.bezierCurveTo(n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 0, n[4] ?? 0, n[5] ?? 0);
      else doc.closePath();
    }
    const stroke = item.stroke;
    if (stroke) {
      doc.lineWidth(stroke.width).lineCap(stroke.cap).lineJoin(stroke.join);
      if (stroke.dash) doc.dash(stroke.dash[0] ?? 1, { space: stroke.dash[1] ?? 1, phase: stroke.offset ?? 0 });
      else doc.undash();
    }
    if (item.fill !== undefined && stroke) doc.fillAndStroke(item.fill, stroke.color);
    else if (item.fill !== undefined) doc.fill(item.fill);
    else if (stroke) doc.stroke(stroke.color);
  }
  doc.restore();
}

function pdfkitSet(): Promise<Buffer> {
  const doc = new PDFDocument({ autoFirstPage: false, compress: true });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  for (const sheet of sheets) drawWithPdfkit(doc, readSheetSvg(sheet.svg));
  doc.end();
  return done;
}

async function mean<T>(run: () => Promise<T>, rounds: number): Promise<{ ms: number; last: T }> {
  let last = await run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) last = await run();
  return { ms: (performance.now() - start) / rounds, last };
}

const rounds = 3;
const ours = await mean(() => writePdfWith(fixtureSheets, fixtureProject(), set), rounds);
const theirs = await mean(pdfkitSet, rounds);
const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
console.log(`set: ${SHEETS} sheets of ${marks} marks, mean of ${rounds} rounds after one warm-up`);
console.log(`writePdf: ${ours.ms.toFixed(0)} ms, ${mb(ours.last.length)} MB`);
console.log(`pdfkit 0.21.0: ${theirs.ms.toFixed(0)} ms, ${mb(theirs.last.length)} MB`);

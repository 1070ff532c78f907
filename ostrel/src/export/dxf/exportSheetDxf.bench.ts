// Figures for the DXF of a 20,000-mark sheet: the whole export from the
// sheet SVG, the hidden-part removal alone, and a plain join of as many group
// lines as the file holds (a yardstick for the text building only).
import { performance } from 'node:perf_hooks';
import { removeHiddenParts } from '../dash/removeHiddenParts';
import { readSheetSvg } from '../svg/readSheetSvg';
import { handSheet } from '../svg/testing/handSheet';
import { exportSheetDxfWith, type DxfDrawingSheets } from './exportSheetDxf';
import { paperToDxf } from './paperToDxf';

const MARKS = 20_000;
let records = Math.ceil(MARKS / 3.5);
let svg = handSheet(records);
while (readSheetSvg(svg).items.length < MARKS) {
  records += 50;
  svg = handSheet(records);
}
const sheet = readSheetSvg(svg);

function mean(run: () => unknown, rounds: number): number {
  run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return (performance.now() - start) / rounds;
}

const text = paperToDxf(sheet);
const lineCount = text.split('\n').length;
const pairs: [string, string][] = [];
for (let index = 0; index < lineCount / 2; index += 1) pairs.push([' 10', String(index * 0.5)]);

const sheets: DxfDrawingSheets<
  string,
  { sheets: string[] },
  { sheet: { number: string; title: string; revision: string } }
> = {
  composedSheet: () => ({ sheet: { number: 'P-101', title: 'Feed', revision: 'A' } }),
  sheetExportBlocker: () => undefined,
  sheetSvg: (project) => project,
};

const rounds = 5;
const whole = mean(() => exportSheetDxfWith(sheets, svg, { sheets: [svg] }, 0), rounds);
const hidden = mean(() => removeHiddenParts(sheet.items), rounds);
const join = mean(() => pairs.map(([code, value]) => `${code}\n${value}`).join('\n'), rounds);
console.log(
  `sheet: ${sheet.items.length} marks, DXF ${(text.length / 1e6).toFixed(2)} M characters in ${lineCount} lines, mean of ${rounds} rounds`,
);
console.log(`exportSheetDxf (read, convert, bytes): ${whole.toFixed(1)} ms`);
console.log(`removeHiddenParts alone: ${hidden.toFixed(1)} ms`);
console.log(`plain join of ${pairs.length} group pairs: ${join.toFixed(1)} ms`);

// Figures for reading a 20,000-mark sheet into the paper model, beside a
// general XML parser building a DOM of the same text (which checks nothing
// of the subset and gives no paper model: a yardstick for the scan only).
import { performance } from 'node:perf_hooks';
import { DOMParser } from '@xmldom/xmldom';
import { readSheetSvg } from './readSheetSvg';
import { handSheet } from './testing/handSheet';

const MARKS = 20_000;
let records = Math.ceil(MARKS / 3.5);
let svg = handSheet(records);
while (readSheetSvg(svg).items.length < MARKS) {
  records += 50;
  svg = handSheet(records);
}
const marks = readSheetSvg(svg).items.length;

function mean(run: () => unknown, rounds: number): number {
  run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return (performance.now() - start) / rounds;
}

const rounds = 10;
const reader = mean(() => readSheetSvg(svg), rounds);
const dom = mean(() => new DOMParser().parseFromString(svg, 'image/svg+xml'), rounds);
console.log(`sheet: ${marks} marks, ${(svg.length / 1e6).toFixed(2)} M characters, mean of ${rounds} rounds`);
console.log(`readSheetSvg: ${reader.toFixed(1)} ms`);
console.log(`@xmldom/xmldom DOMParser: ${dom.toFixed(1)} ms`);

// Writing every sheet of the seeded 100-sheet document with its records and
// both digests, the compositions made beforehand, beside a plain join of the
// same output's element pieces and Node's SHA-256 of the same texts.
import { createHash } from 'node:crypto';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { largeProject, projectRowCount } from '../../testing/largeProject';
import { composedSheet, drawingDigest, elementDigests, sheetSvgRecords } from './sheetOutputs';
import { laidOutSet } from './testing/laidOutSets';

await prepareTextHashing();

const project = largeProject();
const laidStart = performance.now();
const set = await laidOutSet(project);
const laidMs = performance.now() - laidStart;
const compositions = set.sheets.map((_, index) => composedSheet(project, set, index));

const time = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};
const best = (run: () => void, rounds = 3): number =>
  Math.min(...Array.from({ length: rounds }, () => time(run)));

let written: { svg: string; drawing: readonly string[]; records: readonly (readonly [string, string])[] }[] =
  [];
globalThis.gc?.();
const writing = best(() => {
  written = compositions.map((composition, index) => {
    const sheet = sheetSvgRecords(project, set, index, {}, composition);
    drawingDigest(sheet.drawing);
    elementDigests(sheet.records);
    return sheet;
  });
});

const pieces = written.map((sheet) => sheet.svg.split(/(?=<)/u));
globalThis.gc?.();
const joining = best(() => {
  for (const list of pieces) list.join('');
});

globalThis.gc?.();
const hashing = best(() => {
  for (const sheet of written) {
    createHash('sha256').update(sheet.drawing.join('\n')).digest('hex');
    for (const [, markup] of sheet.records) createHash('sha256').update(markup).digest('hex');
  }
});

const characters = written.reduce((sum, sheet) => sum + sheet.svg.length, 0);
const elements = pieces.reduce((sum, list) => sum + list.length, 0);
const records = written.reduce((sum, sheet) => sum + sheet.records.length, 0);
console.log(
  `document: ${set.sheets.length} sheets, ${projectRowCount(project)} rows, laid out in ${laidMs.toFixed(0)} ms (not timed below)`,
);
console.log(
  `output: ${characters.toLocaleString('en')} characters, ${elements.toLocaleString('en')} element pieces, ${records.toLocaleString('en')} records`,
);
console.log(`sheetSvgRecords with both digests, every sheet: ${writing.toFixed(1)} ms`);
console.log(`plain Array.join of the same element pieces: ${joining.toFixed(1)} ms`);
console.log(`Node SHA-256 of the same drawing and record texts: ${hashing.toFixed(1)} ms`);
process.exit(0);

// Figures for the CSV reader and the table import: a 100 MB text read by
// parseCsv beside a plain split of it on line breaks and commas, and an
// equipment table CSV of 10,000 records read and imported.
import { performance } from 'node:perf_hooks';
import { testProject } from '../testing/fixtures';
import { parseCsv } from './csvReader';
import { csvRow } from '../../document/canonical/csvWriter';
import { importTableCsv } from './importTableCsv';
import { csvColumns } from './tableCsvHeaders';

const time = (run: () => unknown, rounds = 3): number => {
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
};

// 100 MB of short plain fields with a quoted field holding a comma and a doubled quote on every line.
const line = `${csvRow(['TK-101', 'Feed tank, east', 'say "hi"', 'tank', 'tank.dome-roof', '', '', '10 m3'])}\r\n`;
const lines = Math.ceil(100_000_000 / line.length);
const text = line.repeat(lines);
console.log(`CSV text: ${text.length} characters, ${lines} records`);
console.log(
  `  split on line breaks and commas ${time(() => text.split('\r\n').map((record) => record.split(','))).toFixed(1)} ms, parseCsv ${time(() => parseCsv(text, lines)).toFixed(1)} ms`,
);

const header = csvColumns.equipment;
const rows = Array.from({ length: 10_000 }, (_, i) =>
  header.map((column) => ({ tag: `TK-${i}`, kind: 'tank', description: `Tank ${i}` })[column] ?? ''),
);
const equipmentText = `${[header, ...rows].map((cells) => csvRow(cells)).join('\r\n')}\r\n`;
// A document needs one sheet and holds 10,000 rows in all: the file's 10,000 records
// are read, and the 9,999 that fit beside the sheet are imported.
const project = testProject(
  { units: [] },
  { registerSettings: { ...testProject().registerSettings, defaultUnit: '' } },
);
const fitting = `${[header, ...rows.slice(1)].map((cells) => csvRow(cells)).join('\r\n')}\r\n`;
console.log(`equipment CSV: ${equipmentText.length} characters, ${rows.length} records`);
console.log(`  parseCsv ${time(() => parseCsv(equipmentText, 10_000)).toFixed(1)} ms`);
console.log(
  `  importTableCsv of 9,999 rows ${time(() => importTableCsv(fitting, 'equipment', project)).toFixed(1)} ms`,
);

// Figures for the typical file reader: a 32,000,000-character file of ten
// 1,000-row versions (the library's row limit) read, beside JSON.parse of
// the same text.
import { performance } from 'node:perf_hooks';
import { largeTypical } from './testing/largeTypical';
import { readTypicalFile, writeTypicalFile } from './typicalFile';

const time = (run: () => unknown, rounds = 3): number => {
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
};

const LENGTH = 32_000_000;
const versions = Array.from({ length: 10 }, (_, k) => largeTypical(1000, k + 1));
const written = writeTypicalFile(versions);
// The library's content limit keeps a written file far below the text limit;
// wider indentation and trailing white space bring it to the length measured.
const indented = JSON.stringify(JSON.parse(written), null, 10);
const text = indented.length < LENGTH ? `${indented}\n${' '.repeat(LENGTH - indented.length - 1)}` : indented;
console.log(
  `typical file: ${text.length} characters (${written.length} as written), ${versions.length} versions of 1000 rows`,
);
if (readTypicalFile(text).versions.length !== versions.length)
  throw new Error('typical file did not read back');
console.log(
  `  JSON.parse ${time(() => JSON.parse(text)).toFixed(1)} ms, readTypicalFile ${time(() => readTypicalFile(text)).toFixed(1)} ms`,
);

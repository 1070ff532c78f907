// Prints, as one JSON array on stdout, the texts of seeded many-sheet P&IDs
// of about the sizes asked (in MB, as arguments). Run as its own process, so
// a benchmark that reads these texts never holds the generator's heap.
import { writeProjectText } from '../domain/projectFile/writeProjectText';
import { largeProject } from './largeProject';

/** The text of the seeded document nearest `megabytes` MB, within the row limit. */
export function largeProjectText(megabytes: number): string {
  const target = megabytes * 1024 * 1024;
  const textOf = (sheets: number) => writeProjectText(largeProject({ sheets, maxRows: 10_000 }));
  // Sheets vary in size; one measured draw scales to the target, a second corrects it.
  let sheets = 10;
  let text = textOf(sheets);
  for (let step = 0; step < 2; step += 1) {
    sheets = Math.max(1, Math.min(600, Math.round((sheets * target) / text.length)));
    text = textOf(sheets);
  }
  return text;
}

const sizes = process.argv.slice(2).map(Number);
if (sizes.length > 0) process.stdout.write(JSON.stringify(sizes.map(largeProjectText)));

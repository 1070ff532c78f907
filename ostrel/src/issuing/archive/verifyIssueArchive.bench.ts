// Figures for verifying a 100-sheet issue archive beside what it cannot do
// without: parsing the text and hashing every sheet's SVG.
import { preparePreflight } from '../prepare/preparePreflight';
import { fixtureServices } from '../prepare/testing/prepareFixtures';
import { handSheet } from '../../export/svg/testing/handSheet';
import { prepareTextHashing, sha256Text } from '../../document/canonical/sha256';
import { row, testProject } from '../../domain/testing/fixtures';
import { writeIssueArchive } from './issueArchive';
import { verifyIssueArchive } from './verifyIssueArchive';

await prepareTextHashing();

const SHEETS = 100;
const MARKS = 200;
const project = testProject({
  sheets: Array.from({ length: SHEETS }, (_, s) => row('sheets', `s${s}`, { number: `P-${s + 1}`, title: 'Process' })),
  revisions: [row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2026-03-01', description: 'First issue' })],
});
const base = fixtureServices();
const svg = handSheet(MARKS);
const services = {
  ...base,
  sheetSvgRecords: (...args: Parameters<typeof base.sheetSvgRecords>) => ({ ...base.sheetSvgRecords(...args), svg }),
};
const prepared = await preparePreflight(project, { revisionId: 'r1', at: '2026-03-01T10:00:00.000Z' }, services);
const text = writeIssueArchive(prepared.project, prepared.sheets.map((sheet) => sheet.svg), prepared.preflight);

function time(label: string, run: () => unknown, rounds = 5): void {
  run();
  globalThis.gc?.();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  console.log(`${label}: ${((performance.now() - start) / rounds).toFixed(1)} ms`);
}

console.log(`archive: ${SHEETS} sheets of ${MARKS} records, ${(text.length / 1e6).toFixed(2)} M characters`);
time('verifyIssueArchive', () => {
  if (verifyIssueArchive(text).problems.length > 0) throw new Error('The benchmark archive has problems.');
});
time('JSON.parse and SHA-256 of the sheets', () => {
  const parsed = JSON.parse(text) as { sheets: { svg: string }[] };
  for (const sheet of parsed.sheets) sha256Text(sheet.svg);
});

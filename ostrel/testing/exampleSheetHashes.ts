// Prints the SHA-256 of every example sheet's SVG under each built-in
// profile as JSON, so a test can compare what a fresh process writes.
import { exampleProject } from '../src/domain/projectFile/exampleProject';
import type { Project } from '../src/document/records/project';
import { prepareTextHashing, sha256Text } from '../src/document/canonical/sha256';
import { DRAFTING_IDS } from '../src/drafting/profileRegistry';
import { sheetSvg } from '../src/diagram/sheetSvg/sheetOutputs';
import { laidOutSet } from '../src/diagram/sheetSvg/testing/laidOutSets';

await prepareTextHashing();
const hashes: Record<string, string[]> = {};
for (const drafting of DRAFTING_IDS) {
  const project: Project = { ...(structuredClone(exampleProject) as Project), drafting };
  const set = await laidOutSet(project);
  hashes[drafting] = set.sheets.map((_, index) => sha256Text(sheetSvg(project, set, index)));
}
process.stdout.write(`${JSON.stringify(hashes)}\n`);
process.exit(0);

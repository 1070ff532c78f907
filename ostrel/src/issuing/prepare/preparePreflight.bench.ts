// Figures for the working preflight of a 100-sheet project beside the drawing
// set preparation alone, over fixture layout and rendering steps: what the
// preparation itself adds (a yield per sheet, export read tests, the report)
// on top of whatever the layout and sheet writer cost.
import { prepareTextHashing } from '../../document/canonical/sha256';
import { row, testProject } from '../../domain/testing/fixtures';
import { prepareDrawingSet } from './prepareDrawingSet';
import { prepareWorkingPreflight } from './prepareWorkingPreflight';
import { fixtureServices } from './testing/prepareFixtures';

await prepareTextHashing();

const SHEETS = 100;
const project = testProject({
  sheets: Array.from({ length: SHEETS }, (_, s) =>
    row('sheets', `s${s}`, { number: `P-${s + 1}`, title: 'Process', revision: 'A' }),
  ),
});
const services = fixtureServices();

async function time<T>(run: () => Promise<T>): Promise<[T, number]> {
  globalThis.gc?.();
  const start = performance.now();
  const value = await run();
  return [value, performance.now() - start];
}

// One warm-up of each, then the measured runs.
await prepareDrawingSet(project, services);
await prepareWorkingPreflight(project, services);
const [set, alone] = await time(() => prepareDrawingSet(project, services));
const [working, whole] = await time(() => prepareWorkingPreflight(project, services));
console.log(`project: ${SHEETS} sheets`);
console.log(`prepareDrawingSet: ${alone.toFixed(1)} ms for ${set.rendered.length} sheets`);
console.log(
  `prepareWorkingPreflight: ${whole.toFixed(1)} ms, ${working.preflight.findings.length} findings, ${working.preflight.coverage.length} coverage entries`,
);

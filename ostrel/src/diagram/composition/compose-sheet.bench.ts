// Composes the example sheet under each built-in profile: with findings (the
// drawing check included), without them, and again from the cache, beside
// building the drawn parts alone, which every composition also does.
import { performance } from 'node:perf_hooks';
import { sampleProject } from '../../domain/projectFile/exampleProject';
import type { Project } from '../../document/records/project';
import { drawingParts } from '../drawingParts';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { composeSheet } from './composeSheet';
import { laidOutSet } from '../sheetSvg/testing/laidOutSets';

const ROUNDS = 7;

function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)] ?? 0;
}

console.log(`compose-sheet: the example sheet, median of ${ROUNDS}`);
for (const drafting of DRAFTING_IDS) {
  const project: Project = { ...sampleProject(), drafting };
  const set = await laidOutSet(project);
  const layout = set.sheets[0]!;
  // A new project value each round, so no round reads another's cache.
  const full = median(() => composeSheet({ ...project }, set, 0, true));
  const display = median(() => composeSheet({ ...project }, set, 0, false));
  composeSheet(project, set, 0, true);
  const cached = median(() => composeSheet(project, set, 0, true));
  const parts = median(() => {
    const copy = { ...project };
    const drawn = drawingParts(copy, set.profile, { ...layout, annotations: [] }, new Set());
    for (const list of drawn.values()) for (const part of list) void part.glyph;
  });
  console.log(
    `  ${drafting.padEnd(18)} with findings ${full.toFixed(1)} ms, without ${display.toFixed(1)} ms, cached ${cached.toFixed(3)} ms; drawn parts alone ${parts.toFixed(1)} ms`,
  );
}

// Building valve preview solids for the largest valve answer the engine
// gives here, beside the same primitives without trimming or holes; and 2,000
// mesh users over 50 keys through acquire and release. Run by `npm run bench`.
import { resolveValve } from '../../../../engine/src/valves/resolveValve';
import { VALVE_FAMILIES } from '../../../../engine/src/valves/valveFamilies';
import { B3610_ORDER } from '../../../domain/pipeSizes';
import { setEngineTransport } from '../../../services/engineFetch';
import { acquireMesh } from '../../viewport/meshCache';
import { valveClipSet } from './clipping';
import { placePrimitives, primitiveGeometry } from './primitiveGeometry';
import { readValvePreview, type ValvePreviewRecord } from './previewTypes';

const RUNS = 5;

function median(times: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. Five times give the one at index 2, and an
  // empty list gives NaN.
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * `run` is not awaited, so this suits only work that finishes before it returns.
 */
function time(run: () => void): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

// The most primitives and holes; among equals the biggest size, which has the most triangles to cut.
let largest: { record: ValvePreviewRecord; label: string; weight: number } | undefined;
for (const nps of B3610_ORDER) {
  for (const family of VALVE_FAMILIES) {
    for (const rating of [150, 600, 2500]) {
      const answer = resolveValve({ nps, family, rating, ends: ['rf', 'rf'] }, { schedule: '40' });
      // Combinations the engine refuses, or whose preview cannot be read, take no part in the
      // comparison.
      if (!answer.ok) continue;
      const record = readValvePreview((answer as { preview?: unknown }).preview);
      if (!record) continue;
      // Stands for the number of primitive and cutter pairs; 12 primitives with 8 holes and 2
      // faces weigh 12 × 11 = 132. The added 1 keeps a record without holes or faces from weighing
      // 0.
      const weight = record.primitives.length * (record.cuts.length + record.faces.length + 1);
      // With `>=` a tie goes to the combination visited last, so the order of the loops decides
      // among equals.
      if (!largest || weight >= largest.weight)
        largest = { record, label: `NPS ${nps} ${family} Class ${rating}`, weight };
    }
  }
}
if (!largest) throw new Error('the engine gave no valve preview');
const { record } = largest;
/**
 * With empty lists the trimming and cutting loops do nothing, so the bare time still covers base
 * shapes, placement and writing the triangles.
 */
const noClip = { faces: [], bores: [], mountBores: [] };
const built = time(() => {
  // The clip set is built inside the timed run, so its cost counts towards the trimmed figure.
  const clipSet = valveClipSet(record);
  for (const placed of placePrimitives(record)) primitiveGeometry(placed, clipSet).dispose();
});
const bare = time(() => {
  for (const placed of placePrimitives(record)) primitiveGeometry(placed, noClip).dispose();
});

/**
 * A request through this transport never settles, so no reply can arrive in the middle of the
 * timing.
 */
const restore = setEngineTransport(() => new Promise(() => undefined));
const USERS = 2000;
const KEYS = 50;
const sources = Array.from({ length: KEYS }, (_, index) => ({ path: `/api/parts/bench-${index}/mesh` }));
const cacheTimes: number[] = [];
// Timed by hand because the loop has to await, which `time` does not do.
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  // The remainder spreads the users evenly, 40 on each key, and they are all held before the first
  // release.
  const releases = Array.from({ length: USERS }, (_, index) => acquireMesh(sources[index % KEYS]!));
  for (const release of releases) release();
  // Lets microtasks already queued by the releases run before the clock stops.
  await Promise.resolve();
  cacheTimes.push(performance.now() - started);
}
restore();

console.log(
  `largest valve preview: ${largest.label}, ${record.primitives.length} primitives, ${record.faces.length} end faces, ${record.cuts.length} holes`,
);
console.log(`preview solids, trimmed and cut: ${built.toFixed(1)} ms (median of ${RUNS})`);
console.log(`same primitives, untrimmed: ${bare.toFixed(1)} ms`);
console.log(
  `${USERS} mesh users over ${KEYS} keys, acquire and release: ${median(cacheTimes).toFixed(2)} ms`,
);

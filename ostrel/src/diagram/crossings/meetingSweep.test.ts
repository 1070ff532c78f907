import { describe, expect, it } from 'vitest';
import type { Point } from '../routing/types';
import { seededRandom } from '../../domain/testing/seededRandom';
import { buildRuns } from './buildRuns';
import { CROSSING_EPSILON as EPS } from './carrierRun';
import type { Carrier } from './collectCarriers';
import { CrossingAnalysis } from './crossingAnalysis';
import type { JointRegistry } from './jointRegistry';
import { classifyMeeting, sweepMeetings } from './meetingSweep';

/** Orthogonal polylines on a coarse grid, so ends, bends and crossings coincide often. */
function randomSheet(seed: number): Carrier[] {
  const next = seededRandom(seed);
  const grid = () => Math.floor(next() * 12) * 5;
  return Array.from({ length: 4 + Math.floor(next() * 14) }, (_, i) => {
    const points: Point[] = [{ x: grid(), y: grid() }];
    const bends = 1 + Math.floor(next() * 4);
    for (let k = 0; k < bends; k += 1) {
      const last = points[points.length - 1] as Point;
      points.push((k + i) % 2 === 0 ? { x: grid(), y: last.y } : { x: last.x, y: grid() });
    }
    return {
      id: `C${i}`,
      kind: 'pipe',
      table: 'pipes',
      name: `Line C${i}`,
      process: true,
      breakable: true,
      points,
      width: 0.5 + (i % 3) * 0.25,
      envelope: 0.5,
      nets: [],
    } satisfies Carrier;
  });
}

const noJoints: JointRegistry = { carriersAt: () => [], connected: () => false };

function outcome(analysis: CrossingAnalysis) {
  const sites = [...analysis.sites.values()]
    .map((s) => ({
      key: s.key,
      h: s.horizontal.map((e) => `${e.carrier}@${e.distance}`).sort(),
      v: s.vertical.map((e) => `${e.carrier}@${e.distance}`).sort(),
    }))
    .sort((a, b) => (a.key < b.key ? -1 : 1));
  const keepOuts = analysis.keepOuts.map((list) => list.map(([a, b]) => `${a}:${b}`).sort());
  // A pair meeting twice at one point is reported once, by whichever meeting comes first.
  const issues = analysis.listing.issues
    .map((i) => `${[...(i.subjects ?? []).map((s) => s.rowId)].sort().join('+')} ${JSON.stringify(i.site)}`)
    .sort();
  return { sites, keepOuts, issues };
}

describe('sweepMeetings', () => {
  it('classifies exactly the meetings a plain pairwise test finds, over 300 seeded sheets', () => {
    let meetings = 0;
    for (let seed = 1; seed <= 300; seed += 1) {
      const carriers = randomSheet(seed);
      const runs = buildRuns(carriers);
      const swept = new CrossingAnalysis(carriers, runs, noJoints, 1e9);
      sweepMeetings(swept);
      const plain = new CrossingAnalysis(carriers, runs, noJoints, 1e9);
      const all = runs.flat();
      for (const h of all)
        for (const v of all) {
          if (!h.horizontal || v.horizontal) continue;
          const x = v.start.x;
          const y = h.start.y;
          const inH = x >= Math.min(h.start.x, h.end.x) - EPS && x <= Math.max(h.start.x, h.end.x) + EPS;
          const inV = y >= Math.min(v.start.y, v.end.y) - EPS && y <= Math.max(v.start.y, v.end.y) + EPS;
          if (inH && inV) {
            meetings += 1;
            classifyMeeting(plain, h, v, { x, y });
          }
        }
      expect(outcome(swept), `seed ${seed}`).toEqual(outcome(plain));
      expect(swept.visited).toBeLessThanOrEqual(
        all.filter((r) => r.horizontal).length * all.filter((r) => !r.horizontal).length,
      );
    }
    expect(meetings).toBeGreaterThan(1000);
  });
});

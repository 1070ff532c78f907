import { describe, expect, it } from 'vitest';
import { entryFromRouteEnd, entryLegTargets } from './entryLegTargets';
import { points } from './headerFixtures';
import { linePort } from './linePort';
import { LineRouter } from '../routing/lineRouter';
import { exit } from '../routing/testing/routerFixtures';

// An entry coming in from the left at (0, 0), running right, down and back
// left into its equipment at (0, 10).
const LEG = points([0, 0], [10, 0], [10, 10], [0, 10]);
const ENTRY = { points: LEG, port: linePort(0, 0, 'left', 'p') };

describe('entryLegTargets', () => {
  it('offers every corner after the port, reached along or across the next stretch, never against it', () => {
    const offered = entryLegTargets(ENTRY, 'p').map((t) => `${t.x},${t.y} ${t.dir}`);
    // At (10, 0) the line goes on down, at (10, 10) on left.
    expect(offered).toEqual([
      '10,0 up',
      '10,0 right',
      '10,0 left',
      '10,10 up',
      '10,10 right',
      '10,10 down',
    ]);
    for (const target of entryLegTargets(ENTRY, 'p')) {
      expect(target).toMatchObject({ owner: 'p', join: true, joinSource: 'line:p' });
    }
    expect(entryLegTargets({ points: points([0, 0], [10, 0]), port: ENTRY.port }, 'p')).toEqual([]);
  });

  it('cuts the entry at the corner a route ended on, and keeps it whole otherwise', () => {
    expect(entryFromRouteEnd(ENTRY, points([10, 30], [10, 10]))).toEqual(points([10, 10], [0, 10]));
    expect(entryFromRouteEnd(ENTRY, points([-5, 5], [-5, 0], [0, 0]))).toEqual(LEG);
    expect(entryFromRouteEnd(ENTRY, [])).toEqual(LEG);
  });

  it('lets a route walled off from the port meet its own entry at a later corner, across the leg', () => {
    const router = new LineRouter({ x: -30, y: -30, width: 80, height: 80 }, 2);
    // A wall on the port's side: the port, reached heading right, cannot be.
    router.addBox({ owner: 'wall', left: -30, top: -30, right: -0.01, bottom: 50 });
    router.addLine(LEG, { source: 'line:p', process: true });
    const start = [exit(10, 30, 'up', 'q')];
    expect(router.route(start, [ENTRY.port], { source: 'line:p' }).clear).toBe(false);
    const met = router.route(start, entryLegTargets(ENTRY, 'p'), { source: 'line:p' });
    expect(met.clear).toBe(true);
    expect(met.points).toEqual(points([10, 30], [10, 10]));
    expect(entryFromRouteEnd(ENTRY, met.points)).toEqual(points([10, 10], [0, 10]));
  });
});

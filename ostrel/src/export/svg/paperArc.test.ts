/*
 * Tests the conversion of elliptical arcs to chords by measuring the result instead of repeating
 * its step formula. Seeded random arcs are flattened, the parameter angle of each point is worked
 * back from its position, and the true arc between neighbouring points is sampled against the
 * chord. Fixed cases then pin the number of chords and the direction in which an ellipse is
 * turned.
 */
import { describe, expect, it } from 'vitest';
import type { PaperPoint } from './affineMatrix';
import { PAPER_ARC_TOLERANCE, ellipsePoint, flattenPaperArc } from './paperArc';
import type { PaperArcSegment } from './paperModel';

/**
 * A linear congruential generator with values from 0 up to but not including 1. The product stays
 * below 2^53, so the arithmetic is exact and a failing arc can be reproduced from its seed.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function distanceToChord(point: PaperPoint, from: PaperPoint, to: PaperPoint): number {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = dx * dx + dy * dy;
  // length holds the squared length, so t is the projection as a fraction of the chord, clamped to
  // its ends. When both ends coincide, t is 0 and the distance is measured to that point.
  const t =
    length === 0 ? 0 : Math.max(0, Math.min(1, ((point.x - from.x) * dx + (point.y - from.y) * dy) / length));
  return Math.hypot(point.x - from.x - t * dx, point.y - from.y - t * dy);
}

describe('flattenPaperArc', () => {
  it('keeps every chord of 200 seeded arcs within the tolerance and ends on the arc end', () => {
    const random = seeded(11);
    for (let index = 0; index < 200; index += 1) {
      const big = random() < 0.5;
      const arc: PaperArcSegment = {
        kind: 'arc',
        to: { x: 0, y: 0 },
        center: { x: random() * 400, y: random() * 300 },
        rx: big ? 1 + random() * 400 : random() * 2,
        ry: big ? 1 + random() * 400 : random() * 2,
        rotation: (random() - 0.5) * 4 * Math.PI,
        start: (random() - 0.5) * 4 * Math.PI,
        sweep: (random() * 2 - 1) * 2 * Math.PI,
      };
      const tolerance = index % 4 === 0 ? 0.05 : undefined;
      const limit = tolerance ?? PAPER_ARC_TOLERANCE;
      const points = flattenPaperArc(arc, tolerance);
      // Exact equality holds because the last point is computed from start + sweep directly, not
      // by adding up steps.
      expect(points.at(-1)).toEqual(ellipsePoint(arc, arc.start + arc.sweep));
      // Each point's parameter angle is recovered from its position, so no
      // step rule is assumed: the stretch of arc between two neighbouring
      // points must stay near the chord that joins them.
      const turn = 2 * Math.PI;
      const direction = Math.sign(arc.sweep) || 1;
      let previous = arc.start;
      let from = ellipsePoint(arc, arc.start);
      let worst = 0;
      points.forEach((to, index) => {
        const u = to.x - arc.center.x;
        const v = to.y - arc.center.y;
        const cos = Math.cos(arc.rotation);
        const sin = Math.sin(arc.rotation);
        // Undoes the rotation and divides by the radii, which turns the point back into its
        // parameter angle, known up to whole turns.
        const angle = Math.atan2((-sin * u + cos * v) / arc.ry, (cos * u + sin * v) / arc.rx);
        // Brings the advance into 0 to one turn in the direction of travel. From -3 to 3 with
        // direction -1 the difference is -6, which becomes 0.283, the short way across the cut of
        // atan2.
        const ahead = ((((angle - previous) * direction) % turn) + turn) % turn;
        // The last point takes the arc's own end, because a full sweep returns to its start and
        // would be recovered as no advance.
        const next = index === points.length - 1 ? arc.start + arc.sweep : previous + direction * ahead;
        for (let step = 0; step <= 40; step += 1) {
          const point = ellipsePoint(arc, previous + ((next - previous) * step) / 40);
          worst = Math.max(worst, distanceToChord(point, from, to));
        }
        previous = next;
        from = to;
      });
      expect(worst).toBeLessThanOrEqual(limit + 1e-9);
    }
  });

  it('takes a few points for a small or short arc and more for a large one', () => {
    const arc = (radius: number, sweep: number): PaperArcSegment => ({
      kind: 'arc',
      to: { x: 0, y: 0 },
      center: { x: 0, y: 0 },
      rx: radius,
      ry: radius,
      rotation: 0,
      start: 0,
      sweep,
    });
    // The tolerance exceeds the diameter, so the ratio is capped at 2, one step may cover a full
    // turn, and a single chord is left.
    expect(flattenPaperArc(arc(0.001, 2 * Math.PI))).toHaveLength(1);
    expect(flattenPaperArc(arc(100, 0))).toHaveLength(1);
    // A 100 mm quarter circle: step 2·acos(1 − 0.005/100).
    expect(flattenPaperArc(arc(100, Math.PI / 2))).toHaveLength(
      Math.ceil(Math.PI / 2 / (2 * Math.acos(1 - 0.00005))),
    );
  });
});

describe('ellipsePoint', () => {
  it('turns the ellipse by its rotation', () => {
    const ellipse = { center: { x: 1, y: 2 }, rx: 3, ry: 1, rotation: Math.PI / 2 };
    // At angle 0 the point lies 3 along the ellipse's own x axis; a quarter turn points that axis
    // to +y, giving (1, 2 + 3).
    const point = ellipsePoint(ellipse, 0);
    expect(point.x).toBeCloseTo(1, 12);
    expect(point.y).toBeCloseTo(5, 12);
    const side = ellipsePoint(ellipse, Math.PI / 2);
    expect(side.x).toBeCloseTo(0, 12);
    expect(side.y).toBeCloseTo(2, 12);
  });
});

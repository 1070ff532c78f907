// The places to try for an isolation valve along a lead, in order: the
// previous placement while it still lies on the lead, the whole lead (the
// mark then takes its default place), then runs of one span on each long
// enough segment from the last to the first.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { roundedPoint } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import { isolationSpan } from './isolationSpan';

const EPS = 1e-6;

function liesOn(a: Point, b: Point, p: Point, q: Point): boolean {
  const vertical = Math.abs(a.x - b.x) <= EPS;
  const along = (v: Point) => (vertical ? v.y : v.x);
  const across = (v: Point) => (vertical ? v.x : v.y);
  const low = Math.min(along(a), along(b)) - EPS;
  const high = Math.max(along(a), along(b)) + EPS;
  return [p, q].every((v) => Math.abs(across(v) - across(a)) <= EPS && along(v) >= low && along(v) <= high);
}

function onLead(points: readonly Point[], run: readonly Point[]): boolean {
  if (run.length < 2) return false;
  for (let i = 1; i < run.length; i += 1) {
    const p = run[i - 1] as Point;
    const q = run[i] as Point;
    let found = false;
    for (let k = 1; k < points.length && !found; k += 1)
      found = liesOn(points[k - 1] as Point, points[k] as Point, p, q);
    if (!found) return false;
  }
  return true;
}

export function isolationCandidates(
  profile: DraftingProfile,
  points: readonly Point[],
  previous?: readonly Point[],
): Point[][] {
  const s = isolationSpan(profile);
  const candidates: Point[][] = [];
  if (previous !== undefined && onLead(points, previous)) candidates.push([...previous]);
  candidates.push([...points]);
  for (let k = points.length - 1; k >= 1; k -= 1) {
    const a = points[k - 1] as Point;
    const b = points[k] as Point;
    const L = Math.hypot(b.x - a.x, b.y - a.y);
    if (L < s) continue;
    const u = { x: (b.x - a.x) / L, y: (b.y - a.y) / L };
    for (const centre of [s / 2, L - s / 2, L / 4, (3 * L) / 4, L / 2]) {
      if (centre < s / 2 - EPS || centre > L - s / 2 + EPS) continue;
      const from = centre - s / 2;
      const to = centre + s / 2;
      candidates.push([
        roundedPoint(a.x + u.x * from, a.y + u.y * from),
        roundedPoint(a.x + u.x * to, a.y + u.y * to),
      ]);
    }
  }
  return candidates;
}

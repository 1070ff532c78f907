// Dashed internals cut into solid dashes that begin and end in ink at every
// crossing and arc end, so a join never falls in a gap. Gaps stay exactly
// the profile's gap; the dashes stretch to fill each run.
import type { DrawPoint, PathOp, PathPrimitive, Primitive } from './primitive';

interface Segment {
  readonly a: DrawPoint;
  readonly b: DrawPoint;
  readonly key: number;
}

function directionKey(a: DrawPoint, b: DrawPoint): number {
  const angle = (Math.atan2(b.y - a.y, b.x - a.x) + Math.PI) % Math.PI;
  return Math.round(angle * 1e8);
}

/** Straight segments of a path, and the points where its arcs start and end. */
function walk(ops: readonly PathOp[]): { segments: Segment[]; arcEnds: DrawPoint[] } {
  const segments: Segment[] = [];
  const arcEnds: DrawPoint[] = [];
  let current: DrawPoint = { x: 0, y: 0 };
  let start = current;
  const push = (a: DrawPoint, b: DrawPoint) => segments.push({ a, b, key: directionKey(a, b) });
  for (const op of ops) {
    if (op.op === 'M') {
      current = { x: op.x, y: op.y };
      start = current;
    } else if (op.op === 'L') {
      const next = { x: op.x, y: op.y };
      push(current, next);
      current = next;
    } else if (op.op === 'Z') {
      push(current, start);
      current = start;
    } else {
      const next = { x: op.x, y: op.y };
      arcEnds.push(current, next);
      current = next;
    }
  }
  return { segments, arcEnds };
}

const cross = (p: DrawPoint, q: DrawPoint) => p.x * q.y - p.y * q.x;

function boxesMeet(s: Segment, o: Segment): boolean {
  const slack = 1e-9;
  return (
    Math.min(s.a.x, s.b.x) <= Math.max(o.a.x, o.b.x) + slack &&
    Math.min(o.a.x, o.b.x) <= Math.max(s.a.x, s.b.x) + slack &&
    Math.min(s.a.y, s.b.y) <= Math.max(o.a.y, o.b.y) + slack &&
    Math.min(o.a.y, o.b.y) <= Math.max(s.a.y, s.b.y) + slack
  );
}

function cutParameters(
  segment: Segment,
  arcEnds: readonly DrawPoint[],
  others: readonly Segment[],
): number[] {
  const { a, b } = segment;
  const r = { x: b.x - a.x, y: b.y - a.y };
  const length = Math.hypot(r.x, r.y);
  const cuts = [0, 1];
  for (const p of arcEnds) {
    const t = ((p.x - a.x) * r.x + (p.y - a.y) * r.y) / (length * length);
    const off = Math.abs(cross(r, { x: p.x - a.x, y: p.y - a.y })) / length;
    if (t > 1e-9 && t < 1 - 1e-9 && off < 1e-8) cuts.push(t);
  }
  for (const other of others) {
    if (other.key === segment.key || !boxesMeet(segment, other)) continue;
    const q = { x: other.b.x - other.a.x, y: other.b.y - other.a.y };
    const denominator = cross(r, q);
    if (Math.abs(denominator) < 1e-9) continue;
    const ca = { x: other.a.x - a.x, y: other.a.y - a.y };
    const t = cross(ca, q) / denominator;
    const u = cross(ca, r) / denominator;
    if (t > 1e-9 && t < 1 - 1e-9 && u >= -1e-9 && u <= 1 + 1e-9) cuts.push(t);
  }
  cuts.sort((x, y) => x - y);
  return cuts.filter((t, i) => i === 0 || t !== cuts[i - 1]);
}

function dashedOps(segment: Segment, cuts: readonly number[], dash: number, gap: number): PathOp[] {
  const { a, b } = segment;
  const total = Math.hypot(b.x - a.x, b.y - a.y);
  const ux = (b.x - a.x) / total;
  const uy = (b.y - a.y) / total;
  const ops: PathOp[] = [];
  for (let i = 1; i < cuts.length; i += 1) {
    const from = (cuts[i - 1] as number) * total;
    const L = (cuts[i] as number) * total - from;
    if (L < 1e-8) continue;
    const k = Math.max(0, Math.floor((L - dash) / (dash + gap)));
    const o = (L - k * gap) / (k + 1);
    for (let j = 0; j <= k; j += 1) {
      const s = from + j * (o + gap);
      ops.push(
        { op: 'M', x: a.x + ux * s, y: a.y + uy * s },
        { op: 'L', x: a.x + ux * (s + o), y: a.y + uy * (s + o) },
      );
    }
  }
  return ops;
}

/** Each dashed path without arcs as solid dashes; every other primitive, and the order, unchanged. */
export function joinDashedInternals(primitives: readonly Primitive[]): Primitive[] {
  const isDashed = (p: Primitive): p is PathPrimitive & { dash: [number, number] } =>
    p.type === 'path' && p.dash !== undefined;
  if (!primitives.some(isDashed)) return primitives as Primitive[];
  const walks = primitives.map((p) => (p.type === 'path' ? walk(p.d) : { segments: [], arcEnds: [] }));
  const arcEnds = walks.flatMap((w) => w.arcEnds);
  const segments = walks.flatMap((w) => w.segments);
  return primitives.map((primitive, index) => {
    if (!isDashed(primitive) || primitive.d.some((op) => op.op === 'A')) return primitive;
    const [dash, gap] = primitive.dash;
    const d = (walks[index]?.segments ?? [])
      .filter((segment) => Math.hypot(segment.b.x - segment.a.x, segment.b.y - segment.a.y) > 0)
      .flatMap((segment) => dashedOps(segment, cutParameters(segment, arcEnds, segments), dash, gap));
    const { dash: _dash, ...rest } = primitive;
    return { ...rest, d, solid: true };
  });
}

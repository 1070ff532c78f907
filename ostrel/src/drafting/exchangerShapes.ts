// The exchanger shapes: shell and tube after TEMA BEM (also the generic
// exchanger from the profile's classic body), the kettle reboiler after
// TEMA BKU, the plate and frame exchanger and the air cooler. Each draws
// from x = 0 at its left end and leaves centring to the frame.
import type { DrawPoint, PathOp } from './primitive';
import { closedPathFromPoints, pathFromPoints } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import {
  attachDriver,
  box,
  boxOutline,
  boxPath,
  ellipseHalfChord,
  finishShape,
  growthSteps,
  internalPart,
  largestNeed,
  linePart,
  oneSpan,
  outlinePart,
  spanNeed,
  thinPart,
} from './shapeFrame';
import type { ShapeNeeds, ShapePart, VariantShape } from './shapeHelpers';

/** The classic BEM body centred on the origin: shell with elliptical heads, then the tubesheet and flange lines. */
export function bemOutlineParts(width: number, height: number, detail: number): ShapePart[] {
  const r = width / 2;
  const i = height / 2;
  const a = r - 0.3 * detail;
  const s = i + 0.2 * detail;
  const head = 0.3 * detail;
  const shell: PathOp[] = [
    { op: 'M', x: -a, y: -i },
    { op: 'L', x: a, y: -i },
    { op: 'A', rx: head, ry: i, sweep: 1, x: a, y: i },
    { op: 'L', x: -a, y: i },
    { op: 'A', rx: head, ry: i, sweep: 1, x: -a, y: -i },
    { op: 'Z' },
  ];
  const lines = [-(r - detail), -(r - 0.9 * detail), r - 0.9 * detail, r - detail].map((x) => [
    { x, y: -s },
    { x, y: s },
  ]);
  return [outlinePart(shell), outlinePart(pathFromPoints(...lines))];
}

const moved = (ops: readonly PathOp[], dx: number): PathOp[] =>
  ops.map((op) => (op.op === 'Z' ? op : { ...op, x: op.x + dx }));

export function shellTubeShape(
  profile: DraftingProfile,
  needs: ShapeNeeds,
  pitch: number,
  generic = false,
): VariantShape {
  let dims: {
    shell: number;
    diameter: number;
    head: number;
    channel: number;
    flangeGap: number;
    flangeHeight: number;
  };
  if (generic) {
    const { width: W, height: Hx, detail: d } = profile.equipment.exchanger;
    dims = {
      shell: W - 2 * d,
      diameter: Hx,
      head: 0.3 * d,
      channel: 0.6 * d,
      flangeGap: 0.1 * d,
      flangeHeight: Hx + 0.4 * d,
    };
  } else dims = variantDimensions(profile).shellTube;
  const { shell, diameter, head, channel, flangeGap, flangeHeight } = dims;
  const channelSteps = generic
    ? 0
    : growthSteps(channel, Math.max(spanNeed(needs, 'top', 0), spanNeed(needs, 'bottom', 0)), pitch);
  const k = generic ? 0 : 1;
  const shellSteps =
    growthSteps(
      shell + (generic ? 2 * flangeGap : 0),
      Math.max(spanNeed(needs, 'top', k), spanNeed(needs, 'bottom', k)),
      pitch,
    ) + (needs.extraWidth ?? 0);
  const diameterSteps =
    growthSteps(diameter, largestNeed(needs, 'left', 'right'), pitch) + (needs.extraHeight ?? 0);
  const l = channel + channelSteps * pitch;
  const u = shell + shellSteps * pitch;
  const delta = diameter + diameterSteps * pitch;
  const phi = flangeHeight + diameterSteps * pitch;
  const b = delta / 2;
  const p = head;
  const m = p + l;
  const q1 = m + flangeGap;
  const g = q1 + u;
  const q2 = g + flangeGap;
  const v = q2 + channel;
  const L = v + head;
  const top = (x: number) =>
    x < p ? -ellipseHalfChord(b, head, p - x) : x > v ? -ellipseHalfChord(b, head, x - v) : -b;
  const left = (y: number) => p - ellipseHalfChord(head, b, y);
  const right = (y: number) => v + ellipseHalfChord(head, b, y);
  const outline = {
    top,
    bottom: (x: number) => -top(x),
    left,
    right,
    inside: (x: number, y: number) => Math.abs(y) <= b && left(y) <= x && x <= right(y),
  };
  const line = (x: number): DrawPoint[] => [
    { x, y: -phi / 2 },
    { x, y: phi / 2 },
  ];
  const [bemShell] = bemOutlineParts(L, delta, head / 0.3);
  const parts: ShapePart[] = [
    outlinePart(moved((bemShell as ShapePart).d, L / 2)),
    outlinePart(pathFromPoints(line(q1), line(m), line(q2), line(g))),
  ];
  const strokes = [line(m), line(q1), line(g), line(q2)];
  const ends = generic
    ? oneSpan(u + 2 * flangeGap, L / 2)
    : [
        { centre: (p + m) / 2, capacity: l },
        { centre: (q1 + g) / 2, capacity: u },
      ];
  return finishShape(
    outline,
    box(0, -phi / 2, L, phi / 2),
    parts,
    strokes,
    { top: ends, right: oneSpan(delta), bottom: ends.map((span) => ({ ...span })), left: oneSpan(delta) },
    box(q1, -b, g, b),
    box(p, -b, v, b),
    channelSteps + shellSteps + diameterSteps,
  );
}

export function kettleShape(profile: DraftingProfile, needs: ShapeNeeds, pitch: number): VariantShape {
  const dims = variantDimensions(profile);
  const { channel, diameter, head, flangeGap, flangeHeight } = dims.shellTube;
  const { smallShell, cone, largeShell, largeDiameter, rearHead, weir } = dims.kettle;
  const channelSteps = growthSteps(
    channel,
    Math.max(spanNeed(needs, 'top', 0), spanNeed(needs, 'bottom', 0)),
    pitch,
  );
  const largeShellSteps =
    Math.max(
      growthSteps(largeShell, spanNeed(needs, 'top', 1), pitch),
      growthSteps(smallShell + cone + largeShell, spanNeed(needs, 'bottom', 1), pitch),
    ) + (needs.extraWidth ?? 0);
  const smallSteps = growthSteps(diameter, spanNeed(needs, 'left', 0), pitch);
  const largeSteps =
    growthSteps(largeDiameter, spanNeed(needs, 'right', 0), pitch) + (needs.extraHeight ?? 0);
  const u = channel + channelSteps * pitch;
  const d = largeShell + largeShellSteps * pitch;
  const f = diameter + smallSteps * pitch;
  const P = Math.max(largeDiameter + largeSteps * pitch, f);
  const m = flangeHeight + smallSteps * pitch;
  const S = -f / 2;
  const h = head;
  const g = h + u;
  const q = g + flangeGap;
  const v = q + smallShell;
  const y = v + cone;
  const b = y + d;
  const X = b + rearHead;
  const top = (x: number) => {
    if (x < h) return S - ellipseHalfChord(f / 2, head, h - x);
    if (x <= g) return -f;
    if (x < q) return S - m / 2;
    if (x <= v) return -f;
    if (x <= y) return -f - ((P - f) * (x - v)) / cone;
    if (x <= b) return -P;
    return -P / 2 - ellipseHalfChord(P / 2, rearHead, x - b);
  };
  const bottom = (x: number) => {
    if (x < h) return S + ellipseHalfChord(f / 2, head, h - x);
    if (x > g && x < q) return S + m / 2;
    if (x > b) return -P / 2 + ellipseHalfChord(P / 2, rearHead, x - b);
    return 0;
  };
  const outline = {
    top,
    bottom,
    left: (yy: number) => h - ellipseHalfChord(head, f / 2, yy - S),
    right: (yy: number) => b + ellipseHalfChord(rearHead, P / 2, yy + P / 2),
    inside: (x: number, yy: number) => h <= x && x <= b && yy <= 0 && yy >= top(x),
  };
  const bonnet: PathOp[] = [
    { op: 'M', x: h, y: S + f / 2 },
    { op: 'A', rx: head, ry: f / 2, sweep: 1, x: h, y: S - f / 2 },
    { op: 'L', x: g, y: S - f / 2 },
    { op: 'M', x: h, y: S + f / 2 },
    { op: 'L', x: g, y: S + f / 2 },
    { op: 'M', x: h, y: S - f / 2 },
    { op: 'L', x: h, y: S + f / 2 },
  ];
  const shellPath: PathOp[] = [
    { op: 'M', x: q, y: -f },
    { op: 'L', x: v, y: -f },
    { op: 'L', x: y, y: -P },
    { op: 'L', x: b, y: -P },
    { op: 'A', rx: rearHead, ry: P / 2, sweep: 1, x: b, y: 0 },
    { op: 'L', x: q, y: 0 },
  ];
  const bar = (x: number): DrawPoint[] => [
    { x, y: S - m / 2 },
    { x, y: S + m / 2 },
  ];
  const weirLine = [
    { x: b - d / 6, y: 0 },
    { x: b - d / 6, y: -Math.min(weir, 0.85 * P) },
  ];
  const parts: ShapePart[] = [
    outlinePart(bonnet),
    outlinePart(shellPath),
    outlinePart(pathFromPoints(bar(g), bar(q))),
    internalPart(pathFromPoints(weirLine)),
  ];
  const strokes = [
    [
      { x: h, y: -f },
      { x: h, y: 0 },
    ],
    bar(g),
    bar(q),
    weirLine,
  ];
  const channelSpan = { centre: (h + g) / 2, capacity: u };
  return finishShape(
    outline,
    box(0, -P, X, 0),
    parts,
    strokes,
    {
      top: [channelSpan, { centre: (y + b) / 2, capacity: d }],
      right: oneSpan(P, -P / 2),
      bottom: [{ ...channelSpan }, { centre: (q + b) / 2, capacity: b - q }],
      left: oneSpan(f, S),
    },
    box(y, -P, b, 0),
    box(h, -f, b, 0),
    channelSteps + largeShellSteps + smallSteps + largeSteps,
  );
}

export function plateExchangerShape(
  profile: DraftingProfile,
  needs: ShapeNeeds,
  pitch: number,
): VariantShape {
  const { width, height, endPlate, platePitch } = variantDimensions(profile).plate;
  const heightSteps = growthSteps(height, largestNeed(needs, 'left', 'right'), pitch);
  const widthSteps = growthSteps(width, largestNeed(needs, 'top', 'bottom'), pitch);
  const w = width + widthSteps * pitch;
  const h = height + heightSteps * pitch;
  const l = w / 2 - endPlate;
  const frame = box(-w / 2, -h / 2, w / 2, h / 2);
  const n = Math.max(0, Math.floor((2 * l) / platePitch - 1e-9));
  const vertical = (x: number, reach: number): DrawPoint[] => [
    { x, y: -reach },
    { x, y: reach },
  ];
  const ends = [vertical(-l, h / 2), vertical(l, h / 2)];
  const plates: DrawPoint[][] = [];
  for (let k = 1; k < n; k += 1) plates.push(vertical(-l + (k * 2 * l) / n, h / 2 - endPlate));
  const diagonals: DrawPoint[][] = [
    [
      { x: -l, y: -h / 2 },
      { x: l, y: h / 2 },
    ],
    [
      { x: -l, y: h / 2 },
      { x: l, y: -h / 2 },
    ],
  ];
  const parts: ShapePart[] = [
    outlinePart(boxPath(frame)),
    ...ends.map((line) => outlinePart(pathFromPoints(line))),
    ...plates.map((line) => thinPart(pathFromPoints(line))),
    ...diagonals.map((line) => internalPart(pathFromPoints(line))),
  ];
  return finishShape(
    boxOutline(frame),
    frame,
    parts,
    [...ends, ...plates, ...diagonals],
    { top: oneSpan(w), right: oneSpan(h), bottom: oneSpan(w), left: oneSpan(h) },
    frame,
    frame,
    widthSteps + heightSteps,
  );
}

export function airCoolerShape(profile: DraftingProfile, needs: ShapeNeeds, pitch: number): VariantShape {
  const { bundle, depth, header, plenum, inset } = variantDimensions(profile).airCooler;
  const i =
    header +
    growthSteps(header, Math.max(spanNeed(needs, 'top', 0), spanNeed(needs, 'bottom', 0)), pitch) * pitch;
  const a = depth + growthSteps(depth, spanNeed(needs, 'left', 0), pitch) * pitch;
  const o = bundle + growthSteps(bundle, spanNeed(needs, 'top', 1), pitch) * pitch;
  const growth = Math.round((i - header + a - depth + o - bundle) / pitch);
  const end = i + o;
  const run = [i + inset, end - inset];
  const k = (run[1]! - run[0]!) / 4;
  const hub = { x: i + o / 2, y: a + 0.6 * plenum };
  const outline = {
    top: () => 0,
    bottom: (x: number) => {
      if (x <= i) return a;
      if (x >= run[0]! && x <= run[1]!) return a + plenum;
      return a + (plenum * Math.min(x - i, end - x)) / inset;
    },
    left: () => 0,
    right: () => end,
    inside: (x: number, y: number) => x >= 0 && x <= end && y >= 0 && y <= a,
  };
  const blade = (sign: number): PathOp[] => [
    { op: 'M', x: hub.x, y: hub.y },
    { op: 'A', rx: k, ry: plenum / 8, sweep: 1, x: hub.x + sign * 2 * k, y: hub.y },
    { op: 'A', rx: k, ry: plenum / 8, sweep: 1, x: hub.x, y: hub.y },
  ];
  const division = [
    { x: i, y: 0 },
    { x: i, y: a },
  ];
  const driver = attachDriver(profile, needs, 'bottom', box(0, 0, end, a + plenum), {
    x: i + o / 2,
    y: a + plenum,
  });
  const parts: ShapePart[] = [
    outlinePart(boxPath(box(0, 0, end, a))),
    outlinePart(pathFromPoints(division)),
    outlinePart(
      closedPathFromPoints(
        { x: i, y: a },
        { x: i + inset, y: a + plenum },
        { x: end - inset, y: a + plenum },
        { x: end, y: a },
      ),
    ),
    outlinePart(blade(1)),
    outlinePart(blade(-1)),
    linePart({ x: i + o / 2, y: a }, { x: i + o / 2, y: a + plenum }, 'internal'),
    ...driver.parts,
  ];
  const header0 = { centre: i / 2, capacity: i };
  return finishShape(
    outline,
    driver.box,
    parts,
    [division],
    {
      top: [header0, { centre: i + o / 2, capacity: o }],
      right: oneSpan(a, a / 2),
      bottom: [{ ...header0 }, { centre: i + o / 2, capacity: o - 2 * inset }],
      left: oneSpan(a, a / 2),
    },
    box(0, 0, end, a),
    box(i, 0, end, a),
    growth,
  );
}

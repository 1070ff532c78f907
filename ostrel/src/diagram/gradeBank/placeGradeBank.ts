// A bank of parallel units at grade: one suction header fed from one
// source, identical units side by side, one discharge header to one
// destination and perhaps one recycle. Recognised exactly, it is drawn in a
// fixed arrangement; anything else is left untouched.
import { compareText } from '../../document/records/textOrder';
import { roundCoordinate } from '../routing/coordinateRounding';
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import type { GradeLine, LaneBox, LaneSize, NodeEnd } from '../grade/gradeTypes';

const EPS = 1e-6;

export interface LineBlockRef {
  /** The block node of the line. */
  node: string;
  /** The depth of the line's axis below the block's top. */
  axis: number;
}

export interface HeaderGeometry {
  bar: Point[];
  tees: Point[];
}

/** Direction codes of a re-attached end. */
const RIGHT = 0;
const DOWN = 1;
const LEFT = 2;
const UP = 3;
const STEP: readonly Point[] = [
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 0, y: -1 },
];

interface Unit {
  id: string;
  box: LaneBox;
  centre: Point;
  input: GradeLine;
  output: GradeLine;
  reversed?: 'west' | 'east';
  left: number;
  right: number;
  outerLeft: number;
  outerRight: number;
  width: number;
}

interface Bank {
  units: Unit[];
  suction: string;
  discharge: string;
  feed: GradeLine;
  delivery: GradeLine;
  recycle: GradeLine | undefined;
}

const lastOf = (points: readonly Point[]): Point => points[points.length - 1] as Point;
const at = (x: number, y: number): Point => ({ x: roundCoordinate(x), y: roundCoordinate(y) });

function recognise(
  boxes: ReadonlyMap<string, LaneBox>,
  gradeNodes: ReadonlyMap<string, Point>,
  lines: readonly GradeLine[],
  blocks: ReadonlyMap<string, LineBlockRef>,
  headers: ReadonlyMap<string, HeaderGeometry>,
): Bank | undefined {
  if (gradeNodes.size < 2 || headers.size !== 2) return undefined;
  const ids = [...gradeNodes.keys()].filter((id) => boxes.has(id));
  if (ids.length !== gradeNodes.size) return undefined;
  ids.sort((a, b) => (boxes.get(a) as LaneBox).y - (boxes.get(b) as LaneBox).y || compareText(a, b));
  const units: Unit[] = [];
  for (const id of ids) {
    const touches = lines.reduce(
      (n, line) => n + (line.from.node === id ? 1 : 0) + (line.to.node === id ? 1 : 0),
      0,
    );
    const input = lines.find((line) => line.to.node === id);
    const output = lines.find((line) => line.from.node === id);
    if (touches !== 2 || !input || !output) return undefined;
    const box = boxes.get(id) as LaneBox;
    units.push({
      id,
      box,
      centre: gradeNodes.get(id) as Point,
      input,
      output,
      left: 0,
      right: 0,
      outerLeft: 0,
      outerRight: 0,
      width: 0,
    });
  }
  const first = units[0] as Unit;
  const suction = first.input.from.node;
  const discharge = first.output.to.node;
  if (!headers.has(suction) || !headers.has(discharge) || suction === discharge) return undefined;
  if (!units.every((unit) => unit.input.from.node === suction && unit.output.to.node === discharge))
    return undefined;
  const recycles = lines.filter((line) => line.from.node === discharge && line.to.node === suction);
  if (recycles.length > 1) return undefined;
  const recycle = recycles[0];
  const unitIds = new Set(ids);
  const feeds = lines.filter(
    (line) => line !== recycle && line.to.node === suction && !unitIds.has(line.from.node),
  );
  const deliveries = lines.filter(
    (line) => line !== recycle && line.from.node === discharge && !unitIds.has(line.to.node),
  );
  if (feeds.length !== 1 || deliveries.length !== 1) return undefined;
  const feed = feeds[0] as GradeLine;
  const delivery = deliveries[0] as GradeLine;
  if (lines.length !== 2 * units.length + 2 + (recycle ? 1 : 0)) return undefined;
  if (!lines.every((line) => blocks.has(line.id) && boxes.has((blocks.get(line.id) as LineBlockRef).node)))
    return undefined;
  const known = new Set([...unitIds, suction, discharge, feed.from.node, delivery.to.node]);
  for (const line of lines) known.add((blocks.get(line.id) as LineBlockRef).node);
  if (![...boxes.keys()].every((id) => known.has(id))) return undefined;
  if (feed.from.dir !== 0 || delivery.to.dir !== 2) return undefined;
  if (feed.from.stub.length === 0 || delivery.to.stub.length === 0) return undefined;
  return { units, suction, discharge, feed, delivery, recycle };
}

export function placeGradeBank(
  boxes: Map<string, LaneBox>,
  routes: Map<string, Point[]>,
  gradeNodes: ReadonlyMap<string, Point>,
  lines: readonly GradeLine[],
  blocks: ReadonlyMap<string, LineBlockRef>,
  headers: Map<string, HeaderGeometry>,
  lineSpacing: number,
  clearance: number,
): LaneSize | undefined {
  const bank = recognise(boxes, gradeNodes, lines, blocks, headers);
  if (!bank) return undefined;
  const o = lineSpacing;
  const s = clearance;
  const { units, feed, delivery, recycle } = bank;
  const blockOf = (line: GradeLine) => {
    const ref = blocks.get(line.id) as LineBlockRef;
    return { ...ref, box: boxes.get(ref.node) as LaneBox };
  };
  const source = boxes.get(feed.from.node) as LaneBox;
  const destination = boxes.get(delivery.to.node) as LaneBox;
  const sourcePort = lastOf(feed.from.stub);
  const destinationPort = lastOf(delivery.to.stub);
  const maxOf = (values: number[]) => Math.max(...values);

  // The feed and delivery run along row W with their blocks' items standing
  // above them, so the row lies deep enough for those blocks, as for the end
  // ports, to stay inside the lane; the recycle's block stands on row T.
  const below = recycle ? source.height - sourcePort.y + 2 * o : 0;
  const W =
    Math.max(
      sourcePort.y,
      destinationPort.y,
      blockOf(feed).axis,
      blockOf(delivery).axis,
      recycle ? blockOf(recycle).axis - below : 0,
    ) + s;
  const T = W + below;
  const I = T + Math.max(o, maxOf(units.map((u) => blockOf(u.input).axis + s)));
  const V = I + Math.max(o, maxOf(units.map((u) => blockOf(u.input).box.height - blockOf(u.input).axis + s)));
  const U = V + o + maxOf(units.map((u) => u.centre.y));
  const Z = maxOf(units.map((u) => U - u.centre.y + u.box.height));
  for (const unit of units) {
    const inPort = lastOf(unit.input.to.stub);
    const outPort = lastOf(unit.output.from.stub);
    const sameSide = (inPort.x === 0) === (outPort.x === 0);
    if (sameSide && inPort.y > outPort.y + EPS) unit.reversed = inPort.x === 0 ? 'west' : 'east';
  }
  const A = Z + (units.some((u) => u.reversed === 'east') ? 2 * o : o);
  const O = A + Math.max(o, maxOf(units.map((u) => blockOf(u.output).axis + s)));
  const Q =
    O + Math.max(o, maxOf(units.map((u) => blockOf(u.output).box.height - blockOf(u.output).axis + s)));

  const X0 = recycle ? s + blockOf(recycle).box.width + 2 * o : s;
  let start = X0 + source.width + o + blockOf(feed).box.width + o;
  for (const unit of units) {
    unit.width = Math.max(unit.box.width, blockOf(unit.input).box.width, blockOf(unit.output).box.width);
    unit.left = start + (unit.reversed === 'west' ? o : 0);
    unit.right = unit.left + unit.width;
    unit.outerLeft = start;
    unit.outerRight = unit.right + (unit.reversed === 'east' ? o : 0);
    start = unit.outerRight + o;
  }
  const firstUnit = units[0] as Unit;
  const lastUnit = units[units.length - 1] as Unit;
  const F = firstUnit.left;
  const G = lastUnit.outerRight;
  const H = G + o;
  const X1 = H + o + blockOf(delivery).box.width + o;
  const E0 = recycle ? F - 2 * o : F;

  const placeBox = (id: string, x: number, y: number) => {
    const box = boxes.get(id) as LaneBox;
    boxes.set(id, { ...box, x: roundCoordinate(x), y: roundCoordinate(y) });
  };
  const placeBlock = (line: GradeLine, x: number, axisRow: number) => {
    const block = blockOf(line);
    placeBox(block.node, x, axisRow - block.axis);
  };
  const absolute = (id: string, points: readonly Point[]) => {
    const box = boxes.get(id) as LaneBox;
    return points.map((p) => at(box.x + p.x, box.y + p.y));
  };
  const reattach = (end: NodeEnd, point: Point, dir: number) => {
    const box = boxes.get(end.node) as LaneBox;
    const step = STEP[dir] as Point;
    end.stub = [
      at(point.x - box.x, point.y - box.y),
      at(point.x + step.x * s - box.x, point.y + step.y * s - box.y),
    ];
    end.dir = dir;
  };
  const setRoute = (line: GradeLine, points: Point[]) => {
    routes.set(line.id, simplifyPath(points.map((p) => at(p.x, p.y))));
  };

  placeBox(feed.from.node, X0, W - sourcePort.y);
  placeBox(delivery.to.node, X1, W - destinationPort.y);
  for (const [id, row] of [
    [bank.suction, T],
    [bank.discharge, Q],
  ] as const) {
    boxes.set(id, {
      x: roundCoordinate(E0 - s),
      y: roundCoordinate(row - s),
      width: roundCoordinate(G - E0 + 2 * s),
      height: roundCoordinate(2 * s),
    });
  }
  const relative = (id: string, p: Point) => {
    const box = boxes.get(id) as LaneBox;
    return at(p.x - box.x, p.y - box.y);
  };
  const suctionTees = units.slice(0, -1).map((u) => ({ x: u.left, y: T }));
  if (recycle) suctionTees.push({ x: F - o, y: T });
  headers.set(bank.suction, {
    bar: [relative(bank.suction, { x: E0, y: T }), relative(bank.suction, { x: lastUnit.left, y: T })],
    tees: suctionTees.map((p) => relative(bank.suction, p)),
  });
  const dischargeTees = (recycle ? units : units.slice(1)).map((u) => ({ x: u.outerRight, y: Q }));
  headers.set(bank.discharge, {
    bar: [
      relative(bank.discharge, { x: recycle ? E0 : firstUnit.outerRight, y: Q }),
      relative(bank.discharge, { x: G, y: Q }),
    ],
    tees: dischargeTees.map((p) => relative(bank.discharge, p)),
  });

  for (const unit of units) {
    placeBox(unit.id, unit.left, U - unit.centre.y);
    const inBlock = blockOf(unit.input).box;
    const outBlock = blockOf(unit.output).box;
    placeBlock(unit.input, unit.left + (unit.width - inBlock.width) / 2, I);
    placeBlock(unit.output, unit.left + (unit.width - outBlock.width) / 2, O);
    const box = boxes.get(unit.id) as LaneBox;
    const inPort = lastOf(unit.input.to.stub);
    const inPortY = box.y + inPort.y;
    const { left, right, outerLeft, outerRight } = unit;
    const input: Point[] = [
      { x: left, y: T },
      { x: left, y: I },
      { x: right, y: I },
    ];
    if (unit.reversed === 'west') {
      input.push({ x: right, y: Z + o }, { x: left, y: Z + o }, { x: left, y: inPortY });
    } else if (unit.reversed === 'east') {
      input.push(
        { x: right, y: V },
        { x: left, y: V },
        { x: left, y: Z + o },
        { x: right, y: Z + o },
        { x: right, y: inPortY },
      );
    } else if (inPort.x === 0) {
      input.push({ x: right, y: V }, { x: left, y: V }, { x: left, y: inPortY });
    } else input.push({ x: right, y: inPortY });
    setRoute(unit.input, [...input, ...absolute(unit.id, [...unit.input.to.stub].reverse())]);

    const outPort = lastOf(unit.output.from.stub);
    const outPortY = box.y + outPort.y;
    const output: Point[] = absolute(unit.id, unit.output.from.stub);
    if (unit.reversed === 'west') {
      output.push(
        { x: outerLeft, y: outPortY },
        { x: outerLeft, y: O },
        { x: right, y: O },
        { x: right, y: Q },
      );
    } else if (unit.reversed === 'east') {
      output.push(
        { x: outerRight, y: outPortY },
        { x: outerRight, y: A },
        { x: left, y: A },
        { x: left, y: O },
        { x: outerRight, y: O },
        { x: outerRight, y: Q },
      );
    } else {
      if (outPort.x === 0) output.push({ x: left, y: outPortY });
      else output.push({ x: right, y: outPortY }, { x: right, y: A }, { x: left, y: A });
      output.push({ x: left, y: O }, { x: right, y: O }, { x: right, y: Q });
    }
    setRoute(unit.output, output);
    reattach(unit.input.from, { x: left, y: T }, DOWN);
    reattach(unit.output.to, { x: outerRight, y: Q }, UP);
  }

  const J = recycle ? F - o : F;
  placeBlock(feed, X0 + source.width + o, W);
  setRoute(feed, [...absolute(feed.from.node, feed.from.stub), { x: J, y: W }, { x: J, y: T }]);
  reattach(feed.to, { x: J, y: T }, recycle ? UP : LEFT);

  placeBlock(delivery, H + o, W);
  setRoute(delivery, [
    { x: G, y: Q },
    { x: H, y: Q },
    { x: H, y: W },
    ...absolute(delivery.to.node, [...delivery.to.stub].reverse()),
  ]);
  reattach(delivery.from, { x: G, y: Q }, RIGHT);

  if (recycle) {
    placeBlock(recycle, s + o, T);
    setRoute(recycle, [
      { x: E0, y: Q },
      { x: s, y: Q },
      { x: s, y: T },
      { x: E0, y: T },
    ]);
    reattach(recycle.from, { x: E0, y: Q }, LEFT);
    reattach(recycle.to, { x: E0, y: T }, LEFT);
  }

  return {
    width: roundCoordinate(X1 + destination.width + s),
    height: roundCoordinate(Q + s),
  };
}

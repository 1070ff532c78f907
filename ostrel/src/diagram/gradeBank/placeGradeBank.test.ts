import { describe, expect, it } from 'vitest';
import type { Point } from '../routing/types';
import type { GradeLine, LaneBox } from '../grade/gradeTypes';
import { placeGradeBank, type HeaderGeometry, type LineBlockRef } from './placeGradeBank';

const L = 2;
const C = 3;

interface Lane {
  boxes: Map<string, LaneBox>;
  routes: Map<string, Point[]>;
  grade: Map<string, Point>;
  lines: GradeLine[];
  blocks: Map<string, LineBlockRef>;
  headers: Map<string, HeaderGeometry>;
}

const end = (node: string, port: Point, dir: number, from: Point = port): GradeLine['from'] => ({
  node,
  key: `${node}:${port.x},${port.y}`,
  stub: from === port ? [port] : [from, port],
  dir,
});

/** A source feeding suction header S, units P1 and P2, discharge header D and a destination. */
function bank(options: { recycle?: boolean; reversedEast?: boolean } = {}): Lane {
  const l: Lane = {
    boxes: new Map([
      ['src', { x: 0, y: 0, width: 20, height: 20 }],
      ['S', { x: 30, y: 0, width: 4, height: 20 }],
      ['P1', { x: 50, y: 0, width: 10, height: 10 }],
      ['P2', { x: 50, y: 20, width: 10, height: 10 }],
      ['D', { x: 70, y: 0, width: 4, height: 20 }],
      ['dst', { x: 90, y: 0, width: 20, height: 20 }],
    ]),
    routes: new Map(),
    grade: new Map([
      ['P1', { x: 5, y: 5 }],
      ['P2', { x: 5, y: 5 }],
    ]),
    lines: [],
    blocks: new Map(),
    headers: new Map([
      ['S', { bar: [], tees: [] }],
      ['D', { bar: [], tees: [] }],
    ]),
  };
  const unitIn = options.reversedEast
    ? end('P2', { x: 10, y: 8 }, 0, { x: 5, y: 5 })
    : end('P2', { x: 0, y: 5 }, 2, { x: 5, y: 5 });
  const unitOut = options.reversedEast
    ? end('P2', { x: 10, y: 2 }, 0, { x: 5, y: 5 })
    : end('P2', { x: 10, y: 5 }, 0, { x: 5, y: 5 });
  const add = (id: string, from: GradeLine['from'], to: GradeLine['to']) => {
    l.lines.push({ id, from, to });
    l.routes.set(id, [
      { x: 1, y: 1 },
      { x: 2, y: 1 },
    ]);
    l.blocks.set(id, { node: `block-${id}`, axis: 3 });
    l.boxes.set(`block-${id}`, { x: 0, y: 0, width: 8, height: 6 });
  };
  add('feed', end('src', { x: 20, y: 10 }, 0), end('S', { x: 0, y: 10 }, 2));
  add('in1', end('S', { x: 4, y: 5 }, 0), end('P1', { x: 0, y: 5 }, 2, { x: 5, y: 5 }));
  add('in2', end('S', { x: 4, y: 15 }, 0), unitIn);
  add('out1', end('P1', { x: 10, y: 5 }, 0, { x: 5, y: 5 }), end('D', { x: 0, y: 5 }, 2));
  add('out2', unitOut, end('D', { x: 0, y: 15 }, 2));
  add('delivery', end('D', { x: 4, y: 10 }, 0), end('dst', { x: 0, y: 10 }, 2));
  if (options.recycle) add('recycle', end('D', { x: 4, y: 18 }, 0), end('S', { x: 0, y: 18 }, 2));
  return l;
}

const place = (l: Lane) => placeGradeBank(l.boxes, l.routes, l.grade, l.lines, l.blocks, l.headers, L, C);
const snapshot = (l: Lane) => JSON.stringify([[...l.boxes], [...l.routes], l.lines, [...l.headers]]);

describe('placeGradeBank', () => {
  it.each<[string, (l: Lane) => void]>([
    ['one pump', (l) => l.grade.delete('P2')],
    ['three headers', (l) => l.headers.set('src', { bar: [], tees: [] })],
    [
      'a second unit fed from another header',
      (l) => ((l.lines[2] as GradeLine).from = end('D', { x: 4, y: 15 }, 0)),
    ],
    [
      'two recycles',
      (l) => {
        const again = bank({ recycle: true });
        const recycle = again.lines[again.lines.length - 1] as GradeLine;
        l.lines.push(recycle, { ...recycle, id: 'recycle2' });
        for (const id of ['recycle', 'recycle2']) {
          l.blocks.set(id, { node: `block-${id}`, axis: 3 });
          l.boxes.set(`block-${id}`, { x: 0, y: 0, width: 8, height: 6 });
        }
      },
    ],
    ['an extra vessel', (l) => l.boxes.set('vessel', { x: 0, y: 40, width: 10, height: 10 })],
    ['a feed leaving its source to the left', (l) => ((l.lines[0] as GradeLine).from.dir = 2)],
  ])('is no bank with %s, and changes nothing', (_name, spoil) => {
    const l = bank();
    spoil(l);
    const before = snapshot(l);
    expect(place(l)).toBeUndefined();
    expect(snapshot(l)).toBe(before);
  });

  it('draws the bank: source top left, headers as bars above and below the units, each unit in its column', () => {
    const l = bank();
    const size = place(l);
    const W = 10 + C;
    expect(l.boxes.get('src')).toMatchObject({ x: C, y: W - 10 });
    const T = W;
    const suction = l.boxes.get('S') as LaneBox;
    const bar = l.headers.get('S')?.bar ?? [];
    expect(bar.map((p) => p.y + suction.y)).toEqual([T, T]);
    const p1 = l.boxes.get('P1') as LaneBox;
    const p2 = l.boxes.get('P2') as LaneBox;
    expect(p2.x - p1.x).toBe(10 + L);
    expect(p1.y).toBe(p2.y);
    const discharge = l.boxes.get('D') as LaneBox;
    expect(discharge.y).toBeGreaterThan(p1.y + p1.height);
    expect(size?.height).toBe(discharge.y + 2 * C);
    expect(l.lines[1]?.from.dir).toBe(1);
    expect(l.lines[3]?.to.dir).toBe(3);
  });

  it('moves the source right by the recycle block and 2L, with the suction row 2L below its bottom', () => {
    const plain = bank();
    place(plain);
    const cycled = bank({ recycle: true });
    place(cycled);
    const source = cycled.boxes.get('src') as LaneBox;
    expect(source.x - (plain.boxes.get('src') as LaneBox).x).toBe(8 + 2 * L);
    const suction = cycled.boxes.get('S') as LaneBox;
    const T = suction.y + C;
    expect(T - (source.y + source.height)).toBe(2 * L);
    expect(cycled.routes.get('recycle')).toEqual([
      {
        x: (cycled.headers.get('D')?.bar[0]?.x ?? 0) + (cycled.boxes.get('D') as LaneBox).x,
        y: (cycled.boxes.get('D') as LaneBox).y + C,
      },
      { x: C, y: (cycled.boxes.get('D') as LaneBox).y + C },
      { x: C, y: T },
      { x: (cycled.headers.get('S')?.bar[0]?.x ?? 0) + suction.x, y: T },
    ]);
  });

  // A line's block reaches its axis depth above the line, where its items
  // and their instruments stand; the rows of the lines to and from the bank
  // were set by the end ports alone, so a deep block stood above the lane.
  it.each(['feed', 'delivery', 'recycle'])(
    'lowers the rows so a %s block with items standing high above its line stays inside the lane',
    (id) => {
      const l = bank({ recycle: true });
      const axis = 40;
      l.blocks.set(id, { node: `block-${id}`, axis });
      l.boxes.set(`block-${id}`, { x: 0, y: 0, width: 8, height: axis + 6 });
      expect(place(l)).toBeDefined();
      for (const [name, box] of l.boxes) expect(box.y, name).toBeGreaterThanOrEqual(C - 1e-6);
      const row = (l.boxes.get(`block-${id}`) as LaneBox).y + axis;
      expect(l.routes.get(id)?.some((point) => Math.abs(point.y - row) < 1e-6)).toBe(true);
    },
  );

  it('reverses "east" a unit with both nozzles on its right and the inlet lower: its column is L wider and the turn row 2L below the units', () => {
    const l = bank({ reversedEast: true });
    place(l);
    const p1 = l.boxes.get('P1') as LaneBox;
    const p2 = l.boxes.get('P2') as LaneBox;
    // P1's column is 10 wide and is followed by L; P2 starts there, and the discharge bar ends L past P2's column.
    expect(p2.x - p1.x).toBe(10 + L);
    const discharge = l.boxes.get('D') as LaneBox;
    const barEnd = (l.headers.get('D')?.bar[1]?.x ?? 0) + discharge.x;
    expect(barEnd - (p2.x + 10)).toBe(L);
    const unitBottom = p2.y + p2.height;
    const output = l.routes.get('out2') ?? [];
    // The route turns left under the units at A, then down the column's left to the output row.
    const turn = Math.min(...output.filter((p) => p.x === p2.x && p.y > unitBottom).map((p) => p.y));
    expect(turn - unitBottom).toBe(2 * L);
  });
});

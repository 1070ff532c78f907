/*
 * Checks the steps that spread a drawing over sheets, mostly on hand-made layouts with round
 * millimetre sizes, so expected values can be worked out on paper. Layouts are first grouped into
 * columns, and the gaps between those columns and the reach of connectors decide where a lane may
 * be cut. Other tests join neighbouring pieces back into runs, stack pieces on sheets and title
 * the new sheets. The heap and the packer are also compared with plain scans over seeded random
 * input, which repeats the same sequence on each run.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectRow } from '../../document/records/project';
import type { Fragment } from '../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { seededRandom } from '../../domain/testing/seededRandom';
import type { LaidOutConnector } from '../sheetLayout';
import { columnGaps } from '../sheets/laneCuts/columnGaps';
import { connectorReachMetrics } from '../sheets/laneCuts/connectorReach';
import { chainProject } from './testing/paginateProjects';
import { joinPieceRuns, externalTargetKey, type PieceLayout } from './joinPieceRuns';
import { columnIndex, layoutColumns } from '../sheets/laneCuts/laneColumns';
import { ReachHeap } from '../sheets/laneCuts/reachHeap';
import { SheetPacker, type StackedPiece } from './sheetPacker';
import { newSheetTitle } from './sheetTitles';
import { splitColumns } from '../sheets/laneCuts/splitColumns';
import {
  equipmentAt,
  handLayout,
  handMetrics,
  junctionAt,
  laneOf,
  line,
  pipeBlock,
} from './testing/handLayouts';

// Round numbers: clearance 1, line spacing 2, connector inset 1, least label width 7.
const profile: DraftingProfile = {
  ...PIP_PROFILE,
  layout: { ...PIP_PROFILE.layout, clearance: 1, lineSpacing: 2, lineLabelWidth: 7 },
  connector: { ...PIP_PROFILE.connector, inset: 1 },
};

/** Four 10 mm columns 10 mm apart: A 0–10, B 20–30, C 40–50, D 60–70. */
const fourColumns = (extra: Parameters<typeof handLayout>[0] = {}) =>
  handLayout({
    equipment: ['A', 'B', 'C', 'D'].map((id, k) => equipmentAt(id, 20 * k, 10)),
    ...extra,
  });

describe('layoutColumns', () => {
  // Overlap has to be real: 0–10 and 5–15 share a column, while 0–10 and 10–20 meet at one point
  // and stay apart. In the last case both bodies start at 0, so the ids are ordered by name,
  // whatever the input order.
  it.each([
    [
      'bodies overlapping in x make one column',
      [equipmentAt('a', 0, 10), equipmentAt('b', 5, 10)],
      [['a', 'b']],
    ],
    ['bodies that only touch make two', [equipmentAt('a', 0, 10), equipmentAt('b', 10, 10)], [['a'], ['b']]],
    ['ties in x go by id', [equipmentAt('b', 0, 10), equipmentAt('a', 0, 4)], [['a', 'b']]],
  ])('%s', (_name, equipment, ids) => {
    expect(layoutColumns(handLayout({ equipment })).map((c) => c.ids)).toEqual(ids);
  });

  // The 30 mm label is centred on a body spanning 10–20, so it covers 0–30 and sets left and
  // right. The junction runs from 15 to 23 and moves x1, which follows the bodies and not the
  // label.
  it('widens a column by its labels and its junctions', () => {
    const layout = handLayout({
      equipment: [equipmentAt('a', 10, 10, 30)],
      junctions: [junctionAt('j', 15, 8)],
    });
    expect(layoutColumns(layout)).toEqual([{ ids: ['a', 'j'], x1: 23, left: 0, right: 30 }]);
  });

  // Columns must stay contiguous from left to right, so tying C to A also takes in B, which stands
  // between them.
  it('keeps a follower with its neighbour and every column between', () => {
    const layout = fourColumns();
    expect(layoutColumns(layout, new Map([['C', 'A']])).map((c) => c.ids)).toEqual([['A', 'B', 'C'], ['D']]);
    expect(layoutColumns(layout, new Map([['B', 'C']])).map((c) => c.ids)).toEqual([
      ['A'],
      ['B', 'C'],
      ['D'],
    ]);
    // Two followers of the same neighbour merge into one column. B, C and D become a single span
    // from 20 to 70, and A keeps its own.
    const chained = layoutColumns(
      layout,
      new Map([
        ['B', 'C'],
        ['D', 'C'],
      ]),
    );
    expect(chained).toEqual([
      { ids: ['A'], x1: 10, left: 0, right: 10 },
      { ids: ['B', 'C', 'D'], x1: 70, left: 20, right: 70 },
    ]);
  });
});

describe('columnGaps', () => {
  const layoutWith = (x: number, width: number) =>
    handLayout({
      equipment: [equipmentAt('A', 0, 10), equipmentAt('B', 20, 10)],
      pipes: [pipeBlock('l', x, width)],
    });
  // The column index must be built from the same column list that is passed beside it, so both are
  // derived afresh from each layout.
  const gapsOf = (x: number, width: number, fold = false) => {
    const layout = layoutWith(x, width);
    const columns = layoutColumns(layout);
    return columnGaps(
      layout,
      columns,
      columnIndex(columns),
      profile,
      handMetrics([line('l', 'A', 'B')]),
      fold,
    );
  };

  // A ends at 10 and B starts at 20, which leaves 10 mm free; with twice the 1 mm clearance that
  // makes 12 on either side of the cut.
  it('gives a gap twice the clearance plus the free space', () => {
    expect(gapsOf(0, 0)).toEqual({ before: [12], after: [12] });
  });

  // The block covers 12–16, so 2 mm lie ahead of it and 4 mm behind. Its 4 mm width is below the
  // least label width, so 7 counts instead: 3 + 2 + 7 = 12 before, and 3 + 7 + 4 = 14 after.
  it('sizes a gap by the label standing in it', () => {
    // Before: 3c + 2 mm ahead of the block + the least label width; after: 3c + label + 4 mm behind it.
    expect(gapsOf(12, 4)).toEqual({ before: [12], after: [14] });
  });

  // A fold leaves out the free space, so the same block gives 3 + 7 = 10 on both sides, and an
  // empty gap gives 2 × 1 = 2.
  it.each([
    ['an unlabelled gap keeps only twice the clearance', 0, 0, { before: [2], after: [2] }],
    ['a labelled gap keeps 3c and the label, not the space beside it', 12, 4, { before: [10], after: [10] }],
  ])('in a fold, where the cut line turns beside its column: %s', (_name, x, width, gaps) => {
    expect(gapsOf(x, width, true)).toEqual(gaps);
  });

  // A block at 8–13 crosses A's right edge at 10, and one at 18–23 crosses B's left edge at 20.
  // Neither lies wholly in the gap, so the result is the unlabelled 12.
  it('counts a label straddling a column in no gap', () => {
    expect(gapsOf(8, 5)).toEqual({ before: [12], after: [12] });
    expect(gapsOf(18, 5)).toEqual({ before: [12], after: [12] });
  });

  // The valve belongs to the line's 'to' end, so only the after value grows: its 9 mm slot exceeds
  // the 7 mm minimum, giving 3 + 9 + 4 = 16. The before value stays at 12.
  it('adds the item slots of the line at each end', () => {
    const layout = {
      ...layoutWith(12, 4),
      valves: [{ id: 'v', center: { x: 14, y: 0 }, slot: { x: 12, y: 0, width: 9, height: 2 } }],
    };
    const columns = layoutColumns(layout);
    const metrics = {
      ...handMetrics([line('l', 'A', 'B')]),
      valves: new Map([['v', { id: 'v', line: 'l', sheetEnd: 'to' }]]),
    };
    expect(columnGaps(layout, columns, columnIndex(columns), profile, metrics)).toEqual({
      before: [12],
      after: [3 + 9 + 4],
    });
  });
});

describe('splitColumns', () => {
  // The needed width belongs to the lane as a whole and is given separately from the column
  // positions. Its default of 70 matches four columns ending at 70; a test with another extent
  // must pass its own value, or the check for the whole lane would use the wrong width.
  const split = (
    layout: ReturnType<typeof handLayout>,
    width: number,
    metrics = handMetrics([]),
    keys = new Map<string, string>(),
    cap?: number,
    needed = 70,
  ) => splitColumns(layout, laneOf(needed), width, profile, metrics, new Map(), keys, cap);

  // A third column would bring the first piece to 50 mm plus clearance, well over 35, so the cut
  // falls after B.
  it('cuts greedily from the left at the sheet width', () => {
    // A–B is 31 mm with the clearance after it; C–D 31 mm with the clearance ahead.
    expect(split(fourColumns(), 35)).toEqual([
      ['A', 'B'],
      ['C', 'D'],
    ]);
    // An exact fit counts as fitting: the lane needs 70 and the sheet has 70.
    expect(split(fourColumns(), 70)).toEqual([['A', 'B', 'C', 'D']]);
  });

  // Without this rule a column that fits no sheet could never be placed and the split could not
  // move forward. The result still has a piece too wide for its sheet.
  it('always takes a single column, even wider than the sheet', () => {
    const layout = handLayout({ equipment: [equipmentAt('A', 0, 100), equipmentAt('B', 110, 100)] });
    expect(split(layout, 50, undefined, undefined, undefined, 210)).toEqual([['A'], ['B']]);
    expect(
      split(handLayout({ equipment: [equipmentAt('A', 0, 100)] }), 50, undefined, undefined, undefined, 100),
    ).toEqual([['A']]);
  });

  // The whole remainder has to be tested before a cut is priced, because a piece that ends the
  // lane needs no connector strip on that side.
  it('makes the rest of the lane the last piece once it fits as a whole', () => {
    // Cutting after B would need a 100 mm connector strip; the whole lane is only 70 mm.
    const metrics = handMetrics([line('l', 'B', 'C')], 100);
    expect(split(fourColumns(), 75, metrics)).toEqual([['A', 'B', 'C', 'D']]);
    // On 40 mm the rest never fits whole; cutting B from C would need the 102 mm strip, so B starts a piece with C.
    expect(split(fourColumns(), 40, metrics)).toEqual([['A'], ['B', 'C'], ['D']]);
  });

  // Width alone picks the greedy cut; the lines between columns can then move it left. With B, C
  // and D all pumps, a cut before any of them separates a pump from its feed, so there is no
  // better place to move to.
  it('moves a cut that would part a pump from its suction, or a junction from its feed, back to one that parts neither', () => {
    const pump = (id: string, x: number) =>
      ({ ...equipmentAt(id, x, 10), symbol: { kind: 'pump' } }) as ReturnType<typeof equipmentAt>;
    const lines = [line('l1', 'A', 'B'), line('l2', 'B', 'C'), line('l3', 'C', 'D')];
    const metrics = handMetrics(lines);
    // The lane is declared 80 mm wide in these cases. At the default 70 it would fit the 70 mm
    // sheet whole, and no cut would be made at all.
    const plain = fourColumns();
    // Plain equipment: the greedy cut falls before D.
    expect(split(plain, 70, metrics, undefined, undefined, 80)).toEqual([['A', 'B', 'C'], ['D']]);
    // D a pump fed from C: the cut moves back before C, which parts nothing.
    const pumpAtD = fourColumns({ equipment: [...plain.equipment.slice(0, 3), pump('D', 60)] });
    // The new cut separates B from C, which is allowed because C is plain equipment; D stays with
    // C, which feeds it.
    expect(split(pumpAtD, 70, metrics, undefined, undefined, 80)).toEqual([
      ['A', 'B'],
      ['C', 'D'],
    ]);
    // A junction at D fed from C holds the same way.
    const junctionAtD = fourColumns({
      equipment: plain.equipment.slice(0, 3),
      junctions: [junctionAt('D', 60, 10)],
    });
    expect(split(junctionAtD, 70, metrics, undefined, undefined, 80)).toEqual([
      ['A', 'B'],
      ['C', 'D'],
    ]);
    // When every earlier cut parts a train too, the greedy cut stands.
    const pumps = fourColumns({
      equipment: [
        plain.equipment[0] as ReturnType<typeof equipmentAt>,
        pump('B', 20),
        pump('C', 40),
        pump('D', 60),
      ],
    });
    expect(split(pumps, 70, metrics, undefined, undefined, 80)).toEqual([['A', 'B', 'C'], ['D']]);
  });

  // The sheet is 1000 mm wide, so only the cap can force a cut. B and C share one key, so A, B and
  // C count as two items and D would be the third: a cap of 2 cuts before D, a cap of 3 does not.
  // Without a cap the lane stays whole even though it would fit the sheet either way.
  it('cuts at the major equipment cap, counting a shared key once', () => {
    const keys = new Map([
      ['A', 'item:A'],
      ['B', 'service:["W"]'],
      ['C', 'service:["W"]'],
      ['D', 'item:D'],
    ]);
    expect(split(fourColumns(), 1000, undefined, keys, 2)).toEqual([['A', 'B', 'C'], ['D']]);
    expect(split(fourColumns(), 1000, undefined, keys, 3)).toEqual([['A', 'B', 'C', 'D']]);
    expect(split(fourColumns(), 1000, undefined, keys)).toEqual([['A', 'B', 'C', 'D']]);
  });
});

describe('joinPieceRuns', () => {
  // Each piece holds one column; its lane carries the connectors to its neighbours.
  const connector = (side: 'left' | 'right', counterpart: string, kind = 'process'): LaidOutConnector => ({
    id: `${side}:${counterpart}`,
    side,
    kind,
    counterpart,
    box: { x: 0, y: 0, width: 1, height: 1 },
  });
  // The pieces p1 and p2 name each other's fragments as counterparts, and the partition below
  // resolves those fragments to sheets. The external connector's counterpart has no fragment
  // there, so it always points outside a run.
  const pieces: Record<string, PieceLayout> = {
    p1: {
      layout: handLayout({
        sheet: 'p1',
        equipment: [equipmentAt('A', 2, 18)],
        connectors: [connector('right', 'f@p2')],
      }),
      lane: laneOf(40, 0, 5),
    },
    p2: {
      layout: handLayout({
        sheet: 'p2',
        equipment: [equipmentAt('B', 10, 20)],
        connectors: [connector('left', 'f@p1'), connector('right', 'x', 'external')],
      }),
      lane: laneOf(45, 5, 0),
    },
    p3: { layout: handLayout({ sheet: 'p3', equipment: [equipmentAt('C', 0, 10)] }), lane: laneOf(10) },
  };
  const partition = {
    followers: new Map<string, string>(),
    fragmentById: new Map([
      ['f@p1', { sheet: 'p1' } as Fragment],
      ['f@p2', { sheet: 'p2' } as Fragment],
    ]),
  };
  // Pieces are looked up when the join runs, so a test may add an entry to the shared record
  // beforehand. The default cap test accepts any set of members.
  const join = (list: string[], width: number, fitsCap = (_: readonly string[]) => true) =>
    joinPieceRuns(
      ['g'],
      () => list,
      (piece) => pieces[piece],
      partition,
      () => width,
      profile,
      fitsCap,
    );

  // The 35 is p1's 40 mm lane less its 5 mm right strip, and the 40 is p2's 45 less its 5 mm left
  // strip: both strips face the seam and vanish once the pieces are joined.
  it('joins pieces that fit one sheet, with strips only toward pieces outside the run', () => {
    // 35 − 15 + 40 − 5 + max(15, 5) − 2 = 68 mm; the external connector keeps p2's 0 mm strip.
    expect(join(['p1', 'p2'], 68)).toEqual([{ group: 'g', run: ['p1', 'p2'], moved: [] }]);
    // A tenth of a millimetre too little keeps the pieces apart, and the result is then an empty
    // list, not two runs of one.
    expect(join(['p1', 'p2'], 67.9)).toEqual([]);
  });

  // With a cap of two members p3 is left alone and goes unreported; with a cap of one no run can
  // form.
  it('closes a run at the cap and never reports a run of one piece', () => {
    expect(join(['p1', 'p2', 'p3'], 1000, (members) => members.length <= 2)).toEqual([
      { group: 'g', run: ['p1', 'p2'], moved: [] },
    ]);
    expect(join(['p1', 'p2', 'p3'], 1000, (members) => members.length <= 1)).toEqual([]);
  });

  // One missing lane rules out the whole group: p1 and p2 would join at this width, yet they are
  // not reported either.
  it('gives no runs for a group with a piece without a lane', () => {
    pieces.p4 = { layout: handLayout(), lane: undefined };
    expect(join(['p1', 'p2', 'p4'], 1000)).toEqual([]);
    expect(externalTargetKey).toBe('\u0000external');
  });
});

describe('ReachHeap', () => {
  // The first number pushed is the reach, the second the position up to which it counts. An item
  // counts only while that position is greater than the limit asked for, so at limit 2 the pair
  // (5, 2) is already stale and 3 wins.
  it('answers the widest reach still counting and drops stale items', () => {
    const heap = new ReachHeap();
    heap.push(5, 2);
    heap.push(3, 9);
    expect(heap.widest(2)).toBe(3);
    expect(heap.widest(9)).toBeUndefined();
  });

  it('agrees with a plain scan over seeded pushes', () => {
    const random = seededRandom(7);
    const heap = new ReachHeap();
    const items: [number, number][] = [];
    let limit = 0;
    // The limit only ever rises here. The heap discards stale items as it answers, so a later
    // query with a lower limit could miss some of them.
    for (let step = 0; step < 2000; step += 1) {
      if (random() < 0.6) {
        // The second number can equal the current limit, so some items are stale from the moment
        // they are pushed, and repeated reaches are common.
        const item: [number, number] = [Math.floor(random() * 50), limit + Math.floor(random() * 20)];
        heap.push(...item);
        items.push(item);
      } else {
        limit += Math.floor(random() * 3);
        const live = items.filter(([, other]) => other > limit).map(([reach]) => reach);
        expect(heap.widest(limit)).toBe(live.length === 0 ? undefined : Math.max(...live));
      }
    }
  });
});

describe('SheetPacker', () => {
  // A need of 500 rounds up to 512, 4 is already a power of two, and a need of 0 still gets one
  // leaf.
  it('has the power of two at least the sheets needed as leaves', () => {
    expect(new SheetPacker(profile, 100, 500).capacity).toBe(512);
    expect(new SheetPacker(profile, 100, 0).capacity).toBe(1);
    expect(new SheetPacker(profile, 100, 4).capacity).toBe(4);
  });

  it('measures a stack with its existing lanes, pieces and the links crossing each gap', () => {
    // Links are looked up in both orders, so the measured height does not depend on which key the
    // packer passes first.
    const linked = new Set(['sheet:1|a', 'a|b', 'b|c', 'a|c']);
    const packer = new SheetPacker(profile, 100, 4, (x, y) =>
      linked.has(`${x}|${y}`) || linked.has(`${y}|${x}`) ? 1 : 0,
    );
    // The sheet's own key takes part in the links, so its existing 20 mm counts as something a new
    // piece can be linked to. The sum is 2 + (20 − 2 + 2) + 10 + 4 = 36.
    const k = packer.open(20, 2, 100, 100, 0, 'sheet:1');
    // 2c + (20 − 2c + 1 link × 2) + 10 + one gap of 2 × max(2, 2).
    expect(packer.height(k, [{ key: 'a', height: 10 }])).toBe(36);
    const empty = packer.open();
    expect(packer.height(empty, [{ key: 'a', height: 10 }], 2)).toBe(2 + 2 + 10);
    // Headroom given on placing stays with the sheet: the next height includes the 2 mm although
    // that call passes none.
    packer.place(empty, { key: 'a', height: 10 }, 2);
    expect(packer.height(empty, [{ key: 'x', height: 5 }])).toBe(2 + 2 + 10 + 5 + 4);
    // a over b over c, linked a–b, b–c and a–c: two links cross each gap
    // (2 × 3 each), not all three of the sheet (2 × 4 each).
    packer.place(empty, { key: 'b', height: 10 });
    // Each gap costs the line spacing times one more than the links crossing it, and at least two
    // spacings. With a and b placed, adding c puts two links across each gap, so 2 × 3 = 6 is
    // added twice.
    expect(packer.height(empty, [{ key: 'c', height: 5 }])).toBe(2 + 2 + 25 + 6 + 6);
    const abc = [
      { key: 'a', height: 10 },
      { key: 'b', height: 10 },
      { key: 'c', height: 5 },
    ];
    // A fresh sheet has no headroom, so the same three pieces come to 39 mm and not 41.
    expect(packer.freshHeight(abc)).toBe(2 + 25 + 6 + 6);
    // A link that skips a lane crosses both gaps: a over x over c, linked a–c only.
    expect(packer.freshHeight([abc[0], { key: 'x', height: 10 }, abc[2]] as typeof abc)).toBe(2 + 25 + 4 + 4);
  });

  it('answers the lowest index from the start whose exact test passes, as a plain scan does', () => {
    const random = seededRandom(11);
    const linked = new Set<string>();
    // Here a link is looked up in one order only, which is why the loop below records each pair
    // both ways.
    const packer = new SheetPacker(profile, 200, 500, (x, y) => (linked.has(`${x}|${y}`) ? 1 : 0));
    const ceilings: number[] = [];
    for (let k = 0; k < 500; k += 1) {
      const limit = 60 + random() * 200;
      const ceiling = limit + random() * 10;
      packer.open(
        random() < 0.5 ? 0 : random() * 120,
        Math.floor(random() * 3),
        limit,
        ceiling,
        random() < 0.3 ? 2 : 0,
        `sheet:${k}`,
      );
      ceilings.push(ceiling);
    }
    // The plain scan tests every sheet in turn with the packer's own height, so it checks the
    // search order and the skipping, not the height formula.
    const scan = (
      start: number,
      add: readonly StackedPiece[],
      limitOf: (k: number) => number,
      headroom: number,
    ) => {
      for (let k = start; k < packer.size; k += 1)
        if (packer.height(k, add, headroom) <= limitOf(k)) return k;
      return -1;
    };
    let found = 0;
    for (let n = 0; n < 10_000; n += 1) {
      // The start can lie past the last of the 500 sheets, where both searches must answer −1.
      const start = Math.floor(random() * 520);
      const add = [{ key: `piece:${n}`, height: random() * 150 }];
      const headroom = random() < 0.5 ? 0 : 2;
      // Links from the piece to a lane of three sheets.
      for (let c = 0; c < 3; c += 1) {
        // A sheet without lanes yields no key, and that link is skipped. Links are recorded before
        // either search runs, so both see the same heights, and every pair includes the new piece,
        // so stacks already placed keep their height.
        const keys = packer.stack(Math.floor(random() * 500))?.keys ?? [];
        const other = keys[Math.floor(random() * keys.length)];
        if (other === undefined) continue;
        linked.add(`${other}|piece:${n}`);
        linked.add(`piece:${n}|${other}`);
      }
      const slack = random() * 20;
      // The limit never exceeds the ceiling a sheet was opened with. About one sheet in 13 is
      // barred outright, a different set as n changes: for n = 0 these are sheets 0, 13, 26 and so
      // on.
      const limitOf = (k: number) => ((k * 7 + n) % 13 === 0 ? -Infinity : (ceilings[k] as number) - slack);
      const expected = scan(start, add, limitOf, headroom);
      expect(packer.first(start, add, limitOf, headroom)).toBe(expected);
      if (expected >= 0) {
        found += 1;
        // Placing comes after the comparison, so both searches saw the same state. Only every
        // fifth hit is placed, at a quarter of its height, so the sheets fill slowly and keep
        // accepting pieces.
        if (n % 5 === 0)
          packer.place(expected, { key: add[0]?.key ?? '', height: (add[0]?.height ?? 0) / 4 }, headroom);
      }
    }
    // These bounds show that the run met both outcomes often enough to mean something: over 1000
    // hits, and at least one search that found no sheet.
    expect(found).toBeGreaterThan(1000);
    expect(found).toBeLessThan(10_000);
  });
});

describe('connectorReachMetrics', () => {
  it('lists the drawable lines at each record and measures their connectors at the widest sheet text', () => {
    const project = chainProject(
      [{ id: 'sheet:1', number: 'D-100' }],
      [{ id: 'g1', items: ['v1', 'v2', { id: 'v3', tag: 'V-WITH-A-MUCH-LONGER-TAG' }] }],
    );
    // This pipe keeps the first pipe's other end but starts at a record that does not exist. It
    // must be left out at both ends, so it may not appear under the record it still reaches.
    const undrawable = { ...(project.pipes[0] as ProjectRow), id: 'gone', from: 'nowhere' };
    const metrics = connectorReachMetrics({ ...project, pipes: [...project.pipes, undrawable] }, PIP_PROFILE);
    expect([...metrics.linesAt].map(([id, lines]) => [id, lines.map((l) => l.id)])).toEqual([
      ['v1', ['v1-v2']],
      ['v2', ['v1-v2', 'v2-v3']],
      ['v3', ['v2-v3']],
    ]);
    const [first, second] = project.pipes as [ProjectRow, ProjectRow];
    expect(metrics.reach(first, 'from')).toBeGreaterThan(0);
    // The far end's tag is written beside the connector: a longer tag reaches further.
    expect(metrics.reach(second, 'from')).toBeGreaterThan(metrics.reach(first, 'from'));
    // Seen from their 'to' ends, the two lines name v1 and v2, whose tags measure the same; the
    // long tag of v3 plays no part.
    expect(metrics.reach(second, 'to')).toBeCloseTo(metrics.reach(first, 'to'), 9);
    expect(metrics.atConnector).toBe(PIP_PROFILE.connector.lineNumber !== undefined);
  });
});

describe('newSheetTitle', () => {
  // Counts code points, as Array.from splits a string, and not UTF-16 units.
  const upTo = (n: number) => (title: string) => Array.from(title).length <= n;
  // The ending uses up part of the limit. With 12 characters, nine remain beside the ellipsis:
  // 'Alpha bet...'. With 9, the six left are 'Alpha ' and lose the space. With 20, ' (continued)'
  // takes 12 and the ellipsis 3, leaving 'Feed ', trimmed the same way.
  it.each([
    ['names that fit, joined', ['Feed drum', 'G-2'], upTo(100), 'Feed drum; G-2'],
    ['names cut at a whole character', ['Alpha beta gamma'], upTo(12), 'Alpha bet...'],
    ['trailing white space dropped before the ellipsis', ['Alpha beta gamma'], upTo(9), 'Alpha...'],
    ['the first title continued', [], upTo(100), 'Feed section (continued)'],
    ['the first title cut before "continued"', [], upTo(20), 'Feed... (continued)'],
    ['the ending alone when nothing fits', ['Alpha'], () => false, '...'],
  ])('%s', (_name, names, fits, title) => {
    expect(newSheetTitle(names, '  Feed section ', fits)).toBe(title);
  });

  // The length cap holds even when the caller's test accepts everything: 9,997 characters and the
  // ellipsis make 10,000. The Greek letters take two UTF-16 units each, so a cut by units could
  // split one; counted whole, two letters and three dots fill the limit of 5.
  it('keeps a title to 10,000 characters and counts whole code points', () => {
    expect(newSheetTitle(['x'.repeat(10_001)], '', () => true)).toBe(`${'x'.repeat(9_997)}...`);
    expect(newSheetTitle(['𝛼𝛽𝛾𝛿𝜀𝜁'], '', upTo(5))).toBe('𝛼𝛽...');
    expect(newSheetTitle([], '', upTo(100))).toBe('(continued)');
  });
});

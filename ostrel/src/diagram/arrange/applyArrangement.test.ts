import { describe, expect, it } from 'vitest';
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import type { LayoutNote } from '../layoutNote';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import { applyArrangement } from './applyArrangement';
import { ArrangementError } from './arrangementError';
import { noClearPlaceNote } from './arrangementNotes';
import type { ArrangeBlock, ArrangeEndpoint, ArrangeLine, ArrangementInput } from './arrangeTypes';
import { planArrangement } from './planArrangement';

// Line spacing 2 and clearance 2: every box grows by 1 and every lead is 1 long.
function symbol(id: string, x: number, y: number, width = 10, height = 10): ArrangeEndpoint {
  return {
    id,
    table: 'equipment',
    name: `Tag ${id}`,
    x,
    y,
    width,
    height,
    centre: { x: width / 2, y: height / 2 },
  };
}

function arrangement(changes: Partial<ArrangementInput>): ArrangementInput {
  return {
    spacing: 2,
    clearance: 2,
    endpoints: [],
    pins: [],
    alignments: [],
    tracks: [],
    waypoints: [],
    lines: [],
    ...changes,
  };
}

/** A line from the middle of `from`'s right side straight across to the middle of `to`'s left side. */
function line(
  id: string,
  from: ArrangeEndpoint,
  to: ArrangeEndpoint,
  labelBlock?: ArrangeBlock,
): ArrangeLine {
  const fromPort = { x: from.width, y: from.height / 2 };
  const toPort = { x: 0, y: to.height / 2 };
  const result: ArrangeLine = {
    id,
    name: `Line ${id}`,
    from: from.id,
    to: to.id,
    fromPort: { point: fromPort, dir: 0 },
    toPort: { point: toPort, dir: 2 },
    fromStub: [fromPort],
    toStub: [toPort],
    route: [
      { x: from.x + fromPort.x, y: from.y + fromPort.y },
      { x: to.x, y: to.y + toPort.y },
    ],
  };
  if (labelBlock) result.block = labelBlock;
  return result;
}

/** The label block of a line from A to B, 50 mm along, its axis 3 mm down. */
const block: ArrangeBlock = { x: 50, y: 2, width: 10, height: 6, axis: 3 };

/** The result of arranging a lane of the given changes. */
const arranged = (changes: Partial<ArrangementInput>) => applyArrangement(arrangement(changes));

const centrePin = (endpoint: ArrangeEndpoint, dx = 0, dy = 0) => ({
  id: endpoint.id,
  x: endpoint.x + endpoint.centre.x + dx,
  y: endpoint.y + endpoint.centre.y + dy,
});

const noteOf = (notes: readonly LayoutNote[], rule: string): LayoutNote => {
  const found = notes.filter((note) => note.rule === rule);
  expect(found).toHaveLength(1);
  return found[0] as LayoutNote;
};

/** Expects the route to start and end at the given points. */
function expectEnds(route: readonly Point[], first: Point, last: Point): void {
  expect(route[0]).toEqual(first);
  expect(route[route.length - 1]).toEqual(last);
}

/** Whether the route runs straight along y from x0 to x1. */
function runsAlong(route: readonly Point[], y: number, x0: number, x1: number): boolean {
  return route.some((point, index) => {
    const next = route[index + 1];
    return (
      next !== undefined &&
      Math.abs(point.y - y) < 1e-6 &&
      Math.abs(next.y - y) < 1e-6 &&
      Math.min(point.x, next.x) <= x0 + 1e-6 &&
      Math.max(point.x, next.x) >= x1 - 1e-6
    );
  });
}

describe('pins', () => {
  const a = symbol('A', 3.3333333, 1.2345678);
  it.each([
    [0.005, { x: 3.3333333, y: 1.2345678 }],
    [0.01, { x: 3.3333333, y: 1.2345678 }],
    [0.02, { x: roundCoordinate(3.3333333 + 0.02), y: roundCoordinate(1.2345678 + 0.02) }],
  ])('a pin %s mm from the laid-out centre puts the symbol at %j', (offset, place) => {
    const result = arranged({ endpoints: [a], pins: [centrePin(a, offset, offset)] });
    expect(result.endpoints.A).toEqual(place);
    expect(result.notes).toEqual([]);
  });

  it('ignores a pin of a symbol the lane does not draw', () => {
    const result = arranged({ endpoints: [a], pins: [{ id: 'ghost', x: 50, y: 50 }] });
    expect(result.endpoints.A).toEqual({ x: 3.3333333, y: 1.2345678 });
  });
});

describe('alignments', () => {
  const a = symbol('A', 0, 0);
  const b = symbol('B', 30, 20);
  const c = symbol('C', 60, 40);

  it('keeps a member on its first alignment and notes the second that pulls it elsewhere', () => {
    const result = arranged({
      endpoints: [a, b, c],
      alignments: [
        { axis: 'row', members: ['A', 'B'] },
        { axis: 'row', members: ['C', 'B'] },
      ],
    });
    expect(result.endpoints.B).toEqual({ x: 30, y: 0 });
    expect(result.endpoints.C).toEqual({ x: 60, y: 40 });
    expect(result.notes).toEqual([
      {
        rule: 'layout.alignment',
        table: 'equipment',
        id: 'B',
        message:
          'Tag B cannot share the row of Tag C: another alignment puts its centre 40 mm away. Unlock it or remove one of the alignments.',
        params: {
          text: [
            '',
            ' cannot share the ',
            ' of ',
            ': ',
            ' puts its centre ',
            ' mm away. Unlock it or remove one of the alignments.',
          ],
          values: ['Tag B', 'row', 'Tag C', 'another alignment', '40'],
        },
        evidence: { alignment: { axis: 'row', members: ['C', 'B'] }, source: 'B', anchor: 'C' },
        site: { x: 0, y: 0, key: 'row:C' },
      },
    ]);
  });

  it.each([
    ['the first member anchors without a locked one', [], { A: { x: 0, y: 0 }, B: { x: 0, y: 20 } }],
    ['a locked member anchors before the first', [centrePin(b)], { A: { x: 30, y: 0 }, B: { x: 30, y: 20 } }],
  ])('%s', (_, pins, places) => {
    const result = arranged({
      endpoints: [a, b],
      pins,
      alignments: [{ axis: 'column', members: ['A', 'B'] }],
    });
    expect(result.endpoints).toEqual(places);
    expect(result.notes).toEqual([]);
  });

  it('notes a locked member off the anchor, its distance to a tenth of a millimetre', () => {
    const low = symbol('B', 30, 2.25);
    const result = arranged({
      endpoints: [a, low],
      pins: [centrePin(a), centrePin(low)],
      alignments: [{ axis: 'row', members: ['A', 'B'] }],
    });
    const note = noteOf(result.notes, 'layout.alignment');
    expect(note.id).toBe('B');
    expect(note.message).toBe(
      'Tag B cannot share the row of Tag A: its locked position puts its centre 2.3 mm away. Unlock it or remove one of the alignments.',
    );
    expect(note.site).toEqual({ x: 0, y: 0, key: 'row:A' });
    expect(result.endpoints.B).toEqual({ x: 30, y: 2.25 });
  });
});

describe('locked symbols and clear places', () => {
  const locked = symbol('L', 0, 0);

  it('notes two locked symbols that overlap and moves neither', () => {
    const other = symbol('K', 5, 0);
    const result = arranged({ endpoints: [locked, other], pins: [centrePin(locked), centrePin(other)] });
    expect(result.endpoints).toEqual({ L: { x: 0, y: 0 }, K: { x: 5, y: 0 } });
    expect(result.notes).toEqual([
      {
        rule: 'layout.locked-overlap',
        table: 'equipment',
        id: 'K',
        message: 'Tag K is locked where it overlaps Tag L, which is also locked. Move one of them.',
        params: {
          text: ['', ' is locked where it overlaps ', ', which is also locked. Move one of them.'],
          values: ['Tag K', 'Tag L'],
        },
        evidence: { first: 'K', second: 'L' },
        site: { x: 0, y: 0, key: 'L' },
        subjects: [
          { table: 'equipment', rowId: 'K', field: 'tag', role: 'source' },
          { table: 'equipment', rowId: 'L', field: 'tag', role: 'related' },
        ],
      },
    ]);
  });

  it.each([
    ['moves up before left, right or down', [], { x: 0, y: -12 }],
    [
      'moves left before right when held in a row',
      [{ axis: 'row' as const, members: ['L', 'S'] }],
      { x: -12, y: 0 },
    ],
  ])('a symbol on a locked one %s', (_, alignments, place) => {
    const result = arranged({
      endpoints: [locked, symbol('S', 0, 0)],
      pins: [centrePin(locked)],
      alignments,
    });
    expect(result.endpoints.S).toEqual(place);
    expect(result.notes).toEqual([]);
  });

  it('keeps clear of the symbols placed before it', () => {
    // S1 (lower y) goes first and moves up; S2 then finds the room below the locked symbol.
    const result = arranged({
      endpoints: [locked, symbol('S2', 0, 0.5), symbol('S1', 0, 0)],
      pins: [centrePin(locked)],
    });
    expect(result.endpoints.S1).toEqual({ x: 0, y: -12 });
    expect(result.endpoints.S2).toEqual({ x: 0, y: 12 });
  });

  it('leaves a symbol aligned on both axes on the locked one and says its alignment holds it', () => {
    const result = arranged({
      endpoints: [locked, symbol('S', 50, 50)],
      pins: [centrePin(locked)],
      alignments: [
        { axis: 'row', members: ['L', 'S'] },
        { axis: 'column', members: ['S', 'L'] },
      ],
    });
    expect(result.endpoints.S).toEqual({ x: 0, y: 0 });
    expect(result.notes).toEqual([
      {
        rule: 'layout.no-clear-place',
        table: 'equipment',
        id: 'S',
        message:
          'Tag S overlaps another symbol, and its row or column alignment leaves it no clear place. Remove an alignment or move a locked symbol.',
        params: {
          text: [
            '',
            ' overlaps another symbol, and its row or column alignment leaves it no clear place. Remove an alignment or move a locked symbol.',
          ],
          values: ['Tag S'],
        },
        evidence: {
          axes: ['row', 'column'],
          source: { x: 0, y: 0, width: 10, height: 10 },
          obstacles: [{ x: 0, y: 0, width: 10, height: 10 }],
        },
      },
    ]);
  });

  it('words the note of an unaligned symbol without the alignment', () => {
    // The search always reaches past the outermost placed box on a free axis, so
    // this wording only stands for a symbol no move clears; the builder is tested alone.
    const note = noClearPlaceNote(symbol('S', 0, 0), [], { x: 0, y: 0, width: 10, height: 10 }, []);
    expect(note.message).toBe(
      'Tag S overlaps another symbol and has no clear place nearby. Move a locked symbol.',
    );
    expect(note.params.values).toEqual(['Tag S']);
  });
});

describe('lines drawn again', () => {
  const a = symbol('A', 0, 0);
  const b = symbol('B', 100, 0);

  it('keeps the route and block of a line whose ends stay and that has no track or waypoints', () => {
    const far = symbol('F', 0, 200);
    const result = arranged({
      endpoints: [a, b, far],
      pins: [centrePin(far, 40, 0)],
      lines: [line('l1', a, b, block)],
    });
    expect(result.endpoints.F).toEqual({ x: 40, y: 200 });
    expect(result.routes).toEqual({});
    expect(result.blocks).toEqual({ l1: { x: 50, y: 2 } });
    expect(result.notes).toEqual([]);
  });

  it('draws again a line whose route a moved symbol now crosses, around that symbol', () => {
    const mover = symbol('M', 40, 40);
    const result = arranged({
      endpoints: [a, b, mover],
      pins: [centrePin(mover, 0, -40)],
      lines: [line('l1', a, b)],
    });
    const route = result.routes.l1 as Point[];
    expectEnds(route, { x: 10, y: 5 }, { x: 100, y: 5 });
    expect(route.some((point) => point.y <= -1 || point.y >= 11)).toBe(true);
    expect(result.notes).toEqual([]);
  });

  it('routes a moved end through its block, placed on the longest rightward run', () => {
    const moved = symbol('B', 100, 30);
    const result = arranged({
      endpoints: [a, moved],
      pins: [centrePin(moved, 0, -30)],
      lines: [line('l1', a, moved, block)],
    });
    expect(result.endpoints.B).toEqual({ x: 100, y: 0 });
    expect(result.notes).toEqual([]);
    const spot = result.blocks.l1 as Point;
    const route = result.routes.l1 as Point[];
    expectEnds(route, { x: 10, y: 5 }, { x: 100, y: 5 });
    expect(runsAlong(route, spot.y + block.axis, spot.x, spot.x + block.width)).toBe(true);
  });

  it('puts the block on a waypoint of the longest rightward run and routes through every waypoint', () => {
    const result = arranged({
      endpoints: [a, b],
      waypoints: [
        {
          pipe: 'l1',
          points: [
            { x: 30, y: 30 },
            { x: 70, y: 30 },
          ],
        },
      ],
      lines: [line('l1', a, b, block)],
    });
    expect(result.notes).toEqual([]);
    // The first waypoint's range is 19 to 31; the block is centred on it at 25.
    expect(result.blocks.l1).toEqual({ x: 25, y: 27 });
    const route = result.routes.l1 as Point[];
    expect(runsAlong(route, 30, 25, 70)).toBe(true);
    expectEnds(route, { x: 10, y: 5 }, { x: 100, y: 5 });
  });

  it('absorbs waypoints lying on the stubs and routes the line end to end', () => {
    const input = arrangement({
      endpoints: [a, b],
      waypoints: [
        {
          pipe: 'l1',
          points: [
            { x: 10.005, y: 5 },
            { x: 11, y: 5.004 },
            { x: 99, y: 5 },
          ],
        },
      ],
      lines: [line('l1', a, b)],
    });
    const plan = planArrangement(input);
    expect(plan.connections).toHaveLength(1);
    expect(plan.connections[0]?.vias).toEqual([]);
    const result = applyArrangement(input);
    expect(result.waypoints.l1).toEqual([
      { x: 10, y: 5 },
      { x: 11, y: 5 },
      { x: 99, y: 5 },
    ]);
    expect(result.routes.l1).toEqual([
      { x: 10, y: 5 },
      { x: 100, y: 5 },
    ]);
  });

  it('pushes an inner waypoint inside the lead out to the lead end', () => {
    const plan = planArrangement(
      arrangement({
        endpoints: [a, b],
        waypoints: [{ pipe: 'l1', points: [{ x: 10.5, y: 30 }] }],
        lines: [line('l1', a, b)],
      }),
    );
    expect(plan.connections[0]?.vias).toEqual([{ kind: 'point', x: 11, y: 30 }]);
    expect(plan.redrawn[0]?.waypoints).toEqual([{ x: 10.5, y: 30 }]);
  });

  it.each([
    ['left of the block spot goes with the connection into the block', 30, 'in'],
    ['right of the block spot goes with the connection out of it', 80, 'out'],
  ])('an x track %s', (_, at, part) => {
    const plan = planArrangement(
      arrangement({
        endpoints: [a, b],
        tracks: [{ pipe: 'l1', axis: 'x', at }],
        lines: [line('l1', a, b, block)],
      }),
    );
    expect(plan.redrawn[0]?.block).toEqual({ x: 50, y: 2 });
    const byPart = Object.fromEntries(plan.connections.map((c) => [c.id.split('\u0000')[1], c.vias]));
    expect(byPart[part]).toEqual([{ kind: 'track', axis: 'x', at }]);
    expect(byPart[part === 'in' ? 'out' : 'in']).toEqual([]);
  });
});

describe('line notes', () => {
  const a = symbol('A', 0, 0);
  const b = symbol('B', 100, 0);

  it('notes a label block with no clear spot and leaves it on the first candidate', () => {
    const huge: ArrangeBlock = { x: 0, y: -145, width: 300, height: 300, axis: 150 };
    const result = arranged({
      endpoints: [a, b],
      tracks: [{ pipe: 'l1', axis: 'x', at: 50 }],
      lines: [line('l1', a, b, huge)],
    });
    const note = noteOf(result.notes, 'layout.line-label');
    expect(note).toMatchObject({
      table: 'pipes',
      id: 'l1',
      message:
        "There is no clear place for the valves and line number of Line l1 near its route; they are drawn over other content. Move a locked symbol or the line's track.",
      params: { values: ['Line l1'] },
    });
    expect(result.blocks.l1).toEqual({ x: 12, y: -145 });
  });

  it('notes a label block moved off its y track, with the requested and actual axis', () => {
    // A wide locked symbol lies on the track; the block goes to the nearest clear run below it.
    const wall = symbol('W', -100, 30, 300, 10);
    const result = arranged({
      endpoints: [a, b, wall],
      pins: [centrePin(wall)],
      tracks: [{ pipe: 'l1', axis: 'y', at: 35 }],
      lines: [line('l1', a, b, block)],
    });
    const note = noteOf(result.notes, 'layout.track-label');
    expect(note).toMatchObject({
      table: 'pipes',
      id: 'l1',
      message:
        'Line l1 cannot run its valves and line number on its track at 35 mm; they are drawn on the nearest clear run.',
      params: { values: ['Line l1', '35'], requested: 35, actual: 45, offset: 10 },
    });
    expect(result.blocks.l1).toEqual({ x: 50, y: 42 });
    // The route still meets the track, beyond the locked symbol's end.
    expect(result.notes.map((n) => n.rule)).toEqual(['layout.track-label']);
    expect(runsAlong(result.routes.l1 as Point[], 45, 50, 60)).toBe(true);
  });

  it('notes a line that cannot pass its waypoints and routes it without them', () => {
    const rock = symbol('R', 40, 40);
    const result = arranged({
      endpoints: [a, b, rock],
      pins: [centrePin(rock)],
      waypoints: [{ pipe: 'l1', points: [{ x: 45, y: 45 }] }],
      lines: [line('l1', a, b)],
    });
    expect(result.notes).toEqual([
      {
        rule: 'layout.waypoints',
        table: 'pipes',
        id: 'l1',
        message:
          'Line l1 cannot pass all its waypoints and tracks without crossing a symbol or another line too closely; it is routed without them.',
        params: {
          text: [
            '',
            ' cannot pass all its waypoints and tracks without crossing a symbol or another line too closely; it is routed without them.',
          ],
          values: ['Line l1'],
        },
        evidence: expect.objectContaining({ digest: expect.stringMatching(/^[0-9a-f]{64}$/) }),
      },
    ]);
    expect(result.routes.l1).toEqual([
      { x: 10, y: 5 },
      { x: 100, y: 5 },
    ]);
  });

  it('notes a line that cannot be routed clear of a locked symbol', () => {
    // K stands in front of B's port, so the port's lead ends inside K's margin.
    const end = symbol('B', 100, 0);
    const blocker = symbol('K', 90, 0, 9, 10);
    const result = arranged({
      endpoints: [a, end, blocker],
      pins: [centrePin(a, 0, 20), centrePin(end), centrePin(blocker)],
      lines: [line('l1', a, end)],
    });
    expect(noteOf(result.notes, 'layout.locked-overlap').id).toBe('B');
    const note = noteOf(result.notes, 'layout.route');
    expect(note).toMatchObject({
      table: 'pipes',
      id: 'l1',
      message:
        'Line l1 cannot be routed clear of every symbol at the line spacing around the locked positions. Move a locked symbol or give the line a track.',
      params: { values: ['Line l1'] },
    });
    const route = result.routes.l1 as Point[];
    expectEnds(route, { x: 10, y: 25 }, { x: 100, y: 5 });
  });
});

describe('determinism and evidence', () => {
  function busyLane(): ArrangementInput {
    const a = symbol('A', 0, 0);
    const b = symbol('B', 100, 0);
    const c = symbol('C', 50, 60);
    const rock = symbol('R', 40, 40);
    return arrangement({
      endpoints: [a, b, c, rock],
      pins: [centrePin(rock), centrePin(c, 0, -58)],
      alignments: [{ axis: 'row', members: ['A', 'B'] }],
      waypoints: [{ pipe: 'l2', points: [{ x: 45, y: 45 }] }],
      tracks: [{ pipe: 'l1', axis: 'y', at: 45 }],
      lines: [line('l1', a, b, block), line('l2', a, c), line('l3', c, b)],
    });
  }

  it('gives the same JSON for the same input, the evidence digest included', () => {
    const first = JSON.stringify(applyArrangement(busyLane()));
    const second = JSON.stringify(applyArrangement(busyLane()));
    expect(first).toBe(second);
    expect(first).toMatch(/"digest":"[0-9a-f]{64}"/);
  });

  it('shares one evidence record among the line notes, digesting the input with the final places', () => {
    const input = busyLane();
    const result = applyArrangement(input);
    const lineNotes = result.notes.filter((note) => note.table === 'pipes');
    expect(lineNotes.length).toBeGreaterThanOrEqual(2);
    const evidence = lineNotes[0]?.evidence;
    for (const note of lineNotes) expect(note.evidence).toBe(evidence);
    expect(evidence).toEqual({ digest: canonicalDigest({ input, endpoints: result.endpoints }) });
  });
});

describe('input checks', () => {
  it.each([
    [
      'a line end that is not drawn',
      arrangement({
        endpoints: [symbol('A', 0, 0)],
        lines: [line('l1', symbol('A', 0, 0), symbol('Z', 50, 0))],
      }),
      'UNKNOWN_LINE_END',
    ],
    [
      'a symbol listed twice',
      arrangement({ endpoints: [symbol('A', 0, 0), symbol('A', 50, 0)] }),
      'DUPLICATE_ARRANGEMENT_ID',
    ],
    [
      'a symbol without a finite place',
      arrangement({ endpoints: [symbol('A', Number.NaN, 0)] }),
      'INVALID_ARRANGEMENT_MEASURE',
    ],
    ['no line spacing', arrangement({ spacing: 0 }), 'INVALID_ARRANGEMENT_MEASURE'],
  ])('refuses %s', (_, input, code) => {
    expect(() => applyArrangement(input)).toThrow(ArrangementError);
    expect(() => applyArrangement(input)).toThrow(expect.objectContaining({ code }));
  });
});

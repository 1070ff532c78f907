import { describe, expect, it } from 'vitest';
import { groupHeaderPorts } from './groupHeaderPorts';
import { leg, partition } from './headerFixtures';
import type { HeaderDeparture, HeaderEntry, LinkLeg } from './headerRecords';
import { crossingClearance, planHeaders } from './planHeaders';
import { groupRisers } from './risers';
import { trimRouteAtLane } from './trimRouteAtLane';
import { LineRouter } from '../routing/lineRouter';
import type { RouterBox } from '../routing/types';

const S = 10;
const WIDTH = 300;
const PROFILE = {
  layout: { lineSpacing: S, clearance: 5 },
  lines: { arrow: { length: 2 }, crossing: { gap: 2 }, process: 1 },
};

interface Branch {
  readonly id: string;
  readonly header: string;
  readonly from: string;
  readonly to: string;
  readonly fromY: number;
  readonly toY: number;
  /** Left edge of the destination equipment. */
  readonly toX: number;
}

interface SheetDraft {
  /** Lane key → [top, height]; lanes run from x 50 to 250. */
  readonly lanes: Readonly<Record<string, readonly [number, number]>>;
  readonly branches: readonly Branch[];
  readonly boxes?: readonly RouterBox[];
  readonly height?: number;
}

/** A sheet as sheet assembly hands it to the plan: risers, departures, trimmed entries, a router holding them. */
function assemble(draft: SheetDraft) {
  const lanes = Object.entries(draft.lanes).map(([key, [top, height]]) => ({
    key,
    box: { x: 50, y: top, width: 200, height },
  }));
  const records: Record<string, string> = {};
  const lines: Record<string, [string, string, 'link']> = {};
  const legs = new Map<string, LinkLeg>();
  const equipment = draft.branches.map((branch) => {
    records[branch.header] = branch.from;
    records[`T-${branch.id}`] = branch.to;
    lines[branch.id] = [branch.from, branch.to, 'link'];
    legs.set(
      branch.id,
      leg(
        branch.id,
        [
          [105, branch.fromY],
          [250, branch.fromY],
        ],
        [
          [50, branch.toY],
          [branch.toX, branch.toY],
        ],
      ),
    );
    return { id: `T-${branch.id}`, x: branch.toX, y: branch.toY - 5, width: 20, height: 10 };
  });
  const sheetPartition = partition({ sheets: { s: Object.keys(draft.lanes) }, records, lines });
  const sheet = { lanes, equipment };
  const ids = draft.branches.map((branch) => branch.id);
  const risers = groupRisers(ids, legs, S, sheetPartition);
  const departures = new Map<string, HeaderDeparture>(
    groupHeaderPorts(risers, sheetPartition, sheet, S).departures,
  );
  const arrivals = new Map<string, HeaderEntry>();
  const router = new LineRouter({ x: 0, y: 0, width: WIDTH, height: draft.height ?? 300 }, S);
  for (const box of equipment) {
    router.addBox({
      owner: box.id,
      left: box.x,
      top: box.y,
      right: box.x + box.width,
      bottom: box.y + box.height,
    });
  }
  for (const box of draft.boxes ?? []) router.addBox(box);
  draft.branches.forEach((branch, index) => {
    const box = equipment[index] as (typeof equipment)[number];
    router.addBox({
      owner: branch.header,
      left: 95,
      right: 105,
      top: branch.fromY - 5,
      bottom: branch.fromY + 5,
    });
    const entry = trimRouteAtLane((legs.get(branch.id) as LinkLeg).to, box, S);
    arrivals.set(branch.id, entry);
    const departure = departures.get(branch.id) as HeaderDeparture;
    const options = { source: `line:${branch.id}`, separate: branch.header };
    router.addLine(departure.points, options);
    router.addLine(entry.points, options);
  });
  const pipes = new Map(
    draft.branches.map((branch) => [branch.id, { id: branch.id, from: branch.header, to: `T-${branch.id}` }]),
  );
  const plan = () =>
    planHeaders(router, ids, legs, pipes, sheetPartition, sheet, PROFILE, departures, arrivals, WIDTH);
  return { router, departures, arrivals, plan };
}

function planLines(router: LineRouter): number {
  let count = 0;
  router.lines.some(-1e4, 1e4, -1e4, 1e4, (segment) => {
    if (segment.source?.startsWith('plan:')) count += 1;
    return false;
  });
  return count;
}

// One header J in the lower lane; the gap between lanes holds its two departure levels.
const ADJACENT: SheetDraft = {
  lanes: { top: [20, 50], low: [100, 50] },
  branches: [
    { id: 'b1', header: 'J', from: 'low', to: 'top', fromY: 120, toY: 40, toX: 90 },
    { id: 'b2', header: 'J', from: 'low', to: 'top', fromY: 130, toY: 60, toX: 130 },
  ],
};

describe('planHeaders', () => {
  it('returns an empty map without departures, opening no plan and changing nothing', () => {
    const sheet = assemble(ADJACENT);
    const { router } = sheet;
    const before = { routes: router.routes, work: router.work, items: router.items };
    const result = planHeaders(
      router,
      ['b1'],
      new Map(),
      new Map(),
      partition({ sheets: {} }),
      { lanes: [], equipment: [] },
      PROFILE,
      new Map(),
      sheet.arrivals,
      WIDTH,
    );
    expect(result.size).toBe(0);
    expect({ routes: router.routes, work: router.work, items: router.items }).toEqual(before);
  });

  it('routes branches into the lane directly above along their own departure levels', () => {
    const sheet = assemble(ADJACENT);
    const result = sheet.plan();
    expect([...result.keys()].sort()).toEqual(['b1', 'b2']);
    for (const id of ['b1', 'b2']) {
      const route = result.get(id)?.points ?? [];
      const departure = sheet.departures.get(id)?.port;
      const entry = sheet.arrivals.get(id);
      expect(route).toHaveLength(3);
      expect(route[0]).toEqual({ x: departure?.x, y: departure?.y });
      expect(route[1]?.y).toBe(departure?.y);
      // The entry starts half a spacing above the departure level, reached travelling up.
      expect(entry?.port).toMatchObject({
        y: (departure?.y ?? 0) - S / 2,
        dir: 'down',
        joinSource: `line:${id}`,
      });
      expect(route[2]).toEqual({ x: entry?.port.x, y: entry?.port.y });
      expect(Math.min(...route.map((point) => point.x))).toBeGreaterThan(50);
    }
    // The riser farther left takes the level nearer its lane.
    expect(sheet.departures.get('b1')?.port).toMatchObject({ x: 250, y: 90 });
    expect(sheet.departures.get('b2')?.port).toMatchObject({ x: 260, y: 80 });
    expect(planLines(sheet.router)).toBeGreaterThan(0);
  });

  it.each([
    // The second branch's entry is walled in: no approach path.
    ['one branch has no approach path', { owner: 'wall', left: 100, top: 52, right: 119, bottom: 99 }],
    // A symbol on the first branch's departure level: its planned route is not clear.
    ['one planned route is refused', { owner: 'wall', left: 150, top: 86, right: 160, bottom: 94 }],
  ])('leaves the router and the arrivals as they were when %s, keeping the work spent', (_name, wall) => {
    const sheet = assemble({ ...ADJACENT, boxes: [wall] });
    const { router } = sheet;
    const arrivals = structuredClone([...sheet.arrivals]);
    const before = { routes: router.routes, items: router.items, work: router.work };
    expect(sheet.plan().size).toBe(0);
    expect([...sheet.arrivals]).toEqual(arrivals);
    expect({ routes: router.routes, items: router.items }).toEqual({
      routes: before.routes,
      items: before.items,
    });
    expect(planLines(router)).toBe(0);
    expect(router.work).toBeGreaterThan(before.work);
  });

  it('routes a branch two lanes away through its gutter column and pulls the column right', () => {
    const sheet = assemble({
      lanes: { top: [20, 50], mid: [100, 50], low: [180, 50] },
      branches: [{ id: 'g', header: 'J', from: 'low', to: 'top', fromY: 200, toY: 40, toX: 90 }],
      // The middle lane's content keeps the column left of x 50.
      boxes: [{ owner: 'mid', left: 50, top: 110, right: 200, bottom: 140 }],
    });
    const departure = sheet.departures.get('g') as HeaderDeparture;
    expect(departure).toMatchObject({ gutterX: S, port: { x: 250, y: 170 } });
    const route = sheet.plan().get('g')?.points ?? [];
    const entry = sheet.arrivals.get('g') as HeaderEntry;
    // Entry level half a spacing below the target lane, crossing level half a spacing further.
    expect(entry.port).toMatchObject({ y: 75, dir: 'down' });
    expect(route).toHaveLength(5);
    const column = route[1]?.x ?? 0;
    expect(route).toEqual([
      { x: 250, y: 170 },
      { x: column, y: 170 },
      { x: column, y: 80 },
      { x: entry.port.x, y: 80 },
      { x: entry.port.x, y: 75 },
    ]);
    expect(column).toBeGreaterThan(S);
    expect(column).toBeLessThanOrEqual(50);
    expect((Math.min(250, entry.port.x) - column) % (S / 2)).toBe(0);
  });

  it('nests two branches into a lane two lanes away: the entry farther left takes the level nearer its lane', () => {
    const sheet = assemble({
      lanes: { top: [20, 50], mid: [100, 50], low: [180, 50] },
      branches: [
        { id: 'g1', header: 'J', from: 'low', to: 'top', fromY: 200, toY: 40, toX: 90 },
        { id: 'g2', header: 'J', from: 'low', to: 'top', fromY: 210, toY: 60, toX: 130 },
      ],
      boxes: [{ owner: 'mid', left: 50, top: 110, right: 200, bottom: 140 }],
    });
    const result = sheet.plan();
    const levels = (id: string) => {
      const route = result.get(id)?.points ?? [];
      return {
        entry: sheet.arrivals.get(id)?.port.y,
        crossing: route[route.length - 2]?.y,
        points: route.length,
      };
    };
    expect(levels('g1')).toEqual({ entry: 70 + S / 2, crossing: 70 + S, points: 5 });
    expect(levels('g2')).toEqual({ entry: 70 + 1.5 * S, crossing: 70 + 2 * S, points: 5 });
    // The tracks stay nested: the inner line's column never passes the outer one's.
    const g1 = result.get('g1')?.points[1]?.x ?? 0;
    const g2 = result.get('g2')?.points[1]?.x ?? 0;
    expect(g1).toBeGreaterThan(S);
    expect(g2).toBeGreaterThan(g1);
  });

  describe('banks', () => {
    // Two headers in the lower lane rise into the upper one; a third header falls from the upper lane.
    const BANKS: SheetDraft = {
      lanes: { top: [20, 50], low: [110, 50] },
      branches: [
        { id: 'b1', header: 'J1', from: 'low', to: 'top', fromY: 130, toY: 40, toX: 90 },
        { id: 'b2', header: 'J2', from: 'low', to: 'top', fromY: 140, toY: 60, toX: 90 },
        { id: 'f', header: 'J3', from: 'top', to: 'low', fromY: 50, toY: 130, toX: 90 },
      ],
    };

    it('gives every line its own column s × (k + 1), falling lines first', () => {
      const sheet = assemble(BANKS);
      const result = sheet.plan();
      expect(Object.fromEntries([...result].map(([id, route]) => [id, route.points]))).toEqual({
        f: [
          { x: 250, y: 80 },
          { x: S, y: 80 },
          { x: S, y: 120 },
        ],
        b1: [
          { x: 250, y: 100 },
          { x: 2 * S, y: 100 },
          { x: 2 * S, y: 50 },
        ],
        b2: [
          { x: 260, y: 90 },
          { x: 3 * S, y: 90 },
          { x: 3 * S, y: 70 },
        ],
      });
      // One spacing back from where each reaches its column, toward its departure level.
      expect(sheet.arrivals.get('f')).toMatchObject({
        points: [
          { x: S, y: 120 },
          { x: S, y: 130 },
          { x: 90, y: 130 },
        ],
        port: { x: S, y: 120, dir: 'up' },
      });
      expect(sheet.arrivals.get('b1')?.port).toMatchObject({ x: 2 * S, y: 50, dir: 'down' });
    });

    it('fails the plan when a bank arrival lies within one spacing of its departure level', () => {
      const close = {
        ...BANKS,
        branches: BANKS.branches.map((branch) =>
          branch.id === 'f' ? { ...branch, toY: 90.000005 } : branch,
        ),
      };
      const sheet = assemble(close);
      const arrivals = structuredClone([...sheet.arrivals]);
      expect(sheet.plan().size).toBe(0);
      expect([...sheet.arrivals]).toEqual(arrivals);
    });
  });

  it('keeps a crossing clear of segment ends by two arrows, half a crossing gap and half a process stroke', () => {
    expect(crossingClearance(PROFILE)).toBe(2 * 2 + 1 + 0.5);
    expect(crossingClearance({ ...PROFILE, lines: { arrow: { length: 2 }, process: 1 } })).toBe(4.5);
  });
});

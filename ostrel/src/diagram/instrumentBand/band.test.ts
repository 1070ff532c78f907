/*
 * Checks where band instruments are placed and how their signals, switch links and leads are
 * routed, by running routeInstrumentBand on small hand-built lanes; trackCount and bandRouteOrder
 * are also tested directly. A case builds record rows into a project, lays out a lane with the
 * fixtures and passes both in with the band options. The run writes its result into the layout it
 * is given, so expectations read that same object afterwards, and cases that compare two runs
 * build a fresh lane for each. Expected distances are mostly computed from the profile's own
 * measures, so they follow a change to the profile.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectRow } from '../../document/records/project';
import { instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { ISA_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentSlotWidth } from '../itemText/instrumentSlotWidth';
import type { BandOptions } from './bandOptions';
import { trackCount } from './bandPartners';
import { bandRouteOrder } from './bandRouteOrder';
import type { LaneLayout } from '../layout/laneLayout';
import { laneEquipment, laneInstrument, laneOf, projectOf, pt, row } from '../layout/laneFixtures';
import { limitSwitchCheck } from './routeBandLines';
import { routeInstrumentBand } from './routeInstrumentBand';
import { actuatorLinkPoint } from '../../drafting/lineItemGlyph';
import { valveDrawings } from '../records/valveDrawings';

const local = ISA_PROFILE;
/**
 * With localInstruments off, banded instruments stand in the row and not beside their valve, so
 * expected heights follow from the row alone. The unchanged profile above serves the case about
 * local standing.
 */
const plain: DraftingProfile = { ...ISA_PROFILE, layout: { ...ISA_PROFILE.layout, localInstruments: false } };
const { clearance: c, instrumentPitch: pitch, lineSpacing: L } = plain.layout;

/**
 * The given fields are spread last and so override the defaults; a case that needs a lead must
 * replace the connection.
 */
const instrument = (id: string, fields: Record<string, string> = {}) =>
  row('instruments', id, { tag: `PI-${id}`, connection: 'none', ...fields });
const signal = (id: string, from: string, to: string) => row('signals', id, { from, to, kind: 'electrical' });
/**
 * The expected height of the row: its tallest glyph, but at least one symbol size, which is also
 * the result for an empty list.
 */
const bandHeight = (rows: readonly ProjectRow[]) =>
  Math.max(instrumentSymbolSize(plain), ...rows.map((r) => instrumentGlyphSize(plain, r).height));
const options = (parts: Partial<BandOptions>): BandOptions => ({
  banded: [],
  signals: [],
  nozzleLinks: [],
  ...parts,
});
/**
 * Looked up by id after the run because a banded instrument is not in the fixture's list; the run
 * adds its node. If it was not placed, the case fails when the result is read.
 */
const node = (layout: LaneLayout, id: string) => layout.instruments.find((i) => i.id === id)!;

describe('routeInstrumentBand: the band', () => {
  it('leaves a lane with nothing to place as it was and returns nothing', () => {
    const layout = laneOf({ equipment: [laneEquipment(plain, 'E1', pt(50, 50))] });
    // The copy must be deep and taken before the run, since the layout is worked on in place.
    // Equipment is emptied on both sides, so the comparison covers the rest of the lane.
    const before = structuredClone({ ...layout, equipment: [] });
    expect(routeInstrumentBand(projectOf({}), plain, layout, options({}))).toBeUndefined();
    expect({ ...layout, equipment: [] }).toEqual(before);
  });

  it('stands a partnerless instrument at the right end; a band-only lane is c + D high', () => {
    const rows = [instrument('I1')];
    const project = projectOf({ instruments: rows });
    const layout = laneOf({ width: 200, height: 0 });
    expect(routeInstrumentBand(project, plain, layout, options({ banded: rows }))).toBeUndefined();
    const H = bandHeight(rows);
    // With no partner to stand over, the wish is the right end less the clearance and half a
    // pitch, and never left of the clearance.
    expect(node(layout, 'I1').center.x).toBeCloseTo(Math.max(200 - c - pitch / 2, c), 6);
    expect(node(layout, 'I1').center.y).toBeCloseTo(c + H / 2, 6);
    // The lane starts at height 0, so its whole height is the clearance above the row, the row
    // itself and the clearance below.
    expect(layout.height).toBeCloseTo(c + (H + c), 9);
  });

  it('keeps equal wishes in their given order, at least a pitch apart', () => {
    const rows = [instrument('I2'), instrument('I1')];
    const layout = laneOf({ width: 100, height: 0 });
    routeInstrumentBand(projectOf({ instruments: rows }), plain, layout, options({ banded: rows }));
    // Neighbours stand a pitch apart unless half of each slot together needs more: slots of 12 and
    // 14 with a pitch of 10 would give 13. I2 is listed first, so it must end up on the left and
    // the difference below is positive.
    const step = Math.max(
      pitch,
      (instrumentSlotWidth(plain, rows[0]!) + instrumentSlotWidth(plain, rows[1]!)) / 2,
    );
    expect(node(layout, 'I1').center.x - node(layout, 'I2').center.x).toBeCloseTo(step, 6);
  });

  it('makes both sources of two signals into one valve band-bound, so neither stands locally', () => {
    const valve = { id: 'V1', center: pt(100, 120), slot: { x: 90, y: 100, width: 20, height: 30 } };
    const valveRow = row('valves', 'V1', { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' });
    // A factory, because each run changes its layout and the second run must start from an
    // untouched valve.
    const lane = () => laneOf({ width: 200, height: 160, valves: [valve] });
    const one = [instrument('I1')];
    const single = lane();
    routeInstrumentBand(
      projectOf({ instruments: one, valves: [valveRow], signals: [signal('S1', 'I1', 'V1')] }),
      local,
      single,
      options({ banded: one, signals: [signal('S1', 'I1', 'V1')] }),
    );
    const valveY = (layout: LaneLayout) => layout.valves[0]!.center.y;
    // With a single signal the instrument stands locally, within one pitch of the valve's height.
    // This is the contrast that gives the second half its meaning.
    expect(Math.abs(node(single, 'I1').center.y - valveY(single))).toBeLessThanOrEqual(pitch + 1e-6);

    const two = [instrument('I1'), instrument('I2')];
    const signals = [signal('S1', 'I1', 'V1'), signal('S2', 'I2', 'V1')];
    const both = lane();
    routeInstrumentBand(
      projectOf({ instruments: two, valves: [valveRow], signals }),
      local,
      both,
      options({ banded: two, signals }),
    );
    // Both stand in the row at the lane's top, farther from the valve than local placement's reach.
    expect(node(both, 'I1').center.y).toBe(node(both, 'I2').center.y);
    expect(valveY(both) - node(both, 'I1').center.y).toBeGreaterThan(pitch);
  });

  it('reserves one track for three signals from one source', () => {
    const targets = ['A', 'B', 'C'].map((id, i) => ({ id, x: 40 + 50 * i }));
    const laid = targets.map((t) => laneInstrument(t.id, pt(t.x, 100)));
    const rows = [instrument('I1'), ...targets.map((t) => instrument(t.id))];
    const signals = targets.map((t, i) => signal(`S${i}`, 'I1', t.id));
    const layout = laneOf({
      width: 200,
      height: 150,
      instruments: laid,
      pipes: [
        {
          id: 'P',
          points: [pt(0, 130), pt(200, 130)],
          label: pt(0, 0),
          block: { x: 0, y: 0, width: 0, height: 0 },
        },
      ],
    });
    routeInstrumentBand(
      projectOf({ instruments: rows, signals }),
      plain,
      layout,
      options({ banded: [rows[0]!], signals }),
    );
    // The drop is the row, the clearance and a single line spacing: the three signals share the
    // source I1, so they need one track and not three. A started at y 100 and must have moved by
    // exactly this much.
    const D = bandHeight(rows) + c + 1 * L;
    expect(node(layout, 'A').center.y).toBeCloseTo(100 + D, 6);
  });

  it('keeps no track beneath the row for a signal between two of its members, which runs over the row', () => {
    const rows = [instrument('I1'), instrument('I2'), instrument('A'), instrument('B')];
    const signals = [signal('S0', 'I1', 'I2'), signal('S1', 'I2', 'A'), signal('S2', 'I2', 'B')];
    const layout = laneOf({
      width: 200,
      height: 150,
      instruments: [laneInstrument('A', pt(10, 100)), laneInstrument('B', pt(190, 100))],
    });
    routeInstrumentBand(
      projectOf({ instruments: rows, signals }),
      plain,
      layout,
      options({ banded: rows.slice(0, 2), signals }),
    );
    // One track, for I2's run out to A and B, which spans the row's own signal; that one takes none.
    const row = node(layout, 'I1');
    // A ends at 100 plus the row height, the clearance and one spacing, while the row's center
    // lies at the clearance plus half the row height. The clearance cancels out, which leaves half
    // the row height and one spacing.
    expect(node(layout, 'A').center.y - row.center.y).toBeCloseTo(100 + bandHeight(rows) / 2 + 1 * L, 6);
    const between = layout.signals.find((s) => s.id === 'S0')!;
    expect(between.clear).toBe(true);
    // y grows downward, so the lowest point of the route must not lie beneath the bottom of the
    // row's slot.
    expect(Math.max(...between.points.map((p) => p.y))).toBeLessThanOrEqual(row.slot!.y + row.slot!.height);
  });

  // Extents from 0 to 10 and 5 to 20 overlap between 5 and 10 and need two tracks; 0 to 10 and 10
  // to 20 share only a point and fit on one.
  it.each([
    [
      'overlapping extents of two sources',
      [
        [0, 10],
        [5, 20],
      ],
      2,
    ],
    [
      'extents that only touch',
      [
        [0, 10],
        [10, 20],
      ],
      1,
    ],
    ['one merged extent', [[0, 30]], 1],
  ] as const)('counts tracks for %s', (_name, extents, tracks) => {
    expect(trackCount(extents)).toBe(tracks);
  });

  // A return drawn over the equipment runs along the lane's top edge; the row above it must
  // stand clear of it, while a line elsewhere leaves the band's drop as it was.
  it.each([
    ['under the row', 150, true],
    ['clear of the row to its left', 60, false],
  ] as const)('keeps the row clear of a line along the top %s', (_name, right, under) => {
    const rows = [instrument('I1')];
    const top = {
      id: 'P',
      points: [pt(0, 0), pt(right, 0)],
      label: pt(0, 0),
      block: { x: 0, y: 0, width: 0, height: 0 },
    };
    const layout = laneOf({ width: 120, height: 40, pipes: [top] });
    routeInstrumentBand(projectOf({ instruments: rows }), plain, layout, options({ banded: rows }));
    const slot = node(layout, 'I1').slot;
    // Guards the fixture: the slot starts before 150, so the long line reaches beneath it, and it
    // ends beyond 60, so the short line does not reach past it.
    expect(slot.x).toBeLessThan(150);
    expect(slot.x + slot.width).toBeGreaterThan(60);
    const lineY = layout.pipes[0]!.points[0]!.y;
    const { lines, layout: measures } = plain;
    // The same sum that bandLineHeadroom keeps free: the label gap, half of the process stroke or
    // arrowhead, whichever is wider, and half the instrument stroke.
    const clear = measures.labelGap + Math.max(lines.process, lines.arrow.width) / 2 + lines.instrument / 2;
    if (under) {
      expect(lineY - (slot.y + slot.height)).toBeGreaterThanOrEqual(clear);
      // Headroom comes in half line spacings, so the row may overshoot the needed gap by less than
      // one such step. With a gap of 3 and L = 5 the headroom is 5, which stays under 5.5.
      expect(lineY - (slot.y + slot.height)).toBeLessThan(clear + L / 2);
    } else expect(lineY).toBeCloseTo(bandHeight(rows) + c, 6);
  });
});

describe('bandRouteOrder', () => {
  const s = (id: string, to: string) => signal(id, 'I1', to);
  // Replaces a record lookup: in these cases a target is a valve exactly when its id starts with
  // V.
  const isValve = (x: ProjectRow) => x.to!.startsWith('V');
  const flags = { retry: false, local: false, cyclic: false };
  it('routes limit switch links after all signals when every signal goes to a valve', () => {
    // switchesAt is the position in the ordered signals before which the switch links are routed;
    // 2 with two signals means after both.
    expect(bandRouteOrder([s('S1', 'V1'), s('S2', 'V2')], isValve, new Set(), flags).switchesAt).toBe(2);
  });
  it('puts valve signals first and the switch links before the first other signal', () => {
    const order = bandRouteOrder([s('S1', 'I2'), s('S2', 'V1')], isValve, new Set(), flags);
    expect(order.signals.map((x) => x.id)).toEqual(['S2', 'S1']);
    expect(order.switchesAt).toBe(1);
    // A local retry turns the groups round: the signal to the instrument now comes before the one
    // to the valve.
    const retry = bandRouteOrder([s('S1', 'I2'), s('S2', 'V1')], isValve, new Set(), {
      ...flags,
      retry: true,
      local: true,
    });
    expect(retry.signals.map((x) => x.id)).toEqual(['S1', 'S2']);
  });
  it('lets a retry route the signals its first attempt left blocked first within their group', () => {
    const signals = [s('S1', 'I2'), s('S2', 'I3'), s('S3', 'V1'), s('S4', 'V2'), s('S5', 'V3')];
    const ids = (blocked: string[], retry: boolean) =>
      bandRouteOrder(signals, isValve, new Set(), {
        ...flags,
        retry,
        local: true,
        blocked: new Set(blocked),
      }).signals.map((x) => x.id);
    // S2 moves ahead of S1 among the signals to instruments, and S5 ahead of S3 and S4 among those
    // to valves; the others keep their given order. Being blocked never lifts a signal out of its
    // group.
    expect(ids(['S5', 'S2'], true)).toEqual(['S2', 'S1', 'S5', 'S3', 'S4']);
    expect(ids([], true)).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
    // Outside a retry the blocked set has no effect: S5 stays last of the valve signals, and these
    // come first again.
    expect(ids(['S5'], false)).toEqual(['S3', 'S4', 'S5', 'S1', 'S2']);
  });
});

describe('routeInstrumentBand: the routing', () => {
  // A vessel with an instrument drawn inside its body, which no route can reach.
  function walledLane() {
    // I1 and I9 have records but no node in the lane. I1 is placed when a case bands it, while I9
    // stays without a place, so a signal to it has no end to reach.
    const rows = [instrument('I1'), instrument('I2'), instrument('I3'), instrument('I9')];
    const layout = laneOf({
      width: 240,
      height: 200,
      equipment: [laneEquipment(plain, 'E1', pt(160, 120))],
      instruments: [laneInstrument('I2', pt(60, 150)), laneInstrument('I3', pt(160, 120))],
    });
    return { rows, layout };
  }

  it('skips a signal to a record not laid out and writes the others', () => {
    const { rows, layout } = walledLane();
    const signals = [signal('S1', 'I1', 'I9'), signal('S2', 'I1', 'I2')];
    const project = projectOf({
      instruments: rows,
      equipment: [row('equipment', 'E1', { kind: 'vessel' })],
      signals,
    });
    routeInstrumentBand(project, plain, layout, options({ banded: [rows[0]!], signals }));
    expect(layout.signals.map((x) => x.id)).toEqual(['S2']);
    expect(layout.signals[0]!.clear).toBe(true);
  });

  // An instrument whose signal goes to another lane or sheet leaves upward once the band is drawn;
  // a band signal run over its top would shut it in.
  it.each([
    ['with a signal outside the lane', true],
    ['with none', false],
  ] as const)('keeps the way up open above an instrument %s', (_name, outbound) => {
    const rows = [instrument('I1'), instrument('I2'), instrument('I3')];
    const signals = [signal('S1', 'I1', 'I3')];
    const layout = laneOf({ width: 200, height: 0 });
    const project = projectOf({ instruments: rows, signals });
    routeInstrumentBand(
      project,
      plain,
      layout,
      options({ banded: rows, signals, ...(outbound ? { outbound: new Set(['I2']) } : {}) }),
    );
    const middle = node(layout, 'I2');
    const route = layout.signals[0]!;
    // A segment counts as running over I2 only if it is level, lies above I2's center and strictly
    // spans its x. The index check skips the first point, which has no predecessor.
    const over = route.points.some(
      (p, k) =>
        k > 0 &&
        p.y < middle.center.y &&
        route.points[k - 1]!.y === p.y &&
        Math.min(p.x, route.points[k - 1]!.x) < middle.center.x &&
        Math.max(p.x, route.points[k - 1]!.x) > middle.center.x,
    );
    expect(route.clear).toBe(true);
    // Both directions are checked: without the outbound entry the route does pass over I2, which
    // shows that the entry is what keeps it away.
    expect(over).toBe(!outbound);
  });

  it('keeps the first attempt when the retry leaves a signal unclear, on one shared budget', () => {
    const signals = [signal('S1', 'I1', 'I3')];
    const run = (cyclic: boolean) => {
      const { rows, layout } = walledLane();
      const project = projectOf({
        instruments: rows,
        equipment: [row('equipment', 'E1', { kind: 'vessel' })],
        signals,
      });
      // Holds the node of I3 from before the run, so the identity check below can tell whether the
      // first attempt's layout is still in place.
      const own = layout.instruments[1]!;
      const router = routeInstrumentBand(
        project,
        plain,
        layout,
        options({ banded: [rows[0]!], signals, cyclic }),
      );
      return { layout, own, router: router! };
    };
    const once = run(false);
    const twice = run(true);
    expect(twice.layout.signals.map((x) => x.clear)).toEqual([false]);
    expect(twice.layout.instruments[1]).toBe(twice.own);
    // The counters add up over both attempts even though the retry's result is dropped, so the
    // cyclic run shows exactly twice the routes.
    expect(twice.router.routes).toBe(2 * once.router.routes);
  });

  it("starts the retry from the first attempt's counters", () => {
    const { rows, layout } = walledLane();
    const signals = [signal('S2', 'I1', 'I2')];
    const project = projectOf({ instruments: rows, signals });
    const processRetry = { work: 5000, items: 40, routes: 3, expansions: 7 };
    const router = routeInstrumentBand(
      project,
      plain,
      layout,
      options({ banded: [rows[0]!], signals, processRetry }),
    )!;
    // Work and routes must grow past their starting values because one signal is routed.
    // Expansions may stay at 7, so that bound is not strict.
    expect(router.work).toBeGreaterThan(5000);
    expect(router.routes).toBeGreaterThan(3);
    expect(router.expansions).toBeGreaterThanOrEqual(7);
  });

  it('stands a connected limit switch over its valve and links it to the actuator', () => {
    const valveRow = row('valves', 'V1', { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' });
    const zs = row('instruments', 'Z1', { tag: 'ZSC-1', attachment: 'V1', connection: 'sensing' });
    const project = projectOf({
      instruments: [zs],
      valves: [valveRow],
      pipes: [row('pipes', 'P1', { from: '', to: '' })],
    });
    const valve = { id: 'V1', center: pt(120, 120), slot: { x: 110, y: 100, width: 20, height: 30 } };
    const pipe = {
      id: 'P1',
      points: [pt(0, 120), pt(240, 120)],
      label: pt(0, 0),
      block: { x: 0, y: 0, width: 0, height: 0 },
    };
    const layout = laneOf({ width: 240, height: 160, valves: [valve], pipes: [pipe] });
    const router = routeInstrumentBand(
      project,
      plain,
      layout,
      options({ banded: [zs], limitSwitches: [zs] }),
    );
    expect(router).toBeDefined();
    // Read after the run because the band can move the drawing down; the link point must be taken
    // from the valve's final center.
    const moved = layout.valves[0]!;
    const link = actuatorLinkPoint(plain, valveDrawings(project, plain).get('V1')!, moved.center);
    const z = node(layout, 'Z1');
    expect(z.center.x).toBeCloseTo(link.x, 6);
    expect(z.clear).toBe(true);
    // The link runs from the switch to the actuator, so its last point is the one to compare.
    // closeTo allows for rounding in the coordinates.
    expect(z.link.at(-1)).toEqual({ x: expect.closeTo(link.x, 6), y: expect.closeTo(link.y, 6) });
    expect(limitSwitchCheck(project, plain, layout, [zs])).toBe(true);
  });

  it('keeps the fallback path of a blocked lead, not clear', () => {
    const { rows, layout } = walledLane();
    // Takes the place of the plain I3 record in the project below, so the id stays unique there
    // while the instrument gains a nozzle to connect to.
    const lead = row('instruments', 'I3', { tag: 'PI-I3', attachment: 'N1', connection: 'close-coupled' });
    layout.nozzles.push({ id: 'N1', equipment: 'E2', side: 'top', point: pt(60, 180), takeoff: pt(60, 176) });
    const project = projectOf({
      instruments: [...rows.filter((r) => r.id !== 'I3'), lead],
      equipment: [row('equipment', 'E1', { kind: 'vessel' })],
      nozzles: [row('nozzles', 'N1', { equipment: 'E2' })],
    });
    const nodeI3 = layout.instruments[1]!;
    // The node itself is passed in and the lead is written onto it, so the result can be read from
    // nodeI3 without a new lookup.
    routeInstrumentBand(
      project,
      plain,
      layout,
      options({ nozzleLinks: [{ node: nodeI3, instrument: lead, nozzle: 'N1' }] }),
    );
    expect(nodeI3.clear).toBe(false);
    // Two points are the least that make a drawable path: the blocked lead must keep one, marked
    // as not clear, and not end up empty.
    expect(nodeI3.link.length).toBeGreaterThanOrEqual(2);
  });
});

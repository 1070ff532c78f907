import { describe, expect, it, vi } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import { laneEquipment, laneInstrument } from '../layout/laneFixtures';
import { emptyLaneLayout } from '../layout/laneLayout';
import type { LaneLayout } from '../layout/laneLayout';
import { signalLineOptions } from '../itemText/signalLineOptions';
import { LineRouter } from '../routing/lineRouter';
import { assembleLanes, lanePipe, leadedInstrument, levelPipe, twoLaneTables } from './testing/laneSheets';

/** Lanes g1 above g2 on one sheet; line k runs from t1 in g1 to t2 in g2. */
function plant(extra: Partial<Project> = {}): Project {
  return testProject({
    ...twoLaneTables(),
    equipment: [
      row('equipment', 't1', { kind: 'tank', tag: 'T1', group: 'g1' }),
      row('equipment', 't2', { kind: 'tank', tag: 'T2', group: 'g2' }),
    ],
    nozzles: [row('nozzles', 'n1', { equipment: 't1' }), row('nozzles', 'n2', { equipment: 't2' })],
    pipes: [row('pipes', 'k', { from: 't1', to: 't2', fromNozzle: 'n1', toNozzle: 'n2', tag: 'K' })],
    ...extra,
  });
}

function lanes(extra: { g1?: Partial<LaneLayout>; g2?: Partial<LaneLayout> } = {}) {
  const base = emptyLaneLayout('pip-pic001-2008');
  return {
    g1: {
      ...base,
      width: 120,
      height: 40,
      pipes: [levelPipe('k', 20, 120, 20)],
      ...extra.g1,
    },
    g2: {
      ...base,
      width: 120,
      height: 40,
      pipes: [levelPipe('k', 0, 60, 30)],
      ...extra.g2,
    },
  };
}

const assemble = (...args: Parameters<typeof assembleLanes>) => assembleLanes(...args).sheet;

const orthogonal = (points: readonly { x: number; y: number }[]) =>
  points.slice(1).every((p, i) => {
    const q = points[i] as { x: number; y: number };
    return Math.abs(p.x - q.x) < 1e-6 || Math.abs(p.y - q.y) < 1e-6;
  });

describe('routing between lanes', () => {
  it.each([
    ['pip', PIP_PROFILE],
    ['isa', ISA_PROFILE],
  ])('draws a link from its from-lane part to its to-lane part under %s', (_, profile) => {
    const sheet = assemble(plant(), profile, lanes());
    const [first, second] = sheet.lanes;
    const drawn = sheet.pipes.filter((p) => p.id === 'k');
    expect(drawn).toHaveLength(1);
    const points = drawn[0]!.points;
    expect(points[0]).toEqual({ x: first!.gutter + 20, y: first!.box.y + 20 });
    expect(points[points.length - 1]).toEqual({ x: second!.gutter + 60, y: second!.box.y + 30 });
    expect(orthogonal(points)).toBe(true);
    expect(points.length).toBeGreaterThan(2);
    expect((drawn[0] as { clear?: boolean }).clear).toBe(true);
  });

  it('routes a signal between instruments of two lanes and leaves lane signals alone', () => {
    const project = plant({
      instruments: [
        row('instruments', 'i1', { tag: 'LT-1', attachment: 't1' }),
        row('instruments', 'i2', { tag: 'LC-2', attachment: 't2' }),
      ],
      signals: [row('signals', 'x', { from: 'i1', to: 'i2', kind: 'electrical' })],
    });
    const instrument = (id: string, x: number) => ({
      id,
      center: { x, y: 10 },
      slot: { x: x - 6, y: 4, width: 12, height: 12 },
      link: [],
      clear: true,
    });
    const sheet = assemble(
      project,
      PIP_PROFILE,
      lanes({ g1: { instruments: [instrument('i1', 60)] }, g2: { instruments: [instrument('i2', 90)] } }),
    );
    const signal = sheet.signals.find((s) => s.id === 'x');
    expect(signal).toBeDefined();
    const points = signal!.points;
    expect(orthogonal(points)).toBe(true);
    const [first, second] = sheet.lanes;
    const start = points[0]!;
    const end = points[points.length - 1]!;
    expect(Math.abs(start.x - (first!.gutter + 60))).toBeLessThan(10);
    expect(Math.abs(end.x - (second!.gutter + 90))).toBeLessThan(10);
    expect(start.y).toBeLessThan(end.y);
  });

  it('routes nothing on a sheet without links or cross-lane signals', () => {
    const project = plant({ pipes: [] });
    const sheet = assemble(project, PIP_PROFILE, lanes({ g1: { pipes: [] }, g2: { pipes: [] } }));
    expect(sheet.pipes).toEqual([]);
    expect(sheet.signals).toEqual([]);
  });

  it('places the isolation valve on an instrument lead of the finished sheet', () => {
    const project = plant({
      pipes: [],
      equipment: [row('equipment', 't1', { kind: 'vessel', tag: 'V-1', group: 'g1' })],
      nozzles: [row('nozzles', 'n1', { equipment: 't1' })],
      instruments: [row('instruments', 'i1', { tag: 'PI-1', attachment: 'n1', connection: 'close-coupled' })],
    });
    const vessel = laneEquipment(PIP_PROFILE, 't1', { x: 60, y: 120 });
    const g1 = {
      ...emptyLaneLayout('pip-pic001-2008'),
      width: 200,
      height: 200,
      equipment: [vessel],
      instruments: [leadedInstrument()],
    };
    const sheet = assemble(project, PIP_PROFILE, { g1 });
    const instrument = sheet.instruments.find((i) => i.id === 'i1') as { isolation?: { high?: unknown } };
    expect(instrument.isolation?.high).toMatchObject({ clear: true });
  });
});

/** Tanks a (upper) and b (lower) in g1, each with a line into header J in g2. */
function collecting(): { project: Project; layouts: Record<string, LaneLayout> } {
  const project = testProject({
    ...twoLaneTables(),
    equipment: [
      row('equipment', 'a', { kind: 'tank', tag: 'A', group: 'g1' }),
      row('equipment', 'b', { kind: 'tank', tag: 'B', group: 'g1' }),
    ],
    nozzles: [row('nozzles', 'na', { equipment: 'a' }), row('nozzles', 'nb', { equipment: 'b' })],
    junctions: [row('junctions', 'J', { tag: 'J-1', group: 'g2' })],
    pipes: [
      row('pipes', 'pa', { from: 'a', to: 'J', fromNozzle: 'na', tag: 'PA' }),
      row('pipes', 'pb', { from: 'b', to: 'J', fromNozzle: 'nb', tag: 'PB' }),
    ],
  });
  const base = emptyLaneLayout('pip-pic001-2008');
  const layouts = {
    g1: {
      ...base,
      width: 120,
      height: 40,
      pipes: [levelPipe('pa', 20, 120, 10), levelPipe('pb', 20, 120, 30)],
    },
    // The to-parts as laid out would cross: pa enters low, pb high.
    g2: {
      ...base,
      width: 120,
      height: 40,
      junctions: [{ id: 'J', x: 60, y: 5, width: 4, height: 30, bar: [], tees: [] }],
      pipes: [levelPipe('pa', 0, 60, 30), levelPipe('pb', 0, 60, 10)],
    },
  };
  return { project, layouts };
}

type P = { x: number; y: number };

/** Whether two orthogonal polylines meet anywhere. */
function meet(a: readonly P[], b: readonly P[]): boolean {
  for (let i = 1; i < a.length; i += 1) {
    for (let j = 1; j < b.length; j += 1) {
      const [p, q, r, t] = [a[i - 1]!, a[i]!, b[j - 1]!, b[j]!];
      const overlapX =
        Math.min(Math.max(p.x, q.x), Math.max(r.x, t.x)) >=
        Math.max(Math.min(p.x, q.x), Math.min(r.x, t.x)) - 1e-6;
      const overlapY =
        Math.min(Math.max(p.y, q.y), Math.max(r.y, t.y)) >=
        Math.max(Math.min(p.y, q.y), Math.min(r.y, t.y)) - 1e-6;
      if (overlapX && overlapY) return true;
    }
  }
  return false;
}

describe('routing into a header junction', () => {
  it('keeps the vertical order of two lines from one lane into one junction, without crossing', () => {
    const { project, layouts } = collecting();
    const sheet = assemble(project, PIP_PROFILE, layouts);
    const second = sheet.lanes[1]!;
    const points = (id: string) => sheet.pipes.find((p) => p.id === id)!.points;
    const end = (id: string) => points(id)[points(id).length - 1]!;
    expect(end('pa').x).toBeCloseTo(second.gutter + 60, 6);
    expect(end('pa').y).toBeCloseTo(second.box.y + 10, 6);
    expect(end('pb').x).toBeCloseTo(second.gutter + 60, 6);
    expect(end('pb').y).toBeCloseTo(second.box.y + 30, 6);
    expect(meet(points('pa'), points('pb'))).toBe(false);
    expect(
      sheet.pipes.filter((p) => p.id === 'pa' || p.id === 'pb').map((p) => (p as { clear?: boolean }).clear),
    ).toEqual([true, true]);
  });

  it('runs return lines in tracks right of the widest lane, the outermost for the first of the group', () => {
    const { project, layouts } = collecting();
    const sheet = assemble(project, PIP_PROFILE, layouts);
    const L = PIP_PROFILE.layout.lineSpacing;
    const widest = Math.max(...sheet.lanes.map((lane) => lane.needed));
    const tracks = (id: string) =>
      sheet.pipes
        .find((p) => p.id === id)!
        .points.map((p) => p.x)
        .filter((x) => x > widest + 1e-6);
    // pa leaves the upper tank, so it is first going down and takes the outer track.
    expect(tracks('pa')[0]).toBeCloseTo(widest + 2 * L, 6);
    expect(tracks('pb')[0]).toBeCloseTo(widest + L, 6);
    expect(sheet.width).toBeCloseTo(widest + 2 * L + PIP_PROFILE.layout.clearance, 6);
  });

  it('leaves the lines of a profile without headers to the router alone', () => {
    const { project, layouts } = collecting();
    const profile = { ...PIP_PROFILE, layout: { ...PIP_PROFILE.layout, crossLaneHeaders: false } };
    const sheet = assemble(project, profile, layouts);
    const widest = Math.max(...sheet.lanes.map((lane) => lane.needed));
    expect(sheet.width).toBeCloseTo(widest, 6);
    const end = sheet.pipes.find((p) => p.id === 'pa')!.points.at(-1)!;
    // As laid out in its lane, pa enters the junction low.
    expect(end.y).toBeCloseTo(sheet.lanes[1]!.box.y + 30, 6);
  });

  it('carries two branches of a header in a lower lane up to their vessels without crossing', () => {
    const project = testProject({
      ...twoLaneTables(),
      equipment: [
        row('equipment', 'a', { kind: 'vessel', tag: 'A', group: 'g1' }),
        row('equipment', 'b', { kind: 'vessel', tag: 'B', group: 'g1' }),
      ],
      nozzles: [row('nozzles', 'na', { equipment: 'a' }), row('nozzles', 'nb', { equipment: 'b' })],
      junctions: [row('junctions', 'H', { tag: 'H-1', group: 'g2' })],
      pipes: [
        row('pipes', 'ha', { from: 'H', to: 'a', toNozzle: 'na', tag: 'HA' }),
        row('pipes', 'hb', { from: 'H', to: 'b', toNozzle: 'nb', tag: 'HB' }),
      ],
    });
    const a = laneEquipment(PIP_PROFILE, 'a', { x: 80, y: 40 });
    const b = laneEquipment(PIP_PROFILE, 'b', { x: 180, y: 40 });
    const base = emptyLaneLayout('pip-pic001-2008');
    const line = (id: string, points: [number, number][]) =>
      lanePipe(
        id,
        points.map(([x, y]) => ({ x, y })),
      );
    const sheet = assemble(project, PIP_PROFILE, {
      g1: {
        ...base,
        width: 240,
        height: 80,
        equipment: [a, b],
        pipes: [
          line('ha', [
            [0, 40],
            [a.x, 40],
          ]),
          line('hb', [
            [0, 60],
            [b.x, 60],
          ]),
        ],
      },
      g2: {
        ...base,
        width: 240,
        height: 60,
        junctions: [{ id: 'H', x: 20, y: 10, width: 4, height: 40, bar: [], tees: [] }],
        pipes: [
          line('ha', [
            [24, 20],
            [240, 20],
          ]),
          line('hb', [
            [24, 40],
            [240, 40],
          ]),
        ],
      },
    });
    const [upper, lower] = sheet.lanes;
    const drawn = (id: string) =>
      sheet.pipes.find((p) => p.id === id) as { points: readonly P[]; clear?: boolean };
    for (const [id, x, y] of [
      ['ha', a.x, 40],
      ['hb', b.x, 60],
    ] as const) {
      expect(drawn(id).clear).toBe(true);
      expect(drawn(id).points[0]).toEqual({
        x: lower!.gutter + 24,
        y: expect.closeTo(lower!.box.y + (id === 'ha' ? 20 : 40), 6),
      });
      const end = drawn(id).points.at(-1)!;
      expect(end.x).toBeCloseTo(upper!.gutter + x, 6);
      expect(end.y).toBeCloseTo(upper!.box.y + y, 6);
      expect(orthogonal(drawn(id).points)).toBe(true);
    }
    expect(meet(drawn('ha').points, drawn('hb').points)).toBe(false);
  });
});

describe('room for links between lanes', () => {
  /** Lanes g1, g2, g3 stacked on one sheet; n lines run from tanks in g1 to tanks in g3, past g2. */
  function skipping(n: number) {
    const ids = Array.from({ length: n }, (_, i) => i);
    const project = testProject({
      sheets: [row('sheets', 's1', { number: 'P-1' })],
      groups: ['g1', 'g2', 'g3'].map((g) => row('groups', g, { tag: g.toUpperCase(), sheet: 's1' })),
      equipment: [
        row('equipment', 'l', { kind: 'tank', tag: 'L', group: 'g1' }),
        row('equipment', 'm', { kind: 'tank', tag: 'M', group: 'g2' }),
        row('equipment', 'n', { kind: 'tank', tag: 'N', group: 'g3' }),
        ...ids.flatMap((i) => [
          row('equipment', `a${i}`, { kind: 'tank', tag: `A${i}`, group: 'g1' }),
          row('equipment', `b${i}`, { kind: 'tank', tag: `B${i}`, group: 'g3' }),
        ]),
      ],
      nozzles: ids.flatMap((i) => [
        row('nozzles', `na${i}`, { equipment: `a${i}` }),
        row('nozzles', `nb${i}`, { equipment: `b${i}` }),
      ]),
      pipes: ids.map((i) =>
        row('pipes', `p${i}`, { from: `a${i}`, to: `b${i}`, fromNozzle: `na${i}`, toNozzle: `nb${i}` }),
      ),
    });
    const base = emptyLaneLayout('pip-pic001-2008');
    const vessels = ids.map((i) => laneEquipment(PIP_PROFILE, `b${i}`, { x: 80, y: 30 + 50 * i }));
    const layouts = {
      g1: {
        ...base,
        width: 120,
        height: 60,
        pipes: ids.map((i) => levelPipe(`p${i}`, 20, 120, 10 + 12 * i)),
      },
      g2: { ...base, width: 120, height: 40 },
      // Each line ends at its own vessel; the vessels stand one under the other.
      g3: {
        ...base,
        width: 120,
        height: Math.max(60, 50 * n + 20),
        equipment: vessels,
        pipes: vessels.map((v, i) => levelPipe(`p${i}`, 0, v.x, v.center.y)),
      },
    };
    return { project, layouts };
  }

  it.each([0, 1, 2, 3])('%i lines skipping a lane: gaps and that lane gutter', (n) => {
    const { project, layouts } = skipping(n);
    const sheet = assemble(project, PIP_PROFILE, layouts);
    const L = PIP_PROFILE.layout.lineSpacing;
    const [g1, g2, g3] = sheet.lanes;
    const gap = L * Math.max(2, n + 1);
    expect(g2!.box.y - (g1!.box.y + g1!.box.height)).toBeCloseTo(gap, 6);
    expect(g3!.box.y - (g2!.box.y + g2!.box.height)).toBeCloseTo(gap, 6);
    expect(g2!.gutter).toBeCloseTo(n === 0 ? 0 : L * (n + 1), 6);
    const links = sheet.pipes.filter((p) => p.id.startsWith('p'));
    expect(links).toHaveLength(n);
    links.forEach((link, i) => {
      expect(link.points[0]!.y).toBeCloseTo(g1!.box.y + 10 + 12 * i, 6);
      expect(link.points.at(-1)!.y).toBeCloseTo(g3!.box.y + 30 + 50 * i, 6);
      expect(orthogonal(link.points)).toBe(true);
    });
  });
});

describe('signals of an instrument-only sheet', () => {
  it('never leave an instrument heading away from the connector they run to', () => {
    // i1 on s1 sends x to i2 on s2 and y to i3 beside it; i3, i4 and i5 hem it in on three sides.
    const project = testProject({
      sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
      instruments: [
        row('instruments', 'i1', { tag: 'FT-1', sheet: 's1' }),
        row('instruments', 'i3', { tag: 'FY-3', sheet: 's1' }),
        row('instruments', 'i4', { tag: 'FI-4', sheet: 's1' }),
        row('instruments', 'i5', { tag: 'FI-5', sheet: 's1' }),
        row('instruments', 'i2', { tag: 'FC-2', sheet: 's2' }),
      ],
      signals: [
        row('signals', 'x', { from: 'i1', to: 'i2', kind: 'electrical' }),
        row('signals', 'y', { from: 'i1', to: 'i3', kind: 'electrical' }),
      ],
    });
    const at = (id: string, x: number, y: number) => laneInstrument(id, { x, y });
    const lane: LaneLayout = {
      ...emptyLaneLayout('pip-pic001-2008'),
      width: 200,
      height: 100,
      instruments: [at('i1', 100, 50), at('i3', 116, 50), at('i4', 100, 34), at('i5', 100, 66)],
      signals: [
        {
          id: 'y',
          points: [
            { x: 106, y: 50 },
            { x: 110, y: 50 },
          ],
          clear: true,
          arrow: false,
        },
      ],
    };
    const sheet = assemble(project, PIP_PROFILE, (partLane) => (partLane.sheet === 's1' ? lane : undefined));
    const connector = sheet.connectors.find((c) => c.connection === 'x')!;
    expect(connector.side).toBe('right');
    const signal = sheet.signals.find((s) => s.id === 'x')!;
    expect(signal.points.length).toBeGreaterThanOrEqual(2);
    const [first, second] = signal.points as [{ x: number; y: number }, { x: number; y: number }];
    expect(second.x).toBeGreaterThanOrEqual(first.x - 1e-6);
  });
});

describe('fanned signals between lanes', () => {
  // FT-1 and FT-4 on the upper lane's tank; FC-2 and FY-3 on the lower lane's
  // tank, and valve FV-5 on its outlet. Two signals into the valve fan in
  // without tracks; two out of FT-1 fan out, and since they end at attached
  // instruments, their lanes get separate continuation tracks.
  type Fan = 'none' | 'in' | 'out';
  const signals: Record<Fan, [string, string][]> = {
    none: [['i1', 'i2']],
    in: [
      ['i1', 'v5'],
      ['i4', 'v5'],
    ],
    out: [
      ['i1', 'i2'],
      ['i1', 'i3'],
    ],
  };
  const fanned = (fan: Fan): Project =>
    plant({
      instruments: [
        row('instruments', 'i1', { tag: 'FT-1', attachment: 't1' }),
        row('instruments', 'i4', { tag: 'FT-4', attachment: 't1' }),
        row('instruments', 'i2', { tag: 'FC-2', attachment: 't2' }),
        row('instruments', 'i3', { tag: 'FY-3', attachment: 't2' }),
      ],
      equipment: [
        row('equipment', 't1', { kind: 'tank', tag: 'T1', group: 'g1' }),
        row('equipment', 't2', { kind: 'tank', tag: 'T2', group: 'g2' }),
        row('equipment', 't3', { kind: 'tank', tag: 'T3', group: 'g2' }),
      ],
      nozzles: ['t1', 't2', 't2', 't3'].map((equipment, n) => row('nozzles', `n${n + 1}`, { equipment })),
      pipes: [
        row('pipes', 'k', { from: 't1', to: 't2', fromNozzle: 'n1', toNozzle: 'n2', tag: 'K' }),
        row('pipes', 'm', { from: 't2', to: 't3', fromNozzle: 'n3', toNozzle: 'n4', tag: 'M' }),
      ],
      valves: [row('valves', 'v5', { tag: 'FV-5', kind: 'globe', line: 'm', actuation: 'pneumatic' })],
      signals: signals[fan].map(([from, to], n) => row('signals', `s${n}`, { from, to, kind: 'electrical' })),
    });
  const layouts = () =>
    lanes({
      g1: { instruments: [laneInstrument('i1', { x: 40, y: 10 }), laneInstrument('i4', { x: 90, y: 10 })] },
      g2: {
        instruments: [laneInstrument('i2', { x: 30, y: 10 }), laneInstrument('i3', { x: 90, y: 10 })],
        valves: [{ id: 'v5', center: { x: 60, y: 30 }, slot: { x: 55, y: 26, width: 10, height: 8 } }],
      },
    });
  const local = { ...PIP_PROFILE, layout: { ...PIP_PROFILE.layout, localInstruments: true } };
  const spread = { ...PIP_PROFILE, layout: { ...PIP_PROFILE.layout, localInstruments: false } };
  const arrow = PIP_PROFILE.lines.arrow;
  const base = signalLineOptions(PIP_PROFILE, { from: 'i1', to: 'i2', kind: 'electrical' }).envelope ?? 0;
  const mark = { length: arrow.length, halfWidth: arrow.width / 2 };

  it.each([
    ['fanning in without continuation tracks widen their envelope', local, 'in', arrow.width / 2, undefined],
    ['fanning out with continuation tracks carry an end mark', local, 'out', base, mark],
    ['not fanned keep the plain options', local, 'none', base, undefined],
    ['of a layout without local instruments keep the plain options', spread, 'out', base, undefined],
  ] as const)('signals %s', (_name, profile, fan, envelope, endMark) => {
    expect(arrow.width / 2).toBeGreaterThan(base);
    const route = vi.spyOn(LineRouter.prototype, 'route');
    try {
      assemble(fanned(fan), profile, layouts());
      const between = route.mock.calls
        .map((call) => call[2])
        .filter((options) => {
          const from = (options?.source ?? '').split('\u0000')[0] ?? '';
          const to = (options?.target ?? '').split('\u0000')[0] ?? '';
          return ['i1', 'i4'].includes(from) && ['i2', 'i3', 'v5'].includes(to);
        });
      // Retried attempts route the same signals again with the same options.
      const routed = new Set(between.map((options) => `${options?.source}>${options?.target}`));
      expect(routed.size).toBe(signals[fan].length);
      for (const options of between) {
        expect(options?.envelope).toBeCloseTo(envelope, 9);
        expect(options?.endMark).toEqual(endMark);
      }
    } finally {
      route.mockRestore();
    }
  });
});

import { describe, expect, it, vi } from 'vitest';
import { row, testProject } from '../../domain/testing/fixtures';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalMarkPositions } from '../../drafting/signalLines';
import type { Point } from '../routing/types';
import type { Carrier, CarrierLayout } from './collectCarriers';
import { computeCrossings } from './computeCrossings';
import { crossingBudget } from './crossingBudget';

const pt = (x: number, y: number): Point => ({ x, y });

type Breaks = 'vertical' | 'horizontal';

function profileWith(process: Breaks = 'vertical', instrument: Breaks = 'vertical', crossing = true) {
  const lines = { ...PIP_PROFILE.lines, arrow: { ...PIP_PROFILE.lines.arrow, atCorners: false }, teeDot: 0 };
  if (crossing) Object.assign(lines, { crossing: { gap: 4, breaks: { process, instrument } } });
  else delete (lines as { crossing?: unknown }).crossing;
  return { ...PIP_PROFILE, lines, layout: { ...PIP_PROFILE.layout, lineSpacing: 10 } } as DraftingProfile;
}

function carrier(id: string, kind: Carrier['kind'], points: Point[], extra: Partial<Carrier> = {}): Carrier {
  const process = kind === 'pipe' || kind === 'bar' || kind === 'neck';
  const width = process ? 1 : 0.5;
  return {
    id,
    kind,
    table: kind === 'pipe' ? 'pipes' : kind === 'bar' ? 'junctions' : 'signals',
    name: kind === 'pipe' ? `Line ${id}` : kind === 'bar' ? `The bar of junction ${id}` : `Signal ${id}`,
    process,
    breakable: true,
    points,
    width,
    envelope: width / 2,
    nets: [],
    ...extra,
  };
}

const emptyLayout: CarrierLayout = {
  sheet: 'SH1',
  pipes: [],
  junctions: [],
  nozzles: [],
  valves: [],
  instruments: [],
  signals: [],
};

const project = testProject();
const run = (
  carriers: Carrier[],
  profile = profileWith(),
  ink: Parameters<typeof computeCrossings>[5] = [],
  p = project,
  layout = emptyLayout,
) => computeCrossings(p, profile, layout, carriers, 200 * 200, ink);

const across = (id: string, y = 50) => carrier(id, 'pipe', [pt(0, y), pt(100, y)]);
const down = (id: string, x = 40, to = 100) => carrier(id, 'pipe', [pt(x, 0), pt(x, to)]);
const signalAcross = (id: string, extra: Partial<Carrier> = {}) =>
  carrier(id, 'signal', [pt(0, 50), pt(100, 50)], extra);
const signalDown = (id: string, to = 100, extra: Partial<Carrier> = {}) =>
  carrier(id, 'signal', [pt(40, 0), pt(40, to)], extra);

describe('crossingBudget', () => {
  it('of a 420 × 297 mm sheet at a 10 mm line spacing with 500 runs is 28,990', () => {
    expect(crossingBudget(profileWith(), 420 * 297, 500)).toBe(28_990);
  });
});

describe('computeCrossings breaks', () => {
  const cases: {
    name: string;
    carriers: Carrier[];
    profile?: DraftingProfile;
    ink?: Parameters<typeof computeCrossings>[5];
    cuts: Record<string, [number, number][]>;
    broken: number;
    unbroken: number;
    rules?: string[];
  }[] = [
    {
      name: 'a signal crossing a process line breaks, round caps cutting gap plus width',
      carriers: [signalAcross('S1'), down('P1')],
      profile: profileWith('horizontal', 'horizontal'),
      cuts: { S1: [[37.75, 42.25]] },
      broken: 1,
      unbroken: 0,
    },
    {
      name: 'butt caps cut the gap alone',
      carriers: [signalAcross('S1', { cap: 'butt' }), down('P1')],
      cuts: { S1: [[38, 42]] },
      broken: 1,
      unbroken: 0,
    },
    {
      name: 'two process lines under "vertical" break the vertical one',
      carriers: [across('P1'), down('P2')],
      cuts: { P2: [[47.5, 52.5]] },
      broken: 1,
      unbroken: 0,
    },
    {
      name: 'two process lines under "horizontal" break the horizontal one',
      carriers: [across('P1'), down('P2')],
      profile: profileWith('horizontal'),
      cuts: { P1: [[37.5, 42.5]] },
      broken: 1,
      unbroken: 0,
    },
    {
      name: 'the vertical without room by its end lets the horizontal of its class break',
      carriers: [across('P1'), down('P2', 40, 51)],
      cuts: { P1: [[37.5, 42.5]] },
      broken: 1,
      unbroken: 0,
    },
    {
      name: 'a process line never breaks for an instrument line',
      carriers: [signalDown('S1', 51), across('P1')],
      cuts: {},
      broken: 0,
      unbroken: 1,
      rules: ['crossing.unbroken'],
    },
    {
      name: 'without crossing settings every crossing is drawn unbroken and none is reported',
      carriers: [across('P1'), down('P2')],
      profile: profileWith('vertical', 'vertical', false),
      cuts: {},
      broken: 0,
      unbroken: 1,
    },
    {
      name: 'a wireless signal is never broken nor reported',
      carriers: [signalAcross('S1', { breakable: false }), down('P1')],
      cuts: {},
      broken: 0,
      unbroken: 0,
    },
    {
      name: 'two leads of one attachment cross without a break or an issue',
      carriers: [
        carrier('I1', 'connection', [pt(0, 50), pt(100, 50)], { nets: ['at:N1'] }),
        carrier('I2', 'connection', [pt(40, 0), pt(40, 100)], { nets: ['at:N1'] }),
      ],
      cuts: {},
      broken: 0,
      unbroken: 0,
    },
    {
      name: 'a crossing inside a covering box is ignored',
      carriers: [signalAcross('S1'), down('P1')],
      ink: [{ box: { left: 30, top: 40, right: 60, bottom: 60 }, covers: true }],
      cuts: {},
      broken: 0,
      unbroken: 0,
    },
    {
      name: 'two neighbouring gaps within one width merge into one cut',
      carriers: [signalAcross('S1'), down('P1', 40), down('P2', 44.6)],
      cuts: { S1: [[37.75, 46.85]] },
      broken: 2,
      unbroken: 0,
    },
    {
      name: 'a box of ink over the gap moves the break to the other line of the class',
      carriers: [across('P1'), down('P2')],
      ink: [{ box: { left: 39.8, top: 44, right: 40.2, bottom: 48.9 } }],
      cuts: { P1: [[37.5, 42.5]] },
      broken: 1,
      unbroken: 0,
    },
  ];
  it.each(cases)('$name', ({ carriers, profile, ink, cuts, broken, unbroken, rules = [] }) => {
    const result = run(carriers, profile, ink);
    const got = Object.fromEntries(
      [...result.cuts].map(([id, spans]) => [id, spans.map(([a, b]) => [a, b])]),
    );
    expect(Object.keys(got).sort()).toEqual(Object.keys(cuts).sort());
    for (const [id, spans] of Object.entries(cuts))
      spans.forEach(([a, b], i) => {
        expect(got[id]?.[i]?.[0]).toBeCloseTo(a, 9);
        expect(got[id]?.[i]?.[1]).toBeCloseTo(b, 9);
      });
    expect({ broken: result.broken, unbroken: result.unbroken }).toEqual({ broken, unbroken });
    expect(result.issues.map((i) => i.rule)).toEqual(rules);
    expect(result.complete).toBe(true);
  });

  it('names the line that would have broken by default first when neither can break', () => {
    const [issue] = run([signalDown('S1', 51), across('P1')]).issues;
    expect(issue).toMatchObject({
      rule: 'crossing.unbroken',
      severity: 'warning',
      table: 'signals',
      rowId: 'S1',
      field: 'to',
      message:
        'Signal S1 and line P1 cross at 40, 50 mm too close to a bend, an end, a joint, a symbol, or other ink for either to be broken there, so the crossing is drawn unbroken. Move one of them.',
      site: { x: 40, y: 50 },
      subjects: [
        { table: 'signals', rowId: 'S1', field: 'to', role: 'source' },
        { table: 'pipes', rowId: 'P1', field: 'tag', role: 'related' },
      ],
    });
    expect(issue?.evidence?.carriers?.map((c) => c.id)).toEqual(['S1', 'P1']);
  });

  it('obtains the ink once, and only when a crossing site exists', () => {
    const ink = vi.fn(() => []);
    run([signalAcross('S1'), down('P1', 40, 40)], profileWith(), ink);
    expect(ink).not.toHaveBeenCalled();
    run([signalAcross('S1'), down('P1'), down('P2', 70)], profileWith(), ink);
    expect(ink).toHaveBeenCalledTimes(1);
  });
});

describe('computeCrossings without crossings', () => {
  it('gives no cuts, counts 0 and 0, and default marks outside the arrow span', () => {
    const marks = { repeat: 10, before: 1, after: 1 };
    const points = [pt(0, 0), pt(60, 0)];
    const arrow = [55, 60] as const;
    const result = run([carrier('S1', 'signal', points, { marks, arrow })]);
    expect(result).toMatchObject({ broken: 0, unbroken: 0, issues: [], complete: true });
    expect(result.cuts.size).toBe(0);
    const placed = result.marks.get('S1') ?? [];
    expect(placed).toHaveLength(signalMarkPositions(points, 10, 1, 1).length);
    for (const m of placed)
      expect(m.at + marks.after <= arrow[0] || m.at - marks.before >= arrow[1]).toBe(true);
  });
});

describe('computeCrossings joins', () => {
  const junctionProject = (from: string) =>
    testProject({
      equipment: [row('equipment', 'E1', { tag: 'V-1' })],
      junctions: [row('junctions', 'J1', { tag: 'J-1' })],
      pipes: [row('pipes', 'P1', { tag: '1"-A', from, to: 'E1' })],
    });
  const bar = carrier('J1', 'bar', [pt(50, 40), pt(50, 60)]);
  const pipe = carrier('P1', 'pipe', [pt(50, 50), pt(90, 50)]);

  it('gives nothing for a pipe ending on the bar of the junction it names', () => {
    expect(run([pipe, bar], profileWith(), [], junctionProject('J1')).issues).toEqual([]);
  });

  // A junction as laid out: the bar shifted with its lane and the line's end
  // set on it after rounding, a millionth apart, which the sweep takes for
  // one point.
  it.each([
    [
      'at the end of the bar',
      [pt(309.111099, 110.557696), pt(309.111099, 123.257696)],
      pt(309.1111, 123.257696),
    ],
    ['on the middle of the bar', [pt(50, 40), pt(50, 60)], pt(50.000001, 50)],
  ])('gives nothing for a pipe ending a millionth off its own bar, %s', (_name, barPoints, end) => {
    const bar = carrier('J1', 'bar', barPoints);
    const line = carrier('P1', 'pipe', [pt(end.x - 40, end.y), end]);
    const toBar = testProject({
      equipment: [row('equipment', 'E1', { tag: 'V-1' })],
      junctions: [row('junctions', 'J1', { tag: 'J-1' })],
      pipes: [row('pipes', 'P1', { tag: '1"-A', from: 'E1', to: 'J1' })],
    });
    expect(run([line, bar], profileWith(), [], toBar).issues).toEqual([]);
    // The same meeting with a line the tables do not connect is still a join.
    const stranger = testProject({
      ...toBar,
      pipes: [row('pipes', 'P1', { tag: '1"-A', from: 'E1', to: 'E1' })],
    });
    expect(run([line, bar], profileWith(), [], stranger).issues.map((issue) => issue.rule)).toContain(
      'crossing.join',
    );
  });

  // A tee as drawn: P1 comes from the pump into J1, P2 and P3 leave it, all
  // three ends on the bar; P4 runs into the bar from equipment it does not name.
  const teeProject = testProject({
    equipment: [row('equipment', 'E1', { tag: 'P-1' }), row('equipment', 'E2', { tag: 'E-1' })],
    junctions: [row('junctions', 'J1', { tag: 'J-1', kind: 'tee' })],
    pipes: [
      row('pipes', 'P1', { tag: 'P-102', from: 'E1', to: 'J1' }),
      row('pipes', 'P2', { tag: 'P-103', from: 'J1', to: 'E2' }),
      row('pipes', 'P3', { tag: 'P-104', from: 'J1', to: 'E1' }),
      row('pipes', 'P4', { tag: 'P-105', from: 'E2', to: 'E1' }),
    ],
  });
  const into = carrier('P1', 'pipe', [pt(10, 50), pt(50, 50)]);
  const onward = carrier('P2', 'pipe', [pt(50, 50), pt(90, 50)]);
  const branch = carrier('P3', 'pipe', [pt(50, 40), pt(50, 10)]);

  it('gives nothing where a line from equipment ends on the junction it runs to', () => {
    expect(run([into, onward, branch, bar], profileWith(), [], teeProject).issues).toEqual([]);
  });

  // The same tee laid out: the pump's nozzle at (0, 50) with its neck to
  // (10, 50), the bar from (50, 40) to (50, 60).
  const teeLayout: CarrierLayout = {
    ...emptyLayout,
    junctions: [{ id: 'J1', bar: [pt(50, 40), pt(50, 60)] }],
    nozzles: [{ id: 'N1', point: pt(0, 50), side: 'right', neck: [pt(0, 50), pt(10, 50)] }],
  };
  const nozzled = testProject({
    ...teeProject,
    pipes: [row('pipes', 'P1', { tag: 'P-102', from: 'E1', fromNozzle: 'N1', to: 'J1' })],
  });
  it.each([
    ['from the neck end to the bar', [pt(10, 50), pt(50, 50)], []],
    ['from the nozzle point to the bar, half a stroke short', [pt(0, 50), pt(49.5, 50)], []],
    [
      'short of the bar',
      [pt(10, 50), pt(46, 50)],
      [['to', 'Line P1 ends at 46, 50 mm, 4 mm short of the bar of junction J-1']],
    ],
    [
      'away from its nozzle',
      [pt(10, 58), pt(50, 58)],
      [['from', 'Line P1 ends at 10, 58 mm, 8 mm short of its nozzle on P-1']],
    ],
  ])('judges a line drawn %s', (_name, points, expected) => {
    const issues = run(
      [carrier('P1', 'pipe', points), bar],
      profileWith(),
      [],
      nozzled,
      teeLayout,
    ).issues.filter((issue) => issue.rule === 'crossing.open-end');
    expect(issues.map((issue) => [issue.field, issue.message.split(', so')[0]])).toEqual(expected);
  });

  it('still reports a line ending on a junction bar it does not name', () => {
    const stray = carrier('P4', 'pipe', [pt(90, 45), pt(50, 45)]);
    const issues = run([into, onward, branch, bar, stray], profileWith(), [], teeProject).issues;
    expect(issues.map((issue) => [issue.rule, issue.rowId])).toEqual([['crossing.join', 'P4']]);
  });

  it('reports a line ending on a line it is not connected to, naming the line whose end lies there', () => {
    const issues = run([pipe, bar], profileWith(), [], junctionProject('E1')).issues;
    expect(issues).toMatchObject([
      {
        rule: 'crossing.join',
        severity: 'error',
        rowId: 'P1',
        message:
          'Line P1 meets the bar of junction J1 at 50, 50 mm without connecting to it, so the drawing shows a connection the tables do not have. Move one of them.',
        site: { x: 50, y: 50 },
      },
    ]);
  });

  it("gives nothing for an instrument connection ending at its nozzle's neck end", () => {
    const p = testProject({
      equipment: [row('equipment', 'E1', { tag: 'V-1' })],
      nozzles: [row('nozzles', 'N1', { tag: 'N1', equipment: 'E1' })],
      instruments: [row('instruments', 'I1', { tag: 'PT-1', attachment: 'N1' })],
    });
    const layout: CarrierLayout = {
      ...emptyLayout,
      nozzles: [{ id: 'N1', point: pt(0, 0), side: 'right', neck: [pt(0, 0), pt(10, 0)] }],
    };
    const neck = carrier('N1', 'neck', [pt(0, 0), pt(10, 0)]);
    const lead = carrier('I1', 'connection', [pt(10, 20), pt(10, 0)], {
      table: 'instruments',
      nets: ['at:N1'],
    });
    expect(run([neck, lead], profileWith(), [], p, layout).issues).toEqual([]);
    const stray = carrier('I1', 'connection', [pt(6, 20), pt(6, 0)], {
      table: 'instruments',
      nets: ['at:N1'],
    });
    expect(run([neck, stray], profileWith(), [], p, layout).issues.map((i) => i.rule)).toEqual([
      'crossing.join',
    ]);
  });

  // Without drawn nozzle sizes there is no neck end to meet: a lead is taken
  // as joined within half the connection pitch of the nozzle's point.
  const halfPitch = profileWith().layout.connectionPitch / 2;
  it.each([
    ['with sizes, at the neck end', true, pt(10, 0), []],
    ['with sizes, at the nozzle point', true, pt(0, 0), ['crossing.join']],
    ['without sizes, at the nozzle point', false, pt(0, 0), []],
    ['without sizes, within half the pitch', false, pt(halfPitch - 0.01, 0), []],
    ['without sizes, just beyond half the pitch', false, pt(halfPitch + 0.01, 0), ['crossing.join']],
    ['without sizes, at the neck end', false, pt(10, 0), ['crossing.join']],
  ])('judges a connection ending on its nozzle %s', (_name, sizes, end, expected) => {
    const p = testProject({
      equipment: [row('equipment', 'E1', { tag: 'V-1' })],
      nozzles: [row('nozzles', 'N1', { tag: 'N1', equipment: 'E1' })],
      instruments: [row('instruments', 'I1', { tag: 'PT-1', attachment: 'N1' })],
    });
    const layout: CarrierLayout = {
      ...emptyLayout,
      nozzles: [{ id: 'N1', point: pt(0, 0), side: 'right', neck: [pt(0, 0), pt(10, 0)] }],
    };
    const profile = profileWith();
    if (!sizes) delete (profile as { nozzleSizes?: unknown }).nozzleSizes;
    const neck = carrier('N1', 'neck', [pt(0, 0), pt(10, 0)]);
    const lead = carrier('I1', 'connection', [pt(end.x, 20), end], { table: 'instruments', nets: ['at:N1'] });
    expect(run([neck, lead], profile, [], p, layout).issues.map((i) => i.rule)).toEqual(expected);
  });

  it('reports a line whose last point is its first once', () => {
    const loop = carrier('P9', 'pipe', [pt(0, 0), pt(20, 0), pt(20, 20), pt(0, 20), pt(0, 0)]);
    expect(run([loop]).issues).toMatchObject([
      {
        rule: 'crossing.join',
        message:
          'Line P9 meets itself at 0, 0 mm, so the drawing shows a connection the tables do not have. Move it.',
        subjects: [{ role: 'source' }, { role: 'related' }],
      },
    ]);
  });

  it('lists 100 of 101 joins and ends with the summary of the rest', () => {
    const carriers = [
      carrier('H', 'pipe', [pt(0, 0), pt(1100, 0)]),
      ...Array.from({ length: 101 }, (_, i) =>
        carrier(`V${i}`, 'pipe', [pt(5 + 10 * i, 0), pt(5 + 10 * i, 30)]),
      ),
    ];
    const result = run(carriers);
    expect(result.issues).toHaveLength(101);
    expect(result.issues.slice(0, 100).every((i) => i.rule === 'crossing.join')).toBe(true);
    expect(result.issues[0]?.rowId).toBe('V0');
    expect(result.issues[100]).toMatchObject({
      rule: 'crossing.suppressed-join',
      severity: 'error',
      table: 'sheets',
      rowId: 'SH1',
      field: 'number',
      message: '1 more lines meeting without a connection are not listed; fix those above and check again.',
    });
    expect(result.suppressed).toBe(1);
  });

  it('leaves every site unbroken when the budget is spent in the sweep', () => {
    const n = 160;
    const carriers = [
      ...Array.from({ length: n }, (_, i) =>
        carrier(`H${i}`, 'pipe', [pt(0, 10 + 20 * i), pt(20 * n + 20, 10 + 20 * i)]),
      ),
      ...Array.from({ length: n }, (_, i) =>
        carrier(`V${i}`, 'pipe', [pt(10 + 20 * i, 0), pt(10 + 20 * i, 20 * n + 20)]),
      ),
    ];
    const result = computeCrossings(project, profileWith(), emptyLayout, carriers, 1);
    expect(result.complete).toBe(false);
    expect(result.visited).toBeGreaterThan(result.budget);
    expect(result.broken).toBe(0);
    expect(result.unbroken).toBe(result.budget);
    expect(result.issues.filter((i) => i.rule === 'crossing.stopped')).toMatchObject([
      {
        severity: 'error',
        table: 'sheets',
        rowId: 'SH1',
        message: `The drawing has more line meetings than the crossing check examines (${result.budget}), so some crossings are drawn unbroken and some meetings are not checked. Spread the drawing over more sheets or larger paper.`,
      },
    ]);
    expect(result.issues.filter((i) => i.rule === 'crossing.unbroken')).toHaveLength(100);
    expect(result.issues.at(-1)?.rule).toBe('crossing.suppressed-unbroken');
  });
});

describe('computeCrossings leads and marks', () => {
  it('cuts a dual lead centred on the crossing, its twin not counting as ink, and leaves it unbroken without dual leads', () => {
    const lead = (id: string) =>
      carrier(id, 'connection', [pt(0, 50), pt(100, 50)], { table: 'instruments', nets: ['at:N1'] });
    const withDual = (dualLeads: boolean) => {
      const base = profileWith();
      const details = {
        ...(base.instrument.details as NonNullable<DraftingProfile['instrument']['details']>),
        dualLeads,
      };
      return { ...base, instrument: { ...base.instrument, details } } as DraftingProfile;
    };
    const carriers = [lead('I1'), lead('I1-low'), down('P1')];
    const dual = run(carriers, withDual(true));
    expect([...dual.cuts.keys()]).toEqual(['I1', 'I1-low']);
    for (const spans of dual.cuts.values()) {
      expect(spans).toHaveLength(1);
      expect(spans[0]?.[0]).toBeCloseTo(37.75, 9);
      expect(spans[0]?.[1]).toBeCloseTo(42.25, 9);
    }
    expect(dual.broken).toBe(1);
    expect(run(carriers, withDual(false))).toMatchObject({ broken: 0, unbroken: 1 });
  });

  it('draws marks that find no room across the crossing line and says so', () => {
    const signal = carrier('S1', 'signal', [pt(0, 50), pt(6, 50)], {
      marks: { repeat: 10, before: 1, after: 1 },
    });
    const result = run([signal, down('P1', 3)]);
    expect(result.issues.map((i) => i.rule)).toEqual(['crossing.marks', 'crossing.unbroken']);
    expect(result.issues[0]).toMatchObject({
      severity: 'warning',
      rowId: 'S1',
      message:
        'Signal S1 has no room for its marks clear of line P1, which it crosses at 3, 50 mm, so a mark is drawn across it. Move one of them.',
      site: { x: 3, y: 50 },
    });
    expect(result.issues[0]?.evidence).toMatchObject({ carrier: { id: 'S1' }, other: { id: 'P1' } });
    expect(result.marks.get('S1')).toHaveLength(1);
  });
});

describe('computeCrossings valve bodies', () => {
  it('keeps the gap of a line off the body of a valve drawn on it', () => {
    const p = testProject({ valves: [row('valves', 'X1', { tag: 'XV-1', kind: 'gate', line: 'P1' })] });
    const layout: CarrierLayout = {
      ...emptyLayout,
      valves: [{ id: 'X1', center: pt(44, 50), slot: { x: 34, width: 20 } }],
    };
    const carriers = [across('P1'), down('P2')];
    const horizontal = profileWith('horizontal');
    expect([...run(carriers, horizontal, [], p).cuts.keys()]).toEqual(['P1']);
    expect([...run(carriers, horizontal, [], p, layout).cuts.keys()]).toEqual(['P2']);
  });
});

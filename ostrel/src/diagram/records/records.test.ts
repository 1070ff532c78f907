import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { pipeSleeveGlyph } from '../../drafting/nozzleMarks';
import type { DrawPoint } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { assignNozzleTakeoffs } from './assignNozzleTakeoffs';
import { atLowTap } from './atLowTap';
import { boxesOverlap } from './boxTree';
import { drawableRecords } from './drawableRecords';
import { inlineTakeoffNozzles } from './inlineTakeoffNozzles';
import { junctionBars } from './junctionBars';
import { lowTapId } from './lowTapId';
import { placeSleeves, type SleeveLayout } from './placeSleeves';
import type { TakeoffNozzle } from './takeoffLegs';
import { valveDrawings } from './valveDrawings';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
const p = (x: number, y: number): DrawPoint => ({ x, y });

describe('drawable records', () => {
  it('keeps the first row of an id, tags in table order and the kinds in use, once per project and table value', () => {
    const project = testProject({
      equipment: [row('equipment', 'E1', { tag: 'T-1' }), row('equipment', 'E1', { tag: 'T-2' })],
      junctions: [row('junctions', 'E1', { tag: 'J-1' }), row('junctions', 'J2', { tag: 'J-2' })],
      valves: [row('valves', 'V1', { kind: 'gate', tag: 'HV-1' })],
      signals: [row('signals', 'S1', { kind: 'pneumatic' })],
    });
    const records = drawableRecords(project);
    expect(records.equipment.get('E1')?.tag).toBe('T-1');
    expect(['E1', 'J2', 'V1', 'S1', 'none'].map((id) => records.tags.get(id))).toEqual([
      'T-1',
      'J-2',
      'HV-1',
      undefined,
      undefined,
    ]);
    expect([...records.kinds].sort()).toEqual(['gate', 'pneumatic']);
    expect(drawableRecords(project)).toBe(records);
    expect(drawableRecords({ ...project }).equipment).toBe(records.equipment);
    const edited = drawableRecords({ ...project, equipment: [row('equipment', 'E1', { tag: 'T-3' })] });
    expect(edited.equipment.get('E1')?.tag).toBe('T-3');
    expect(edited.tags.get('E1')).toBe('T-3');
    expect(edited.junctions).toBe(records.junctions);
  });

  it('gives low-side leads ids no row or earlier lead holds', () => {
    const project = testProject({
      instruments: [
        row('instruments', 'I1', { lowAttachment: 'n1' }),
        row('instruments', 'A', { lowAttachment: 'n1' }),
        row('instruments', 'A:low', { lowAttachment: 'n1' }),
        row('instruments', 'I2'),
      ],
      valves: [row('valves', 'I1:low')],
    });
    expect(lowTapId(project, 'I1')).toBe('I1:low:low');
    expect(lowTapId(project, 'A')).toBe('A:low:low');
    expect(lowTapId(project, 'A:low')).toBe('A:low:low:low');
    expect(lowTapId(project, 'I2')).toBeUndefined();
  });

  it('lists the bars of junctions drawn without a body', () => {
    const bar = [p(0, 0), p(0, 10)];
    const bars = junctionBars({
      junctions: [
        { id: 'bare', body: false, bar },
        { id: 'valve', body: true, bar: [p(5, 5)] },
      ],
    });
    expect([...bars]).toEqual([['bare', bar]]);
  });
});

describe('switch stems', () => {
  const lane = (valves: ProjectRow[], instruments: ProjectRow[] = []): Project =>
    testProject({
      equipment: [row('equipment', 't1', { kind: 'tank' }), row('equipment', 't2', { kind: 'tank' })],
      nozzles: [row('nozzles', 'n1', { equipment: 't1' }), row('nozzles', 'n2', { equipment: 't2' })],
      pipes: [row('pipes', 'p1', { from: 't1', fromNozzle: 'n1', to: 't2', toNozzle: 'n2' })],
      valves,
      instruments,
    });
  const valve = (id: string, actuation: string) => row('valves', id, { kind: 'gate', line: 'p1', actuation });
  const zs = row('instruments', 'z1', { tag: 'ZSO-101', attachment: 'v1', connection: 'sensing' });
  const stems = (project: Project, profile = PIP) =>
    [...valveDrawings(project, profile).values()].map((v) => [v.id, v.switchStem]);

  it.each([
    [
      'two powered valves and a limit switch',
      [valve('v1', 'pneumatic'), valve('v2', 'electric')],
      [zs],
      [
        ['v1', true],
        ['v2', false],
      ],
    ],
    [
      'one powered valve',
      [valve('v1', 'pneumatic'), valve('v2', 'manual')],
      [zs],
      [
        ['v1', false],
        ['v2', false],
      ],
    ],
    [
      'a switch without a connection',
      [valve('v1', 'pneumatic'), valve('v2', 'electric')],
      [{ ...zs, connection: 'none' }],
      [
        ['v1', false],
        ['v2', false],
      ],
    ],
    [
      'stems the rows set themselves',
      [
        { ...valve('v1', 'pneumatic'), switchStem: false } as unknown as ProjectRow,
        { ...valve('v2', 'manual'), switchStem: true } as unknown as ProjectRow,
        valve('v3', 'manual'),
      ],
      [zs],
      [
        ['v1', false],
        ['v2', true],
        ['v3', false],
      ],
    ],
  ])('%s', (_name, valves, instruments, expected) => {
    expect(stems(lane(valves, instruments))).toEqual(expected);
  });

  it('draws the rows themselves without valve details, and caches per project and profile', () => {
    const project = lane([valve('v1', 'pneumatic'), valve('v2', 'electric')], [zs]);
    const { details: _details, ...valveSection } = PIP.valve;
    const plain = { ...PIP, valve: valveSection } as DraftingProfile;
    expect(valveDrawings(project, plain)).toBe(drawableRecords(project).valves);
    expect(valveDrawings(project, PIP)).toBe(valveDrawings(project, PIP));
    expect(valveDrawings(project, PIP)).not.toBe(drawableRecords(project).valves);
  });
});

describe('instrument take-offs', () => {
  const { connectionPitch: pitch, lineSpacing: spacing } = PIP.layout;
  const instrument = (id: string, fields: Record<string, string>) =>
    row('instruments', id, { connection: 'sensing', ...fields });

  it('places high sides first, then low sides continuing along the equipment side, and skips short legs', () => {
    const nozzles: TakeoffNozzle[] = [
      { id: 'n1', equipment: 'e', side: 'right', point: p(0, 0) },
      { id: 'n2', equipment: 'e', side: 'right', point: p(0, 30), neck: [p(0, 30), p(200, 30)] },
      { id: 'n3', equipment: 'f', side: 'left', point: p(0, 60), neck: [p(0, 60), p(-200, 60)] },
      { id: 'n4', equipment: 'g', side: 'right', point: p(0, 90), neck: [p(0, 90), p(10, 90)] },
      { id: 'n5', equipment: 'g', side: 'top', point: p(50, 90), neck: [p(50, 90), p(50, 0)] },
    ];
    const instruments = [
      instrument('h1', { attachment: 'n1' }),
      instrument('h2', { attachment: 'n1' }),
      instrument('l1', { lowAttachment: 'n1' }),
      instrument('l2', { lowAttachment: 'n2' }),
      instrument('b3', { attachment: 'n3', lowAttachment: 'n3' }),
      instrument('l4', { lowAttachment: 'n4' }),
      instrument('l5', { lowAttachment: 'n5' }),
      instrument('off', { lowAttachment: 'n2', connection: 'none' }),
    ];
    const pipes = [{ id: 'p1', points: [p(200, 0), p(0, 0)] }];
    const rows = new Map([['p1', row('pipes', 'p1', { toNozzle: 'n1' })]]);
    assignNozzleTakeoffs(PIP, instruments, nozzles, pipes, rows);
    const at = (k: number, y: number, s = 1) => p(s * (pitch / 2 + k * spacing), y);
    const [n1, n2, n3, n4, n5] = nozzles as [
      TakeoffNozzle,
      TakeoffNozzle,
      TakeoffNozzle,
      TakeoffNozzle,
      TakeoffNozzle,
    ];
    expect([...(n1.takeoffs ?? [])]).toEqual([
      ['h1', { high: at(0, 0) }],
      ['h2', { high: at(1, 0) }],
      ['l1', { low: at(2, 0) }],
    ]);
    expect(n1.takeoff).toEqual(at(2, 0));
    expect([...(n2.takeoffs ?? [])]).toEqual([['l2', { low: at(3, 30) }]]);
    expect([...(n3.takeoffs ?? [])]).toEqual([['b3', { high: at(0, 60, -1), low: at(1, 60, -1) }]]);
    expect(n4.takeoffs).toBeUndefined();
    expect(n5.takeoffs).toBeUndefined();

    const byId = new Map(nozzles.map((nozzle) => [nozzle.id, nozzle]));
    expect([...inlineTakeoffNozzles(byId, pipes, rows, 1e-6)]).toEqual(['n1', 'n2', 'n3']);
    const stray: TakeoffNozzle = { ...n2, id: 'n6', takeoff: p(50, 31) };
    expect(inlineTakeoffNozzles(new Map([['n6', stray]]), [], new Map(), 1e-6).size).toBe(0);
  });

  const item = { center: p(100, 50), slot: { x: 90, width: 20 }, lowTapX: { I1: 5 } };
  const route = [p(0, 50), p(200, 50)];
  it.each([
    ['at the tap on a level run', p(105, 50), route, 'I1', true],
    ['within the tolerance', p(105.4, 49.6), route, 'I1', true],
    ['beside the tap', p(106, 50), route, 'I1', false],
    ['an instrument without a tap', p(105, 50), route, 'I2', false],
    ['without a route', p(105, 50), undefined, 'I1', false],
    ['on a vertical run only', p(105, 50), [p(105, 0), p(105, 100)], 'I1', false],
  ])('a point %s', (_name, point, line, instrument, expected) => {
    expect(atLowTap(point, item, line, instrument, 0.5)).toBe(expected);
  });
});

describe('sleeves', () => {
  const project = testProject({
    pipes: [row('pipes', 'p1', { enclosure: 'E-1' }), row('pipes', 'p2'), row('pipes', 'p3')],
  });
  const none = { x: 0, y: 0, width: 0, height: 0 };
  const layout = (extra: Partial<SleeveLayout> = {}, sleeve?: DrawPoint): SleeveLayout => ({
    pipes: [
      {
        id: 'p1',
        points: [p(0, 0), p(50, 0), p(50, -200), p(0, -200)],
        block: none,
        ...(sleeve ? { sleeve } : {}),
      },
      { id: 'p2', points: [p(300, 0), p(400, 0)], block: none },
    ],
    valves: [],
    instruments: [],
    equipment: [],
    signals: [],
    ...extra,
  });
  const centre = (glyph: readonly { type: string }[]) => {
    const b = primitiveBounds(glyph as never);
    return p((b.left + b.right) / 2, (b.top + b.bottom) / 2);
  };
  const vertical = pipeSleeveGlyph(PIP, p(50, -100), true);
  const box = primitiveBounds(vertical);
  const cross = (y: number) => ({ points: [p(0, y), p(100, y)] });

  it.each([
    ['the middle of the longest segment', layout(), p(50, -100), true],
    ['the preferred point', layout({}, p(52, -40)), p(50, -40), true],
    ['a preferred point too near the end, then the middle', layout({}, p(50, -5)), p(50, -100), true],
    [
      'a quarter, past a box that overlaps the middle',
      layout({ equipment: [{ x: box.right - 1, y: -110, width: 20, height: 20 }] }),
      p(50, -50),
      true,
    ],
    [
      'the middle, beside a box edge to edge',
      layout({ valves: [{ slot: { x: box.right, y: -110, width: 20, height: 20 } }] }),
      p(50, -100),
      true,
    ],
    [
      'the first candidate, not clear, where signals cross every candidate',
      layout({
        signals: [cross(-100), cross(-50), cross(-150)],
        pipes: layout()
          .pipes.slice(0, 1)
          .map((pipe) => ({ ...pipe, points: pipe.points.slice(1, 3) })),
      }),
      p(50, -100),
      false,
    ],
  ])('go to %s', (_name, sheet, at, clear) => {
    const sleeves = placeSleeves(project, PIP, sheet);
    expect([...sleeves.keys()]).toEqual(['p1']);
    const placed = sleeves.get('p1');
    expect(centre(placed?.glyph ?? [])).toEqual(at);
    expect(placed?.clear).toBe(clear);
  });

  it('are blocked by another line but not by their own, and none are drawn without a sleeve', () => {
    const own = layout({
      pipes: [{ ...layout().pipes[0]!, points: [p(50, 0), p(50, -200), p(50, -100), p(60, -100)] }],
    });
    expect(centre(placeSleeves(project, PIP, own).get('p1')?.glyph ?? [])).toEqual(p(50, -100));
    const other = layout({
      pipes: [...layout().pipes, { id: 'p3', points: [p(0, -100), p(100, -100)], block: none }],
    });
    expect(centre(placeSleeves(project, PIP, other).get('p1')?.glyph ?? [])).toEqual(p(50, -50));
    const { pipeSleeve: _sleeve, ...bare } = PIP;
    expect(placeSleeves(project, bare as DraftingProfile, layout()).size).toBe(0);
  });

  it('compares boxes closed, with a tolerance in scale, and counts unusable boxes as overlapping', () => {
    const b = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
    expect(boxesOverlap(b(0, 0, 1, 1), b(1, 0, 2, 1))).toBe(true);
    expect(boxesOverlap(b(0, 0, 1e6, 1), b(1e6 + 1e-9, 0, 2e6, 1))).toBe(true);
    expect(boxesOverlap(b(0, 0, 1, 1), b(1.001, 0, 2, 1))).toBe(false);
    expect(boxesOverlap(b(0, 0, 1, 1), b(Number.NaN, 5, 6, 7))).toBe(true);
    expect(boxesOverlap(b(0, 0, 1, 1), b(Number.MAX_VALUE / 2, 5, Number.MAX_VALUE, 7))).toBe(true);
  });
});

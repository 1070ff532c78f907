import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { row, testProject } from '../../domain/testing/fixtures';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { emptyLaneLayout } from '../layout/laneLayout';
import type { LaneLayout } from '../layout/laneLayout';
import type { AssembledSheetLayout } from '../sheetLayout';
import { assembleSheets } from './assembleSheets';
import { planLanes } from './planLanes';
import { refreshSheetColumns } from './refreshSheetColumns';
import { assembleLanes, levelPipe } from './testing/laneSheets';

const NO_SHEET_FORMAT: DraftingProfile = { ...PIP_PROFILE, sheetFormat: undefined };

const tank = (id: string, group: string) =>
  row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), group });

/** Lanes g1 and g2 on sheet s1, g3 on s2; line b runs from g1 on to the second sheet. */
function plant(): Project {
  return testProject({
    sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
    groups: [
      row('groups', 'g1', { tag: 'G-1', sheet: 's1' }),
      row('groups', 'g2', { tag: 'G-2', sheet: 's1' }),
      row('groups', 'g3', { tag: 'G-3', sheet: 's2' }),
    ],
    equipment: [tank('t1', 'g1'), tank('t2', 'g2'), tank('t3', 'g3')],
    nozzles: [row('nozzles', 'n1', { equipment: 't1' }), row('nozzles', 'n2', { equipment: 't3' })],
    pipes: [row('pipes', 'b', { from: 't1', to: 't3', fromNozzle: 'n1', toNozzle: 'n2', tag: 'B' })],
  });
}

/** A hand-made lane: the continuation leaves it along y = 20. */
function lane(extra: Partial<LaneLayout> = {}): LaneLayout {
  return {
    ...emptyLaneLayout('pip-pic001-2008'),
    width: 120,
    height: 40,
    pipes: [levelPipe('b', 10, 5000, 20)],
    terminals: [
      { id: 'b', end: 'to', point: { x: 120, y: 20 }, box: { x: 118, y: 18, width: 2, height: 4 } },
    ],
    ...extra,
  };
}

const assemble = (...args: Parameters<typeof assembleLanes>) => assembleLanes(...args).sheet;

describe('assembleSheet', () => {
  it('draws a sheet without lanes as nothing', () => {
    const sheet = assemble(plant(), PIP_PROFILE, {}, 's1');
    expect([sheet.width, sheet.height, sheet.lanes.length]).toEqual([0, 0, 0]);
  });

  it('gives a continuation a connector at the right edge and moves the line end onto its port', () => {
    const sheet = assemble(plant(), PIP_PROFILE, { g1: lane(), g2: emptyLaneLayout('pip-pic001-2008') });
    const connector = sheet.connectors.find((c) => c.connection === 'b');
    expect(connector).toMatchObject({ kind: 'process', side: 'right', number: '?', drawing: 'P-2' });
    const pipe = sheet.pipes.find((p) => p.id === 'b');
    expect(pipe?.points).toHaveLength(2);
    expect(pipe?.points[1]).toEqual(connector?.port);
    expect(connector?.port.x).toBeCloseTo(connector!.box.x, 9);
    expect(connector!.port.y).toBeCloseTo((sheet.lanes[0]?.box.y ?? 0) + 20, 9);
    const plain = assemble(plant(), NO_SHEET_FORMAT, { g1: lane() });
    expect(plain.pipes.find((p) => p.id === 'b')?.points).toHaveLength(3);
  });

  it('stacks lanes with a gap of at least two line spacings', () => {
    const sheet = assemble(plant(), ISA_PROFILE, { g1: lane(), g2: lane({ pipes: [], terminals: [] }) });
    const [first, second] = sheet.lanes;
    expect(second!.box.y - (first!.box.y + first!.box.height)).toBeCloseTo(
      2 * ISA_PROFILE.layout.lineSpacing,
      9,
    );
    expect(sheet.width).toBe(Math.max(...sheet.lanes.map((l) => l.needed)));
  });

  it.each([0, 1])(
    'notes a lane locked left of the sheet as past the drawing area at position %i',
    (position) => {
      const locked = lane({ anchored: { left: -500, top: 0, right: 10, bottom: 10 } });
      const layouts =
        position === 0 ? { g1: locked, g2: lane({ pipes: [], terminals: [] }) } : { g1: lane(), g2: locked };
      const sheet = assemble(plant(), PIP_PROFILE, layouts);
      const note = sheet.notes.find((n) => n.rule === 'layout.locked-outside');
      const tag = position === 0 ? 'T1' : 'T2';
      expect(note?.message).toBe(
        `The locked layout of ${tag}'s group reaches past the drawing area. Move its locked symbols down or right, or unlock them.`,
      );
    },
  );
});

describe('assembleSheets', () => {
  it('returns the same layout for an unchanged key', () => {
    const project = plant();
    const partition = sheetPartition(project);
    const plans = planLanes(project, partition, ISA_PROFILE, new Map());
    const layouts = new Map([...partition.lanes.keys()].map((key) => [key, lane()]));
    const first = new Map<string, AssembledSheetLayout>();
    const a = assembleSheets(project, ISA_PROFILE, partition, plans, layouts, { next: first }, new Map());
    const b = assembleSheets(
      project,
      ISA_PROFILE,
      partition,
      plans,
      layouts,
      { previous: first, next: new Map() },
      new Map(),
    );
    expect(a).toHaveLength(2);
    expect(b[0]).toBe(a[0]);
    expect(b[1]).toBe(a[1]);
  });
});

describe('refreshSheetColumns', () => {
  it('refuses a set without kept lane geometry and reassembles one with it', () => {
    const project = plant();
    const partition = sheetPartition(project);
    const plans = planLanes(project, partition, PIP_PROFILE, new Map());
    const layouts = new Map([...partition.lanes.keys()].map((key) => [key, lane()]));
    expect(() => refreshSheetColumns(project, { sheets: [], profile: PIP_PROFILE })).toThrow(
      'Cannot refresh sheet columns without the original lane geometry and preparation work.',
    );
    const next = new Map<string, AssembledSheetLayout>();
    const base = assembleSheets(project, PIP_PROFILE, partition, plans, layouts, { next }, new Map());
    const set = { sheets: [], profile: PIP_PROFILE, laneLayouts: layouts, lanePreparationWork: new Map() };
    const again = refreshSheetColumns(project, set);
    expect(JSON.stringify(again)).toBe(JSON.stringify(base));
  });
});

describe('line numbers beside connectors', () => {
  const crowded = () =>
    lane({
      instruments: [
        {
          id: 'i9',
          center: { x: 60, y: 10 },
          slot: { x: 0, y: 0, width: 5000, height: 19.9 },
          link: [],
          clear: true,
        },
      ],
    });
  it('notes a blocked line number unless the line has a label offset', () => {
    const project = plant();
    const rules = (p: Project) => assemble(p, PIP_PROFILE, { g1: crowded() }).notes.map((note) => note.rule);
    const pipe = assemble(project, PIP_PROFILE, { g1: crowded() }).pipes.find((p) => p.id === 'b');
    expect(pipe?.labelBox?.width).toBeGreaterThan(0);
    expect(rules(project)).toContain('layout.connector-line-number-space');
    const offset = {
      ...project,
      arrangement: { ...project.arrangement, labels: [{ id: 'b', dx: 0, dy: 0 }] },
    };
    expect(rules(offset)).not.toContain('layout.connector-line-number-space');
    expect(rules(offset)).not.toContain('layout.connector-service-line-number');
  });
});

describe('signal arrows', () => {
  it('marks exactly the signals that fan in or out', () => {
    const base = plant();
    const instruments = ['i1', 'i2', 'i3', 'i4'].map((id) =>
      row('instruments', id, { tag: id.toUpperCase(), attachment: 't1' }),
    );
    const project = {
      ...base,
      instruments,
      signals: [
        row('signals', 'fan1', { from: 'i1', to: 'i2', kind: 'electrical' }),
        row('signals', 'fan2', { from: 'i3', to: 'i2', kind: 'electrical' }),
        row('signals', 'solo', { from: 'i4', to: 'i1', kind: 'electrical' }),
      ],
    };
    const drawn = (id: string) => ({
      id,
      points: [
        { x: 0, y: 0 },
        { x: 5, y: 0 },
      ],
      clear: true,
      arrow: id === 'solo',
    });
    const sheet = assemble(project, PIP_PROFILE, {
      g1: lane({ signals: ['fan1', 'fan2', 'solo'].map(drawn) }),
    });
    expect(Object.fromEntries(sheet.signals.map((s) => [s.id, s.arrow]))).toEqual({
      fan1: true,
      fan2: true,
      solo: false,
    });
  });
});

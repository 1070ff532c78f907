import { describe, expect, it } from 'vitest';
import type { Project } from '../../domain/project';
import { sheetPartition } from '../../domain/sheetPartition';
import { row, testProject } from '../../domain/testing/fixtures';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../drafting/profileTypes';
import { laneEquipment, laneInstrument } from '../band/laneFixtures';
import { emptyLaneLayout } from '../band/laneLayout';
import type { LaneLayout, LanePipe } from '../band/laneLayout';
import { assembleSheetParts } from './assembleSheet';
import { planLanes } from './planLanes';
import { sheetRoutes } from './sheetRoutes';

/** Lanes g1 above g2 on one sheet; line k runs from t1 in g1 to t2 in g2. */
function plant(extra: Partial<Project> = {}): Project {
  return testProject({
    sheets: [row('sheets', 's1', { number: 'P-1' })],
    groups: [
      row('groups', 'g1', { tag: 'G-1', sheet: 's1' }),
      row('groups', 'g2', { tag: 'G-2', sheet: 's1' }),
    ],
    equipment: [
      row('equipment', 't1', { kind: 'tank', tag: 'T1', group: 'g1' }),
      row('equipment', 't2', { kind: 'tank', tag: 'T2', group: 'g2' }),
    ],
    nozzles: [row('nozzles', 'n1', { equipment: 't1' }), row('nozzles', 'n2', { equipment: 't2' })],
    pipes: [row('pipes', 'k', { from: 't1', to: 't2', fromNozzle: 'n1', toNozzle: 'n2', tag: 'K' })],
    ...extra,
  });
}

const part = (points: { x: number; y: number }[]): LanePipe => ({
  id: 'k',
  points,
  label: { x: 0, y: 0 },
  block: { x: 0, y: 0, width: 0, height: 0 },
});

function lanes(extra: { g1?: Partial<LaneLayout>; g2?: Partial<LaneLayout> } = {}) {
  const base = emptyLaneLayout('pip-pic001-2008');
  return {
    g1: {
      ...base,
      width: 120,
      height: 40,
      pipes: [
        part([
          { x: 20, y: 20 },
          { x: 120, y: 20 },
        ]),
      ],
      ...extra.g1,
    },
    g2: {
      ...base,
      width: 120,
      height: 40,
      pipes: [
        part([
          { x: 0, y: 30 },
          { x: 60, y: 30 },
        ]),
      ],
      ...extra.g2,
    },
  };
}

function assemble(project: Project, profile: DraftingProfile, layouts: Record<string, LaneLayout>) {
  const partition = sheetPartition(project);
  const plans = planLanes(project, partition, profile, new Map());
  const byKey = new Map<string, LaneLayout>();
  for (const [key, partLane] of partition.lanes) {
    const layout = layouts[partLane.group.id];
    if (layout) byKey.set(key, layout);
  }
  const routes = sheetRoutes(project, partition, plans, profile);
  return assembleSheetParts(project, partition, profile, routes, 's1', byKey, plans, new Map(), 0).layout;
}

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
    const lead = [
      { x: 150, y: 26 },
      { x: 150, y: 120 },
      { x: 80, y: 120 },
    ];
    const g1 = {
      ...emptyLaneLayout('pip-pic001-2008'),
      width: 200,
      height: 200,
      equipment: [vessel],
      instruments: [laneInstrument('i1', { x: 150, y: 20 }, 12, lead)],
    };
    const sheet = assemble(project, PIP_PROFILE, { g1 });
    const instrument = sheet.instruments.find((i) => i.id === 'i1') as { isolation?: { high?: unknown } };
    expect(instrument.isolation?.high).toMatchObject({ clear: true });
  });
});

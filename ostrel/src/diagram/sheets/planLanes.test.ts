import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { row, testProject } from '../../domain/testing/fixtures';
import { connectorBandHeight } from '../../drafting/connectorMarks';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { hasNozzleInstrumentLeads, isOneToOnePairing } from './lanePlanChecks';
import { planLanes } from './planLanes';
import { newPreparationWork } from './preparationWork';

const NO_HEADERS: DraftingProfile = {
  ...PIP_PROFILE,
  layout: { ...PIP_PROFILE.layout, crossLaneHeaders: false },
};

const tank = (id: string, group: string) =>
  row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), group });
const nozzle = (id: string, equipment: string) => row('nozzles', id, { equipment });
const pipe = (id: string, from: string, to: string, fields: Record<string, string> = {}) =>
  row('pipes', id, { from, to, tag: id.toUpperCase(), ...fields });
const signal = (id: string, from: string, to: string) => row('signals', id, { from, to, kind: 'electrical' });

/** Lanes g1 and g2 on the first sheet, g3 on the second; a link g1 → g2 and a continuation g1 → g3. */
function plant(
  extra: { instruments?: ProjectRow[]; signals?: ProjectRow[]; valves?: ProjectRow[] } = {},
): Project {
  return testProject({
    sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
    groups: [
      row('groups', 'g1', { tag: 'G-1', sheet: 's1' }),
      row('groups', 'g2', { tag: 'G-2', sheet: 's1' }),
      row('groups', 'g3', { tag: 'G-3', sheet: 's2' }),
    ],
    equipment: [tank('t1', 'g1'), tank('t2', 'g2'), tank('t3', 'g3'), tank('t4', 'g3')],
    nozzles: [
      nozzle('n1', 't1'),
      nozzle('n2', 't2'),
      nozzle('n3', 't1'),
      nozzle('n4', 't3'),
      nozzle('n5', 't3'),
      nozzle('n6', 't4'),
    ],
    pipes: [
      pipe('a', 't1', 't2', { fromNozzle: 'n1', toNozzle: 'n2' }),
      pipe('b', 't1', 't3', { fromNozzle: 'n3', toNozzle: 'n4' }),
      pipe('c', 't3', 't4', { fromNozzle: 'n5', toNozzle: 'n6' }),
    ],
    instruments: extra.instruments ?? [],
    signals: extra.signals ?? [],
    valves: extra.valves ?? [],
  });
}

function plans(project: Project, profile: DraftingProfile = PIP_PROFILE, work = newPreparationWork()) {
  const partition = sheetPartition(project);
  const byGroup = new Map<string, ReturnType<typeof planLanes> extends Map<string, infer P> ? P : never>();
  for (const [key, plan] of planLanes(project, partition, profile, new Map(), work)) {
    byGroup.set(partition.lanes.get(key)?.group.id ?? key, plan);
  }
  return byGroup;
}

describe('planLanes', () => {
  it('gives a line to another lane a terminal in each lane', () => {
    const project = plant();
    const partition = sheetPartition(project);
    expect([partition.lines.get('a')?.span, partition.lines.get('b')?.span]).toEqual([
      'link',
      'continuation',
    ]);
    const lanes = plans(project);
    const band = connectorBandHeight(PIP_PROFILE);
    const spacing = PIP_PROFILE.layout.lineSpacing;
    expect(Object.fromEntries(lanes.get('g1')?.options.terminals ?? [])).toEqual({
      a: { end: 'to', height: spacing, label: true },
      b: { end: 'to', height: band, label: true, numberAtConnector: true },
    });
    expect(Object.fromEntries(lanes.get('g2')?.options.terminals ?? [])).toEqual({
      a: { end: 'from', height: spacing, label: false },
    });
    expect(Object.fromEntries(lanes.get('g3')?.options.terminals ?? [])).toEqual({
      b: { end: 'from', height: band, label: true, numberAtConnector: true },
    });
    expect(lanes.get('g2')?.project.pipes.map((p) => p.id)).toEqual(['a']);
    expect(lanes.get('g1')?.project.sheets).toEqual([]);
  });

  it('keeps every key when only an instrument text changes, and not otherwise', () => {
    const instrument = row('instruments', 'i1', { tag: 'LT-1', attachment: 't1', description: 'Level' });
    const keys = (rows: ProjectRow[]) =>
      [...plans(plant({ instruments: rows })).values()].map((plan) => plan.key);
    const before = keys([instrument]);
    const texts = { description: 'Tank level', output: '4-20 mA', unit: 'm', sheet: 's2' };
    expect(keys([{ ...instrument, ...texts }])).toEqual(before);
    expect(keys([{ ...instrument, tag: 'LT-2' }])).not.toEqual(before);
  });

  it('gives separate continuation tracks to an instrument sending two continuation signals of one kind', () => {
    const valves = [
      row('valves', 'v1', { line: 'c', actuation: 'pneumatic', tag: 'FV-1' }),
      row('valves', 'v2', { line: 'c', actuation: 'pneumatic', tag: 'FV-2' }),
    ];
    const instruments = [row('instruments', 'i1', { tag: 'FIC-1', attachment: 't1' })];
    const project = (signals: ProjectRow[]) => plant({ instruments, valves, signals });
    const partition = sheetPartition(project([signal('s1', 'i1', 'v1')]));
    expect(partition.laneOf.get('v1')).toBe(partition.laneOf.get('t3'));
    expect(partition.signals.get('s1')?.span).toBe('continuation');
    const one = plans(project([signal('s1', 'i1', 'v1')]));
    const two = plans(project([signal('s1', 'i1', 'v1'), signal('s2', 'i1', 'v2')]));
    expect(one.get('g1')?.options.separateContinuationTracks).toBe(false);
    expect(two.get('g1')?.options.separateContinuationTracks).toBe(true);
    expect(two.get('g1')?.options.slots).toBe(2);
    expect([...(two.get('g3')?.options.receivers ?? [])]).toEqual(['v1', 'v2']);
  });

  it('keeps the project order of pipes and charges nothing without cross-lane headers', () => {
    const project = testProject({
      groups: [row('groups', 'g1', { sheet: 'sheet:1' }), row('groups', 'g2', { sheet: 'sheet:1' })],
      equipment: [tank('t1', 'g1'), tank('t2', 'g2')],
      junctions: [row('junctions', 'j1', { group: 'g2' })],
      nozzles: [nozzle('na', 't1'), nozzle('nb', 't1'), nozzle('nc', 't2')],
      pipes: [
        pipe('p2', 't1', 'j1', { fromNozzle: 'na' }),
        pipe('p1', 't1', 'j1', { fromNozzle: 'nb' }),
        pipe('p3', 'j1', 't2', { toNozzle: 'nc' }),
      ],
    });
    const work = newPreparationWork();
    const without = plans(project, NO_HEADERS, work);
    expect(without.get('g1')?.project.pipes.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(work.work.size).toBe(0);
    expect(work.junctions.size).toBe(0);
    const charged = newPreparationWork();
    plans(project, PIP_PROFILE, charged);
    expect(charged.work.get('sheet:1')).toBeGreaterThan(0);
    expect([...charged.junctions]).toEqual(['j1']);
  });
});

describe('lane plan checks', () => {
  it.each([
    [[], true],
    [
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      true,
    ],
    [[['a', 'a']], false],
    [
      [
        ['a', 'b'],
        ['a', 'c'],
      ],
      false,
    ],
    [
      [
        ['a', 'b'],
        ['c', 'b'],
      ],
      false,
    ],
    [
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      false,
    ],
  ] as const)('pairs %j one to one: %s', (pairs, answer) => {
    expect(isOneToOnePairing(pairs.map(([from, to], i) => signal(`s${i}`, from, to)))).toBe(answer);
  });

  const records = (instrument: Record<string, string>) => ({
    nozzles: [row('nozzles', 'n1', { connection: 'flanged' }), row('nozzles', 'n2', { connection: '' })],
    instruments: [row('instruments', 'i1', { connection: 'process', ...instrument })],
  });
  const sized: DraftingProfile = { ...PIP_PROFILE, nozzleSizes: true };
  const unsized: DraftingProfile = { ...PIP_PROFILE, nozzleSizes: false };
  it.each([
    ['a lead to a connected nozzle', sized, { attachment: 'n1' }, true],
    ['a low lead to a connected nozzle', sized, { attachment: 't1', lowAttachment: 'n1' }, true],
    ['a lead to an unconnected nozzle', sized, { attachment: 'n2' }, false],
    ['an instrument without a connection', sized, { attachment: 'n1', connection: 'none' }, false],
    ['a profile without nozzle sizes', unsized, { attachment: 'n1' }, false],
  ])('finds nozzle instrument leads with %s', (_name, profile, instrument, answer) => {
    expect(hasNozzleInstrumentLeads(profile, records(instrument))).toBe(answer);
  });
});

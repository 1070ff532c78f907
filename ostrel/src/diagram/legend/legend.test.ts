import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import type { DrawPoint } from '../../drafting/primitive';
import { ORIGIN } from '../../drafting/primitiveBuilders';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import type { SheetLayout } from '../sheetLayout';
import { emptySheetRecords } from '../testing/emptySheetLayout';
import { annotationLegendKeys } from './annotationLegendKeys';
import { legendEntries } from './legendEntries';
import { legendItemRow } from './legendItemRow';
import { legendKeys, type LegendLayout } from './legendKeys';
import { legendRows } from './legendRows';
import { legendSample } from './legendSample';
import { legendSampleReach } from './legendSampleReach';
import { connectorSampleSize, equipmentSampleBody, lineSampleLength } from './sampleSizes';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
const ISA = builtInProfile('isa-5.1-2022') as DraftingProfile;
const PLAIN: DraftingProfile = { ...PIP, valve: { ...PIP.valve, details: undefined } };
const NO_EXTENSIONS: DraftingProfile = { ...PIP, lines: { ...PIP.lines, extensions: undefined } };
const NO_STATUS: DraftingProfile = { ...PIP, status: undefined };
const p = (x: number, y: number): DrawPoint => ({ x, y });

const EMPTY: LegendLayout = emptySheetRecords();

function valveLayout(ids: readonly string[]): Partial<SheetLayout> {
  return {
    valves: ids.map((id, i) => ({
      id,
      center: p(20 * i, 0),
      slot: { x: 20 * i - 5, y: -5, width: 10, height: 10 },
    })),
  };
}

function keysOf(profile: DraftingProfile, project: Project, layout: Partial<LegendLayout>): string[] {
  return [...legendKeys(project, profile, { ...EMPTY, ...layout })].sort();
}

describe('legend catalogue', () => {
  it('lists 138 rows in order with their texts, without tap and thermowell rows', () => {
    const kinds = legendEntries.map((entry) => entry.kind);
    expect(kinds).toHaveLength(138);
    expect(new Set(kinds).size).toBe(138);
    expect(kinds[0]).toBe('equipment:tank.dome-roof');
    expect(kinds.at(-1)).toBe('revision:cloud');
    expect(kinds).not.toContain('item:tap');
    expect(kinds).not.toContain('item:thermowell');
    const label = (kind: string) => legendEntries.find((entry) => entry.kind === kind)?.label;
    expect(label('instrument:dcs:primary-accessible')).toBe('SHARED DISPLAY / DCS / PRIMARY ACCESSIBLE');
    expect(label('signal:data')).toBe('DATA LINK SIGNAL');
    expect(label('signal:mechanical')).toBe('MECHANICAL LINK');
    expect(label('signal:pneumatic')).toBe('PNEUMATIC SIGNAL');
    expect(label('equipment:pump.centrifugal')).toBe('PUMP');
    expect(label('equipment:tank.cone-roof')).toBe('CONE ROOF TANK');
    expect(label('item:gate')).toBe('GATE VALVE');
    expect(kinds.indexOf('item:spectacle:closed')).toBe(kinds.indexOf('item:spectacle') + 1);
    expect(kinds.slice(kinds.indexOf('item:sample') + 1, kinds.indexOf('item:sample') + 2)).toEqual([
      'valve-detail:electro-hydraulic',
    ]);
    for (const entry of legendEntries) expect(entry.label).toBe(entry.label.toUpperCase());
  });

  it('lists a custom equipment type just before the process line, with its mark', () => {
    const project = testProject({
      equipmentTypes: [
        row('equipmentTypes', 'T1', { type: 'custom.type-1', base: 'vessel.vertical', mark: 'X', label: '' }),
        row('equipmentTypes', 'T2', { type: 'custom.loose', base: 'no.such-base', mark: '', label: 'Loose' }),
        row('equipmentTypes', 'T3', {
          type: 'custom.named',
          base: 'pump.centrifugal',
          mark: '',
          label: ' Booster ',
        }),
      ],
    });
    const rows = legendRows(project);
    const at = rows.findIndex((entry) => entry.kind === 'line:process');
    expect(rows.slice(at - 2, at + 1).map((entry) => [entry.kind, entry.label, entry.variant])).toEqual([
      ['equipment:custom.type-1', 'CUSTOM.TYPE-1 (X)', 'vessel.vertical'],
      ['equipment:custom.named', 'BOOSTER', 'pump.centrifugal'],
      ['line:process', 'PROCESS LINE', undefined],
    ]);
    expect(rows).toHaveLength(140);
    expect(rows[0]?.variant).toBe('tank.dome-roof');
    expect(legendRows(testProject())).toHaveLength(138);
  });

  it.each([
    ['valve-detail:handwheel', { kind: 'gate', actuation: 'pneumatic', handwheel: 'yes' }],
    ['item:gate', { kind: 'gate', actuation: 'manual', normal: '' }],
    ['item:check', { kind: 'check', actuation: 'none', normal: '' }],
    ['item:spectacle:closed', { kind: 'spectacle', actuation: 'none', normal: 'closed' }],
    ['actuator:hydraulic', { kind: 'gate', actuation: 'hydraulic', normal: '' }],
    ['normal:closed', { kind: 'gate', actuation: 'manual', normal: 'closed' }],
    ['tee', undefined],
    ['signal:data', undefined],
  ])('gives %s the item row %j', (key, expected) => {
    expect(legendItemRow(key)).toEqual(expected);
  });
});

describe('legend keys', () => {
  const spectacle = (normal: string) => row('valves', `S-${normal}`, { kind: 'spectacle', normal });
  const valve = (id: string, fields: Record<string, string>) => row('valves', id, fields);
  const pneumatic = valve('CV', { kind: 'globe', actuation: 'pneumatic' });
  const piston = valve('PV', { kind: 'gate', actuation: 'pneumatic', actuatorStyle: 'piston' });

  it.each<[string, DraftingProfile, ProjectRow[], string[], string[]]>([
    ['a closed spectacle blind', PIP, [spectacle('closed')], ['item:spectacle:closed'], ['item:spectacle']],
    ['an open spectacle blind', PIP, [spectacle('open')], ['item:spectacle'], ['item:spectacle:closed']],
    [
      'a pneumatic control valve, no valve details',
      PLAIN,
      [pneumatic],
      ['actuator:pneumatic', 'item:globe'],
      [],
    ],
    [
      'a piston-styled pneumatic valve under valve details',
      PIP,
      [piston],
      ['actuator:hydraulic'],
      ['actuator:pneumatic'],
    ],
    [
      'a manual valve',
      PIP,
      [valve('HV', { kind: 'gate', actuation: 'manual' })],
      ['item:gate'],
      ['actuator:manual'],
    ],
    ['a relief valve', PIP, [valve('PSV', { kind: 'relief-valve' })], ['item:relief-valve'], []],
    [
      'a solenoid with a remote reset and a supply',
      PIP,
      [
        valve('XV', {
          kind: 'ball',
          actuation: 'electric',
          actuatorStyle: 'solenoid',
          reset: 'remote',
          supply: 'IA',
        }),
      ],
      [
        'valve-detail:solenoid',
        'valve-detail:IA',
        PIP.valve.details?.resetSignal === true ? 'valve-detail:reset-remote' : 'valve-detail:reset',
      ],
      ['actuator:electric'],
    ],
    [
      'a three-way valve with fail paths',
      PIP,
      [
        valve('TV', {
          kind: 'three-way',
          actuation: 'pneumatic',
          failPaths: 'inlet>branch',
          handwheel: 'yes',
        }),
      ],
      ['valve-detail:paths', 'valve-detail:handwheel', 'actuator:pneumatic'],
      ['valve-detail:deenergized'],
    ],
    ['a detail-only kind without valve details', PLAIN, [valve('A', { kind: 'angle' })], [], ['item:angle']],
    [
      'a manual closed gate that fills',
      PIP,
      [valve('NC', { kind: 'gate', actuation: 'manual', normal: 'closed' })],
      PIP.valve.normalClosed === 'fill' ? ['normal:closed'] : [],
      PIP.valve.normalClosed === 'fill' ? [] : ['normal:closed'],
    ],
  ])('%s', (_label, profile, valves, present, absent) => {
    const project = testProject({ valves });
    const keys = keysOf(profile, project, valveLayout(valves.map((v) => v.id)));
    for (const key of present) expect(keys).toContain(key);
    for (const key of absent) expect(keys).not.toContain(key);
    const anyActuator = keys.filter((key) => key.startsWith('actuator:'));
    if (valves.every((v) => v.actuation === 'manual' || v.kind === 'relief-valve'))
      expect(anyActuator).toEqual([]);
  });

  it('gives signal keys only for the kinds the profile draws, and dashed statuses only with a status section', () => {
    const project = testProject({
      signals: [
        row('signals', 'S1', { kind: 'mechanical' }),
        row('signals', 'S2', { kind: 'fieldbus' }),
        row('signals', 'S3', { kind: 'electrical' }),
      ],
      pipes: [row('pipes', 'P1', { status: 'existing' }), row('pipes', 'P2', { status: 'PROPOSED' })],
    });
    const layout: Partial<LegendLayout> = {
      signals: ['S1', 'S2', 'S3', 'ghost'].map((id) => ({ id, points: [p(0, 0), p(10, 0)] })),
      pipes: ['P1', 'P2'].map((id) => ({
        id,
        points: [p(0, 0), p(10, 0)],
        block: { x: 0, y: 0, width: 0, height: 0 },
        label: p(0, 0),
      })),
    };
    const plain = keysOf(NO_EXTENSIONS, project, layout);
    expect(plain.filter((key) => key.startsWith('signal:'))).toEqual(['signal:electrical']);
    expect(plain.filter((key) => key.startsWith('status:'))).toEqual(['status:EXISTING', 'status:PROPOSED']);
    expect(plain).toContain('line:process');
    const extended = keysOf(PIP, project, layout);
    expect(extended.filter((key) => key.startsWith('signal:'))).toEqual([
      'signal:electrical',
      'signal:fieldbus',
      'signal:mechanical',
    ]);
    expect(keysOf(NO_STATUS, project, layout).filter((key) => key.startsWith('status:'))).toEqual([]);
  });

  it('names equipment by variant, custom type or flag, and connectors, instruments and placed marks', () => {
    const project = testProject({
      equipmentTypes: [
        row('equipmentTypes', 'T1', { type: 'custom.drum', base: 'vessel.vertical', mark: 'D' }),
      ],
      equipment: [
        row('equipment', 'E1', { kind: 'vessel', variant: 'custom.drum' }),
        row('equipment', 'E2', { kind: 'pump', variant: 'no-such' }),
        row('equipment', 'E3', { kind: 'sink', connectorKind: 'drain-open' }),
      ],
      instruments: [
        row('instruments', 'I1', {
          deviceType: 'plc',
          location: 'auxiliary-accessible',
          protection: 'traced',
        }),
        row('instruments', 'I2', { deviceType: 'discrete', location: 'field' }),
      ],
      annotations: [row('annotations', 'A1', { kind: 'tie-in' }), row('annotations', 'A2', { kind: 'note' })],
      boundaries: [row('boundaries', 'B1', { kind: 'area' })],
    });
    const body = equipmentSampleBody(PIP, 'vessel.vertical');
    const drain = { ...body, drain: { rows: [], row: 1, markWidth: 1, markHeight: 1, closed: false } };
    const laid = (id: string, symbol: typeof body) => ({
      id,
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      center: p(5, 5),
      labelWidth: 10,
      symbol,
      levels: [],
    });
    const keys = keysOf(PIP, project, {
      equipment: [laid('E1', body), laid('E2', body), laid('E3', drain)],
      instruments: [
        { id: 'I1', center: p(0, 0), link: [p(0, 0), p(0, 10)] },
        { id: 'I2', center: p(20, 0), link: [] },
      ],
      connectors: [
        {
          id: 'C1',
          side: 'left',
          kind: 'process',
          counterpart: 'x',
          box: { x: 0, y: 0, width: 1, height: 1 },
        },
        {
          id: 'C2',
          side: 'left',
          kind: 'external',
          external: true,
          filled: true,
          counterpart: 'x',
          box: { x: 0, y: 0, width: 1, height: 1 },
        },
      ],
      annotations: [
        {
          id: 'A1',
          kind: 'tie-in',
          at: p(0, 0),
          radius: 1,
          tip: p(0, 0),
          lines: [],
          leader: [p(0, 0), p(1, 1)],
        },
        { id: 'A2', kind: 'note', at: p(0, 0), radius: 1, tip: p(0, 0), lines: [], leader: [] },
      ],
      boundaries: [{ id: 'B1', kind: 'area', box: { x: 0, y: 0, width: 1, height: 1 } }],
      clouds: [
        { id: 'K', box: { x: 0, y: 0, width: 1, height: 1 }, delta: { center: p(0, 0), side: 1 }, code: 'A' },
      ],
    });
    expect(keys).toEqual(
      [
        'annotation:leader',
        'annotation:tie-in',
        'boundary:area',
        'connector',
        'connector:drain-open',
        'connector:off-plot',
        'enclosure:field',
        'equipment:custom.drum',
        'equipment:pump.centrifugal',
        'instrument:plc:auxiliary-accessible',
        'instrument:traced',
        'line:connection',
        'revision:cloud',
      ].sort(),
    );
  });

  it('collects annotation and boundary keys before placing', () => {
    const keys = annotationLegendKeys(
      [
        row('annotations', 'A1', { kind: 'reference', anchor: 'E1', leader: 'yes' }),
        row('annotations', 'A2', { kind: 'note', anchor: '', leader: 'yes' }),
      ],
      [row('boundaries', 'B1', { kind: 'cloud' }), row('boundaries', 'B2', { kind: 'battery-limit' })],
      true,
    );
    expect([...keys].sort()).toEqual([
      'annotation:leader',
      'annotation:reference',
      'boundary:battery-limit',
      'revision:cloud',
    ]);
  });
});

describe('legend samples', () => {
  const drawn = legendEntries.map((entry) => entry.kind);

  it.each([PIP, ISA])('draws each key that has artwork within the reach it reports (%#)', (profile) => {
    for (const key of [...drawn, 'status:EXISTING']) {
      const length =
        key.startsWith('status:') || legendEntries.find((e) => e.kind === key)?.sample === 'line'
          ? lineSampleLength(profile, key)
          : instrumentSymbolSize(profile);
      const centre = p(100, 50);
      const sample = legendSample(profile, key, length, centre);
      const reach = legendSampleReach(profile, key, length, key.slice('equipment:'.length));
      if (sample === undefined) {
        expect(
          ['equipment', 'enclosure', 'connector', 'annotation:leader', 'boundary'].some((g) =>
            key.startsWith(g),
          ),
        ).toBe(true);
        expect(reach.left + reach.right).toBeGreaterThan(0);
        continue;
      }
      const bounds = primitiveBounds(sample);
      expect(bounds.left, key).toBeCloseTo(centre.x - reach.left, 9);
      expect(bounds.right, key).toBeCloseTo(centre.x + reach.right, 9);
      expect(bounds.top, key).toBeCloseTo(centre.y - reach.above, 9);
      expect(bounds.bottom, key).toBeCloseTo(centre.y + reach.below, 9);
    }
  });

  it('runs line samples long enough for two dashes and a whole boundary pattern', () => {
    const status = PIP.status as NonNullable<DraftingProfile['status']>;
    const base = 1.5 * instrumentSymbolSize(PIP);
    expect(lineSampleLength(PIP, 'line:process')).toBe(base);
    expect(lineSampleLength(PIP, 'status:X')).toBe(Math.max(base, 2 * status.dash + status.gap));
    const pattern = PIP.annotation.boundary['battery-limit'].pattern;
    expect(lineSampleLength(PIP, 'boundary:battery-limit')).toBe(
      Math.max(base, pattern.reduce((a, b) => a + b, 0) + (pattern[0] ?? 0)),
    );
    const status0 = legendSample(PIP, 'status:X', 10, ORIGIN)?.[0];
    expect(status0).toMatchObject({ dash: [status.dash, status.gap], cap: 'butt', weight: status.weight });
  });

  it.each<[string, (profile: DraftingProfile) => [number, number]]>([
    [
      'enclosure:panel',
      (q) => [
        instrumentSymbolSize(q) / 2 + q.lines.instrument / 2,
        instrumentSymbolSize(q) / 2 + q.lines.instrument / 2,
      ],
    ],
    [
      'connector',
      (q) => [
        connectorSampleSize(q, 'connector').length / 2 + q.lines.valve / 2,
        q.connector.height / 2 + q.lines.valve / 2,
      ],
    ],
    [
      'connector:utility',
      (q) => [
        connectorSampleSize(q, 'connector:utility').length / 2 + q.lines.equipment / 2,
        connectorSampleSize(q, 'connector:utility').height / 2 + q.lines.equipment / 2,
      ],
    ],
    ['annotation:leader', (q) => [5 + q.annotation.leader.weight / 2, q.annotation.leader.weight / 2]],
    [
      'boundary:area',
      (q) => [5 + q.annotation.boundary.area.weight / 2, q.annotation.boundary.area.weight / 2],
    ],
    ['custom', () => [5, 0]],
  ])('reaches around a %s sample the writer draws', (key, expected) => {
    const [side, up] = expected(ISA);
    expect(legendSampleReach(ISA, key, 10)).toEqual({ left: side, right: side, above: up, below: up });
  });

  it('sizes connector samples by their flag or box', () => {
    const drain = connectorSampleSize(PIP, 'connector:drain-closed');
    expect(drain.length).toBeGreaterThanOrEqual(PIP.connector.drains?.width ?? 0);
    const plain = { ...PIP, connector: { ...PIP.connector, drains: undefined } };
    expect(connectorSampleSize(plain, 'connector:drain-closed')).toEqual(
      connectorSampleSize(plain, 'connector:utility'),
    );
    expect(connectorSampleSize(PIP, 'connector').height).toBe(PIP.connector.height);
  });
});

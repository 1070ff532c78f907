import { describe, expect, it } from 'vitest';
import { appliedProfile } from '../../drafting/appliedProfile';
import { emptyArrangement } from '../checks/arrangementChecks';
import type { Project, ProjectRow } from '../../document/records/project';
import { sha256Hex } from '../../document/canonical/sha256';
import { stableJsonText } from '../../document/records/strictChecks';
import { row, testProject } from '../testing/fixtures';
import { insertTypical } from './insertTypical';
import type { InsertionOptions } from './insertTypical';
import { refusal, reviewed, typicalVersion } from './testing/typicalFixtures';
import type { Typical, TypicalPort } from './typicalRecords';

const port = (id: string, record: string, category: TypicalPort['category']): TypicalPort => ({
  id,
  key: id,
  kind: id.startsWith('signal') ? 'signal' : 'process',
  record,
  end: 'to',
  label: `${record} to`,
  category,
  size: '',
  service: '',
  circuit: '',
});

/** A pump with two outlet lines of one line group, a flow loop on the first, two cited notes. */
function loopVersion(extra: { instruments?: ProjectRow[] } = {}): Typical {
  return reviewed(
    typicalVersion(
      {
        groups: [row('groups', 'groups:1', { tag: 'GROUP', kind: 'stream', description: 'Loop' })],
        equipment: [
          row('equipment', 'equipment:1', { tag: 'P-101', kind: 'pump', group: 'groups:1', unit: 'unit:1' }),
        ],
        nozzles: [
          row('nozzles', 'nozzles:1', {
            tag: 'N1',
            equipment: 'equipment:1',
            direction: 'out',
            role: 'process',
          }),
          row('nozzles', 'nozzles:2', {
            tag: 'N2',
            equipment: 'equipment:1',
            direction: 'out',
            role: 'process',
          }),
        ],
        pipes: [
          row('pipes', 'pipes:1', {
            tag: 'CW-101A',
            lineGroup: 'CW-101',
            from: 'equipment:1',
            fromNozzle: 'nozzles:1',
            unit: 'unit:1',
            size: 'DN50',
            service: 'CW',
          }),
          row('pipes', 'pipes:2', {
            tag: 'CW-101B',
            lineGroup: 'CW-101',
            from: 'equipment:1',
            fromNozzle: 'nozzles:2',
            unit: 'unit:1',
          }),
        ],
        instruments: [
          row('instruments', 'instruments:1', { tag: 'FT-101', unit: 'unit:1' }),
          row('instruments', 'instruments:2', { tag: 'FIC-101', unit: 'unit:1', deviceType: 'dcs' }),
          ...(extra.instruments ?? []),
        ],
        valves: [
          row('valves', 'valves:1', {
            tag: 'FV-101',
            kind: 'globe',
            actuation: 'pneumatic',
            line: 'pipes:1',
          }),
        ],
        signals: [
          row('signals', 'signals:1', { from: 'instruments:1', to: 'instruments:2', loop: '101' }),
          row('signals', 'signals:2', { tag: 'S-1', from: 'instruments:2', to: 'valves:1' }),
          row('signals', 'signals:3', { from: 'instruments:2', to: '' }),
        ],
        notes: [
          row('notes', 'notes:1', {
            kind: 'general',
            key: '1',
            text: 'First',
            approvedBy: 'X',
            approvedOn: '2025-01-01',
          }),
          row('notes', 'notes:2', { kind: 'general', key: '2', text: 'Second' }),
        ],
        annotations: [
          row('annotations', 'annotations:1', { kind: 'reference', text: '1', anchor: 'equipment:1' }),
          row('annotations', 'annotations:2', { kind: 'reference', text: '2', anchor: 'equipment:1' }),
        ],
      },
      {
        unitSlots: [{ key: 'unit:1', code: '01', description: 'Unit' }],
        ports: [
          port('process-1', 'pipes:1', 'equipment'),
          port('process-2', 'pipes:2', 'junction'),
          port('signal-1', 'signals:3', 'actuator'),
        ],
        arrangement: {
          ...emptyArrangement,
          pins: [{ id: 'equipment:1', x: 0, y: 0 }],
          alignments: [],
          places: [{ id: 'annotations:1', x: 4, y: 5, along: 0.5 }],
        },
      },
    ),
  );
}

function destination(changes: Partial<Project> = {}): Project {
  return testProject(
    {
      equipment: [row('equipment', 'tank', { tag: 'T-1', kind: 'tank', unit: 'unit:default' })],
      nozzles: [
        row('nozzles', 'tank-in', { equipment: 'tank', direction: 'in', role: 'process', size: 'DN50' }),
        row('nozzles', 'tank-out', { equipment: 'tank', direction: 'out', role: 'process' }),
        row('nozzles', 'tank-big', { equipment: 'tank', direction: 'in', role: 'process', size: 'DN80' }),
      ],
      junctions: [row('junctions', 'tee', { tag: 'J-1', kind: 'tee', unit: 'unit:default' })],
      pipes: [
        row('pipes', 'old-line', {
          tag: 'CW-204',
          lineGroup: 'CW-204',
          unit: 'unit:default',
          from: 'tank',
          fromNozzle: 'tank-out',
          to: 'tee',
        }),
      ],
      instruments: [
        row('instruments', 'old-ft', { tag: 'FT-101', unit: 'unit:default' }),
        row('instruments', 'old-fic', { tag: 'FIC-102', unit: 'unit:default' }),
      ],
      valves: [
        row('valves', 'cv', { tag: 'XV-101', kind: 'globe', actuation: 'pneumatic', line: 'old-line' }),
        row('valves', 'hv', { kind: 'gate', actuation: 'manual', line: 'old-line' }),
      ],
      notes: [
        row('notes', 'old-1', { kind: 'general', key: '1' }),
        row('notes', 'old-2', { kind: 'general', key: '2' }),
      ],
    },
    { numbering: { first: 101, last: 299, loops: 'parallel', locked: [] }, ...changes },
  );
}

const bindings = {
  'process-1': { record: 'tank', nozzle: 'tank-in' },
  'process-2': { record: 'tee' },
  'signal-1': { record: 'cv' },
};
const options = (more: Partial<InsertionOptions> = {}): InsertionOptions => ({
  sheet: 'sheet:1',
  unit: '',
  bindings,
  ...more,
});

const inserted = (candidate: Project, table: keyof Project, base: Project) =>
  (candidate[table] as readonly ProjectRow[]).slice((base[table] as readonly ProjectRow[]).length);

describe('insertTypical', () => {
  it('renumbers a loop together, a line group with its suffixes, and notes with their citations', () => {
    const project = destination();
    const before = structuredClone(project);
    const plan = insertTypical(project, loopVersion(), options());
    const { candidate } = plan;
    expect(project).toEqual(before);
    expect(inserted(candidate, 'instruments', project).map((item) => item.tag)).toEqual([
      'FT-103',
      'FIC-103',
    ]);
    expect(inserted(candidate, 'valves', project).map((item) => item.tag)).toEqual(['FV-103']);
    const lines = inserted(candidate, 'pipes', project);
    expect(lines.map((line) => [line.tag, line.lineGroup])).toEqual([
      ['CW-205A', 'CW-205'],
      ['CW-205B', 'CW-205'],
    ]);
    expect(
      inserted(candidate, 'notes', project).map((note) => [note.key, note.approvedBy, note.sheet]),
    ).toEqual([
      ['3', '', 'sheet:1'],
      ['4', '', 'sheet:1'],
    ]);
    expect(inserted(candidate, 'annotations', project).map((note) => note.text)).toEqual(['3', '4']);
    expect(inserted(candidate, 'groups', project).map((group) => [group.tag, group.id])).toEqual([
      ['GROUP-101', plan.group],
    ]);
    const signals = inserted(candidate, 'signals', project);
    expect(signals.map((signal) => [signal.tag, signal.loop])).toEqual([
      ['', '103'],
      ['SIG-101', ''],
      ['', ''],
    ]);
    // Bound ends and remapped references.
    const [pump] = inserted(candidate, 'equipment', project);
    expect([lines[0]?.from, lines[0]?.to, lines[0]?.toNozzle, lines[1]?.to, lines[1]?.toNozzle]).toEqual([
      pump?.id,
      'tank',
      'tank-in',
      'tee',
      '',
    ]);
    expect([pump?.group, pump?.unit, pump?.tag]).toEqual([plan.group, '', 'P-101']);
    expect(signals[2]?.to).toBe('cv');
    expect(project.pipes).toHaveLength(1);
    const instance = candidate.assemblyInstances[0];
    expect(instance?.members).toEqual(plan.members);
    expect(plan.members.map((member) => member.source)).toContain('annotations:2');
    expect(plan.optionDigest).toBe(sha256Hex([stableJsonText(options())]));
    expect(plan.options).toEqual(options());
    expect(plan.options).not.toBe(options());
  });

  it('places the layout at the line spacing without an offset, and at the offset given', () => {
    const project = destination();
    const spacing = appliedProfile(project).layout.lineSpacing;
    const plan = insertTypical(project, loopVersion(), options());
    const pump = inserted(plan.candidate, 'equipment', project)[0]?.id;
    expect(plan.candidate.arrangement.pins).toEqual([{ id: pump, x: spacing, y: spacing }]);
    // The anchored annotation's place is relative to its anchor and stays.
    expect(plan.candidate.arrangement.places[0]).toMatchObject({ x: 4, y: 5 });
    const moved = insertTypical(project, loopVersion(), options({ offset: { x: 30.0004, y: -2 } }));
    expect(moved.candidate.arrangement.pins[0]).toMatchObject({ x: 30, y: -2 });
  });

  it('gives a second insertion ids and tags disjoint from the first', () => {
    const base = destination();
    const first = insertTypical(base, loopVersion(), options());
    const spare = row('nozzles', 'tank-in-2', { equipment: 'tank', direction: 'in', role: 'process' });
    const applied = { ...first.candidate, nozzles: [...first.candidate.nozzles, spare] };
    const second = insertTypical(
      applied,
      loopVersion(),
      options({ bindings: { ...bindings, 'process-1': { record: 'tank', nozzle: 'tank-in-2' } } }),
    );
    expect(second.candidate.assemblyInstances).toHaveLength(2);
    const [one, two] = second.candidate.assemblyInstances;
    const ids = (instance: typeof one) => new Set(instance?.members.map((member) => member.id));
    expect([...ids(one)].filter((id) => ids(two).has(id))).toEqual([]);
    const tagsOf = (plan: typeof first) =>
      plan.members
        .map(
          (member) =>
            plan.candidate[member.table as 'pipes'].find((item) => item.id === member.id)?.tag ?? '',
        )
        .filter((tag) => tag !== '' && !/^N\d$/.test(tag));
    const firstTags = tagsOf(first);
    expect(firstTags.length).toBeGreaterThan(5);
    expect(tagsOf(second).filter((tag) => firstTags.includes(tag))).toEqual([]);
  });

  it('maps units by row, then slot, then the default', () => {
    const project = destination({
      units: [row('units', 'unit:default', { code: '01' }), row('units', 'unit:2', { code: '02' })],
    });
    const plan = insertTypical(
      project,
      loopVersion(),
      options({ unit: 'unit:2', units: { 'unit:1': '' }, rowUnits: { 'pipes:2': 'unit:2' } }),
    );
    expect(inserted(plan.candidate, 'pipes', project).map((line) => line.unit)).toEqual(['', 'unit:2']);
  });
});

describe('insertTypical refusals', () => {
  const bind = (changes: Record<string, unknown>) =>
    options({ bindings: { ...bindings, ...changes } as InsertionOptions['bindings'] });
  it.each<[string, () => unknown, string]>([
    [
      'unreviewed',
      () => insertTypical(destination(), { ...loopVersion(), layoutApproval: null }, options()),
      'Typical needs layout approval before insertion',
    ],
    [
      'sheet',
      () => insertTypical(destination(), loopVersion(), options({ sheet: 'nowhere' })),
      'Choose an existing destination sheet',
    ],
    [
      'unit',
      () => insertTypical(destination(), loopVersion(), options({ units: { 'unit:1': 'unit:9' } })),
      'Unit mapping must name an existing unit or blank',
    ],
    [
      'unbound',
      () => insertTypical(destination(), loopVersion(), options({ bindings: {} })),
      'Required binding process-1 is unresolved',
    ],
    [
      'no row',
      () => insertTypical(destination(), loopVersion(), bind({ 'process-1': { record: 'ghost' } })),
      'Required binding process-1 is unresolved',
    ],
    [
      'category',
      () => insertTypical(destination(), loopVersion(), bind({ 'process-1': { record: 'tee' } })),
      'Port process-1 category equipment does not match junction',
    ],
    [
      'owner',
      () =>
        insertTypical(
          destination(),
          loopVersion(),
          bind({ 'process-1': { record: 'tank', nozzle: 'nozzles:1' } }),
        ),
      'Port nozzle has the wrong owner',
    ],
    [
      'reversed',
      () =>
        insertTypical(
          destination(),
          loopVersion(),
          bind({ 'process-1': { record: 'tank', nozzle: 'tank-out' } }),
        ),
      'Port nozzle has reversed flow direction',
    ],
    [
      'size',
      () =>
        insertTypical(
          destination(),
          loopVersion(),
          bind({ 'process-1': { record: 'tank', nozzle: 'tank-big' } }),
        ),
      'Port nozzle size is incompatible',
    ],
    [
      'tee nozzle',
      () =>
        insertTypical(
          destination(),
          loopVersion(),
          bind({ 'process-2': { record: 'tee', nozzle: 'tank-in' } }),
        ),
      'Tee/header binding has no nozzle',
    ],
    [
      'occupied',
      () =>
        insertTypical(
          destination({
            pipes: [
              row('pipes', 'busy', { from: 'tee', to: 'tank', toNozzle: 'tank-in', unit: 'unit:default' }),
            ],
          }),
          loopVersion(),
          options(),
        ),
      'Port binding is already occupied or used by another port',
    ],
    [
      'manual actuator',
      () => insertTypical(destination(), loopVersion(), bind({ 'signal-1': { record: 'hv' } })),
      'Signal binding needs an instrument source and instrument or powered actuator destination',
    ],
    [
      'collision',
      () => insertTypical(destination(), loopVersion(), options({ tags: { 'equipment:1': 't-1' } })),
      'Tag collision for t-1',
    ],
    [
      'override range',
      () => insertTypical(destination(), loopVersion(), options({ tags: { 'equipment:1': 'P-300' } })),
      'Tag allocation range exhausted for equipment',
    ],
    [
      'range',
      () =>
        insertTypical(
          destination({ numbering: { first: 101, last: 102, loops: 'parallel', locked: [] } }),
          loopVersion(),
          options(),
        ),
      'Tag allocation range exhausted',
    ],
    [
      'repeated',
      () =>
        insertTypical(
          destination(),
          loopVersion({
            instruments: [
              row('instruments', 'instruments:3', {
                tag: 'FT-101',
                unit: 'unit:1',
                reference: 'instruments:1',
              }),
            ],
          }),
          options({ tags: { 'instruments:3': 'FT-101' } }),
        ),
      'Repeated instrument tag must match its original',
    ],
  ])('refuses: %s', (_name, run, message) => {
    expect(refusal(run)).toBe(message);
  });

  it('leaves a repeated instrument showing its original', () => {
    const project = destination();
    const plan = insertTypical(
      project,
      loopVersion({
        instruments: [
          row('instruments', 'instruments:3', { tag: 'FT-101', unit: 'unit:1', reference: 'instruments:1' }),
        ],
      }),
      options({ tags: { 'instruments:3': 'ft-103' } }),
    );
    const [original, , repeat] = inserted(plan.candidate, 'instruments', project);
    expect([repeat?.tag, repeat?.reference]).toEqual([original?.tag, original?.id]);
  });
});

describe('insertTypical dependencies and special bindings', () => {
  const skid = { type: 'custom.skid', base: 'vessel.vertical', mark: 'X', label: 'Skid' };
  const withSkid = () => {
    const base = loopVersion();
    return reviewed(
      typicalVersion(
        {
          ...base.records,
          equipmentTypes: [row('equipmentTypes', 'equipmentTypes:1', skid)],
          equipment: base.records.equipment.map((item) => ({ ...item, variant: 'custom.skid' })),
        },
        { unitSlots: base.unitSlots, ports: base.ports, arrangement: base.arrangement },
      ),
    );
  };

  it('uses the destination equipment type of the same content, and refuses without one', () => {
    expect(refusal(() => insertTypical(destination(), withSkid(), options()))).toBe(
      'Custom type dependency custom.skid must be imported and reviewed in the destination register first',
    );
    const changed = destination({
      equipmentTypes: [row('equipmentTypes', 'dest-skid', { ...skid, mark: 'Y' })],
    });
    expect(refusal(() => insertTypical(changed, withSkid(), options()))).toMatch(/^Custom type dependency/);
    const project = destination({ equipmentTypes: [row('equipmentTypes', 'dest-skid', skid)] });
    const plan = insertTypical(project, withSkid(), options());
    expect(plan.candidate.equipmentTypes).toEqual(project.equipmentTypes);
    expect(plan.members.some((member) => member.table === 'equipmentTypes')).toBe(false);
  });

  it('binds a process port to a valve junction by a port of fitting flow', () => {
    const project = destination({
      junctions: [row('junctions', 'jv', { tag: 'J-2', kind: 'valve', unit: 'unit:default' })],
      valves: [
        row('valves', 'cv', { tag: 'XV-101', kind: 'globe', actuation: 'pneumatic', line: 'old-line' }),
        row('valves', 'tw', { tag: 'HV-101', kind: 'three-way', actuation: 'manual', line: 'jv' }),
      ],
    });
    const at = (nozzle: string) =>
      options({ bindings: { ...bindings, 'process-2': { record: 'jv', nozzle } } });
    expect(refusal(() => insertTypical(project, loopVersion(), at('outlet')))).toBe(
      'Invalid valve port binding or flow direction',
    );
    const plan = insertTypical(project, loopVersion(), at('inlet'));
    const line = inserted(plan.candidate, 'pipes', project)[1];
    expect([line?.to, line?.toNozzle]).toEqual(['jv', 'inlet']);
  });

  it('gives an interlock shown in the identification the next interlock number', () => {
    const project = destination({
      instruments: [
        row('instruments', 'old-uy', {
          tag: 'UY-101',
          deviceType: 'plc',
          identification: 'I-101',
          unit: 'unit:default',
        }),
      ],
    });
    const version = loopVersion({
      instruments: [
        row('instruments', 'instruments:3', {
          tag: 'UY-102',
          deviceType: 'plc',
          identification: 'I-101',
          unit: 'unit:1',
        }),
      ],
    });
    const plan = insertTypical(project, version, options());
    const added = inserted(plan.candidate, 'instruments', project).at(-1);
    expect([added?.tag, added?.identification]).toEqual(['UY-102', 'I-102']);
  });
});

import { describe, expect, it } from 'vitest';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { Project, ProjectRow } from '../../document/records/project';
import { reportFinding } from '../../document/findingRecords/finding';
import { row, testProject } from '../testing/fixtures';
import { buildRegisters } from './buildRegisters';
import { registerFindings } from './registerFindings';
import { limitViews, rowCount } from './registerLimit';
import { REGISTERS_INCOMPLETE_NOTICE, registerViews } from './registerTypes';
import type { RegisterRow, RegisterView } from './registerTypes';

const sheet2 = row('sheets', 'sheet:2', { number: 'SHEET-2', revision: 'B' });

/** Tank → tee → pump as one line in two pipes, and a pump discharge capped at its end. */
function processProject(overrides: Partial<Project> = {}, tables: Parameters<typeof testProject>[0] = {}) {
  return testProject(
    {
      equipment: [
        row('equipment', 'T1', { kind: 'tank', tag: 'T-101' }),
        row('equipment', 'P1', { kind: 'pump', tag: 'P-101' }),
      ],
      nozzles: [
        row('nozzles', 'N1', { equipment: 'T1', tag: 'N1', direction: 'out' }),
        row('nozzles', 'N2', { equipment: 'P1', tag: 'N2', direction: 'in' }),
        row('nozzles', 'N3', { equipment: 'P1', tag: 'N3', direction: 'out' }),
      ],
      junctions: [row('junctions', 'J1', { kind: 'tee', tag: 'J-1' })],
      pipes: [
        row('pipes', 'L1', {
          tag: 'L-1',
          lineGroup: 'P-100',
          from: 'T1',
          fromNozzle: 'N1',
          to: 'J1',
          size: 'NPS 2',
          spec: 'A1',
        }),
        row('pipes', 'L2', { tag: 'L-2', lineGroup: 'P-100', from: 'J1', to: 'P1', toNozzle: 'N2' }),
        row('pipes', 'L3', { tag: 'L-3', lineGroup: 'P-101', from: 'P1', fromNozzle: 'N3', size: 'NPS 2' }),
      ],
      valves: [
        row('valves', 'R1', { kind: 'reducer', line: 'L1', size: '3"' }),
        row('valves', 'G1', { kind: 'gate', line: 'L1', tag: 'HV-101', actuation: 'manual' }),
        row('valves', 'C1', { kind: 'cap', line: 'L3' }),
      ],
      ...tables,
    },
    overrides,
  );
}

const byId = (rows: readonly RegisterRow[], id: string) => rows.find((r) => r.id === id) as RegisterRow;
const pick = (r: RegisterRow, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, r[k]]));

describe('buildRegisters', () => {
  it('gives nine empty views and a complete set for an empty project, remembered per project value', () => {
    const project = testProject();
    const set = buildRegisters(project);
    expect(Object.keys(set.views)).toEqual([...registerViews]);
    expect(Object.values(set.views).every((rows) => rows.length === 0)).toBe(true);
    expect('incomplete' in set || 'notice' in set).toBe(false);
    expect(buildRegisters(project)).toBe(set);
    const copy = { ...project };
    expect(buildRegisters(copy)).not.toBe(set);
    expect(buildRegisters(copy)).toEqual(set);
  });

  it('splits runs where the size changes, not at a valve, and places items on their pipe', () => {
    const { views } = buildRegisters(processProject());
    const runs = views.runs.filter((r) => r.sourceId === 'L1');
    expect(runs.map((r) => pick(r, ['id', 'boundaryItem', 'upstreamItem', 'downstreamItem']))).toEqual([
      { id: '["L1",""]', boundaryItem: '', upstreamItem: 'N1', downstreamItem: 'R1' },
      { id: '["L1","R1"]', boundaryItem: 'R1', upstreamItem: 'N1', downstreamItem: '' },
    ]);
    expect(runs.map((r) => (r.properties as { size: string }).size)).toEqual(['NPS 2', '3"']);
    expect(runs.map((r) => r.designation)).toEqual(['01-P-100-NPS 2-A1', '01-P-100-3"-A1']);
    // The same size written another way is no change.
    const same = processProject(
      {},
      { valves: [row('valves', 'R1', { kind: 'reducer', line: 'L1', size: '2"' })] },
    );
    expect(buildRegisters(same).views.runs.filter((r) => r.sourceId === 'L1')).toHaveLength(1);

    // Reducers and caps are no valves; the gate knows its neighbours and what flows into it.
    expect(views.valves.map((r) => r.id)).toEqual(['G1']);
    const gate = views.valves[0] as RegisterRow;
    expect(pick(gate, ['upstream', 'downstream', 'order', 'propertyOwner'])).toEqual({
      upstream: 'R1',
      downstream: 'J1',
      order: 2,
      propertyOwner: 'L1',
    });
    expect((gate.upstreamProperties as { size: string }).size).toBe('3"');
    const first = Object.keys(gate);
    expect(first.slice(0, 3)).toEqual(['id', 'tag', 'kind']);
    expect(first.slice(first.indexOf('integralBypass') + 1)).toEqual([
      'sourceId',
      'table',
      'unit',
      'unitCode',
      'sheets',
      'resolution',
      'upstream',
      'downstream',
      'order',
      'upstreamProperties',
      'propertyOwner',
      'incident',
    ]);
  });

  it('joins the pipes of a line group into one line without the tee between them, and ends a capped pipe at its cap', () => {
    const { views } = buildRegisters(processProject());
    expect(
      views.lines.map((r) => pick(r, ['id', 'sourceId', 'label', 'segmentIds', 'fromIds', 'toIds'])),
    ).toEqual([
      {
        id: '01-P-100',
        sourceId: 'L1',
        label: '01-P-100',
        segmentIds: ['L1', 'L2'],
        fromIds: ['T1'],
        toIds: ['P1'],
      },
      {
        id: '01-P-101',
        sourceId: 'L3',
        label: '01-P-101',
        segmentIds: ['L3'],
        fromIds: ['P1'],
        toIds: ['C1'],
      },
    ]);
    const capped = byId(views.segments, 'L3');
    expect(capped.to).toMatchObject({ id: 'C1', table: 'valves', resolution: 'resolved' });
    const segment = byId(views.segments, 'L1');
    expect(segment.from).toEqual({
      id: 'T1',
      label: 'T-101',
      table: 'equipment',
      nozzleOrPort: 'N1',
      nozzleLabel: 'N1',
      resolution: 'resolved',
    });
    // The pipe's own fields keep their places; the endpoints replace its ids there.
    const keys = Object.keys(segment);
    expect(keys.slice(0, 4)).toEqual(['id', 'tag', 'lineGroup', 'from']);
    expect(keys.indexOf('to')).toBe(4);
    expect(keys.slice(keys.indexOf('serviceKind') + 1)).toEqual([
      'sourceId',
      'table',
      'unitCode',
      'sheets',
      'resolution',
      'lineKey',
      'designation',
      'sourceDesignation',
      'finalDesignation',
      'source',
      'final',
      'continuationEntry',
      'engineering',
      'fragments',
    ]);
    expect(pick(segment, ['sourceDesignation', 'finalDesignation'])).toEqual({
      sourceDesignation: '01-P-100-NPS 2-A1',
      finalDesignation: '01-P-100-3"-A1',
    });
  });

  it('lists a cross-sheet pipe on both sheets in sheet order, with its fragments and its continuation designation', () => {
    const project = processProject(
      { sheets: [row('sheets', 'sheet:1', { number: 'SHEET-1', revision: 'A' }), sheet2] },
      {
        equipment: [
          row('equipment', 'T1', { kind: 'tank', tag: 'T-101', sheet: 'sheet:2' }),
          row('equipment', 'P1', { kind: 'pump', tag: 'P-101', sheet: 'sheet:1' }),
          row('equipment', 'X1', { kind: 'tank', tag: 'T-102', sheet: 'sheet:9' }),
        ],
        pipes: [
          row('pipes', 'L1', {
            tag: 'L-1',
            from: 'T1',
            fromNozzle: 'N1',
            to: 'P1',
            toNozzle: 'N2',
            size: 'NPS 2',
          }),
        ],
        valves: [row('valves', 'R1', { kind: 'reducer', line: 'L1', size: 'NPS 3', sheetEnd: 'to' })],
      },
    );
    const { views } = buildRegisters(project);
    const segment = byId(views.segments, 'L1');
    expect((segment.sheets as ProjectRow[]).map((s) => s.id)).toEqual(['sheet:1', 'sheet:2']);
    expect((segment.fragments as unknown[]).length).toBe(2);
    // Where the line leaves its source sheet, the reducer at the far end does not count yet.
    expect(segment.designation).toBe('01-L-1-NPS 2');
    expect(segment.finalDesignation).toBe('01-L-1-NPS 3');
    expect((segment.continuationEntry as { size: string }).size).toBe('NPS 2');
    const equipment = (id: string) => pick(byId(views.equipment, id), ['resolution', 'fromIds', 'toIds']);
    expect(equipment('T1')).toEqual({ resolution: 'resolved', fromIds: [], toIds: ['L1'] });
    expect((byId(views.equipment, 'T1').sheets as ProjectRow[]).map((s) => s.id)).toEqual(['sheet:2']);
    // A sheet that does not exist leaves the row unresolved even though its lane is on a sheet.
    expect(byId(views.equipment, 'X1').resolution).toBe('unresolved');
    expect((byId(views.equipment, 'X1').sheets as ProjectRow[]).length).toBe(1);
    expect(byId(views.nozzles, 'N1')).toMatchObject({
      label: 'T-101/N1',
      connections: [{ id: 'L1', end: 'from' }],
    });
  });

  it('draws nozzles on the side their equipment is turned to, with the circuit instruments attached there read', () => {
    const arrangement = {
      ...testProject().arrangement,
      mirrored: ['T1'],
      rotations: [
        { id: 'E1', quarter: 1 },
        { id: 'T1', quarter: 1 },
      ],
    };
    const project = testProject(
      {
        equipmentTypes: [
          row('equipmentTypes', 'ET', { type: 'duty-pump', base: 'pump.centrifugal', label: ' ' }),
        ],
        equipment: [
          row('equipment', 'E1', { kind: 'exchanger', variant: 'exchanger.shell-tube', tag: 'E-1' }),
          row('equipment', 'T1', { kind: 'tank', variant: 'tank.dome-roof', tag: 'T-1' }),
          row('equipment', 'P1', { kind: 'pump', variant: 'duty-pump', tag: 'P-1' }),
        ],
        nozzles: [
          row('nozzles', 'NE', { equipment: 'E1', tag: 'N1', side: 'left', size: '2"' }),
          row('nozzles', 'NT', { equipment: 'T1', tag: 'N1', side: 'left' }),
          row('nozzles', 'NX', { equipment: 'GONE', tag: 'N9', side: 'top' }),
        ],
        instruments: [row('instruments', 'TI', { tag: 'TI-7', attachment: 'NE' })],
      },
      { arrangement },
    );
    const { views } = buildRegisters(project);
    const nozzle = (id: string) =>
      pick(byId(views.nozzles, id), [
        'label',
        'effectiveCircuit',
        'drawnSide',
        'instrumentIds',
        'resolution',
      ]);
    expect(nozzle('NE')).toEqual({
      label: 'E-1/N1',
      effectiveCircuit: 'tube',
      drawnSide: 'top',
      instrumentIds: ['TI'],
      resolution: 'resolved',
    });
    // A tank does not turn; mirroring still swaps left and right.
    expect(nozzle('NT')).toMatchObject({ drawnSide: 'right', effectiveCircuit: '' });
    expect(nozzle('NX')).toMatchObject({ drawnSide: 'top', resolution: 'unresolved' });
    expect(byId(views.nozzles, 'NE').sizeDisplay).toEqual({ implied: false, text: '2"' });
    expect(views.equipment.map((r) => r.variantLabel)).toEqual([
      'Shell-and-tube exchanger (TEMA BEM)',
      'Dome roof tank',
      'duty-pump',
    ]);
    expect(byId(views.equipment, 'E1')).toMatchObject({ nozzleCount: 1, nozzleIds: ['NE'] });
    expect(pick(byId(views.instruments, 'TI'), ['attachmentOwner', 'attachmentCircuit'])).toEqual({
      attachmentOwner: 'E1',
      attachmentCircuit: 'tube',
    });
  });

  it('designates lines by line number with status label, or by line group where the profile draws data rows', () => {
    const pipes = [
      row('pipes', 'L1', { tag: 'l-1', lineGroup: 'p-100', status: 'FUTURE', size: '2"', from: 'T1' }),
    ];
    const numbered = processProject({}, { pipes });
    expect(appliedProfile(numbered).layout.lineDataRows).toBeUndefined();
    expect(byId(buildRegisters(numbered).views.segments, 'L1').designation).toBe('01-P-100-2" · FUTURE');
    const rows = processProject({ profile: { version: 4, company: null, acceptance: [] } }, { pipes });
    expect(appliedProfile(rows).layout.lineDataRows).toBeDefined();
    expect(byId(buildRegisters(rows).views.segments, 'L1').designation).toBe('P-100');
  });

  it('designates a line ending at a border connector by the attributes at its end', () => {
    const project = testProject({
      equipment: [
        row('equipment', 'T1', { kind: 'tank', tag: 'T-1' }),
        row('equipment', 'K1', { kind: 'sink', tag: 'K-1', connectorKind: 'off-page', farEnd: 'Flare' }),
      ],
      nozzles: [
        row('nozzles', 'N1', { equipment: 'T1', tag: 'N1', direction: 'out' }),
        row('nozzles', 'N2', { equipment: 'K1', tag: 'N2', direction: 'in' }),
      ],
      pipes: [
        row('pipes', 'L1', {
          tag: 'L-1',
          from: 'T1',
          fromNozzle: 'N1',
          to: 'K1',
          toNozzle: 'N2',
          size: 'NPS 2',
        }),
      ],
      valves: [row('valves', 'R1', { kind: 'reducer', line: 'L1', size: 'NPS 3' })],
    });
    const segment = buildRegisters(project).views.segments[0] as RegisterRow;
    expect(segment.designation).toBe('01-L-1-NPS 3');
    expect(segment.sourceDesignation).toBe('01-L-1-NPS 2');
    expect(segment.to).toEqual({
      connectorKind: 'off-page',
      connector: '',
      farEnd: 'Flare',
      otherDrawing: '',
      connectorMode: 'border',
      id: 'K1',
      label: 'K-1',
      table: 'equipment',
      nozzleOrPort: 'N2',
      nozzleLabel: 'N2',
      resolution: 'resolved',
    });
  });

  it('gathers loops from tagged line items first, and tells resolved, cross-loop and external signals apart', () => {
    const project = processProject(
      {},
      {
        valves: [row('valves', 'V1', { kind: 'globe', line: 'L1', tag: 'FV-101', actuation: 'pneumatic' })],
        instruments: [
          row('instruments', 'FT', { tag: 'FT-101' }),
          row('instruments', 'PT', { tag: '10-PT-0202A-2' }),
          row('instruments', 'XX', { tag: 'not a tag' }),
        ],
        signals: [
          row('signals', 'S1', { from: 'FT', to: 'V1' }),
          row('signals', 'S2', { from: 'FT', to: 'PT' }),
          row('signals', 'S3', { from: 'XX', to: 'FT' }),
          row('signals', 'S4', {
            from: '',
            to: 'FT',
            connectorKind: 'off-page',
            externalEnd: 'from',
            farEnd: 'DCS-7',
            continuation: 'P-200',
            connector: 'A',
          }),
        ],
      },
    );
    const { views } = buildRegisters(project);
    const loops = [
      'id',
      'sourceId',
      'table',
      'variable',
      'location',
      'number',
      'suffix',
      'memberIds',
      'tags',
    ];
    expect(views.loops.map((r) => pick(r, [...loops, 'crossLoopSignalIds', 'signalIds']))).toEqual([
      {
        id: 'F-101',
        sourceId: 'V1',
        table: 'valves',
        variable: 'F',
        location: '',
        number: '101',
        suffix: '',
        memberIds: ['V1', 'FT'],
        tags: ['FV-101', 'FT-101'],
        crossLoopSignalIds: ['S2'],
        signalIds: ['S1', 'S2', 'S3', 'S4'],
      },
      {
        id: '10-P-202',
        sourceId: 'PT',
        table: 'instruments',
        variable: 'P',
        location: '10-',
        number: '0202',
        suffix: 'A',
        memberIds: ['PT'],
        tags: ['10-PT-0202A-2'],
        crossLoopSignalIds: ['S2'],
        signalIds: ['S2'],
      },
    ]);
    const signal = (id: string) =>
      pick(byId(views.signals, id), ['fromLoop', 'toLoop', 'loopStatus', 'crossLoop']);
    expect(signal('S1')).toEqual({
      fromLoop: 'F-101',
      toLoop: 'F-101',
      loopStatus: 'resolved',
      crossLoop: false,
    });
    expect(signal('S2')).toEqual({
      fromLoop: 'F-101',
      toLoop: '10-P-202',
      loopStatus: 'cross-loop',
      crossLoop: true,
    });
    expect(signal('S3')).toEqual({
      fromLoop: null,
      toLoop: 'F-101',
      loopStatus: 'unverified',
      crossLoop: false,
    });
    expect(byId(views.signals, 'S4').from).toEqual({
      id: '',
      label: 'DCS-7',
      table: '',
      nozzleOrPort: '',
      nozzleLabel: '',
      resolution: 'external',
      drawing: 'P-200',
      connector: 'A',
    });
    const instrument = (id: string) =>
      pick(byId(views.instruments, id), ['parsed', 'loopKey', 'loopStatus', 'incoming', 'outgoing']);
    expect(instrument('XX')).toEqual({
      parsed: null,
      loopKey: null,
      loopStatus: 'unverified',
      incoming: [],
      outgoing: ['S3'],
    });
    expect(instrument('FT')).toMatchObject({
      loopKey: 'F-101',
      loopStatus: 'resolved',
      incoming: ['S3', 'S4'],
    });
  });
});

describe('the row limit', () => {
  it('counts a row once and once more for every list element at any depth', () => {
    expect(rowCount({ id: 'a' })).toBe(1);
    expect(rowCount({ a: [1, 2], b: { c: [[3], { d: [4, 5] }] } })).toBe(1 + 2 + 2 + 1 + 2);
  });

  it.each([
    ['within the limit', [[1, 1], [1]], 3, [2, 1], true],
    ['cut by turns', [[1, 1, 1, 1], [1]], 3, [2, 1], false],
    [
      'a heavy row stops the turn',
      [
        [{ l: [1] }, 1],
        [1, 1],
      ],
      3,
      [1, 1],
      false,
    ],
  ])('%s', (_name, views, limit, lengths, complete) => {
    const limited = limitViews(views as unknown[][], limit);
    expect(limited.views.map((v) => v.length)).toEqual(lengths);
    expect(limited.complete).toBe(complete);
  });

  it('cuts a project of 100,001 counted rows by turns and says so', () => {
    const group = row('groups', 'g', { kind: 'stream' });
    // Rows with only the columns that matter keep this large fixture quick to build.
    const equipment = Array.from({ length: 70_001 }, (_, i) => ({ id: `e${i}`, kind: 'tank', group: 'g' }));
    const instruments = Array.from({ length: 30_000 }, (_, i) => ({ id: `i${i}` }));
    const set = buildRegisters(testProject({ groups: [group], equipment, instruments }, { sheets: [] }));
    expect(set.incomplete).toBe(true);
    expect(set.notice).toBe(REGISTERS_INCOMPLETE_NOTICE);
    expect(set.notice).toContain('the 100000 row/membership limit');
    const lengths = Object.fromEntries(
      (Object.entries(set.views) as [RegisterView, readonly RegisterRow[]][]).map(([view, rows]) => [
        view,
        rows.length,
      ]),
    );
    expect(lengths).toMatchObject({ equipment: 70_000, instruments: 30_000 });
  });
});

describe('registerFindings', () => {
  it('reports each unresolved source row once with its views, and skips rows that already carry an error', () => {
    const project = processProject(
      {},
      {
        pipes: [
          row('pipes', 'L1', { tag: 'L-1', lineGroup: 'P-1', from: 'T1', fromNozzle: 'N1', to: 'J1' }),
          row('pipes', 'L2', { tag: 'L-2', lineGroup: 'P-1', from: 'J1', to: 'GONE' }),
        ],
      },
    );
    const findings = registerFindings(project);
    expect(findings.map((f) => [f.rule, f.severity, f.table, f.rowId, f.field, f.message])).toEqual([
      [
        'register.member-unresolved',
        'error',
        'pipes',
        'L1',
        'sheet',
        'Register membership cannot be resolved for lines. Review its owner, connections, and sheet assignment.',
      ],
      [
        'register.member-unresolved',
        'error',
        'pipes',
        'L2',
        'sheet',
        'Register membership cannot be resolved for segments, runs. Review its owner, connections, and sheet assignment.',
      ],
    ]);
    expect(findings[1]?.evidence).toEqual({ row: project.pipes[1], views: ['segments', 'runs'] });
    const known = reportFinding('other.rule', 'error', 'pipes', 'L2', 'to', 'The line ends nowhere.');
    const warning = reportFinding('other.rule', 'warning', 'pipes', 'L1', 'to', 'A remark.');
    expect(registerFindings(project, [known, warning]).map((f) => f.rowId)).toEqual(['L1']);
  });
});

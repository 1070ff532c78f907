import { describe, expect, it } from 'vitest';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { issueCandidate } from '../issued/issueCandidate';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { csvRow } from '../../document/canonical/csvWriter';
import {
  LEGACY_NOZZLE_PIPE_NOTICE,
  LEGACY_SIGNAL_NOTICE,
  NO_REQUIRED_NOTICE,
  importTableCsv,
} from './importTableCsv';
import { csvColumns } from './tableCsvHeaders';

const csv = (lines: readonly (readonly string[])[]): string =>
  `${lines.map((line) => csvRow(line, false)).join('\r\n')}\r\n`;
const blankFor = (columns: readonly string[], values: Record<string, string>): string[] =>
  columns.map((column) => values[column] ?? '');

function base(): Project {
  return testProject(
    {
      equipment: [
        row('equipment', 'e1', { tag: 'TK-1', kind: 'tank', variant: 'tank.dome-roof', sheet: 'sheet:1' }),
        row('equipment', 'e2', { tag: 'P-1', kind: 'pump', variant: 'pump.centrifugal' }),
      ],
      nozzles: [
        row('nozzles', 'n1', {
          tag: 'N1',
          equipment: 'e1',
          direction: 'out',
          required: 'no',
          connection: 'flanged',
        }),
      ],
      junctions: [
        row('junctions', 'j1', { tag: 'J-1', kind: 'valve' }),
        row('junctions', 'j2', { tag: 'J-2', kind: 'tee' }),
      ],
      pipes: [
        row('pipes', 'l1', { tag: 'L-1', from: 'e1', fromNozzle: 'n1', to: 'j2', enclosure: 'jacketed' }),
        row('pipes', 'l2', { tag: 'L-2', from: 'j2', to: 'e2' }),
      ],
      instruments: [
        row('instruments', 'i1', { tag: 'LT-1', attachment: 'n1', location: 'field', output: 'electrical' }),
        row('instruments', 'i2', { tag: 'PT-2', attachment: 'e2', location: 'field', output: 'electrical' }),
      ],
      valves: [
        row('valves', 'v1', { tag: 'XV-1', kind: 'gate', line: 'l1', actuation: 'manual', sheetEnd: 'from' }),
      ],
      annotations: [
        row('annotations', 'a1', { kind: 'note', text: 'Hold', anchor: 'e1', end: 'from', leader: 'yes' }),
      ],
    },
    {
      arrangement: { ...testProject().arrangement, pins: [{ id: 'e1', x: 10, y: 20 }] },
      assemblyInstances: [
        {
          id: 'inst-1',
          typicalId: 'typ-1',
          versionId: 'ver-1',
          name: 'Tank set',
          version: 1,
          digest: 'a'.repeat(64),
          members: [
            { id: 'e1', table: 'equipment', source: 'src-e1' },
            { id: 'n1', table: 'nozzles', source: 'src-n1' },
          ],
        },
      ],
    },
  );
}

const equipmentCsv = (project: Project): string =>
  csv([
    csvColumns.equipment,
    ...project.equipment.map((e) =>
      blankFor(csvColumns.equipment, { ...e, sheet: e.sheet === 'sheet:1' ? 'SHEET-1' : '', group: '' }),
    ),
  ]);

describe('the tag-based table CSV import', () => {
  it('refuses units at once and names every accepted header', () => {
    expect(() => importTableCsv('anything', 'units', base())).toThrow(
      'Units require an ID-bearing source CSV; no legacy units format exists.',
    );
    const message = `Expected exact CSV headers: ${csvColumns.equipment.join(',')} (or tag,description,kind,variant,driver,internals,levels,size,material,designPressure,group,sheet,continuation,status, or tag,description,kind,variant,driver,internals,levels,size,material,designPressure,group,sheet,continuation, or tag,description,kind,material,designPressure,group,sheet,continuation, or tag,description,kind,material,designPressure)`;
    for (const text of [
      '',
      'description,tag,kind,material,designPressure',
      'tag, description,kind,material,designPressure',
    ]) {
      expect(() => importTableCsv(text, 'equipment', base())).toThrow(message);
    }
    expect(() => importTableCsv('x', 'notes', base())).toThrow(
      'Expected exact CSV headers: kind,key,text,sheet,approvedBy,approvedOn',
    );
    expect(() =>
      importTableCsv('tag,description,kind,material,designPressure\r\n\r\n', 'equipment', base()),
    ).toThrow('CSV row 2: expected 5 fields, received 1');
  });

  it('names a refused value by its CSV row and tag, not its place in the table', () => {
    const columns = ['tag', 'description', 'kind', 'material', 'designPressure'];
    const text = csv([
      columns,
      blankFor(columns, { tag: 'TK-1', kind: 'tank' }),
      blankFor(columns, { tag: 'P-1', kind: 'spaceship' }),
    ]);
    expect(() => importTableCsv(text, 'equipment', base())).toThrow(
      /^CSV row 3 \(P-1\): kind must be one of: tank, /u,
    );
  });

  it('reads 20,000 nozzles and refuses 10,001 equipment rows', () => {
    const header = [
      'tag',
      'equipment',
      'direction',
      'side',
      'size',
      'service',
      'circuit',
      'role',
      'required',
    ];
    const lines = Array.from({ length: 20_000 }, (_, i) => [
      `N${i + 2}`,
      'TK-1',
      'in',
      'left',
      '',
      '',
      '',
      'process',
      'yes',
    ]);
    const notices: string[] = [];
    const project = importTableCsv(csv([header, ...lines]), 'nozzles', base(), {
      onNotice: (t) => notices.push(t),
    });
    expect(project.nozzles).toHaveLength(20_000);
    expect(notices).toEqual([LEGACY_NOZZLE_PIPE_NOTICE]);
    const many = Array.from({ length: 10_001 }, (_, i) => [`E-${i}`, '', 'tank', '', '']);
    expect(() =>
      importTableCsv(
        csv([['tag', 'description', 'kind', 'material', 'designPressure'], ...many]),
        'equipment',
        base(),
      ),
    ).toThrow('CSV exceeds 10000 rows');
  });

  it.each([
    [
      [
        ['TK-1', '', 'tank', '', ''],
        ['tk-1', '', 'tank', '', ''],
      ],
      'CSV row 3: duplicate tag "tk-1"',
    ],
    [[[' L-1 ', '', 'tank', '', '']], 'CSV row 2: duplicate tag " L-1 "'],
    [[['  ', '', 'tank', '', '']], 'CSV row 2: tag is required'],
  ])('refuses equipment tags %j', (lines, message) => {
    expect(() =>
      importTableCsv(
        csv([['tag', 'description', 'kind', 'material', 'designPressure'], ...lines]),
        'equipment',
        base(),
      ),
    ).toThrow(message);
  });

  it('compares boundary tags only among the boundaries of the file, and nozzle tags per equipment', () => {
    const boundaries = importTableCsv(
      csv([
        ['tag', 'kind', 'description', 'sheet'],
        ['TK-1', 'package', '', 'SHEET-1'],
      ]),
      'boundaries',
      base(),
    );
    expect(boundaries.boundaries.map((b) => [b.tag, b.sheet])).toEqual([['TK-1', 'sheet:1']]);
    const nozzleHeader = csvColumns.nozzles;
    const nozzle = (tag: string, equipment: string) => [tag, equipment, 'in', 'left', '', '', '', 'process'];
    expect(
      importTableCsv(csv([nozzleHeader, nozzle('N1', 'TK-1'), nozzle('N1', 'P-1')]), 'nozzles', base())
        .nozzles,
    ).toHaveLength(2);
    expect(() =>
      importTableCsv(csv([nozzleHeader, nozzle('N1', 'TK-1'), nozzle('n1 ', 'tk-1')]), 'nozzles', base()),
    ).toThrow('CSV row 3: duplicate tag "n1 " on the same equipment');
  });

  it('resolves pipe ends and nozzles, making a nozzle for an open end on equipment', () => {
    const header = csvColumns.pipes;
    const pipe = (values: Record<string, string>) => blankFor(header, { tag: 'L-9', ...values });
    const notices: string[] = [];
    const project = importTableCsv(
      csv([
        header,
        pipe({ tag: 'L-1', from: 'TK-1', fromNozzle: 'n1', to: 'J-2' }),
        pipe({ tag: 'L-3', from: 'P-1', to: 'J-1', toNozzle: 'Outlet' }),
      ]),
      'pipes',
      base(),
      { onNotice: (t) => notices.push(t) },
    );
    const [l1, l3] = project.pipes;
    expect(l1).toMatchObject({ from: 'e1', fromNozzle: 'n1', to: 'j2', enclosure: 'jacketed' });
    expect(l3).toMatchObject({ from: 'e2', to: 'j1', toNozzle: 'Outlet', enclosure: '' });
    const made = project.nozzles.find((n) => n.id === l3?.fromNozzle);
    expect(made).toMatchObject({ equipment: 'e2' });
    expect(notices).toEqual([LEGACY_NOZZLE_PIPE_NOTICE]);
    expect(project.valves[0]?.line).toBe(l1?.id);
    expect(() =>
      importTableCsv(csv([header, pipe({ from: 'J-2', fromNozzle: 'A' })]), 'pipes', base()),
    ).toThrow('CSV row 2: nozzle "A" is at a junction, which has no nozzles; leave it blank');
    expect(() => importTableCsv(csv([header, pipe({ fromNozzle: 'A' })]), 'pipes', base())).toThrow(
      'CSV row 2: nozzle "A" needs its equipment',
    );
    expect(() =>
      importTableCsv(csv([header, pipe({ from: 'TK-1', fromNozzle: 'N7' })]), 'pipes', base()),
    ).toThrow('CSV row 2: unknown nozzle "N7" on TK-1');
    // The nozzle as the tables name it, with its equipment, on that same equipment only.
    const named = importTableCsv(csv([header, pipe({ tag: 'L-1', from: 'TK-1', fromNozzle: 'tk-1/N1', to: 'J-2' })]), 'pipes', base());
    expect(named.pipes[0]).toMatchObject({ from: 'e1', fromNozzle: 'n1' });
    expect(() =>
      importTableCsv(csv([header, pipe({ from: 'P-1', fromNozzle: 'TK-1/N1' })]), 'pipes', base()),
    ).toThrow('CSV row 2: unknown nozzle "TK-1/N1" on P-1');
    expect(() => importTableCsv(csv([header, pipe({ from: 'TK-9' })]), 'pipes', base())).toThrow(
      'CSV row 2: unknown equipment or junction tag "TK-9"',
    );
  });

  it('converts legacy line items and instruments', () => {
    const items = importTableCsv(
      csv([
        ['tag', 'kind', 'line', 'failPosition'],
        ['FV-1', 'control', 'L-1', 'FC'],
      ]),
      'valves',
      base(),
    );
    expect(items.valves[0]).toMatchObject({
      tag: 'FV-1',
      kind: 'gate',
      actuation: 'pneumatic',
      failAction: 'FC',
      line: 'l1',
    });
    expect(items.valves[0]).not.toHaveProperty('failPosition');
    expect(() =>
      importTableCsv(
        csv([
          ['tag', 'kind', 'line', 'failPosition'],
          ['FV-1', 'control', 'L-1', 'XX'],
        ]),
        'valves',
        base(),
      ),
    ).toThrow('CSV row 2: unknown line item kind "control" or fail position "XX"');

    const legacy = importTableCsv(
      csv([
        ['tag', 'description', 'equipment', 'location', 'signal'],
        ['PT-5', '', 'TK-1', 'control', 'process'],
        ['PT-6', '', '', 'panel', 'pneumatic'],
      ]),
      'instruments',
      base(),
    );
    expect(
      legacy.instruments.map((i) => [i.attachment, i.output, i.connection, i.deviceType, i.location]),
    ).toEqual([
      ['e1', 'none', 'sensing', 'dcs', 'primary-accessible'],
      ['', 'pneumatic', 'none', 'discrete', 'primary-accessible'],
    ]);
    const header = csvColumns.instruments;
    const instrument = (values: Record<string, string>) =>
      blankFor(header, { tag: 'PT-7', location: 'field', output: 'none', connection: 'none', ...values });
    const onNozzle = importTableCsv(
      csv([header, instrument({ attachment: 'TK-1', nozzle: 'N1' })]),
      'instruments',
      base(),
    );
    expect(onNozzle.instruments[0]?.attachment).toBe('n1');
    expect(() =>
      importTableCsv(csv([header, instrument({ attachment: 'XV-1', nozzle: 'N1' })]), 'instruments', base()),
    ).toThrow('CSV row 2: nozzle "N1" needs the tag of its equipment as the attachment');
    expect(() =>
      importTableCsv(csv([header, instrument({ location: 'Field' })]), 'instruments', base()),
    ).toThrow('CSV row 2: invalid legacy instrument location "Field"; use one of field, panel, control');
  });

  it('moves every reference to re-imported equipment onto the new rows', () => {
    const project = base();
    const before = JSON.stringify(project);
    const next = importTableCsv(equipmentCsv(project), 'equipment', project);
    expect(JSON.stringify(project)).toBe(before);
    const [tank, pump] = next.equipment;
    expect(tank?.id).not.toBe('e1');
    expect(pump?.id).not.toBe('e2');
    expect(tank).toMatchObject({
      tag: 'TK-1',
      unit: '',
      designTemperature: '',
      operatingPressure: '',
      operatingTemperature: '',
    });
    expect(next.nozzles[0]?.equipment).toBe(tank?.id);
    expect(next.pipes.map((p) => [p.from, p.to])).toEqual([
      [tank?.id, 'j2'],
      ['j2', pump?.id],
    ]);
    expect(next.instruments.map((i) => i.attachment)).toEqual(['n1', pump?.id]);
    expect(next.annotations[0]?.anchor).toBe(tank?.id);
    expect(next.arrangement.pins).toEqual([{ id: tank?.id, x: 10, y: 20 }]);
    expect(next.assemblyInstances[0]?.members.map((m) => m.id)).toEqual([tank?.id, 'n1']);
  });

  it('drops assembly members and arrangement entries of rows left out of the file', () => {
    const project = base();
    const text = csv([
      ['tag', 'description', 'kind', 'material', 'designPressure'],
      ['P-1', '', 'pump', '', ''],
    ]);
    const freed = {
      ...project,
      nozzles: [],
      pipes: [],
      valves: [],
      instruments: [],
      assemblyInstances: project.assemblyInstances.map((instance) => ({
        ...instance,
        members: instance.members.filter((member) => member.table === 'equipment'),
      })),
    } as Project;
    const next = importTableCsv(text, 'equipment', freed);
    expect(next.equipment.map((e) => [e.tag, e.variant])).toEqual([['P-1', 'pump.centrifugal']]);
    expect(next.arrangement.pins).toEqual([]);
    expect(next.assemblyInstances).toEqual([]);
  });

  it('resolves annotation anchors through their table, nozzles on their equipment', () => {
    const header = csvColumns.annotations;
    const note = (values: Record<string, string>) =>
      blankFor(header, { kind: 'note', text: 'Hold', end: 'from', leader: 'yes', ...values });
    const next = importTableCsv(
      csv([
        header,
        note({ anchorTable: 'nozzles', anchor: 'TK-1', nozzle: 'N1' }),
        note({ anchorTable: ' pipes ', anchor: 'l-2' }),
        note({}),
      ]),
      'annotations',
      base(),
    );
    expect(next.annotations.map((a) => a.anchor)).toEqual(['n1', 'l2', '']);
    expect(next.annotations[0]).not.toHaveProperty('anchorTable');
    // No new note is anchored to TK-1 like the existing one, so it pairs with none and goes.
    expect(next.annotations.some((a) => a.id === 'a1')).toBe(false);
    const cases: [Record<string, string>, string][] = [
      [
        { anchorTable: 'units', anchor: 'TK-1' },
        "CSV row 2: anchorTable must name the anchor's register, one of: equipment, nozzles, junctions, pipes, valves, instruments, signals, groups",
      ],
      [{ anchorTable: 'equipment' }, 'CSV row 2: anchorTable and nozzle need an anchor tag'],
      [
        { anchorTable: 'equipment', anchor: 'TK-1', nozzle: 'N1' },
        'CSV row 2: a nozzle anchor needs anchorTable nozzles, its equipment tag, and its nozzle tag',
      ],
      [
        { anchorTable: 'nozzles', anchor: 'TK-1' },
        'CSV row 2: a nozzle anchor needs anchorTable nozzles, its equipment tag, and its nozzle tag',
      ],
      [{ anchorTable: 'groups', anchor: 'G-9' }, 'CSV row 2: unknown group tag "G-9"'],
    ];
    for (const [values, message] of cases) {
      expect(() => importTableCsv(csv([header, note(values)]), 'annotations', base())).toThrow(message);
    }
  });

  it('moves sheet references to re-imported sheets and keeps type approvals only when nothing changed', () => {
    const project = testProject({
      sheets: [row('sheets', 'sheet:1', { number: 'SHEET-1', revision: 'A' })],
      equipment: [
        row('equipment', 'e1', { tag: 'TK-1', kind: 'tank', variant: 'tank.dome-roof', sheet: 'sheet:1' }),
      ],
      equipmentTypes: [
        row('equipmentTypes', 't1', {
          type: 'custom.a',
          label: 'A',
          base: 'vessel.vertical',
          approvedBy: 'JS',
          approvedOn: '2025-01-02',
        }),
        row('equipmentTypes', 't2', {
          type: 'custom.b',
          label: 'B',
          base: 'vessel.vertical',
          approvedBy: 'JS',
          approvedOn: '2025-01-02',
        }),
      ],
    });
    const sheets = importTableCsv(
      csv([csvColumns.sheets, ['sheet-1', 'Main', 'A'], ['SHEET-2', '', 'A']]),
      'sheets',
      project,
    );
    expect(sheets.equipment[0]?.sheet).toBe(sheets.sheets[0]?.id);
    expect(sheets.sheets[0]?.id).not.toBe('sheet:1');
    expect(() =>
      importTableCsv(csv([csvColumns.sheets, ['S', '', 'A'], [' s', '', 'A']]), 'sheets', project),
    ).toThrow('CSV row 3: duplicate drawing number " s"');
    const type = (t: string, label: string) => [t, label, 'vessel.vertical', '', '', 'JS', '2025-01-02'];
    const types = importTableCsv(
      csv([csvColumns.equipmentTypes, type('custom.a', 'A'), type('custom.b', 'B2')]),
      'equipmentTypes',
      project,
    );
    expect(types.equipmentTypes.map((t) => [t.type, t.approvedBy, t.approvedOn])).toEqual([
      ['custom.a', 'JS', '2025-01-02'],
      ['custom.b', '', ''],
    ]);
    expect(() =>
      importTableCsv(csv([csvColumns.equipmentTypes, type('', 'A')]), 'equipmentTypes', project),
    ).toThrow('CSV row 2: type ID is required');
  });

  it('keeps issued revisions as issued', () => {
    let project = testProject({
      revisions: [
        row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2025-03-14' }),
        row('revisions', 'r2', { rev: 'B' }),
      ],
    });
    project = issueCandidate(project, 'r1', new Set(['sheet:1']), '2025-03-14T10:00:00.000Z', OSTREL_VERSION);
    const header = csvColumns.revisions;
    const line = (values: Record<string, string>) => blankFor(header, values);
    const a = {
      rev: 'A',
      purpose: 'ifc',
      date: '2025-03-14',
      autoClouds: 'yes',
      issued: '2025-03-14T10:00:00.000Z',
    };
    const kept = importTableCsv(
      csv([header, line({ rev: 'C', autoClouds: 'yes' }), line(a)]),
      'revisions',
      project,
    );
    expect(kept.revisions.map((r) => [r.id, r.rev])).toEqual([
      ['r1', 'A'],
      [expect.any(String), 'C'],
    ]);
    expect(kept.issued).toBe(project.issued);
    expect(() =>
      importTableCsv(csv([header, line({ ...a, date: '2025-03-15' })]), 'revisions', project),
    ).toThrow('CSV row 2: revision A was issued and cannot change');
    expect(() => importTableCsv(csv([header, line({ ...a, issued: '' })]), 'revisions', project)).toThrow(
      'CSV row 2: revision A was issued and cannot change',
    );
    expect(() =>
      importTableCsv(csv([header, line({ rev: 'B', autoClouds: 'yes', issued: 'x' })]), 'revisions', project),
    ).toThrow('CSV row 2: revision B is not an issued revision of this project; clear its issued column');
    expect(() =>
      importTableCsv(csv([header, line({ rev: 'B', autoClouds: 'yes' })]), 'revisions', project),
    ).toThrow('Revision A was issued and cannot be removed; keep its row in the CSV');
  });

  it('reverses the formula protection only when asked', () => {
    const text = csv([
      csvColumns.notes,
      ['general', '1', "'=A1", '', '', ''],
      ['general', '2', "'abc", '', '', ''],
    ]);
    const texts = (safe: boolean) =>
      importTableCsv(text, 'notes', base(), { spreadsheetSafe: safe }).notes.map((n) => n.text);
    expect(texts(true)).toEqual(['=A1', "'abc"]);
    expect(texts(false)).toEqual(["'=A1", "'abc"]);
  });

  it('keeps the optional signal fields of matched signals and pairs untagged ones by content', () => {
    const project = testProject({
      instruments: [row('instruments', 'i1', { tag: 'FT-1' }), row('instruments', 'i2', { tag: 'FIC-1' })],
      signals: [
        { ...row('signals', 's1', { from: 'i1', to: 'i2', kind: 'electrical', loop: '1' }), service: 'Flow' },
        row('signals', 's2', { tag: 'S-2', from: 'i2', to: 'i1', kind: 'electrical' }),
      ].map((s) =>
        s.id === 's2'
          ? (Object.fromEntries(
              Object.entries(s).filter(
                ([k]) => !['connectorKind', 'externalEnd', 'continuation', 'farEnd', 'service'].includes(k),
              ),
            ) as typeof s)
          : s,
      ),
    });
    const notices: string[] = [];
    const next = importTableCsv(
      csv([
        csvColumns.signals,
        ['', 'FT-1', 'FIC-1', 'electrical', ' 1 ', '', ''],
        ['S-2', 'FIC-1', 'FT-1', 'electrical', '', '', ''],
      ]),
      'signals',
      project,
      { onNotice: (t) => notices.push(t) },
    );
    expect(next.signals[0]?.service).toBe('Flow');
    expect(next.signals[1]).not.toHaveProperty('service');
    expect(notices).toEqual([LEGACY_SIGNAL_NOTICE]);
    expect(NO_REQUIRED_NOTICE).toContain('Required = no');
  });

  it('keeps every field of a tag-matched row that the file has no column for; new rows take the defaults', () => {
    const project = testProject({
      units: [row('units', 'u1', { code: '10' })],
      equipment: [
        row('equipment', 'e1', { tag: 'TK-1', kind: 'tank', variant: 'tank.dome-roof', unit: 'u1' }),
        row('equipment', 'e2', {
          tag: 'P-1',
          kind: 'pump',
          variant: 'pump.centrifugal',
          unit: 'u1',
          designTemperature: '80 C',
        }),
      ],
      pipes: [row('pipes', 'l1', { tag: 'L-1', from: 'e1', to: 'e2', unit: 'u1' })],
      instruments: [
        row('instruments', 'i1', { tag: 'FIC-1', location: 'field', deviceType: 'plc', function: 'ratio' }),
      ],
      valves: [
        row('valves', 'v1', { tag: 'FV-1', kind: 'globe', actuation: 'pneumatic', line: 'l1', supply: 'IA' }),
      ],
    });
    const equipment = importTableCsv(
      csv([
        ['tag', 'description', 'kind', 'material', 'designPressure'],
        ['TK-1', 'Feed tank', 'tank', '', ''],
        ['P-1', '', 'vessel', '', ''],
        ['P-2', '', 'pump', '', ''],
      ]),
      'equipment',
      project,
    );
    expect(
      equipment.equipment.map((e) => [e.tag, e.unit, e.variant, e.designTemperature, e.description]),
    ).toEqual([
      ['TK-1', 'u1', 'tank.dome-roof', '', 'Feed tank'],
      ['P-1', 'u1', 'vessel.vertical', '80 C', ''],
      ['P-2', '', 'pump.centrifugal', '', ''],
    ]);
    const pipes = importTableCsv(
      csv([
        ['tag', 'from', 'to', 'size', 'service', 'spec'],
        ['L-1', 'TK-1', 'P-1', '2"', '', ''],
      ]),
      'pipes',
      project,
    );
    expect(pipes.pipes[0]).toMatchObject({ unit: 'u1', size: '2"' });
    const instruments = importTableCsv(
      csv([csvColumns.instruments, ['FIC-1', '', '', '', 'field', 'none', 'none', '']]),
      'instruments',
      project,
    );
    expect(instruments.instruments[0]).toMatchObject({
      deviceType: 'plc',
      function: 'ratio',
      location: 'field',
    });
    const moved = importTableCsv(
      csv([csvColumns.instruments, ['FIC-1', '', '', '', 'control', 'none', 'none', '']]),
      'instruments',
      project,
    );
    expect(moved.instruments[0]).toMatchObject({ deviceType: 'dcs', function: 'ratio' });
    const valves = importTableCsv(
      csv([
        csvColumns.valves,
        blankFor(csvColumns.valves, {
          tag: 'FV-1',
          kind: 'globe',
          line: 'L-1',
          actuation: 'pneumatic',
          sheetEnd: 'from',
        }),
      ]),
      'valves',
      project,
    );
    expect(valves.valves[0]?.supply).toBe('IA');
  });
});

describe('what the table accepts, the CSV accepts', () => {
  const instrumentHeader = csvColumns.instruments;
  const instrument = (values: Record<string, string>) =>
    blankFor(instrumentHeader, { location: 'field', output: 'electrical', connection: 'none', ...values });

  it('attaches an instrument to a line by its line number, through a tap on that line as the table does', () => {
    const project = importTableCsv(
      csv([
        instrumentHeader,
        instrument({ tag: 'LT-1', attachment: 'TK-1', nozzle: 'N1' }),
        instrument({ tag: 'PT-104', attachment: 'l-2' }),
        instrument({ tag: 'PI-105', attachment: 'L-2' }),
      ]),
      'instruments',
      base(),
    );
    const taps = project.valves.filter((item) => item.kind === 'tap');
    expect(taps.map((tap) => tap.line)).toEqual(['l2', 'l2']);
    const [, pt, pi] = project.instruments;
    expect(new Set([pt?.attachment, pi?.attachment])).toEqual(new Set(taps.map((tap) => tap.id)));
    expect([pt?.connection, pi?.connection]).toEqual(['sensing', 'sensing']);
    expect(() =>
      importTableCsv(csv([instrumentHeader, instrument({ tag: 'PT-9', attachment: 'L-9' })]), 'instruments', base()),
    ).toThrow('CSV row 2: unknown equipment, line item or line tag "L-9"');
  });

  it('gives an empty choice cell the table default for a new row and keeps a matched row its own', () => {
    const header = csvColumns.valves;
    const valve = (values: Record<string, string>) =>
      blankFor(header, { kind: 'gate', line: 'L-1', actuation: 'manual', ...values });
    const start = base();
    const withTo = { ...start, valves: start.valves.map((item) => ({ ...item, sheetEnd: 'to' })) };
    const project = importTableCsv(csv([header, valve({ tag: 'XV-1' }), valve({ tag: 'XV-2' })]), 'valves', withTo);
    expect(project.valves.map((item) => [item.tag, item.sheetEnd])).toEqual([
      ['XV-1', 'to'],
      ['XV-2', 'from'],
    ]);
    // Every choice column the table never leaves empty, left empty in a new row, reads as the table's default.
    const empty = importTableCsv(csv([header, blankFor(header, { tag: 'XV-3', kind: 'gate', line: 'L-1' })]), 'valves', start);
    expect(empty.valves.find((item) => item.tag === 'XV-3')).toMatchObject({ sheetEnd: 'from' });
  });
});

import { describe, expect, it } from 'vitest';
import { mutatedJson, seededPick } from '../../../../project-contracts/testing/readerMutations';
import { DocumentCheckError } from '../../document/records/documentCheckError';
import { parsePidProject } from '../projectFile/parsePidProject';
import { PREFLIGHT_EXCEPTION_ALLOWANCE } from '../issued/preflightExceptions';
import { MAX_NOZZLES, MAX_TOTAL_ROWS } from '../../document/records/projectTables';
import { writeProjectText } from '../projectFile/writeProjectText';
import { legacyLineItem } from './legacyValues';
import { schema12ProjectId } from './migrationSteps';
import {
  PROJECT_CONTENT_LIMIT,
  PROJECT_TEXT_LIMIT,
  SCHEMA_CONTENT_LIMITS,
  SCHEMA_TEXT_LIMITS,
} from './schemaLimits';
import { checkSchemaTables, schemaShapes } from './schemaShapes';
import {
  SCHEMA_FIXTURES,
  schema1,
  schema2,
  schema4,
  schema5,
  schema7,
  schema8,
  schema10,
  schema12,
  schema13,
  schema14,
  schema16,
  schema17,
  schema18,
  schema20,
} from './testing/schemaFixtures';

type Doc = Record<string, unknown>;
const read = (value: unknown) => parsePidProject(JSON.stringify(value));
const refusal = (value: unknown): string => {
  try {
    read(value);
  } catch (error) {
    return (error as Error).message;
  }
  return '';
};
const rows = (doc: Doc, table: string) => doc[table] as Record<string, string>[];
const withRow = (doc: Doc, table: string, index: number, change: Record<string, string>) => ({
  ...doc,
  [table]: rows(doc, table).map((item, at) => (at === index ? { ...item, ...change } : item)),
});

describe('schema limits', () => {
  it('rebuild from their growth formulas', () => {
    const fields = {
      id: 128,
      projectId: 100,
      rule: 100,
      basis: 64,
      by: 200,
      date: 10,
      justification: 1000,
      subjects: 64,
    };
    const e =
      2 + Object.entries(fields).reduce((sum, [name, limit]) => sum + name.length + 2 + 4 + 6 * limit, 0);
    expect(e).toBe(10_093);
    const allowance = Math.max(9_500_000, 1000 * e + 26);
    expect(allowance).toBe(10_093_026);
    expect(PREFLIGHT_EXCEPTION_ALLOWANCE).toBe(allowance);
    const growth: Record<number, number> = {
      4: 100 * MAX_TOTAL_ROWS,
      5: 24 * MAX_TOTAL_ROWS + 100,
      6: 40 * MAX_TOTAL_ROWS + 60_200 + 500_000,
      7: 1000,
      8: 90 * MAX_TOTAL_ROWS,
      9: 1000,
      10: 2_611_800,
      11: 1000,
      12: 79 * MAX_TOTAL_ROWS + 100 + 200 * 1000,
      13: 14 * MAX_TOTAL_ROWS + 2000,
      14: 143 * MAX_TOTAL_ROWS + 100,
      15: 102 * MAX_TOTAL_ROWS + 400_000 + 2000,
      16: 17 * MAX_NOZZLES + allowance,
      17: 40 + 4_000_000 + 1_000_000 + 7_840_000,
      18: 300 * MAX_TOTAL_ROWS,
      19: 300 * MAX_TOTAL_ROWS,
      20: 16 * MAX_NOZZLES + 32 * MAX_TOTAL_ROWS,
      21: 0,
    };
    const allowances = (v: number) =>
      v <= 6 ? 0 : v <= 8 ? 2_000_000 : v <= 12 ? 3_000_000 : v <= 16 ? 23_020_000 : 45_920_000;
    let content = 4 * 2_000_000 + 1000 * MAX_TOTAL_ROWS;
    expect(SCHEMA_CONTENT_LIMITS.get(3)).toBe(content);
    expect(SCHEMA_TEXT_LIMITS.get(3)).toBe(content);
    for (let version = 4; version <= 21; version += 1) {
      content += growth[version] ?? 0;
      expect([version, SCHEMA_CONTENT_LIMITS.get(version)]).toEqual([version, content]);
      expect([version, SCHEMA_TEXT_LIMITS.get(version)]).toEqual([
        version,
        2 * content + allowances(version),
      ]);
    }
    expect([SCHEMA_TEXT_LIMITS.get(1), SCHEMA_TEXT_LIMITS.get(2)]).toEqual([2_000_000, 2_000_000]);
    expect([PROJECT_TEXT_LIMIT, PROJECT_CONTENT_LIMIT]).toEqual([161_144_732, 57_612_366]);
  });

  it('refuse an oversized text before parsing it', () => {
    const text = JSON.stringify(schema20());
    const padded = (length: number) => `${text.slice(0, -1)}${' '.repeat(length - text.length)}}`;
    expect(parsePidProject(padded(PROJECT_TEXT_LIMIT)).schemaVersion).toBe(21);
    expect(() => parsePidProject(`${'x'.repeat(PROJECT_TEXT_LIMIT)} `)).toThrow(
      'Project exceeds 161144732 characters',
    );
    const two = JSON.stringify(schema2());
    expect(() => parsePidProject(`${two.slice(0, -1)}${' '.repeat(2_000_001 - two.length)}}`)).toThrow(
      'Schema version 2 project exceeds 2000000 characters',
    );
  });
});

describe('schema shapes', () => {
  it('hold the tables of each version in their visiting order', () => {
    expect([...(schemaShapes.get(1)?.tables.keys() ?? [])]).toEqual([
      'equipment',
      'pipes',
      'instruments',
      'valves',
    ]);
    expect([...(schemaShapes.get(5)?.tables.keys() ?? [])]).toEqual([
      'equipment',
      'pipes',
      'instruments',
      'valves',
      'nozzles',
      'junctions',
      'signals',
    ]);
    expect([...(schemaShapes.get(13)?.tables.keys() ?? [])].slice(-3)).toEqual([
      'boundaries',
      'equipmentTypes',
      'revisions',
    ]);
    expect(schemaShapes.get(15)?.tables.keys().next().value).toBe('units');
    expect(schemaShapes.get(19)?.choices.get('valves.kind')).toHaveLength(36);
    expect(schemaShapes.get(10)?.tables).toEqual(schemaShapes.get(9)?.tables);
    expect(schemaShapes.get(8)?.tables.get('pipes')).toEqual([
      'tag',
      'lineGroup',
      'from',
      'fromNozzle',
      'to',
      'toNozzle',
      'size',
      'service',
      'spec',
      'insulation',
      'tracing',
      'connector',
    ]);
  });

  it.each([
    [
      withRow(schema1(), 'valves', 0, { kind: 'globe' }),
      1,
      'valves[1].kind must be one of: gate, ball, control, check',
    ],
    [withRow(schema8(), 'valves', 0, { kind: 'control' }), 8, 'valves[1].kind must be one of: gate, globe,'],
    [withRow(schema13(), 'nozzles', 0, { required: 'no' }), 13, 'nozzles[1]: unexpected field "required"'],
    [withRow(schema1(), 'pipes', 0, { extra: '' }), 1, 'pipes[1]: unexpected field "extra"'],
    [{ ...schema1(), pipes: {} }, 1, 'Project.pipes must be an array'],
  ])('refuse rows outside the version (%#)', (doc, version, message) => {
    expect(() => checkSchemaTables(doc as Doc, version)).toThrow(message);
    expect(refusal(doc)).toContain(message);
  });

  it('accept a blank choice only where the list has one', () => {
    expect(() => checkSchemaTables(withRow(schema8(), 'valves', 0, { normal: '' }), 8)).not.toThrow();
    expect(() => checkSchemaTables(withRow(schema8(), 'instruments', 0, { location: '' }), 8)).toThrow(
      'instruments[1].location must be one of: field, panel, control',
    );
  });
});

describe('migration steps', () => {
  it('bring an ISA schema-1 document to ISO A3 at scale 1, and refuse another standard', () => {
    expect(refusal({ ...schema1(), standard: 'ISO' })).toBe('Project.standard must be ISA');
    const project = read(schema1());
    expect(project.drafting).toBe('isa-5.1-2022');
    expect(project.sheet).toMatchObject({ preset: 'ISO-A3', orientation: 'landscape', scale: 1 });
    expect(project.sheets).toEqual([
      { id: 'sheet:1', number: 'P-001', title: 'Cooling water feed', revision: 'A' },
    ]);
    expect(project.valves[0]).toMatchObject({ kind: 'gate', actuation: 'pneumatic', failAction: 'FC' });
    expect(project.instruments[0]).toMatchObject({
      attachment: 'tk',
      output: 'none',
      connection: 'sensing',
      location: 'primary-accessible',
      deviceType: 'discrete',
    });
    expect(project.documentControl.projectId).toMatch(/^v12-[0-9a-f]{16}$/);
  });

  it('give schema-2 pipe ends nozzles of their own', () => {
    const doc = schema2();
    const second = { id: 'l2', tag: 'L-102', from: 'tk', to: '', size: '', service: '', spec: '' };
    const quoted = { id: 'l"3', tag: 'L-103', from: 'pu', to: 'tk', size: '', service: '', spec: '' };
    const project = read({ ...doc, pipes: [...rows(doc, 'pipes'), second, quoted] });
    expect(project.pipes.map((pipe) => [pipe.fromNozzle, pipe.toNozzle])).toEqual([
      ['nozzle:l1:from', 'nozzle:l1:to'],
      ['nozzle:l2:from', ''],
      ['nozzle:#3:from', 'nozzle:#3:to'],
    ]);
    expect(project.nozzles.slice(0, 3).map((n) => [n.equipment, n.tag, n.direction, n.side])).toEqual([
      ['tk', 'N1', 'out', 'right'],
      ['pu', 'N1', 'in', 'left'],
      ['tk', 'N2', 'out', 'right'],
    ]);
  });

  it('convert old values by their maps', () => {
    const regulator = read(withRow(schema7(), 'valves', 0, { kind: 'regulator', failPosition: 'NA' }));
    expect(regulator.valves[0]).toMatchObject({ kind: 'gate', actuation: 'self', failAction: '' });
    const loose = read(
      withRow(schema4(), 'instruments', 0, { equipment: '', location: 'control', signal: 'pneumatic' }),
    );
    expect(loose.instruments[0]).toMatchObject({
      attachment: '',
      output: 'pneumatic',
      connection: 'none',
      deviceType: 'dcs',
    });
  });

  it('refuse what the next version cannot hold', () => {
    expect(refusal({ ...schema8(), arrangement: { ...(schema8().arrangement as Doc), places: [] } })).toBe(
      'Project.arrangement: unexpected field "places"',
    );
    expect(refusal({ ...schema10(), sheet: { ...(schema10().sheet as Doc), scale: 1 } })).toBe(
      'Project.sheet: unexpected field "scale"',
    );
    expect(
      refusal({
        ...schema14(),
        numbering: { unit: '1234567', first: 101, last: 199, loops: 'serial', locked: [] },
      }),
    ).toBe('Project.numbering.unit must be blank or up to 6 digits');
    expect(refusal({ ...schema18(), approvedSignals: ['pneumatic', 'pneumatic'] })).toBe(
      'Schema version 18 approvedSignals must use its frozen signal kinds once each',
    );
    expect(refusal({ ...schema18(), approvedSignals: ['fieldbus'] })).toBe(
      'Schema version 18 approvedSignals must use its frozen signal kinds once each',
    );
    expect(refusal({ ...schema5(), drawingNumber: 5 })).toBe('Project.drawingNumber must be a string');
  });

  it('derive the same schema-12 project id on every read', () => {
    const first = read(schema12()).documentControl.projectId;
    expect(first).toBe(read(schema12()).documentControl.projectId);
    expect(first).toBe(schema12ProjectId(schema12()));
    expect(read({ ...schema12(), name: 'Other' }).documentControl.projectId).not.toBe(first);
  });

  it('name sheet and unit rows apart from taken ids', () => {
    const five = schema5();
    expect(
      read({
        ...five,
        drawingNumber: '',
        junctions: [{ id: 'sheet:1', tag: 'J', kind: 'tee', description: '' }],
      }).sheets[0],
    ).toMatchObject({
      id: 'sheet:1:2',
      number: 'SHEET-1',
    });
    const fourteen = schema14();
    const project = read({
      ...fourteen,
      junctions: [{ ...rows(fourteen, 'junctions')[0], id: 'unit:default' }],
    });
    expect(project.units).toEqual([{ id: 'unit:default:', code: '07', description: '' }]);
    expect(project.registerSettings.defaultUnit).toBe('unit:default:');
  });

  it('give a schema-16 exception without a project id the document id', () => {
    const project = read(schema16());
    expect(project.preflightExceptions[0]?.projectId).toBe('cw-feed');
    expect(read(schema17()).preflightExceptions[0]?.projectId).toBe('cw-feed');
  });

  it('leave a schema-20 document as it was but for its version', () => {
    const doc = schema20();
    expect(read(doc)).toEqual({ ...doc, schemaVersion: 21 });
  });

  it('map legacy line items', () => {
    expect(legacyLineItem('control', 'FO')).toEqual({
      kind: 'gate',
      actuation: 'pneumatic',
      failAction: 'FO',
    });
    expect(legacyLineItem('globe', 'NA')).toBeUndefined();
  });
});

describe('the fixture documents', () => {
  it('read to schema 21, write and read back equal', () => {
    for (const make of SCHEMA_FIXTURES) {
      const project = read(make());
      expect(project.schemaVersion).toBe(21);
      const text = writeProjectText(project);
      expect(text.endsWith('\n')).toBe(false);
      expect(parsePidProject(text)).toEqual(project);
    }
  });

  it('end in one of the reader messages whatever is cut or changed', () => {
    const random = seededPick(20_240_601);
    for (let round = 0; round < 600; round += 1) {
      const doc = (SCHEMA_FIXTURES[random(SCHEMA_FIXTURES.length)] as () => Doc)();
      const text =
        random(4) === 0
          ? JSON.stringify(doc).slice(0, random(JSON.stringify(doc).length))
          : JSON.stringify(mutatedJson(doc, random));
      try {
        parsePidProject(text);
      } catch (error) {
        if (!(error instanceof DocumentCheckError))
          throw new Error(`${(error as Error).message} for ${text.slice(0, 300)}`, { cause: error });
      }
    }
  });
});

describe('the reader', () => {
  it.each([
    ['{}', 'Unsupported schemaVersion; expected 1 to 21'],
    ['[]', 'Project must be an object'],
    ['null', 'Project must be an object'],
    ['{"schemaVersion":"21"}', 'Unsupported schemaVersion; expected 1 to 21'],
    ['{"schemaVersion":0}', 'Unsupported schemaVersion; expected 1 to 21'],
    ['{', 'Project is not valid JSON'],
  ])('refuses %s', (text, message) => {
    expect(() => parsePidProject(text)).toThrow(message);
  });

  it('reads 21.0 as 21 and checks members before anything else', () => {
    const doc = read(schema20());
    expect(
      parsePidProject(JSON.stringify(doc).replace('"schemaVersion":21', '"schemaVersion":21.0'))
        .schemaVersion,
    ).toBe(21);
    expect(refusal({ ...doc, extra: 1, name: 5 })).toBe('Project: unexpected field "extra"');
    const { typicals: _typicals, ...noTypicals } = doc;
    expect(refusal(noTypicals)).toBe('Project.typicals is required');
  });

  it('refuses rows by table and by limit', () => {
    const doc = read(schema20()) as unknown as Doc;
    expect(refusal(withRow(doc, 'units', 0, { code: 'x'.repeat(17) }))).toBe(
      'units[1].code exceeds 16 characters',
    );
    expect(refusal(withRow(doc, 'nozzles', 0, { connection: 'bolted' }))).toBe(
      'nozzles[1].connection must be one of: , flanged, welded',
    );
    const { enclosure: _enclosure, ...pipe } = rows(doc, 'pipes')[0] as Record<string, string>;
    expect(refusal({ ...doc, pipes: [pipe] })).toBe('pipes[1].enclosure is required');
    const { connectorKind: _kind, ...signal } = rows(doc, 'signals')[0] as Record<string, string>;
    expect(refusal({ ...doc, signals: [signal] })).toBe('');
    expect(refusal({ ...doc, pipes: [{ ...rows(doc, 'pipes')[0], id: 'sh1' }] })).toBe(
      'pipes[1].id duplicates "sh1"',
    );
    expect(refusal({ ...doc, sheets: [] })).toBe('Project.sheets must list at least one sheet');
    const units = Array.from({ length: 201 }, (_, index) => ({ id: `u${index}`, code: '', description: '' }));
    expect(() => writeProjectText({ ...doc, units } as never)).toThrow('Project exceeds 200 units');
    const notes = Array.from({ length: MAX_TOTAL_ROWS }, (_, index) => ({
      id: `n${index}`,
      kind: 'general',
      key: '',
      text: '',
      sheet: '',
      approvedBy: '',
      approvedOn: '',
    }));
    expect(refusal({ ...doc, notes })).toBe(`Project exceeds ${MAX_TOTAL_ROWS} total rows`);
  });

  it('refuses a drafting id and signal kinds outside the lists', () => {
    const doc = read(schema20()) as unknown as Doc;
    expect(refusal({ ...doc, drafting: 'din' })).toBe(
      'Project.drafting must be one of: pip-pic001-2008, isa-5.1-2022, ostrel-provisional',
    );
    expect(refusal({ ...doc, approvedSignals: ['smoke'] })).toBe(
      'Project.approvedSignals must list each approved signal kind once, from: electrical, pneumatic, hydraulic, capillary, data, wireless, mechanical, fieldbus',
    );
  });
});

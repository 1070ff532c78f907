import { describe, expect, it } from 'vitest';
import { findReferences } from './findReferences';
import {
  annotationLabel,
  cachedIndexes,
  noteLabel,
  projectIndexes,
  rowLabel,
  rowTag,
} from './projectIndexes';
import { signalConnectorFindings } from '../../domain/checks/signalConnectorFindings';
import { appliedProfileAt } from '../../drafting/profileServices';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { findingsOf, row, testProject } from '../../domain/testing/fixtures';
import type { TableRows } from '../../domain/testing/fixtures';

describe('projectIndexes', () => {
  it('indexes rows by id, tag and relation', () => {
    const project = testProject({
      equipment: [
        row('equipment', 'e1', { tag: 'P-101' }),
        row('equipment', 'e2', { tag: ' p-101 ' }),
        row('equipment', 'e3', { tag: 'T-1' }),
      ],
      junctions: [row('junctions', 'jv', { kind: 'valve' })],
      nozzles: [row('nozzles', 'n1', { equipment: 'e1' })],
      pipes: [
        row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1', to: 'e1', toNozzle: 'n1' }),
        row('pipes', 'l2', { from: 'jv', fromNozzle: 'n1' }),
      ],
      instruments: [row('instruments', 'i1', { attachment: 'n1', lowAttachment: 'n1' })],
      signals: [row('signals', 's1', { loop: ' 101a ' })],
    });
    const indexes = projectIndexes(project);
    expect(indexes.idByTag.get('p-101')).toBe('');
    expect(indexes.idByTag.get('t-1')).toBe('e3');
    expect(indexes.rowById.get('n1')).toMatchObject({ table: 'nozzles', index: 0 });
    expect(indexes.pipesByNozzle.get('n1')?.map((p) => p.id)).toEqual(['l1']);
    expect(indexes.instrumentsByAttachment.get('n1')).toHaveLength(1);
    expect(indexes.signalsByLoop.get('101A')?.map((s) => s.id)).toEqual(['s1']);
    expect(indexes.pipesTo.get('e1')?.map((p) => p.id)).toEqual(['l1']);
    expect(cachedIndexes(project)).toBe(cachedIndexes(project));
  });

  it('keeps the first sheet of an id and the last equipment row of an id', () => {
    const project = testProject({
      sheets: [row('sheets', 's', { number: 'A' }), row('sheets', 's', { number: 'B' })],
      equipment: [row('equipment', 'e', { tag: 'X' }), row('equipment', 'e', { tag: 'Y' })],
    });
    const indexes = projectIndexes(project);
    expect(indexes.sheetsById.get('s')?.number).toBe('A');
    expect(indexes.equipmentById.get('e')?.tag).toBe('Y');
  });

  it('indexes ids that are Object.prototype names', () => {
    const project = testProject({
      equipment: ['__proto__', 'constructor', 'toString'].map((id) =>
        row('equipment', id, { tag: id.toUpperCase() }),
      ),
    });
    const indexes = projectIndexes(project);
    expect(rowTag(indexes, '__proto__')).toBe('__PROTO__');
    expect(indexes.idByTag.get('constructor')).toBe('constructor');
    expect(rowTag(indexes, 'hasOwnProperty')).toBe('');
  });
});

describe('row labels', () => {
  const project = testProject({
    units: [row('units', 'u', { code: '01' })],
    equipment: [row('equipment', 'e', { tag: 'TT-101' })],
    nozzles: [row('nozzles', 'n', { equipment: 'e', tag: 'N2' })],
    notes: [row('notes', 'g', { kind: 'general', key: ' 3 ' }), row('notes', 'l', { kind: 'legend' })],
    revisions: [row('revisions', 'r', { rev: ' B ' })],
    signals: [row('signals', 's', { from: 'e', to: 'gone' })],
  });
  const indexes = projectIndexes(project);
  it.each([
    ['u', '01'],
    ['g', 'Note 3'],
    ['l', 'Legend ?'],
    ['r', 'Revision B'],
    ['e', 'TT-101'],
    ['missing', ''],
  ])('rowTag(%s) is %j', (id, label) => {
    expect(rowTag(indexes, id)).toBe(label);
  });

  it('labels nozzles and untagged signals by what they join', () => {
    expect(rowLabel(indexes, 'n')).toBe('TT-101/N2');
    expect(rowLabel(indexes, 's')).toBe('TT-101 → ?');
  });

  it('shortens long note annotations', () => {
    const text = (n: number) => 'x'.repeat(n);
    expect(
      annotationLabel(row('annotations', 'a', { kind: 'note', text: `${text(20)}   \n${text(27)}` })),
    ).toBe(`Note: ${text(20)} ${text(10)}…`);
    expect(annotationLabel(row('annotations', 'a', { kind: 'note', text: text(32) }))).toBe(
      `Note: ${text(32)}`,
    );
    expect(annotationLabel(row('annotations', 'a', { kind: 'note', text: ' ' }))).toBe('Note: (blank)');
    expect(annotationLabel(row('annotations', 'a', { kind: 'tie-in', tag: 'TI-1' }))).toBe('Tie-in TI-1');
    expect(annotationLabel(row('annotations', 'a', { kind: 'reference' }))).toBe('Reference to note ?');
    expect(noteLabel(row('notes', 'n', { kind: 'general', key: '' }))).toBe('Note ?');
  });
});

describe('findReferences', () => {
  it('lists referring rows, custom-type users and boundary members', () => {
    const base = testProject({
      equipmentTypes: [row('equipmentTypes', 't1', { type: 'custom.skid' })],
      equipment: [row('equipment', 'e1', { variant: 'custom.skid' })],
      junctions: [row('junctions', 'jv', { kind: 'valve' })],
      nozzles: [row('nozzles', 'n1', { equipment: 'e1' })],
      pipes: [
        row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1' }),
        row('pipes', 'l2', { from: 'jv', fromNozzle: 'n1' }),
      ],
      boundaries: [row('boundaries', 'b1')],
    });
    const project = {
      ...base,
      arrangement: {
        ...base.arrangement,
        boundaries: [
          { id: 'b1', members: ['e1'], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: null },
        ],
      },
    };
    const toNozzle = findReferences(project, 'n1');
    expect(Object.keys(toNozzle)).toEqual(['pipes']);
    expect(toNozzle.pipes?.map((p) => p.id)).toEqual(['l1']);
    expect(findReferences(project, 't1').equipment?.map((e) => e.id)).toEqual(['e1']);
    const toEquipment = findReferences(project, 'e1');
    expect(Object.keys(toEquipment)).toEqual(['pipes', 'nozzles', 'boundaries']);
  });
});

describe('signalConnectorFindings', () => {
  const current = appliedProfileAt('pip-pic001-2008', 15);
  const old = appliedProfileAt('pip-pic001-2008', 14);
  const run = (tables: TableRows, profile = current) => {
    const project = testProject({
      instruments: [
        row('instruments', 'fic', { tag: 'FIC-1' }),
        row('instruments', 'fic2', { tag: 'FIC-2' }),
      ],
      ...tables,
    });
    return findingsOf(project, (report) =>
      signalConnectorFindings(
        project,
        report,
        profile,
        sheetPartition({ ...project, profile: { ...project.profile, version: profile.version } }),
      ),
    );
  };
  const offPage = (id: string, fields: Record<string, string>) =>
    row('signals', id, {
      tag: 'S-1',
      connectorKind: 'off-page',
      externalEnd: 'to',
      from: 'fic',
      connector: '1',
      continuation: 'P-200',
      farEnd: 'FV-1',
      service: 'Low level override',
      ...fields,
    });

  it.each<[string, Record<string, string>, string]>([
    [
      'signal.connector-end-conflict',
      { to: 'fic2' },
      'S-1 has both a local to endpoint and an external to connector. Clear the local endpoint or choose a local connection; neither value is discarded.',
    ],
    [
      'signal.connector-end-required',
      { externalEnd: '' },
      'S-1 needs an external end: From enters this drawing, To leaves it.',
    ],
    [
      'signal.connector-number-required',
      { connector: '' },
      'S-1 needs the connector number used on the other P&ID; it shows ?.',
    ],
    [
      'signal.connector-drawing-required',
      { continuation: '' },
      "S-1 needs the other project's P&ID number; it shows ?.",
    ],
    [
      'signal.connector-destination-required',
      { farEnd: '' },
      'S-1 needs the equipment, line or loop reference on the other P&ID; it shows ?.',
    ],
    [
      'signal.connector-metadata-unused',
      { connectorKind: '', externalEnd: '', continuation: '', to: 'fic2' },
      'S-1 retains FV-1, but this field is drawn only with an off-page connector to another P&ID.',
    ],
    [
      'signal.connector-service-is-tag',
      { service: ' s-1 ' },
      "S-1's service description repeats its signal tag. Enter the line function or the equipment to be controlled (§4.2.1.8(4)).",
    ],
    [
      'signal.connector-service-required',
      { service: '' },
      'S-1 needs a connector service description: the line function, such as Low Level Override, or equipment to be controlled. Signal tags and loop numbers are not service descriptions (§4.2.1.8(4)).',
    ],
  ])('reports %s', (rule, fields, message) => {
    const found = run({ signals: [offPage('s', fields)] }).filter((f) => f.rule === rule);
    expect(found.map((f) => f.message)).toEqual([message]);
    expect(found[0]?.params).toEqual({ text: ['', ''], values: [message] });
  });

  it('reports connector data an old profile pin cannot draw', () => {
    expect(run({ signals: [offPage('s', {})] }, old).map((f) => [f.rule, f.message])).toEqual([
      [
        'signal.connector-profile-unsupported',
        'S-1 retains its external connector data, but this profile pin cannot draw it. Upgrade to profile 15.',
      ],
      [
        'signal.service-profile-unsupported',
        'S-1 retains its service description, but this profile pin cannot draw it. Upgrade to profile 15.',
      ],
    ]);
  });

  it('finds two outgoing signals with one number to one drawing on one sheet', () => {
    const found = run({
      signals: [offPage('a', {}), offPage('b', { from: 'fic2', continuation: 'p-200 ' })],
    }).filter((f) => f.rule === 'signal.connector-number-duplicate');
    expect(found.map((f) => f.message)).toEqual([
      'Connector 1 to P-200 is used by more than one signal on this sheet; each connection needs its own number.',
      'Connector 1 to p-200  is used by more than one signal on this sheet; each connection needs its own number.',
    ]);
    const apart = run({
      sheets: [row('sheets', 's1', { number: 'A' }), row('sheets', 's2', { number: 'B' })],
      instruments: [
        row('instruments', 'fic', { tag: 'FIC-1', sheet: 's1' }),
        row('instruments', 'fic2', { tag: 'FIC-2', sheet: 's2' }),
      ],
      signals: [offPage('a', {}), offPage('b', { from: 'fic2' })],
    });
    expect(apart.filter((f) => f.rule === 'signal.connector-number-duplicate')).toEqual([]);
  });

  it('asks nothing of a plain signal inside one sheet', () => {
    expect(run({ signals: [row('signals', 's', { tag: 'S-1', from: 'fic', to: 'fic2' })] })).toEqual([]);
  });
});

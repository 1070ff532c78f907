import { describe, expect, it } from 'vitest';
import { numberContinuationConnectors } from '../sheets/continuationConnectors';
import { materializeAutomaticGroups, moveLaneToSheet } from '../edits/laneEdits';
import type { Project } from '../../document/records/project';
import { sheetFindings } from './sheetFindings';
import { sheetPartition } from '../sheets/sheetPartition';
import type { SheetPartition } from '../sheets/sheetPartition';
import { findingsOf, row, testProject } from '../testing/fixtures';
import type { TableRows } from '../testing/fixtures';

const tank = (id: string, extra: Record<string, string> = {}) =>
  row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), ...extra });
const noz = (id: string, equipment: string) => row('nozzles', id, { equipment });
const sheets = [
  row('sheets', 's1', { number: 'P-1', title: 'T', revision: 'A' }),
  row('sheets', 's2', { number: 'P-2', title: 'T', revision: 'A' }),
];
/** Two tanks of one group on two sheets, joined by a line. */
const split = (line: Record<string, string> = {}): TableRows => ({
  sheets,
  groups: [row('groups', 'g', { tag: 'G-1' })],
  equipment: [tank('a', { group: 'g', sheet: 's1' }), tank('b', { group: 'g', sheet: 's2' })],
  nozzles: [noz('na', 'a'), noz('nb', 'b')],
  pipes: [row('pipes', 'l1', { tag: 'L-1', from: 'a', to: 'b', fromNozzle: 'na', toNozzle: 'nb', ...line })],
});
const messages = (project: Project, rule: string, partition?: SheetPartition) =>
  findingsOf(project, (report) => sheetFindings(project, report, partition ?? sheetPartition(project)))
    .filter((f) => f.rule === rule)
    .map((f) => f.message);

describe('sheetFindings', () => {
  it.each<[string, TableRows, string[]]>([
    [
      'sheet.drawing-number-required',
      { sheets: [row('sheets', 's', { number: ' ', title: 'T', revision: 'A' })] },
      ['Drawing number is required.'],
    ],
    [
      'sheet.duplicate-drawing-number',
      {
        sheets: [
          row('sheets', 'x', { number: 'P-1 ', title: 'T', revision: 'A' }),
          row('sheets', 'y', { number: 'p-1', title: 'T', revision: 'A' }),
        ],
      },
      [
        'Drawing number "P-1" is used by 2 sheets; each sheet needs its own.',
        'Drawing number "p-1" is used by 2 sheets; each sheet needs its own.',
      ],
    ],
    [
      'sheet.title-missing',
      { sheets: [row('sheets', 's', { number: 'P', revision: 'A' })] },
      ['Sheet title is missing.'],
    ],
    [
      'sheet.revision-missing',
      { sheets: [row('sheets', 's', { number: 'P', title: 'T' })] },
      ['Sheet revision is missing.'],
    ],
    [
      'sheet.group-sheet-missing',
      { groups: [row('groups', 'g', { sheet: 'gone' })] },
      [
        'Sheet is missing or does not exist; the group is drawn on the first sheet until you choose an existing one.',
      ],
    ],
    [
      'sheet.lane-invalid',
      { groups: [row('groups', 'g', { lane: '0' })] },
      [
        'Lane must be a whole number from 1 to 10500, counted from the top of the sheet, or blank; it is taken as blank.',
      ],
    ],
    [
      'sheet.group-height-invalid',
      { groups: [row('groups', 'g', { height: '2.5' })] },
      ['Height must be a whole number of line spacings from 1 to 10500, or blank; it is taken as blank.'],
    ],
    [
      'sheet.reserved-height-required',
      { groups: [row('groups', 'g', { kind: 'reserved' })] },
      ['A reserved area needs a height, in line spacings.'],
    ],
    [
      'sheet.lane-conflict',
      {
        groups: [row('groups', 'g1', { tag: 'A', lane: '1' }), row('groups', 'g2', { lane: '1' })],
        equipment: [tank('a', { group: 'g1' }), tank('b', { group: 'g2' })],
      },
      ['Lane 1 on SHEET-1 is held by A; this group takes the next free lane.'],
    ],
    [
      'sheet.group-missing',
      { junctions: [row('junctions', 'j', { group: 'gone' })] },
      [
        'Group is missing or does not exist; the item is grouped automatically until you choose an existing group.',
      ],
    ],
    [
      'sheet.reserved-group-member',
      {
        groups: [row('groups', 'r', { kind: 'reserved', height: '2' })],
        equipment: [tank('a', { group: 'r' })],
      },
      ['This group is a reserved area, which draws nothing; the item is drawn in its lane as a stream.'],
    ],
    [
      'sheet.record-sheet-missing',
      { equipment: [tank('a', { sheet: 'gone' })] },
      ['Sheet is missing or does not exist; it follows its group until you choose an existing sheet.'],
    ],
    [
      'sheet.connector-fields-ignored',
      { equipment: [tank('a', { connector: ' 7 ', farEnd: 'T-9' })] },
      [
        'Only sources and sinks are drawn as connectors to other drawings; a tank does not draw its connector number 7.',
        'Only sources and sinks are drawn as connectors to other drawings; a tank does not draw its origin or destination T-9.',
      ],
    ],
    [
      'sheet.continuation-internal-sheet',
      { equipment: [row('equipment', 's', { kind: 'source', continuation: ' sheet-1 ' })] },
      [
        'sheet-1 is a sheet of this project; connect a line to the equipment there instead of an off-sheet source.',
      ],
    ],
    [
      'sheet.continuation-kind-invalid',
      { equipment: [tank('a', { continuation: 'P-200' })] },
      ['Only sources and sinks continue on other drawings; a tank does not draw P-200.'],
    ],
    [
      'sheet.instrument-sheet-missing',
      { instruments: [row('instruments', 'i', { sheet: 'gone' })] },
      [
        'Sheet is missing or does not exist; the instrument goes with its signal partners until you choose an existing sheet.',
      ],
    ],
    [
      'sheet.instrument-sheet-ignored',
      {
        equipment: [tank('a')],
        instruments: [row('instruments', 'i', { attachment: 'a', sheet: 'sheet:1' })],
      },
      ['An attached instrument is drawn with its attachment; its sheet is not used.'],
    ],
    [
      'sheet.line-item-end-order',
      {
        valves: [
          row('valves', 'v1', { line: 'l', sheetEnd: 'to' }),
          row('valves', 'v2', { line: 'l', sheetEnd: 'from', tag: 'HV-2' }),
        ],
      },
      [
        'HV-2 is at the source end of its line but follows an item at the destination end; destination-end items must come last.',
      ],
    ],
    [
      'sheet.connector-number-missing',
      split(),
      ['Continues from P-1 to P-2 with no connector number; it shows ?. Run Number connectors.'],
    ],
    [
      'sheet.connector-unused',
      {
        pipes: [row('pipes', 'l', { connector: '3' })],
        signals: [
          row('signals', 's', { connector: '4' }),
          row('signals', 'x', { connector: '5', connectorKind: 'off-page' }),
        ],
      },
      [
        'This connection does not continue on another sheet; its connector number is not drawn.',
        'This connection does not continue on another sheet; its connector number is not drawn.',
      ],
    ],
    ['sheet.group-continuation', split({ connector: '1' }), ['G-1 continues from P-1 to P-2 at L-1.']],
  ])('reports %s', (rule, tables, expected) => {
    expect(messages(testProject(tables), rule)).toEqual(expected);
  });

  it('reports continuations that share a number between the same sheets', () => {
    const base = split({ connector: ' 1 ' });
    const tables: TableRows = {
      ...base,
      nozzles: [...(base.nozzles ?? []), noz('na2', 'a'), noz('nb2', 'b')],
      pipes: [
        ...(base.pipes ?? []),
        row('pipes', 'l2', { from: 'b', to: 'a', fromNozzle: 'nb2', toNozzle: 'na2', connector: '1' }),
      ],
    };
    expect(messages(testProject(tables), 'continuation.duplicate-number')).toEqual([
      'Connector 1 is used by 2 connections between the same sheets (L-1, (untagged)); each needs its own number.',
      'Connector 1 is used by 2 connections between the same sheets (L-1, (untagged)); each needs its own number.',
    ]);
  });

  it('reports a fragment whose counterpart is gone', () => {
    const project = testProject(split({ connector: '1' }));
    const partition = sheetPartition(project);
    const broken: SheetPartition = {
      ...partition,
      fragmentById: new Map([...partition.fragmentById].slice(0, 1)),
    };
    expect(messages(project, 'sheet.connector-counterpart-missing', broken)).toEqual([
      'This continuation has no matching connector on its other sheet.',
    ]);
    expect(messages(project, 'sheet.connector-counterpart-missing')).toEqual([]);
  });
});

describe('sheet edits', () => {
  it('numbers unnumbered continuations per sheet pair', () => {
    const pipes = (connectors: string[], to: string) =>
      connectors.map((connector, i) =>
        row('pipes', `${to}${i}`, { from: 'a', to, fromNozzle: 'na', toNozzle: `n${to}`, connector }),
      );
    const project = testProject({
      sheets: [...sheets, row('sheets', 's3', { number: 'P-3' })],
      equipment: [tank('a', { sheet: 's1' }), tank('b', { sheet: 's2' }), tank('c', { sheet: 's3' })],
      nozzles: [noz('na', 'a'), noz('nb', 'b'), noz('nc', 'c')],
      pipes: [...pipes(['1', '', '3', ''], 'b'), ...pipes([''], 'c')],
    });
    const numbered = numberContinuationConnectors(project);
    expect(numbered.pipes.map((p) => p.connector)).toEqual(['1', '2', '3', '4', '1']);
    expect(numberContinuationConnectors(numbered)).toBe(numbered);
  });

  it('turns automatic groups into group rows with free ids and tags', () => {
    const project = testProject({
      groups: [row('groups', 'group:1', { tag: 'GROUP-1' })],
      equipment: [tank('a'), tank('b', { group: 'group:1' })],
    });
    const made = materializeAutomaticGroups(project);
    expect([...made.ids]).toEqual([['a', 'group:2']]);
    expect(made.project.groups[1]).toEqual({
      id: 'group:2',
      tag: 'GROUP-2',
      description: '',
      kind: 'stream',
      sheet: '',
      lane: '',
      height: '',
    });
    expect(made.project.equipment[0]?.group).toBe('group:2');
    const none = testProject({
      equipment: [tank('b', { group: 'group:1' })],
      groups: [row('groups', 'group:1')],
    });
    expect(materializeAutomaticGroups(none).project).toBe(none);
  });

  it('moves a lane to a new sheet numbered after the first', () => {
    const project = testProject({
      sheets: [
        row('sheets', 'sheet:1', { number: 'P-100', revision: 'B' }),
        row('sheets', 'sheet:2', { number: 'P-100-2' }),
      ],
      groups: [row('groups', 'g', { tag: 'G' })],
      equipment: [tank('a', { group: 'g' })],
    });
    const moved = moveLaneToSheet(project, 'g\u0000sheet:1', 'new');
    expect(moved.sheets[2]).toEqual({ id: 'sheet:3', number: 'P-100-3', title: '', revision: 'B' });
    expect(moved.groups[0]?.sheet).toBe('sheet:3');
    expect(sheetPartition(moved).laneOf.get('a')).toBe('g\u0000sheet:3');
    expect(moveLaneToSheet(project, 'nothing', 'new')).toBe(project);
    const auto = testProject({ sheets: project.sheets, equipment: [tank('x')] });
    const movedAuto = moveLaneToSheet(auto, 'auto:x\u0000sheet:1', 'sheet:2');
    expect(movedAuto.groups).toHaveLength(1);
    expect(sheetPartition(movedAuto).lanes.get(sheetPartition(movedAuto).laneOf.get('x') ?? '')?.sheet).toBe(
      'sheet:2',
    );
  });
});

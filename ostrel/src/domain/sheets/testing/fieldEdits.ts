// A small document with something for every row field a document-wide
// derivation of the sheets could read, and every one-field edit of it, to
// check a derivation kept across an edit against one made afresh.
import type { Project, ProjectRow } from '../../../document/records/project';
import { fieldChoices, tableColumns } from '../../../document/records/projectTables';
import { row, testProject } from '../../testing/fixtures';
import { PARTITION_ROW_TABLES } from '../partitionTables';

export const ROW_TABLES = PARTITION_ROW_TABLES;

/** A value as plain data, maps and sets in their order, so order counts. */
export const plain = (value: unknown): string =>
  JSON.stringify(value, (_key, part: unknown) =>
    part instanceof Map ? { map: [...part] } : part instanceof Set ? { set: [...part] } : part,
  );

/**
 * A small document with something for every row field the partition or the
 * external connectors could read: sources and sinks of every connector kind,
 * explicit groups with lanes and heights, followers of sources and sinks, a
 * valve junction with a ported item, a continuation with an item at
 * its far end, banded and sheet-placed instruments, a limit switch on a
 * powered valve, and off-page signals.
 */
export const rich = (): Project =>
  testProject({
    sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
    groups: [
      row('groups', 'g1', { kind: 'stream', sheet: 's1', lane: '2' }),
      row('groups', 'g2', { kind: 'utility', sheet: 's2', height: '3' }),
      row('groups', 'g3', { kind: 'reserved', sheet: 's1' }),
    ],
    equipment: [
      row('equipment', 'src', {
        kind: 'source',
        connectorKind: 'off-page',
        continuation: 'P-9',
        description: 'Feed',
      }),
      row('equipment', 't1', { kind: 'tank', group: 'g1' }),
      row('equipment', 'p1', { kind: 'pump', sheet: 's1' }),
      row('equipment', 't2', { kind: 'tank', sheet: 's2' }),
      row('equipment', 'snk', { kind: 'sink', group: 'g2', connectorKind: 'utility', connector: 'CW-1' }),
      row('equipment', 'snk2', { kind: 'sink', connectorKind: 'drain-open', farEnd: 'Sump' }),
      row('equipment', 't3', { kind: 'vessel' }),
    ],
    junctions: [
      row('junctions', 'j1', { kind: 'valve' }),
      row('junctions', 'j2', { kind: 'tee', sheet: 's2' }),
    ],
    nozzles: [
      row('nozzles', 'n1', { equipment: 't1' }),
      row('nozzles', 'n2', { equipment: 'p1' }),
      row('nozzles', 'n3', { equipment: 'p1' }),
      row('nozzles', 'n4', { equipment: 't2' }),
      row('nozzles', 'n5', { equipment: 'snk' }),
      row('nozzles', 'n6', { equipment: 'src' }),
      row('nozzles', 'n7', { equipment: 't3' }),
      row('nozzles', 'n8', { equipment: 't2' }),
      row('nozzles', 'n9', { equipment: 'snk2' }),
    ],
    pipes: [
      row('pipes', 'l0', { from: 'src', to: 't1', fromNozzle: 'n6', toNozzle: 'n1' }),
      row('pipes', 'l1', { from: 't1', to: 'p1', fromNozzle: 'n1', toNozzle: 'n2' }),
      row('pipes', 'l2', { from: 'p1', to: 'j1', fromNozzle: 'n3' }),
      row('pipes', 'l3', { from: 'j1', to: 't2', toNozzle: 'n4' }),
      row('pipes', 'l4', { from: 't2', to: 'snk', fromNozzle: 'n4', toNozzle: 'n5' }),
      row('pipes', 'l5', { from: 'j2', to: '' }),
      row('pipes', 'l6', { from: 't3', to: 'j2', fromNozzle: 'n7' }),
      row('pipes', 'l7', { from: 't2', to: 'snk2', fromNozzle: 'n8', toNozzle: 'n9' }),
    ],
    valves: [
      row('valves', 'v1', { line: 'l2', kind: 'gate', tag: 'HV-101' }),
      row('valves', 'v2', {
        line: 'l3',
        kind: 'globe',
        actuation: 'pneumatic',
        tag: 'FV-101',
        sheetEnd: 'to',
      }),
      row('valves', 'v3', { line: 'j1', kind: 'three-way' }),
      row('valves', 'v4', { line: 'l5', kind: 'blind' }),
      row('valves', 'v5', { line: 'l1', kind: 'ball', actuation: 'electric', tag: 'XV-102' }),
    ],
    instruments: [
      row('instruments', 'i1', { tag: 'FT-101', attachment: 'l3' }),
      row('instruments', 'i2', { tag: 'FIC-101' }),
      row('instruments', 'i3', { tag: 'ZSO-102', attachment: 'v5' }),
      row('instruments', 'i4', { tag: 'PI-103', attachment: 'n4' }),
      row('instruments', 'i5', { tag: 'TT-104', sheet: 's2' }),
      row('instruments', 'i6', { tag: 'LT-105', attachment: 't1' }),
      row('instruments', 'i7', { tag: 'PI-106', attachment: 'n9' }),
    ],
    signals: [
      row('signals', 'x1', { from: 'i1', to: 'i2' }),
      row('signals', 'x2', { from: 'i2', to: 'v2' }),
      row('signals', 'x3', { from: 'i6', to: 'i5' }),
      row('signals', 'x4', { from: '', to: 'i5', connectorKind: 'off-page', externalEnd: 'from' }),
      row('signals', 'x5', { from: 'i3', to: 'i2' }),
    ],
  });

/** Values a field could be set to: any row's value in that column, its choices, a sheet or group, or none. */
function valuePool(project: Project, table: (typeof ROW_TABLES)[number], column: string): string[] {
  const values = [
    ...project[table].map((candidate) => candidate[column] ?? ''),
    ...(fieldChoices.get(`${table}.${column}`) ?? []),
    ...project.sheets.map((candidate) => candidate.id),
    ...project.groups.map((candidate) => candidate.id),
    '',
    'ZS-9',
    'X',
  ];
  return [...new Set(values)];
}

/** Each sampled row's field set to every value of the pool it did not have. */
export function fieldEdits(project: Project, rowsPerTable: number, valuesPerField: number) {
  const edits: { project: Project; what: string }[] = [];
  for (const table of ROW_TABLES) {
    const rows = project[table];
    const count = Math.min(rowsPerTable, rows.length);
    for (const column of tableColumns[table].filter((name) => name !== 'id')) {
      const pool = valuePool(project, table, column);
      for (let k = 0; k < count; k += 1) {
        const index = Math.floor((k * rows.length) / count);
        const before = rows[index] as ProjectRow;
        const step = Math.max(1, Math.floor(pool.length / valuesPerField));
        for (let v = k % step; v < pool.length; v += step) {
          const value = pool[v] as string;
          if (value === (before[column] ?? '')) continue;
          const edited = { ...before, [column]: value } as ProjectRow;
          edits.push({
            project: {
              ...project,
              [table]: rows.map((candidate, at) => (at === index ? edited : candidate)),
            },
            what: `${table} ${before.id}.${column} → ${JSON.stringify(value)}`,
          });
        }
      }
    }
  }
  return edits;
}

// The checks of sheets, groups, lanes, record sheets and continuations.
import { continuations } from '../sheets/continuationConnectors';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { MAX_LANE_NUMBER, firstRowById, laneNumber, sameGroupRef } from '../../document/records/laneKeys';
import type { Project, ProjectRow } from '../../document/records/project';
import { laneName, sheetName } from '../sheets/sheetNames';
import { sheetPartition } from '../sheets/sheetPartition';
import type { SheetPartition } from '../sheets/sheetPartition';

const trimmed = (text: string | undefined) => (text ?? '').trim();
const tagOr = (row: ProjectRow, fallback: string) => (trimmed(row.tag) === '' ? fallback : trimmed(row.tag));
const CONNECTOR_FIELD_LABELS: readonly [string, string][] = [
  ['connectorKind', 'PIP connector'],
  ['connector', 'connector number'],
  ['farEnd', 'origin or destination'],
];

export function sheetFindings(
  project: Project,
  report: FindingReport,
  partition: SheetPartition = sheetPartition(project),
): void {
  const sheetsById = firstRowById(project.sheets);
  const groupsById = firstRowById(project.groups);

  for (const sheet of project.sheets) {
    if (trimmed(sheet.number) === '')
      report(
        'sheet.drawing-number-required',
        'error',
        'sheets',
        sheet.id,
        'number',
        ft`Drawing number is required.`,
      );
  }
  const byNumber = new Map<string, ProjectRow[]>();
  for (const sheet of project.sheets) {
    const number = trimmed(sheet.number);
    if (number === '') continue;
    const key = number.toUpperCase();
    (byNumber.get(key) ?? byNumber.set(key, []).get(key))?.push(sheet);
  }
  for (const set of byNumber.values()) {
    if (set.length < 2) continue;
    for (const sheet of set) {
      report(
        'sheet.duplicate-drawing-number',
        'error',
        'sheets',
        sheet.id,
        'number',
        ft`Drawing number "${trimmed(sheet.number)}" is used by ${set.length} sheets; each sheet needs its own.`,
      );
    }
  }
  for (const sheet of project.sheets) {
    if (trimmed(sheet.title) === '')
      report(
        'sheet.title-missing',
        'warning',
        'sheets',
        sheet.id,
        'title',
        ft`Sheet title is missing.`,
        null,
        { evidence: sheet },
      );
  }
  for (const sheet of project.sheets) {
    if (trimmed(sheet.revision) === '')
      report(
        'sheet.revision-missing',
        'warning',
        'sheets',
        sheet.id,
        'revision',
        ft`Sheet revision is missing.`,
        null,
        { evidence: sheet },
      );
  }

  for (const group of project.groups) {
    if (trimmed(group.sheet) !== '' && !sheetsById.has(group.sheet ?? '')) {
      report(
        'sheet.group-sheet-missing',
        'error',
        'groups',
        group.id,
        'sheet',
        ft`Sheet is missing or does not exist; the group is drawn on the first sheet until you choose an existing one.`,
      );
    }
  }
  for (const group of project.groups) {
    if (trimmed(group.lane) !== '' && laneNumber(group.lane) === undefined) {
      report(
        'sheet.lane-invalid',
        'error',
        'groups',
        group.id,
        'lane',
        ft`Lane must be a whole number from 1 to ${MAX_LANE_NUMBER}, counted from the top of the sheet, or blank; it is taken as blank.`,
      );
    }
  }
  for (const group of project.groups) {
    if (trimmed(group.height) !== '' && laneNumber(group.height) === undefined) {
      report(
        'sheet.group-height-invalid',
        'error',
        'groups',
        group.id,
        'height',
        ft`Height must be a whole number of line spacings from 1 to ${MAX_LANE_NUMBER}, or blank; it is taken as blank.`,
      );
    }
  }
  for (const group of project.groups) {
    if (group.kind === 'reserved' && trimmed(group.height) === '') {
      report(
        'sheet.reserved-height-required',
        'error',
        'groups',
        group.id,
        'height',
        ft`A reserved area needs a height, in line spacings.`,
      );
    }
  }
  for (const conflict of partition.laneConflicts) {
    const holder = groupsById.get(conflict.taken);
    report(
      'sheet.lane-conflict',
      'warning',
      'groups',
      conflict.group.id,
      'lane',
      ft`Lane ${conflict.lane} on ${sheetName(partition, conflict.sheet)} is held by ${holder ? tagOr(holder, 'another group') : 'another group'}; ${tagOr(conflict.group, 'this group')} takes the next free lane.`,
      null,
      {
        evidence: {
          group: conflict.group,
          sheet: conflict.sheet,
          lane: conflict.lane,
          holder: holder ?? null,
        },
      },
    );
  }

  const records: [string, ProjectRow][] = [
    ...project.equipment.map((row): [string, ProjectRow] => ['equipment', row]),
    ...project.junctions.map((row): [string, ProjectRow] => ['junctions', row]),
  ];
  for (const [table, row] of records) {
    const group = groupsById.get(row.group ?? '');
    if (trimmed(row.group) !== '' && !group) {
      report(
        'sheet.group-missing',
        'error',
        table,
        row.id,
        'group',
        ft`Group is missing or does not exist; the item is grouped automatically until you choose an existing group.`,
      );
    } else if (group?.kind === 'reserved') {
      report(
        'sheet.reserved-group-member',
        'warning',
        table,
        row.id,
        'group',
        ft`This group is a reserved area, which draws nothing; the item is drawn in its lane as a stream.`,
        null,
        { evidence: row },
      );
    }
  }
  for (const [table, row] of records) {
    if (trimmed(row.sheet) !== '' && !sheetsById.has(row.sheet ?? '')) {
      report(
        'sheet.record-sheet-missing',
        'error',
        table,
        row.id,
        'sheet',
        ft`Sheet is missing or does not exist; it follows its group until you choose an existing sheet.`,
      );
    }
  }

  const connectorKinds = (kind: string) => kind === 'source' || kind === 'sink';
  for (const row of project.equipment) {
    if (connectorKinds(row.kind ?? '')) continue;
    for (const [field, label] of CONNECTOR_FIELD_LABELS) {
      const value = trimmed(row[field]);
      if (value === '') continue;
      report(
        'sheet.connector-fields-ignored',
        'warning',
        'equipment',
        row.id,
        field,
        ft`Only sources and sinks are drawn as connectors to other drawings; a ${row.kind ?? ''} does not draw its ${label} ${value}.`,
        null,
        {
          evidence: row,
        },
      );
    }
  }
  for (const row of project.equipment) {
    const continuation = trimmed(row.continuation);
    if (continuation === '') continue;
    if (connectorKinds(row.kind ?? '')) {
      const target = project.sheets.find(
        (s) => trimmed(s.number).toUpperCase() === continuation.toUpperCase(),
      );
      if (target) {
        report(
          'sheet.continuation-internal-sheet',
          'warning',
          'equipment',
          row.id,
          'continuation',
          ft`${continuation} is a sheet of this project; connect a line to the equipment there instead of an off-sheet ${row.kind ?? ''}.`,
          null,
          {
            evidence: { equipment: row, sheet: target },
          },
        );
      }
    } else {
      report(
        'sheet.continuation-kind-invalid',
        'warning',
        'equipment',
        row.id,
        'continuation',
        ft`Only sources and sinks continue on other drawings; a ${row.kind ?? ''} does not draw ${continuation}.`,
        null,
        {
          evidence: row,
        },
      );
    }
  }

  for (const row of project.instruments) {
    if (trimmed(row.sheet) === '') continue;
    if (!sheetsById.has(row.sheet ?? '')) {
      report(
        'sheet.instrument-sheet-missing',
        'error',
        'instruments',
        row.id,
        'sheet',
        ft`Sheet is missing or does not exist; the instrument goes with its signal partners until you choose an existing sheet.`,
      );
    } else if (!partition.banded.has(row.id) && partition.laneOf.has(row.id)) {
      const lane = partition.laneOf.get(row.id) ?? '';
      report(
        'sheet.instrument-sheet-ignored',
        'warning',
        'instruments',
        row.id,
        'sheet',
        ft`An attached instrument is drawn with its attachment; its sheet is not used.`,
        null,
        {
          evidence: { instrument: row, lane, sheet: partition.lanes.get(lane)?.sheet ?? '' },
        },
      );
    }
  }

  const seenDestination = new Set<string>();
  for (const item of project.valves) {
    const line = item.line ?? '';
    if (line === '') continue;
    if (item.sheetEnd === 'to') seenDestination.add(line);
    else if (seenDestination.has(line)) {
      report(
        'sheet.line-item-end-order',
        'error',
        'valves',
        item.id,
        'sheetEnd',
        ft`${tagOr(item, 'This line item')} is at the source end of its line but follows an item at the destination end; destination-end items must come last.`,
      );
    }
  }

  const list = continuations(project, partition);
  const sheetOf = (lane: string) => partition.lanes.get(lane)?.sheet ?? '';
  for (const entry of list) {
    if (trimmed(entry.row.connector) !== '') continue;
    const end = (which: 'from' | 'to') => ({
      endpoint: entry.row[which] ?? '',
      lane: entry.span[which],
      sheet: sheetOf(entry.span[which]),
    });
    report(
      'sheet.connector-number-missing',
      'warning',
      entry.table,
      entry.row.id,
      'connector',
      ft`Continues from ${sheetName(partition, sheetOf(entry.span.from))} to ${sheetName(partition, sheetOf(entry.span.to))} with no connector number; it shows ${'?'}. Run Number connectors.`,
      null,
      {
        evidence: { row: entry.row, from: end('from'), to: end('to') },
      },
    );
  }
  const unused: ['pipes' | 'signals', readonly ProjectRow[], SheetPartition['lines']][] = [
    ['pipes', project.pipes, partition.lines],
    ['signals', project.signals, partition.signals],
  ];
  for (const [table, rows, spans] of unused) {
    for (const row of rows) {
      if (trimmed(row.connector) === '' || (table === 'signals' && trimmed(row.connectorKind) !== ''))
        continue;
      const span = spans.get(row.id);
      if (span?.span === 'continuation') continue;
      report(
        'sheet.connector-unused',
        'warning',
        table,
        row.id,
        'connector',
        ft`This connection does not continue on another sheet; its connector number is not drawn.`,
        null,
        {
          evidence: { row, span: span ?? null },
        },
      );
    }
  }
  const numbered = new Map<string, typeof list>();
  for (const entry of list) {
    const connector = trimmed(entry.row.connector).toLowerCase();
    if (connector === '') continue;
    const key = `${entry.pair}\u0001${connector}`;
    (numbered.get(key) ?? numbered.set(key, []).get(key))?.push(entry);
  }
  for (const set of numbered.values()) {
    if (set.length < 2) continue;
    const tags = set
      .slice(0, 3)
      .map((e) => tagOr(e.row, '(untagged)'))
      .join(', ');
    const more = set.length > 3 ? `, and ${set.length - 3} more` : '';
    const connector = trimmed(set[0]?.row.connector).toLowerCase();
    for (const entry of set) {
      report(
        'continuation.duplicate-number',
        'error',
        entry.table,
        entry.row.id,
        'connector',
        ft`Connector ${connector} is used by ${set.length} connections between the same sheets (${tags}${more}); each needs its own number.`,
      );
    }
  }
  for (const fragment of partition.fragments) {
    if (fragment.external) continue;
    const other = partition.fragmentById.get(fragment.counterpart);
    if (other && other.counterpart === fragment.fragmentId && partition.sheetIndex.has(other.sheet)) continue;
    report(
      'sheet.connector-counterpart-missing',
      'error',
      fragment.kind === 'process' ? 'pipes' : 'signals',
      fragment.connection,
      'connector',
      ft`This continuation has no matching connector on its other sheet.`,
    );
  }
  for (const entry of list) {
    if (entry.table !== 'pipes') continue;
    const from = partition.lanes.get(entry.span.from);
    const to = partition.lanes.get(entry.span.to);
    if (!from || !to || !sameGroupRef(from.group, to.group)) continue;
    report(
      'sheet.group-continuation',
      'info',
      'pipes',
      entry.row.id,
      'tag',
      ft`${laneName(groupsById, from)} continues from ${sheetName(partition, from.sheet)} to ${sheetName(partition, to.sheet)} at ${tagOr(entry.row, '(untagged line)')}.`,
    );
  }
}

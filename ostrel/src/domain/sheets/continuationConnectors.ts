// Connector numbers of the continuations between each pair of sheets.
import { pairKey } from '../../document/records/laneKeys';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartition } from './sheetPartition';
import type { ConnectionSpan, SheetPartition } from './sheetPartition';

export interface Continuation {
  readonly table: 'pipes' | 'signals';
  readonly row: ProjectRow;
  readonly span: ConnectionSpan;
  readonly pair: string;
}

/** The continuation pipes, then signals, in partition order, with their sheet pairs. */
export function continuations(
  project: Project,
  partition: SheetPartition = sheetPartition(project),
): Continuation[] {
  const out: Continuation[] = [];
  const sheetOf = (lane: string) => partition.lanes.get(lane)?.sheet ?? '';
  const byId = (rows: readonly ProjectRow[]) => {
    const map = new Map<string, ProjectRow>();
    for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
    return map;
  };
  const tables: ['pipes' | 'signals', ReadonlyMap<string, ConnectionSpan>, Map<string, ProjectRow>][] = [
    ['pipes', partition.lines, byId(project.pipes)],
    ['signals', partition.signals, byId(project.signals)],
  ];
  for (const [table, spans, rows] of tables) {
    for (const span of spans.values()) {
      const row = rows.get(span.id);
      if (span.span === 'continuation' && row)
        out.push({ table, row, span, pair: pairKey(sheetOf(span.from), sheetOf(span.to)) });
    }
  }
  return out;
}

export function numberContinuationConnectors(project: Project): Project {
  const list = continuations(project);
  const used = new Map<string, Set<string>>();
  const pending: Continuation[] = [];
  for (const entry of list) {
    const connector = (entry.row.connector ?? '').trim();
    if (connector === '') pending.push(entry);
    else
      (used.get(entry.pair) ?? used.set(entry.pair, new Set()).get(entry.pair))?.add(connector.toLowerCase());
  }
  if (pending.length === 0) return project;
  const last = new Map<string, number>();
  const given = new Map<string, string>();
  for (const entry of pending) {
    const taken = used.get(entry.pair) ?? new Set<string>();
    used.set(entry.pair, taken);
    let n = (last.get(entry.pair) ?? 0) + 1;
    while (taken.has(String(n))) n += 1;
    taken.add(String(n));
    last.set(entry.pair, n);
    given.set(`${entry.table}\u0000${entry.row.id}`, String(n));
  }
  const renumber = (table: 'pipes' | 'signals', rows: readonly ProjectRow[]) =>
    rows.map((row) => {
      const connector = given.get(`${table}\u0000${row.id}`);
      return connector === undefined ? row : { ...row, connector };
    });
  return {
    ...project,
    pipes: renumber('pipes', project.pipes),
    signals: renumber('signals', project.signals),
  };
}

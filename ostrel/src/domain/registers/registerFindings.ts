// Register rows whose membership cannot be resolved, one finding per source
// row with the views it is unresolved in; rows that already carry an error
// finding are left to it.
import { reportFinding } from '../../document/findingRecords/finding';
import type { Finding } from '../../document/findingRecords/finding';
import { findingText } from '../../document/findingRecords/findingText';
import type { Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { buildRegisters } from './buildRegisters';
import { registerViews } from './registerTypes';
import type { RegisterView } from './registerTypes';

export const MEMBER_UNRESOLVED_RULE = 'register.member-unresolved';

const EVIDENCE_TABLES: ReadonlySet<ProjectTable> = new Set<ProjectTable>([
  'equipment',
  'nozzles',
  'pipes',
  'junctions',
  'valves',
  'instruments',
  'signals',
]);

function sourceRow(project: Project, id: string): ProjectRow | null {
  const entry = cachedIndexes(project).rowById.get(id);
  return entry !== undefined && EVIDENCE_TABLES.has(entry.table) ? entry.row : null;
}

export function registerFindings(project: Project, findings: readonly Finding[] = []): Finding[] {
  const set = buildRegisters(project);
  const noted = new Set(findings.filter((f) => f.severity === 'error').map((f) => f.rowId));
  const collected = new Map<string, { table: string; views: RegisterView[] }>();
  for (const view of registerViews) {
    for (const row of set.views[view]) {
      if (row.resolution !== 'unresolved') continue;
      const sourceId = String(row.sourceId ?? '');
      if (noted.has(sourceId)) continue;
      let entry = collected.get(sourceId);
      if (entry === undefined) {
        entry = { table: String(row.table ?? ''), views: [] };
        collected.set(sourceId, entry);
      }
      if (!entry.views.includes(view)) entry.views.push(view);
    }
  }
  const out: Finding[] = [];
  for (const [sourceId, { table, views }] of collected) {
    out.push(
      reportFinding(
        MEMBER_UNRESOLVED_RULE,
        'error',
        table,
        sourceId,
        'sheet',
        findingText(
          [
            'Register membership cannot be resolved for ',
            '. Review its owner, connections, and sheet assignment.',
          ],
          views.join(', '),
        ),
        null,
        { evidence: () => ({ row: sourceRow(project, sourceId), views }) },
      ),
    );
  }
  return out;
}

// The five-key order of report findings.
import type { Project } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import type { PreflightDisposition, PreflightFinding } from './preflightReport';

const DISPOSITIONS: readonly PreflightDisposition[] = ['hard', 'review', 'exception', 'info'];

export function sortPreflightFindings(project: Project, findings: PreflightFinding[]): PreflightFinding[] {
  const sheetPosition = new Map(project.sheets.map((sheet, index) => [sheet.id, index]));
  const tablePosition = new Map<string, number>(PROJECT_TABLES.map((table, index) => [table, index]));
  const rowPosition = new Map<string, number>();
  for (const table of PROJECT_TABLES) {
    project[table].forEach((row, index) => {
      const key = `${table}\u0000${row.id}`;
      if (!rowPosition.has(key)) rowPosition.set(key, index);
    });
  }
  const keyed = findings.map((finding) => {
    const sheet = finding.sheetId ?? finding.navigation.drawings[0]?.sheetId;
    return {
      finding,
      keys: [
        DISPOSITIONS.indexOf(finding.disposition),
        sheet === undefined ? -1 : (sheetPosition.get(sheet) ?? -1),
        tablePosition.get(finding.table) ?? -1,
        rowPosition.get(`${finding.table}\u0000${finding.rowId}`) ?? -1,
      ],
    };
  });
  keyed.sort((a, b) => {
    for (let i = 0; i < a.keys.length; i += 1) {
      const difference = (a.keys[i] as number) - (b.keys[i] as number);
      if (difference !== 0) return difference;
    }
    const rule = a.finding.rule < b.finding.rule ? -1 : a.finding.rule > b.finding.rule ? 1 : 0;
    if (rule !== 0) return rule;
    return a.finding.id < b.finding.id ? -1 : a.finding.id > b.finding.id ? 1 : 0;
  });
  return keyed.map((entry) => entry.finding);
}

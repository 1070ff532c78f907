// Where each finding can be shown on the drawing. Target lists are shared by
// identity wherever findings share a destination, so the stored form writes
// each list once.
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import type { PreflightNavigation, PreflightTarget } from './preflightReport';
import type { ReportDrawingSet } from './reportInputs';

const DRAWN_LISTS = [
  'equipment',
  'junctions',
  'pipes',
  'valves',
  'instruments',
  'signals',
  'annotations',
  'boundaries',
] as const;
const LENDING_FIELDS = [
  'equipment',
  'line',
  'attachment',
  'lowAttachment',
  'reference',
  'anchor',
  'from',
  'to',
] as const;
const KEEP_SHEET_TARGETS = new Set(['sheets', 'revisions', 'notes']);
const NOT_DRAWN = 'This record is not drawn. Open its table row to repair its references or placement.';

export interface NavigatedFinding {
  readonly rule: string;
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly sheetId?: string;
}

export interface NavigationIndex {
  readonly navigate: (finding: NavigatedFinding) => PreflightNavigation;
  readonly rows: number;
  readonly visits: () => number;
}

const codeKey = (code: string | undefined): string => (code ?? '').trim().toUpperCase();

export function navigationIndex(project: Project, set: ReportDrawingSet | undefined): NavigationIndex {
  let visits = 0;
  const targets = new Map<string, PreflightTarget[]>();
  const first = new Map<string, string>();
  const seen = new Set<string>();
  const add = (record: string, sheetId: string, entity: string): void => {
    visits += 1;
    const key = JSON.stringify([sheetId, entity, record]);
    if (seen.has(key)) return;
    seen.add(key);
    let list = targets.get(record);
    if (list === undefined) targets.set(record, (list = []));
    list.push({ sheetId, entity });
    const place = JSON.stringify([sheetId, record]);
    if (!first.has(place)) first.set(place, entity);
  };
  for (const sheet of set?.sheets ?? []) {
    for (const name of DRAWN_LISTS)
      for (const element of sheet[name]) add(element.id, sheet.sheet, element.id);
    for (const nozzle of sheet.nozzles) {
      add(nozzle.id, sheet.sheet, nozzle.neck || nozzle.detail ? nozzle.id : nozzle.equipment);
    }
  }
  for (const sheet of project.sheets) add(sheet.id, sheet.id, '');
  for (const nozzle of project.nozzles) {
    const lent = targets.get(nozzle.equipment ?? '');
    if (!targets.has(nozzle.id) && lent !== undefined) targets.set(nozzle.id, lent);
  }
  const sheetIds = new Set(project.sheets.map((sheet) => sheet.id));
  let allSheets: PreflightTarget[] | undefined;
  for (const note of project.notes) {
    visits += 1;
    if (sheetIds.has(note.sheet ?? '')) add(note.id, note.sheet as string, '');
    else {
      allSheets ??= project.sheets.map((sheet) => {
        visits += 1;
        return { sheetId: sheet.id, entity: '' };
      });
      targets.set(note.id, allSheets);
    }
  }
  const byCode = new Map<string, PreflightTarget[]>();
  for (const sheet of project.sheets) {
    visits += 1;
    const code = codeKey(sheet.revision);
    let list = byCode.get(code);
    if (list === undefined) byCode.set(code, (list = []));
    list.push({ sheetId: sheet.id, entity: '' });
  }
  for (const revision of project.revisions) {
    visits += 1;
    targets.set(revision.id, byCode.get(codeKey(revision.rev)) ?? []);
  }
  for (const annotation of project.annotations) {
    if (!targets.has(annotation.id) && sheetIds.has(annotation.sheet ?? ''))
      add(annotation.id, annotation.sheet as string, '');
  }

  const rows = new Map<string, ProjectRow>();
  for (const table of PROJECT_TABLES)
    for (const row of project[table]) if (!rows.has(row.id)) rows.set(row.id, row);

  const navigate = (finding: NavigatedFinding): PreflightNavigation => {
    const own = targets.get(finding.rowId);
    let drawings: readonly PreflightTarget[];
    if (finding.sheetId !== undefined) {
      const entity = first.get(JSON.stringify([finding.sheetId, finding.rowId])) ?? '';
      drawings = [{ sheetId: finding.sheetId, entity }];
    } else drawings = own ?? [];
    if (own === undefined && !KEEP_SHEET_TARGETS.has(finding.table)) drawings = [];
    let omitted: string | undefined;
    const row = rows.get(finding.rowId);
    if (drawings.length === 0 && row !== undefined) {
      for (const field of LENDING_FIELDS) {
        const referenced = row[field];
        const lent = referenced ? targets.get(referenced) : undefined;
        if (lent === undefined || lent.length === 0) continue;
        drawings = lent;
        omitted = `This record is not drawn; Show on drawing selects its existing parent or endpoint (${referenced}). Open the table to repair the referring row.`;
        break;
      }
    }
    if (drawings.length === 0) {
      omitted = NOT_DRAWN;
      if (finding.sheetId !== undefined) {
        drawings = [{ sheetId: finding.sheetId, entity: '' }];
        omitted += ' Show on drawing fits its affected sheet.';
      }
    }
    const sheetOnly = finding.rule === 'title.optional' && row === undefined && finding.sheetId !== undefined;
    return {
      table: sheetOnly ? 'sheets' : finding.table,
      rowId: sheetOnly ? (finding.sheetId as string) : finding.rowId,
      field: sheetOnly ? 'number' : finding.field,
      drawings,
      ...(omitted === undefined ? {} : { omitted }),
    };
  };
  return { navigate, rows: targets.size, visits: () => visits };
}

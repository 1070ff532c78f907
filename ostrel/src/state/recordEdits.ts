// Record-level edits the inspector, the table and the shell share: one field
// with its cross-record rules, a guarded delete, and the three reorders.
import { attachInstrument } from '../domain/edits/attachInstrument';
import { changeEquipmentKind } from '../domain/edits/equipmentKind';
import { addedTaps } from '../connect/instrumentTaps';
import { servingRows } from '../connect/servingRows';
import { followAnchorSheets, setAnnotationAnchor, updateNote } from '../domain/annotations/annotationEdits';
import { pruneArrangement } from '../domain/edits/arrangementEdits';
import { isDateColumn, readDateEntry } from '../document/records/dateEntry';
import { updateEquipmentType } from '../document/records/equipmentTypes';
import { retypeLineItem } from '../document/records/lineItemCatalog';
import { moveNozzleOnSide, setPipeEnd } from '../document/records/pipeEndNozzles';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes, rowLabel } from '../document/records/projectIndexes';
import { tableColumns, type ProjectTable } from '../document/records/projectTables';
import { setSignalEnd } from '../document/records/signalDefaults';
import { parseTag } from '../document/records/tagGrammar';
import { commitProject, getWorkbenchState, setWorkbenchState, showNotice, showRecordNotice, storeNow } from './store';
import { followedKindNotice, keptPrefixNotice, STORE_TEXTS, tapPlacedNotice } from './storeTexts';

type RowChange = (row: ProjectRow) => ProjectRow;

function withRow(project: Project, table: ProjectTable, id: string, change: RowChange): Project {
  const rows = project[table];
  const at = rows.findIndex((row) => row.id === id);
  const row = rows[at];
  if (row === undefined) return project;
  const next = change(row);
  if (next === row) return project;
  const replaced = [...rows];
  replaced[at] = next;
  return { ...project, [table]: replaced };
}

const setField =
  (field: string, value: string): RowChange =>
  (row) =>
    row[field] === value ? row : ({ ...row, [field]: value } as ProjectRow);

const isIssuedRevision = (project: Project, id: string) =>
  project.issued.some((record) => record.revision.id === id);

const isColumn = (table: ProjectTable, field: string) => tableColumns[table]?.includes(field) === true;

function utcDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function setReference(project: Project, id: string, value: string): Project {
  const source = project.instruments.find((row) => row.id === value);
  return withRow(project, 'instruments', id, (row) => {
    let next = setField('reference', value)(row);
    if (source && source.id !== id) {
      for (const field of ['tag', 'deviceType', 'identification'])
        next = setField(field, source[field] ?? '')(next);
    }
    return next;
  });
}

// A referencing instrument shares its owner's identity fields.
function setSharedIdentity(project: Project, id: string, field: string, value: string): Project {
  const row = project.instruments.find((item) => item.id === id);
  if (!row) return project;
  const owner = (row.reference ?? '').trim() !== '' ? (row.reference as string) : id;
  let changed = false;
  const instruments = project.instruments.map((item) => {
    if (item.id !== owner && item.reference !== owner) return item;
    const next = setField(field, value)(item);
    if (next !== item) changed = true;
    return next;
  });
  return changed ? { ...project, instruments } : project;
}

function setNoteField(project: Project, id: string, field: string, value: string): Project {
  const updated = updateNote(project, id, field, value);
  if (field !== 'approvedBy' || value.trim() === '') return updated;
  return withRow(updated, 'notes', id, (row) =>
    (row.approvedOn ?? '').trim() === '' ? setField('approvedOn', utcDate(storeNow()))(row) : row,
  );
}

function fieldChange(
  table: ProjectTable,
  id: string,
  field: string,
  value: string,
): (project: Project) => Project {
  if (table === 'pipes' && (field === 'from' || field === 'to'))
    return (p) => setPipeEnd(p, id, field, value);
  if (table === 'instruments' && (field === 'attachment' || field === 'lowAttachment'))
    return (p) => attachInstrument(p, id, value, field);
  if (table === 'instruments' && field === 'reference') return (p) => setReference(p, id, value);
  if (table === 'instruments' && ['tag', 'deviceType', 'identification'].includes(field))
    return (p) => setSharedIdentity(p, id, field, value);
  if (table === 'signals' && (field === 'from' || field === 'to'))
    return (p) => setSignalEnd(p, id, field, value);
  if (table === 'equipment' && field === 'kind') return (p) => changeEquipmentKind(p, id, value);
  if (table === 'equipmentTypes') return (p) => updateEquipmentType(p, id, field, value);
  if (table === 'valves' && field === 'kind')
    return (p) => withRow(p, 'valves', id, (row) => (row.kind === value ? row : retypeLineItem(row, value)));
  if (table === 'annotations' && field === 'anchor') {
    const { sheet } = getWorkbenchState();
    return (p) => setAnnotationAnchor(p, id, value, sheet ?? p.sheets[0]?.id ?? '');
  }
  if (table === 'notes') return (p) => setNoteField(p, id, field, value);
  return (p) => withRow(p, table, id, setField(field, value));
}

/**
 * Sets one field of one row as one undo step. Only a column of the table is
 * written: any other name would leave a document the project reader refuses.
 */
export function updateField(table: ProjectTable, id: string, field: string, value: string): boolean {
  if (!isColumn(table, field)) return false;
  const { project } = getWorkbenchState();
  if (table === 'revisions' && isIssuedRevision(project, id)) {
    showNotice(STORE_TEXTS.issuedRevisionEdited);
    return false;
  }
  if (
    table === 'pipes' &&
    (field === 'fromNozzle' || field === 'toNozzle') &&
    project.nozzles.some((row) => row.id === value && row.role === 'manway')
  ) {
    showNotice(STORE_TEXTS.manwayLineEnd);
    return false;
  }
  let entered = value;
  if (isDateColumn(table, field)) {
    const date = readDateEntry(value, true);
    if (!date.ok) {
      showNotice(date.message);
      return false;
    }
    entered = date.date;
  }
  const committed = commitProject(fieldChange(table, id, field, entered));
  if (committed && table === 'instruments') tellPlacedTaps(project, getWorkbenchState().project, id);
  if (committed && table === 'equipment' && field === 'kind')
    tellKeptPrefix(project, getWorkbenchState().project, id);
  return committed;
}

/** A new type keeps the tag; say so when the tag's letters are the old type's prefix, not the new one's. */
function tellKeptPrefix(before: Project, after: Project, id: string): void {
  const old = before.equipment.find((row) => row.id === id);
  const now = after.equipment.find((row) => row.id === id);
  if (old === undefined || now === undefined || old.kind === now.kind) return;
  if (old.tag !== now.tag) {
    showNotice(followedKindNotice((old.tag ?? '').trim(), now.kind ?? '', (now.tag ?? '').trim()));
    return;
  }
  const prefixes = after.registerSettings.equipmentPrefixes as Readonly<Record<string, string | undefined>>;
  const was = (prefixes[old.kind ?? ''] ?? '').toUpperCase();
  const wanted = prefixes[now.kind ?? ''] ?? '';
  const letters = (parseTag(now.tag ?? '')?.letters ?? '').toUpperCase();
  if (was === '' || wanted === '' || letters !== was || letters === wanted.toUpperCase()) return;
  showNotice(keptPrefixNotice((now.tag ?? '').trim(), old.kind ?? '', now.kind ?? '', wanted));
}

/** Says which taps a change placed for an instrument, so nothing is created unseen. */
export function tellPlacedTaps(before: Project, after: Project, instrumentId: string): void {
  const taps = addedTaps(before, after).map((tap) => tap.id);
  if (taps.length === 0) return;
  // Written from the project as it stands, so a rename of the instrument, a tap or the line shows in it.
  showRecordNotice((project) => {
    const indexes = cachedIndexes(project);
    const instrument = indexes.instrumentsById.get(instrumentId);
    const placed = taps.flatMap((id) => {
      const tap = indexes.valvesById.get(id);
      return tap === undefined ? [] : [{ tag: (tap.tag ?? '').trim(), line: rowLabel(indexes, tap.line ?? '') }];
    });
    return instrument === undefined || placed.length === 0 ? '' : tapPlacedNotice((instrument.tag ?? '').trim(), placed);
  });
}

function withoutRow(project: Project, table: ProjectTable, id: string): Project {
  const rows = project[table].filter((row) => row.id !== id);
  if (rows.length === project[table].length) return project;
  let next: Project = { ...project, [table]: rows };
  if (table === 'units' && next.registerSettings.defaultUnit === id) {
    next = { ...next, registerSettings: { ...next.registerSettings, defaultUnit: '' } };
  }
  return next;
}

/** Deletes one row; references to it stay for validation to report. */
export function deleteRecord(table: ProjectTable, id: string): boolean {
  return deleteWithDependents(table, id, []);
}

/**
 * Deletes a record, the rows that exist only to serve it (an equipment's
 * nozzles) and the line items only it needed when asked (the taps an
 * instrument stood on), as one undo step; other references to the record stay
 * for validation.
 */
export function deleteWithDependents(
  table: ProjectTable,
  id: string,
  dependents: readonly string[],
): boolean {
  const { project } = getWorkbenchState();
  if (table === 'sheets' && project.sheets.length <= 1) {
    showNotice(STORE_TEXTS.lastSheetDeleted);
    return false;
  }
  if (table === 'revisions' && isIssuedRevision(project, id)) {
    showNotice(STORE_TEXTS.issuedRevisionDeleted);
    return false;
  }
  const extra = new Set(dependents);
  const served = servingRows(project, table, id);
  const servedIds = new Set((served?.rows ?? []).map((row) => row.id));
  const stored = commitProject((p) => {
    let removed = withoutRow(followAnchorSheets(p, [id, ...dependents, ...servedIds]), table, id);
    if (extra.size > 0) removed = { ...removed, valves: removed.valves.filter((row) => !extra.has(row.id)) };
    if (served !== undefined && removed !== p)
      removed = { ...removed, [served.table]: removed[served.table].filter((row) => !servedIds.has(row.id)) };
    return removed === p ? p : pruneArrangement(removed);
  });
  if (!stored) return false;
  const gone = new Set([id, ...dependents, ...servedIds]);
  const { selectedId, selection } = getWorkbenchState();
  setWorkbenchState({
    selectedId: selectedId !== undefined && gone.has(selectedId) ? undefined : selectedId,
    selection: selection.some((other) => gone.has(other))
      ? selection.filter((other) => !gone.has(other))
      : selection,
  });
  return true;
}

function swapped(rows: readonly ProjectRow[], a: number, b: number): ProjectRow[] {
  const next = [...rows];
  next[a] = rows[b] as ProjectRow;
  next[b] = rows[a] as ProjectRow;
  return next;
}

export function moveNozzle(id: string, step: -1 | 1): boolean {
  return commitProject((p) => moveNozzleOnSide(p, id, step));
}

export function moveSheet(id: string, step: -1 | 1): boolean {
  return commitProject((p) => {
    const at = p.sheets.findIndex((row) => row.id === id);
    const to = at + step;
    if (at < 0 || to < 0 || to >= p.sheets.length) return p;
    return { ...p, sheets: swapped(p.sheets, at, to) };
  });
}

/** Moves a line item past its neighbour on the same line: table order is order along the line. */
export function moveValveAlongLine(id: string, step: -1 | 1): boolean {
  return commitProject((p) => {
    const rows = p.valves;
    const at = rows.findIndex((row) => row.id === id);
    const item = rows[at];
    if (item === undefined) return p;
    for (let i = at + step; i >= 0 && i < rows.length; i += step) {
      if (rows[i]?.line === item.line) return { ...p, valves: swapped(rows, at, i) };
    }
    return p;
  });
}

// "Add row" of table mode: a new row of the table shown with defaults taken
// from the selection, so that a route, a nozzle list or a signal list goes
// on from where the user is; one change, then the new row selected with the
// field to type next focused.
import { addAttachedInstrument } from '../../domain/edits/attachInstrument';
import { proposedEquipmentTag } from '../../domain/edits/equipmentKind';
import { insertLineItem } from '../../domain/edits/insertLineItem';
import { setEquipmentKind } from '../../document/records/equipmentRows';
import { isActuatedItem, isLineElement } from '../../document/records/lineItemCatalog';
import { newRow } from '../../domain/projectFile/newDocuments';
import { nextNozzleTag } from '../../document/records/nozzles';
import { ensurePipeEndNozzles } from '../../document/records/pipeEndNozzles';
import type { Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes, type ProjectIndexes } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { setSignalEnd } from '../../document/records/signalDefaults';
import { tellPlacedTaps } from '../../state/recordEdits';
import { selectRecord } from '../../state/selection';
import { commitProject, getWorkbenchState, setWorkbenchState, showNotice } from '../../state/store';

type SignalEnd = 'from' | 'to';

/** Whether a record can stand at a signal's end: an instrument, or at the destination a powered line item. */
export function isSignalEndCandidate(indexes: ProjectIndexes, id: string, end: SignalEnd): boolean {
  if (indexes.instrumentsById.has(id)) return true;
  return end === 'to' && isActuatedItem(indexes.valvesById.get(id));
}

function carriesInstrument(indexes: ProjectIndexes, id: string): boolean {
  if (indexes.equipmentById.has(id) || indexes.pipesById.has(id)) return true;
  const nozzle = indexes.nozzlesById.get(id);
  if (nozzle) return nozzle.role !== 'manway' && indexes.equipmentById.has(nozzle.equipment ?? '');
  const item = indexes.valvesById.get(id);
  return item !== undefined && isLineElement(item);
}

const FIRST_FIELD: Partial<Record<ProjectTable, string>> = { units: 'code', sheets: 'number' };

interface Planned {
  readonly row: ProjectRow;
  readonly field: string;
}

function plannedRow(table: ProjectTable, project: Project, selected: string): Planned {
  const indexes = cachedIndexes(project);
  let row = newRow(table, project);
  let field = FIRST_FIELD[table] ?? 'tag';
  switch (table) {
    case 'pipes': {
      const source = indexes.pipesById.get(selected) ?? project.pipes.at(-1);
      const end = source?.to ?? '';
      // A route ends at a sink: nothing leaves it, so no outlet nozzle is made on it.
      const sink = indexes.equipmentById.get(end)?.kind === 'sink';
      if (end !== '' && !sink && (indexes.equipmentById.has(end) || indexes.junctionsById.has(end))) {
        row = { ...row, from: end };
        field = 'to';
      } else {
        field = 'from';
      }
      break;
    }
    case 'equipment': {
      // Equipment goes on as the selected item is: its kind, its unit and the next tag of that kind there.
      const like = indexes.equipmentById.get(selected);
      if (like !== undefined) {
        const kind = (like.kind ?? '') || (row.kind ?? '');
        const unit = like.unit ?? '';
        const tag = proposedEquipmentTag(project, kind, unit);
        row = { ...setEquipmentKind(row, kind), unit, ...(tag === '' ? {} : { tag }) };
      }
      break;
    }
    case 'valves': {
      const line = indexes.pipesById.has(selected) ? selected : indexes.valvesById.get(selected)?.line;
      if (line !== undefined) row = { ...row, line };
      break;
    }
    case 'signals':
      field = isSignalEndCandidate(indexes, selected, 'from') ? 'to' : 'from';
      break;
    case 'nozzles': {
      const nozzle = indexes.nozzlesById.get(selected);
      const equipment = nozzle
        ? (nozzle.equipment ?? '')
        : indexes.equipmentById.has(selected)
          ? selected
          : '';
      row = { ...row, equipment, tag: nextNozzleTag(project.nozzles, equipment) };
      if (nozzle) row = { ...row, side: nozzle.side ?? '', direction: nozzle.direction ?? '' };
      field = equipment === '' ? 'equipment' : 'tag';
      break;
    }
    default:
      break;
  }
  return { row, field };
}

function withRow(table: ProjectTable, project: Project, row: ProjectRow, selected: string): Project {
  if (table === 'valves') return insertLineItem(project, row, selected === '' ? undefined : selected);
  const next = { ...project, [table]: [...project[table], row] } as Project;
  if (table === 'pipes') return ensurePipeEndNozzles(next, new Set([`${row.id}:from`]));
  if (table === 'signals' && selected !== '') {
    const indexes = cachedIndexes(project);
    const end = (['from', 'to'] as const).find((candidate) =>
      isSignalEndCandidate(indexes, selected, candidate),
    );
    if (end !== undefined) return setSignalEnd(next, row.id, end, selected);
  }
  return next;
}

function selectAdded(id: string, field: string): void {
  setWorkbenchState({ query: '', issuesOnly: false });
  selectRecord(id, field);
}

/**
 * The record a new instrument could be attached to: the selection when it can
 * carry one. Table mode asks before using it, since the selection may be a
 * row of another table that the user no longer sees.
 */
export function instrumentCarrier(project: Project, selected: string | undefined): string | undefined {
  if (selected === undefined || selected === '') return undefined;
  return carriesInstrument(cachedIndexes(project), selected) ? selected : undefined;
}

/** A new instrument attached to the carrier the user confirmed, as one change. */
export function addInstrumentOn(carrierId: string): void {
  const { project } = getWorkbenchState();
  if (!carriesInstrument(cachedIndexes(project), carrierId)) {
    addTableRow('instruments');
    return;
  }
  let made = '';
  const committed = commitProject((current) => {
    const added = addAttachedInstrument(current, carrierId);
    made = added.instrument.id;
    return added.project;
  });
  if (committed && made !== '') {
    selectAdded(made, 'tag');
    tellPlacedTaps(project, getWorkbenchState().project, made);
  }
}

/** A new row by the ordinary defaults; an instrument is never attached by it. */
export function addTableRow(table: ProjectTable): void {
  const { project, selectedId } = getWorkbenchState();
  const selected = selectedId ?? '';
  let planned: Planned;
  try {
    planned = plannedRow(table, project, selected);
  } catch (failure) {
    showNotice(failure instanceof Error ? failure.message : String(failure));
    return;
  }
  const { row, field } = planned;
  if (commitProject(withRow(table, project, row, selected))) selectAdded(row.id, field);
}

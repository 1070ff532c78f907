// The closed set of a capture: the selected rows and everything they depend
// on, each with the reason it was first taken.
import { annotationSheets } from '../annotations/annotationSheets';
import type { Project, ProjectRow } from '../../document/records/project';
import { signalExternalEnd } from '../../document/records/signalDefaults';
import { refuseTypical } from './typicalError';
import { TYPICAL_TABLES } from './typicalRecords';
import type { TypicalTable } from './typicalRecords';

export interface IndexedRow {
  readonly table: TypicalTable;
  readonly row: ProjectRow;
  /** Position within its table. */
  readonly position: number;
}

export interface CapturedRow {
  readonly id: string;
  readonly table: TypicalTable;
  readonly reason: string;
}

export interface CaptureClosure {
  readonly index: ReadonlyMap<string, IndexedRow>;
  /** In the order the rows were taken. */
  readonly included: readonly CapturedRow[];
  readonly includedIds: ReadonlySet<string>;
  readonly visits: number;
}

const text = (row: ProjectRow, column: string): string => row[column] ?? '';

/** The one general note an annotation of kind reference cites. */
function citedNote(project: Project, annotation: ProjectRow): string {
  const key = text(annotation, 'text').trim();
  const sheet = annotationSheets(project).annotationSheet.get(annotation.id) ?? '';
  const notes = project.notes.filter(
    (note) =>
      note.kind === 'general' &&
      text(note, 'key').trim() === key &&
      (text(note, 'sheet') === '' || (sheet !== '' && note.sheet === sheet)),
  );
  if (notes.length !== 1) refuseTypical(`Capture note reference ${annotation.id} is missing or ambiguous`);
  return (notes[0] as ProjectRow).id;
}

export function captureClosure(
  project: Project,
  selected: readonly string[],
  includeAnnotations: boolean,
): CaptureClosure {
  const index = new Map<string, IndexedRow>();
  const dependents = new Map<string, string[]>();
  let visits = 0;
  const depend = (on: string, id: string) => {
    if (on === '') return;
    const list = dependents.get(on);
    if (list === undefined) dependents.set(on, [id]);
    else list.push(id);
  };
  for (const table of TYPICAL_TABLES) {
    project[table].forEach((row, position) => {
      visits += 1;
      if (!index.has(row.id)) index.set(row.id, { table, row, position });
      if (table === 'nozzles') depend(text(row, 'equipment'), row.id);
      if (table === 'valves') depend(text(row, 'line'), row.id);
      if (table === 'instruments') {
        for (const field of ['attachment', 'lowAttachment', 'reference']) depend(text(row, field), row.id);
      }
      if (table === 'annotations' && includeAnnotations) depend(text(row, 'anchor'), row.id);
    });
  }
  const types = new Map<string, ProjectRow[]>();
  for (const type of project.equipmentTypes) {
    const list = types.get(text(type, 'type')) ?? [];
    list.push(type);
    types.set(text(type, 'type'), list);
  }

  const included: CapturedRow[] = [];
  const reasons = new Map<string, string>();
  const queue: string[] = [];
  const take = (id: string, reason: string, expand = true): void => {
    const found = index.get(id);
    if (found === undefined) refuseTypical(`Capture dependency ${id} is missing`);
    if (reasons.has(id)) return;
    reasons.set(id, reason);
    included.push({ id, table: found.table, reason });
    if (expand) queue.push(id);
  };
  for (const id of selected) take(id, 'selected');
  for (let at = 0; at < queue.length; at += 1) {
    const id = queue[at] as string;
    const { table, row } = index.get(id) as IndexedRow;
    visits += 1;
    switch (table) {
      case 'nozzles':
        take(text(row, 'equipment'), `owner of ${id}`);
        break;
      case 'valves':
        take(text(row, 'line'), `container of ${id}`);
        break;
      case 'instruments':
        for (const field of ['attachment', 'lowAttachment', 'reference']) {
          if (text(row, field) !== '') take(text(row, field), `${field} of ${id}`);
        }
        break;
      case 'annotations':
        if (text(row, 'anchor') !== '') take(text(row, 'anchor'), `anchor of ${id}`);
        if (row.kind === 'reference') take(citedNote(project, row), `general note cited by ${id}`);
        break;
      case 'equipment': {
        const variant = text(row, 'variant');
        if (variant.startsWith('custom.')) {
          const matches = types.get(variant) ?? [];
          if (matches.length !== 1) {
            refuseTypical(`Capture custom type dependency ${variant} is missing or ambiguous`);
          }
          take((matches[0] as ProjectRow).id, `type used by ${id}`);
        }
        break;
      }
      case 'groups':
        if (reasons.get(id) === 'selected') {
          for (const member of [...project.equipment, ...project.junctions]) {
            if (member.group === id) take(member.id, `selected group ${id}`);
          }
        }
        break;
      default:
        break;
    }
    for (const dependent of dependents.get(id) ?? []) take(dependent, `dependent on ${id}`);
  }

  // Signals and annotations that the closed set holds on to, not expanded further.
  for (const signal of project.signals) {
    visits += 1;
    if (reasons.has(signal.id)) continue;
    const from = text(signal, 'from');
    const to = text(signal, 'to');
    const external = signalExternalEnd(signal);
    const inside = (id: string) => id !== '' && reasons.has(id);
    const other = external === 'from' ? to : from;
    const open = external !== undefined && text(signal, external) === '' && inside(other);
    if ((inside(from) && inside(to)) || open) {
      take(signal.id, external === undefined ? 'internal signal' : 'external document signal', false);
    }
  }
  if (includeAnnotations) {
    for (const annotation of project.annotations) {
      visits += 1;
      const anchor = text(annotation, 'anchor');
      if (reasons.has(annotation.id) || anchor === '' || !reasons.has(anchor)) continue;
      take(annotation.id, 'annotation of internal signal', false);
      if (annotation.kind === 'reference')
        take(citedNote(project, annotation), 'general note dependency', false);
    }
  }
  return { index, included, includedIds: new Set(reasons.keys()), visits };
}

// Numbers for new notes, boundaries and tie-ins, and the small edits of
// annotations and notes.
import { clearArrangement } from '../edits/arrangementEdits';
import type { Project, ProjectRow } from '../../document/records/project';
import { BOUNDARY_TAG_PREFIXES, annotationSheets } from './annotationSheets';

const trimmed = (text: string | undefined): string => (text ?? '').trim();

export function nextGeneralNoteNumber(project: Pick<Project, 'notes'>, sheet = ''): number {
  const used = new Set(
    project.notes
      .filter(
        (note) =>
          note.kind === 'general' && (sheet === '' || (note.sheet ?? '') === '' || note.sheet === sheet),
      )
      .map((note) => trimmed(note.key)),
  );
  let number = 1;
  while (used.has(String(number))) number += 1;
  return number;
}

export function nextBoundaryTag(project: Pick<Project, 'boundaries'>, kind: string): string {
  const prefix = BOUNDARY_TAG_PREFIXES[kind] ?? kind.toUpperCase();
  const used = new Set(project.boundaries.map((row) => trimmed(row.tag).toUpperCase()));
  let number = 1;
  while (used.has(`${prefix}-${number}`.toUpperCase())) number += 1;
  return `${prefix}-${number}`;
}

export function nextTieInTag(project: Pick<Project, 'annotations'>): string {
  const used = new Set(
    project.annotations.filter((row) => row.kind === 'tie-in').map((row) => trimmed(row.tag).toUpperCase()),
  );
  let number = 1;
  while (used.has(String(number).padStart(3, '0'))) number += 1;
  return String(number).padStart(3, '0');
}

export function setAnnotationAnchor(
  project: Project,
  annotationId: string,
  anchor: string,
  sheet = '',
): Project {
  const annotations = project.annotations.map((row) => {
    if (row.id !== annotationId) return row;
    const nextSheet = anchor === '' && (row.sheet ?? '') === '' ? sheet : (row.sheet ?? '');
    return { ...row, anchor, sheet: nextSheet };
  });
  return clearArrangement({ ...project, annotations }, [annotationId], ['labels']);
}

/** Every annotation anchored to one of the ids takes the sheet it is placed on. */
export function followAnchorSheets(project: Project, ids: readonly string[]): Project {
  const anchors = new Set(ids);
  const placed = annotationSheets(project).annotationSheet;
  let changed = false;
  const annotations = project.annotations.map((row) => {
    if (!anchors.has(row.anchor ?? '')) return row;
    const sheet = placed.get(row.id);
    if (sheet === undefined || sheet === row.sheet) return row;
    changed = true;
    return { ...row, sheet };
  });
  return changed ? { ...project, annotations } : project;
}

export function updateNote(project: Project, noteId: string, field: string, value: string): Project {
  const notes = project.notes.map((row) => {
    if (row.id !== noteId) return row;
    const next: Record<string, string> = { ...row, [field]: value };
    if (row.kind === 'legend' && (field === 'key' || field === 'text') && row[field] !== value) {
      next.approvedBy = '';
      next.approvedOn = '';
    }
    return next as ProjectRow;
  });
  return { ...project, notes };
}

export function annotationsOf(project: Pick<Project, 'annotations'>, id: string): ProjectRow[] {
  return project.annotations.filter((row) => row.anchor === id);
}

export function boundariesOf(project: Pick<Project, 'boundaries' | 'arrangement'>, id: string): ProjectRow[] {
  const enclosing = new Set(
    project.arrangement.boundaries.filter((entry) => entry.members.includes(id)).map((entry) => entry.id),
  );
  return project.boundaries.filter((row) => enclosing.has(row.id));
}

// The store-level commands that create records for the user. Each one is a
// single commit, so it is one undo step; when the store refuses the commit
// the command stops there, with the store's notice standing.
import { nextBoundaryTag, nextTieInTag } from '../domain/annotations/annotationEdits';
import { annotationSheets, DEFAULT_BOUNDARY_RECT } from '../domain/annotations/annotationSheets';
import { ARRANGED_TABLES, setArrangementBoundary } from '../domain/edits/arrangementEdits';
import { numberContinuationConnectors } from '../domain/sheets/continuationConnectors';
import { exchangerServiceNozzle } from '../document/records/coolingWater';
import { setEquipmentKind } from '../document/records/equipmentRows';
import { newRow } from '../domain/projectFile/newDocuments';
import { newEndNozzle, nextNozzleTag } from '../document/records/nozzles';
import type { ArrangementRect, Project, ProjectRow } from '../document/records/project';
import { PROJECT_CHANGE_REFUSAL } from '../document/records/projectIdentity';
import { TAGGED_TABLES } from '../document/records/projectTables';
import { revisionState, type DrawnChanges } from '../domain/issued/revisionState';
import { normalTag } from '../document/records/textOrder';
import { selectRecord, tableOfRecord } from './selection';
import { commitProject, companyNumberNow, getWorkbenchState, setWorkbenchState, showNotice } from './store';
import type { PaginationResult } from './workbenchState';

export const ACTION_TEXTS = {
  tagExists: 'That tag already exists; select its existing record.',
  paginating: 'Paginating: laying out each group on its own…',
  paginateStale: 'The project changed while Paginate was working; nothing was changed. Run Paginate again.',
  connectorsNumbered: 'Numbered the connectors. Undo restores the blanks.',
  connectorsComplete: 'Every connector already has a number.',
  noPaginate: 'Paginate is not available on this page.',
} as const;

export type LineEnd = 'from' | 'to';
export type AnnotationKind = 'note' | 'reference' | 'tie-in';
export type BoundaryKind = 'package' | 'area' | 'battery-limit';

export interface NozzleOptions {
  readonly tag?: string;
  readonly end?: LineEnd;
  readonly pipeId?: string;
  readonly role?: 'manway';
}

/** What Paginate hands back: the paginated project with its breaks and problems. */
export interface PaginateOutcome extends PaginationResult {
  readonly project: Project;
}

/** Paginate over the page's layout, with the company's number the bands print where the document has none. */
export type Paginator = (
  project: Project,
  options: { readonly companyNumber: string },
) => Promise<PaginateOutcome>;

const NO_MEMBERS = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
const trimmed = (text: string | undefined): string => (text ?? '').trim();

function appended(
  project: Project,
  table: 'equipment' | 'junctions' | 'nozzles' | 'annotations' | 'notes' | 'boundaries',
  row: ProjectRow,
): Project {
  return { ...project, [table]: [...project[table], row] };
}

function withBoundary(
  project: Project,
  row: ProjectRow,
  members: readonly string[],
  rect: ArrangementRect | null,
): Project {
  return setArrangementBoundary(appended(project, 'boundaries', row), {
    id: row.id,
    members,
    grow: NO_MEMBERS,
    rect,
  });
}

// Runs one commit built from the document as it stands and reports the id it made, empty when refused.
function commitNew(build: (project: Project) => { project: Project; id: string }): string {
  let made = '';
  const committed = commitProject((project) => {
    const next = build(project);
    made = next.id;
    return next.project;
  });
  return committed ? made : '';
}

export function createRecordFromTag(tag: string, kind: string): string {
  const wanted = normalTag(tag);
  const { project } = getWorkbenchState();
  const taken = TAGGED_TABLES.some((table) =>
    project[table].some((row) => normalTag(row.tag ?? '') === wanted),
  );
  if (taken) {
    showNotice(ACTION_TEXTS.tagExists);
    return '';
  }
  return commitNew((current) => {
    if (kind === 'junction') {
      const junction = { ...newRow('junctions', current, { allocate: false }), tag } as ProjectRow;
      return { project: appended(current, 'junctions', junction), id: junction.id };
    }
    const base = newRow('equipment', current, { allocate: false });
    const equipment = { ...setEquipmentKind(base, kind), tag } as ProjectRow;
    return { project: appended(current, 'equipment', equipment), id: equipment.id };
  });
}

function nozzleRow(project: Project, equipmentId: string, options: NozzleOptions): ProjectRow {
  const base = newRow('nozzles', project);
  const tag = options.tag ?? nextNozzleTag(project.nozzles, equipmentId);
  let nozzle: ProjectRow =
    options.end === undefined
      ? ({ ...base, tag, equipment: equipmentId } as ProjectRow)
      : ({ ...base, ...newEndNozzle(base.id, tag, equipmentId, options.end) } as ProjectRow);
  const manway = options.role === 'manway';
  if (manway)
    nozzle = { ...nozzle, role: 'manway', direction: 'both', circuit: '', required: 'no' } as ProjectRow;
  const pipe =
    options.pipeId === undefined ? undefined : project.pipes.find((row) => row.id === options.pipeId);
  const equipment = project.equipment.find((row) => row.id === equipmentId);
  if (!manway && pipe !== undefined && equipment !== undefined) {
    const service = exchangerServiceNozzle(project, pipe, equipment);
    if (service !== undefined && service.problem === undefined) {
      nozzle = { ...nozzle, side: service.side, circuit: service.circuit } as ProjectRow;
    }
  }
  return nozzle;
}

export function addNozzle(equipmentId: string, options: NozzleOptions = {}): string {
  return commitNew((project) => {
    const nozzle = nozzleRow(project, equipmentId, options);
    return { project: appended(project, 'nozzles', nozzle), id: nozzle.id };
  });
}

/** The "create" choice of a line end's nozzle picker: a nozzle on the record at that end. */
export function nozzlePickerForLineEnd(lineId: string, end: LineEnd): (tag: string) => string {
  return (tag) => {
    const { project } = getWorkbenchState();
    const line = project.pipes.find((row) => row.id === lineId);
    const target = trimmed(line?.[end]);
    if (target === '' || tableOfRecord(project, target) === undefined) return '';
    return addNozzle(target, { tag, end, pipeId: lineId });
  };
}

let installedPaginator: Paginator | undefined;

/** The page installs Paginate built over its layout; tests install their own. */
export function installPaginator(paginate: Paginator | undefined): void {
  installedPaginator = paginate;
}

const codeOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null && 'code' in failure ? failure.code : undefined;

function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export async function runPaginate(paginate: Paginator | undefined = installedPaginator): Promise<void> {
  const source = getWorkbenchState().project;
  showNotice(ACTION_TEXTS.paginating);
  let outcome: PaginateOutcome;
  try {
    if (paginate === undefined) throw new Error(ACTION_TEXTS.noPaginate);
    outcome = await paginate(source, { companyNumber: companyNumberNow() });
  } catch (failure) {
    const message = failureMessage(failure);
    // A refusal and a run that could not help already say that nothing changed.
    const whole = message === PROJECT_CHANGE_REFUSAL || codeOf(failure) === 'paginate.cannot-help';
    showNotice(whole ? message : `Paginate failed: ${message}`);
    return;
  }
  if (getWorkbenchState().project !== source) {
    showNotice(ACTION_TEXTS.paginateStale);
    return;
  }
  if (!commitProject(outcome.project)) return;
  setWorkbenchState({
    notice: '',
    pagination: { breaks: outcome.breaks, problems: outcome.problems },
    modal: 'pagination',
  });
}

export function numberConnectors(): void {
  const before = getWorkbenchState().project;
  if (!commitProject(numberContinuationConnectors)) return;
  showNotice(
    getWorkbenchState().project === before
      ? ACTION_TEXTS.connectorsComplete
      : ACTION_TEXTS.connectorsNumbered,
  );
}

function referenceText(project: Project, sheet: string): string {
  const note = project.notes.find(
    (row) => row.kind === 'general' && (trimmed(row.sheet) === '' || row.sheet === sheet),
  );
  return note === undefined ? '1' : trimmed(note.key);
}

export function addAnnotation(kind: AnnotationKind, anchor: string): void {
  const shown = getWorkbenchState().sheet ?? '';
  const id = commitNew((project) => {
    const sheet = anchor === '' ? shown : (annotationSheets(project).sheetOfRecord(anchor) ?? '');
    const text = kind === 'note' ? 'Note' : kind === 'reference' ? referenceText(project, sheet) : '';
    const tag = kind === 'tie-in' ? nextTieInTag(project) : '';
    const annotation = {
      ...newRow('annotations', project),
      kind,
      anchor,
      text,
      tag,
      sheet: anchor === '' ? shown : '',
    } as ProjectRow;
    return { project: appended(project, 'annotations', annotation), id: annotation.id };
  });
  if (id !== '') selectRecord(id, kind === 'tie-in' ? 'tag' : 'text');
}

export function addGeneralNote(): void {
  const id = commitNew((project) => {
    const note = { ...newRow('notes', project), kind: 'general' } as ProjectRow;
    return { project: appended(project, 'notes', note), id: note.id };
  });
  if (id === '') return;
  setWorkbenchState({ mode: 'table', table: 'notes' });
  selectRecord(id, 'text');
}

function memberIds(project: Project, ids: readonly string[]): string[] {
  const known = new Set(ARRANGED_TABLES.flatMap((table) => project[table].map((row) => row.id)));
  return ids.filter((id) => known.has(id));
}

export function addBoundary(kind: BoundaryKind, ids: readonly string[]): void {
  const shown = getWorkbenchState().sheet ?? '';
  const id = commitNew((project) => {
    const members = memberIds(project, ids);
    const boundary = {
      ...newRow('boundaries', project),
      kind,
      tag: nextBoundaryTag(project, kind),
      sheet: members.length > 0 ? '' : shown,
    } as ProjectRow;
    const rect = members.length > 0 ? null : { ...DEFAULT_BOUNDARY_RECT };
    return { project: withBoundary(project, boundary, members, rect), id: boundary.id };
  });
  if (id !== '') selectRecord(id, 'description');
}

function cloudRevision(project: Project, sheet: string): string {
  const draft = revisionState(project).sheets.get(sheet)?.draft;
  if (draft !== undefined) return draft.id;
  const issued = new Set(project.issued.map((record) => record.revision.id));
  const open = project.revisions.filter((row) => !issued.has(row.id));
  return open.at(-1)?.id ?? '';
}

function cloudRow(project: Project, sheet: string, revision: string): ProjectRow {
  return {
    ...newRow('boundaries', project),
    kind: 'cloud',
    tag: nextBoundaryTag(project, 'cloud'),
    sheet,
    revision,
  } as ProjectRow;
}

export function addRevisionCloud(): void {
  const shown = getWorkbenchState().sheet ?? '';
  const id = commitNew((project) => {
    const sheet = shown !== '' ? shown : (project.sheets[0]?.id ?? '');
    const cloud = cloudRow(project, sheet, cloudRevision(project, sheet));
    return { project: withBoundary(project, cloud, [], { ...DEFAULT_BOUNDARY_RECT }), id: cloud.id };
  });
  if (id !== '') selectRecord(id, 'revision');
}

/** What the conversion reads of a laid-out drawing: each sheet's placed clouds and the drawn changes. */
export interface CloudDrawing {
  readonly sheets: readonly {
    readonly sheet: string;
    readonly clouds?: readonly { readonly manual: boolean; readonly box: ArrangementRect }[];
  }[];
  readonly drawnChanges?: DrawnChanges;
}

export function convertAutomaticClouds(revisionId: string, layoutProject: Project, set: CloudDrawing): void {
  const state = revisionState(layoutProject, set.drawnChanges);
  commitProject((current) => {
    let project: Project = {
      ...current,
      revisions: current.revisions.map((row) =>
        row.id === revisionId ? ({ ...row, autoClouds: 'no' } as ProjectRow) : row,
      ),
    };
    for (const sheet of set.sheets) {
      if (state.sheets.get(sheet.sheet)?.clouds?.revision !== revisionId) continue;
      for (const placed of sheet.clouds ?? []) {
        if (placed.manual) continue;
        const { x, y, width, height } = placed.box;
        project = withBoundary(project, cloudRow(project, sheet.sheet, revisionId), [], {
          x,
          y,
          width,
          height,
        });
      }
    }
    return project;
  });
}

// Document control and issued history: revisions, issued records, their chain and what changed since.
//
// Every sheet's revision state: which issued revisions its revision table
// lists, whether it changed since it was last issued and which records
// changed, and where its revision clouds go.
import { appliedProfile } from '../../drafting/appliedProfile';
import { changedSheets, compareProjects } from './compareProjects';
import { checkIssuedHistory } from './issuedChain';
import { rebuiltIssuedProject } from './issuedContent';
import type { IssuedDrawing, IssuedRecord, IssuedRevision } from '../../document/records/issuedRecords';
import { parsePidProject } from '../projectFile/parsePidProject';
import type { Project, ProjectRow } from '../../document/records/project';

export type ChangeMap = ReadonlyMap<string, ReadonlySet<string>>;
export type DrawnChanges = ChangeMap;

export const REVISION_PROFILE_MESSAGE =
  'Revision tables, revision clouds and deltas, and dashed statuses need version 4 of the drafting profile; this project is pinned to an earlier version, which draws none of them. Upgrade it under Drafting profile & checklist.';

export interface RevisionClouds {
  readonly code: string;
  readonly revision: string;
  readonly auto: boolean;
  readonly targets: readonly string[];
}

export interface SheetRevisionState {
  readonly issue?: IssuedRecord;
  readonly draft?: ProjectRow;
  readonly rows: readonly { readonly revision: ProjectRow | IssuedRevision; readonly issued: boolean }[];
  readonly clouds?: RevisionClouds;
}

export interface RevisionState {
  readonly issued: readonly IssuedRecord[];
  readonly changed: ChangeMap;
  readonly sheets: ReadonlyMap<string, SheetRevisionState>;
}

export const codeKey = (code: string | undefined): string => (code ?? '').trim().toUpperCase();

export function withoutSheets(changes: ChangeMap, sheets: Iterable<string>): Map<string, Set<string>> {
  const drop = new Set(sheets);
  const result = new Map<string, Set<string>>();
  for (const [sheet, ids] of changes) if (!drop.has(sheet)) result.set(sheet, new Set(ids));
  return result;
}

export function mergeChanges(a: ChangeMap, b: ChangeMap): Map<string, Set<string>> {
  const result = new Map<string, Set<string>>();
  for (const map of [a, b]) {
    for (const [sheet, ids] of map) {
      const set = result.get(sheet) ?? new Set<string>();
      for (const id of ids) set.add(id);
      result.set(sheet, set);
    }
  }
  return result;
}

/** Per sheet, the elements of the later drawings whose hash differs from the earlier drawing's. */
export function changedDrawingElements(
  earlier: readonly IssuedDrawing[],
  later: readonly IssuedDrawing[],
): Map<string, Set<string>> {
  const before = new Map(earlier.map((drawing) => [drawing.sheet, drawing]));
  const result = new Map<string, Set<string>>();
  for (const drawing of later) {
    const old = before.get(drawing.sheet);
    if (old === undefined || old.digest === drawing.digest) continue;
    const hashes = new Map(old.elements.map(([id, hash]) => [id, hash]));
    result.set(
      drawing.sheet,
      new Set(drawing.elements.filter(([id, hash]) => hashes.get(id) !== hash).map(([id]) => id)),
    );
  }
  return result;
}

/** The project as issued at record n, read back through the project reader. */
export function issuedAt(records: readonly IssuedRecord[], n: number): Project {
  return rebuiltIssuedProject(records, n, parsePidProject);
}

const recordChanges = new WeakMap<
  IssuedRecord,
  { previous: IssuedRecord | undefined; changes: Map<string, Set<string>> }
>();

/** The changes that record n made, by sheet, for its clouds. */
export function issueChanges(records: readonly IssuedRecord[], n: number): ChangeMap {
  const record = records[n];
  if (n <= 0 || record === undefined) return new Map();
  const previous = records[n - 1] as IssuedRecord;
  const known = recordChanges.get(record);
  if (known !== undefined && known.previous === previous) return known.changes;
  let changes = changedSheets(issuedAt(records, n - 1), issuedAt(records, n));
  if (previous.ostrel === record.ostrel) {
    changes = mergeChanges(
      changes,
      withoutSheets(changedDrawingElements(previous.drawings, record.drawings), changes.keys()),
    );
  }
  recordChanges.set(record, { previous, changes });
  return changes;
}

const states = new WeakMap<Project, Map<DrawnChanges | undefined, RevisionState>>();

export function revisionState(project: Project, drawn?: DrawnChanges): RevisionState {
  let byDrawn = states.get(project);
  if (byDrawn === undefined) {
    byDrawn = new Map();
    states.set(project, byDrawn);
  }
  const known = byDrawn.get(drawn);
  if (known !== undefined) return known;
  const state = computeState(project, drawn);
  byDrawn.set(drawn, state);
  return state;
}

function computeState(project: Project, drawn: DrawnChanges | undefined): RevisionState {
  const check = checkIssuedHistory(project);
  const issued = project.issued.slice(0, check.valid);
  const recordChanges =
    issued.length > 0
      ? changedSheets(issuedAt(project.issued, issued.length - 1), project)
      : new Map<string, Set<string>>();
  const changed = mergeChanges(recordChanges, withoutSheets(drawn ?? new Map(), recordChanges.keys()));
  const rowsByCode = new Map<string, ProjectRow>();
  for (const row of project.revisions) {
    const code = codeKey(row.rev);
    if (code !== '' && !rowsByCode.has(code)) rowsByCode.set(code, row);
  }
  const issuedIds = new Set(issued.map((record) => record.revision.id));
  const positions = new Map<string, number[]>();
  issued.forEach((record, index) => {
    for (const sheet of record.sheets) positions.set(sheet, [...(positions.get(sheet) ?? []), index]);
  });
  const sheets = new Map<string, SheetRevisionState>();
  for (const sheet of project.sheets) {
    if (sheets.has(sheet.id)) continue;
    const code = codeKey(sheet.revision);
    const row = rowsByCode.get(code);
    const draft = row !== undefined && !issuedIds.has(row.id) ? row : undefined;
    const mine = positions.get(sheet.id) ?? [];
    const last = mine.at(-1);
    const unchanged = !changed.has(sheet.id);
    const lastRecord = last === undefined ? undefined : issued[last];
    const issue =
      unchanged && lastRecord !== undefined && codeKey(lastRecord.revision.rev) === code
        ? lastRecord
        : undefined;
    const rows = [
      ...mine.map((index) => ({ revision: (issued[index] as IssuedRecord).revision, issued: true })),
      ...(draft === undefined ? [] : [{ revision: draft, issued: false }]),
    ];
    let clouds: RevisionClouds | undefined;
    if (!unchanged) {
      clouds = {
        code: draft === undefined ? '?' : (draft.rev ?? '').trim(),
        revision: draft?.id ?? '',
        auto: draft === undefined ? true : draft.autoClouds === 'yes',
        targets: [...(changed.get(sheet.id) ?? [])],
      };
    } else if (last !== undefined && last > 0 && lastRecord !== undefined) {
      clouds = {
        code: lastRecord.revision.rev.trim(),
        revision: lastRecord.revision.id,
        auto: lastRecord.revision.autoClouds === 'yes',
        targets: [...(issueChanges(project.issued, last).get(sheet.id) ?? [])],
      };
    }
    const state: {
      issue?: IssuedRecord;
      draft?: ProjectRow;
      rows: SheetRevisionState['rows'];
      clouds?: RevisionClouds;
    } = { rows };
    if (issue !== undefined) state.issue = issue;
    if (draft !== undefined) state.draft = draft;
    if (clouds !== undefined) state.clouds = clouds;
    sheets.set(sheet.id, state);
  }
  return { issued, changed, sheets };
}

/** The sheets any new issue must include: those changed since the last trusted issue, or every sheet before the first. */
export function sheetsToRevise(project: Project): Set<string> {
  const state = revisionState(project);
  if (state.issued.length === 0) return new Set(project.sheets.map((sheet) => sheet.id));
  return new Set(state.changed.keys());
}

const MAX_SUMMARY = 200;

/** The proposed description of the next issue. */
export function changeSummary(project: Project): string {
  const { issued } = revisionState(project);
  if (issued.length === 0) return 'Initial issue';
  const before = issuedAt(project.issued, issued.length - 1);
  const names: Record<'added' | 'changed' | 'removed', string[]> = { added: [], changed: [], removed: [] };
  for (const entry of compareProjects(before, project)) {
    if (entry.scope === 'layout' || entry.scope === 'settings') continue;
    const source = entry.kind === 'removed' ? before : project;
    const rows = (source as unknown as Record<string, readonly ProjectRow[]>)[entry.scope] ?? [];
    const row = rows.find((candidate) => candidate.id === entry.id);
    const name = (row?.tag ?? '').trim() || (row?.number ?? '').trim();
    if (name !== '' && !names[entry.kind].includes(name)) names[entry.kind].push(name);
  }
  const parts: string[] = [];
  for (const [kind, word] of [
    ['added', 'Added'],
    ['changed', 'Changed'],
    ['removed', 'Removed'],
  ] as const) {
    const list = names[kind];
    if (list.length === 0) continue;
    parts.push(
      `${word} ${list.slice(0, 6).join(', ')}${list.length > 6 ? ` and ${list.length - 6} more` : ''}`,
    );
  }
  const text = parts.length === 0 ? 'Revised' : parts.join('; ');
  return text.length > MAX_SUMMARY ? `${text.slice(0, MAX_SUMMARY - 1)}\u2026` : text;
}

export function revisionProfileMissing(project: Project): boolean {
  const profile = appliedProfile(project);
  return profile.titleBlock === undefined || profile.status === undefined;
}

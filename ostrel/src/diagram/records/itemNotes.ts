// The note texts beside in-line items: a reducer's sizes, a break's new
// class, insulation and tracing, and a valve's fail action and lock, with
// "NC" for a normally closed valve whose body does not show it.
import { itemAttributesBefore, itemsByLine } from '../../document/records/lineAttributeRuns';
import { lineItemFamily } from '../../document/records/lineItemCatalog';
import type { LineAttributes } from '../../document/records/lineNumbers';
import { identityMemo } from '../../document/records/identityMemo';
import type { Project, ProjectRow } from '../../document/records/project';
import { drawsClosedFilled } from '../../drafting/lineItemBodies';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { drawableRecords } from './drawableRecords';

const REDUCERS: ReadonlySet<string> = new Set(['reducer', 'expander', 'eccentric-reducer']);
const NOTED_FAMILIES: ReadonlySet<string> = new Set(['valve', 'multiport', 'relief']);

const trimmed = (row: ProjectRow, field: string): string => (row[field] ?? '').trim();

function breakValue(value: string, missing: string): string {
  return value.toLowerCase() === 'none' ? missing : value;
}

function lockText(profile: DraftingProfile, item: ProjectRow): string {
  const lock = trimmed(item, 'lock');
  if (lock !== '') return lock;
  const shown =
    profile.valve.normalClosed === 'text' ||
    item.actuation === 'manual' ||
    (profile.valve.details !== undefined && item.duty === 'on-off');
  return item.normal === 'closed' && !drawsClosedFilled(profile, { ...item, kind: item.kind ?? '' }) && shown
    ? 'NC'
    : '';
}

export function itemNoteText(profile: DraftingProfile, item: ProjectRow, before?: LineAttributes): string {
  const kind = item.kind ?? '';
  if (REDUCERS.has(kind)) {
    const size = trimmed(item, 'size');
    const previous = (before?.size ?? '').trim();
    return size !== '' && previous !== '' ? `${previous}×${size}` : size;
  }
  if (kind === 'break') {
    return [
      trimmed(item, 'spec'),
      breakValue(trimmed(item, 'insulation'), 'no insulation'),
      breakValue(trimmed(item, 'tracing'), 'no tracing'),
    ]
      .filter((text) => text !== '')
      .join(' · ');
  }
  if (!NOTED_FAMILIES.has(lineItemFamily(kind) ?? '')) return '';
  return [trimmed(item, 'failAction'), lockText(profile, item)].filter((text) => text !== '').join(' ');
}

const NOTES = identityMemo<ReadonlyMap<string, string>>();

/** Line-item id → its note, for the items that have one; kept by the profile and the two tables it reads. */
export function lineItemNotes(
  profile: DraftingProfile,
  project: Pick<Project, 'valves' | 'pipes'>,
): ReadonlyMap<string, string> {
  return NOTES.get([profile, project.valves, project.pipes], () => {
    const before = itemAttributesBefore(project);
    const notes = new Map<string, string>();
    const seen = new Set<string>();
    // The first row of each id, as everywhere on the sheet.
    for (const item of project.valves) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      const text = itemNoteText(profile, item, before.get(item.id));
      if (text !== '') notes.set(item.id, text);
    }
    return notes;
  });
}

/**
 * A reducer at the end of its line whose sizes the lines on both sides of
 * the junction it meets already show: its note would only repeat them.
 */
export function reducerAtJunction(
  project: Project,
  item: ProjectRow,
  shownSizes: ReadonlyMap<string, string>,
): boolean {
  if (!REDUCERS.has(item.kind ?? '')) return false;
  const records = drawableRecords(project);
  const line = records.pipes.get(item.line ?? '');
  if (line === undefined) return false;
  const junction = records.junctions.get(line.to ?? '');
  if (junction === undefined || junction.kind === 'valve') return false;
  const items = itemsByLine(project).get(line.id) ?? [];
  const at = items.findIndex((other) => other.id === item.id);
  if (at < 0 || items.slice(at + 1).some((other) => trimmed(other, 'size') !== '')) return false;
  const sizeBefore = (itemAttributesBefore(project).get(item.id)?.size ?? '').trim();
  const size = trimmed(item, 'size');
  const sizeAfter = size !== '' ? size : sizeBefore;
  if (sizeBefore === '' || sizeAfter === '') return false;
  if ((shownSizes.get(line.id) ?? '').trim() !== sizeBefore) return false;
  const leaving = [...records.pipes.values()].filter((pipe) => pipe.from === junction.id);
  return leaving.length > 0 && leaving.every((pipe) => (shownSizes.get(pipe.id) ?? '').trim() === size);
}

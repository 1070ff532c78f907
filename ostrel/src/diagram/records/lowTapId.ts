// The id of an instrument's low-side lead, a carrier of its own on the sheet:
// line gaps and crossings are keyed by it, so it must not be any row's id.
import type { Project } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import { tableIds } from '../../document/records/tableIds';

const cache = new WeakMap<object, ReadonlyMap<string, string>>();

function lowTapIds(project: Project): ReadonlyMap<string, string> {
  const rowIds = PROJECT_TABLES.map((table) => tableIds(project[table]));
  const made = new Set<string>();
  const taken = { has: (id: string) => made.has(id) || rowIds.some((ids) => ids.has(id)) };
  const ids = new Map<string, string>();
  const seen = new Set<string>();
  for (const instrument of project.instruments) {
    // The first row of an id is the instrument, as everywhere on the sheet.
    if (seen.has(instrument.id)) continue;
    seen.add(instrument.id);
    if ((instrument.lowAttachment ?? '') === '') continue;
    let id = `${instrument.id}:low`;
    while (taken.has(id)) id += ':low';
    made.add(id);
    ids.set(instrument.id, id);
  }
  return ids;
}

/** The ids last made, given again to a document that makes the same ones. */
let lastIds: ReadonlyMap<string, string> | undefined;

function sameIds(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [instrument, id] of a) if (b.get(instrument) !== id) return false;
  return true;
}

/**
 * Instrument id → its low-side lead's id, for every instrument with a low
 * attachment. An edit seldom changes them, so a document whose ids are the
 * last document's gets that same map: what was read from it still holds.
 */
export function lowTapIdsOf(project: Project): ReadonlyMap<string, string> {
  let ids = cache.get(project);
  if (ids === undefined) {
    ids = lowTapIds(project);
    if (lastIds !== undefined && sameIds(ids, lastIds)) ids = lastIds;
    lastIds = ids;
    cache.set(project, ids);
  }
  return ids;
}

/** Nothing for an instrument without a low attachment. */
export function lowTapId(project: Project, instrument: string): string | undefined {
  return lowTapIdsOf(project).get(instrument);
}

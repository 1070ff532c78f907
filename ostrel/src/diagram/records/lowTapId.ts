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

/** Nothing for an instrument without a low attachment. */
export function lowTapId(project: Project, instrument: string): string | undefined {
  let ids = cache.get(project);
  if (ids === undefined) {
    ids = lowTapIds(project);
    cache.set(project, ids);
  }
  return ids.get(instrument);
}

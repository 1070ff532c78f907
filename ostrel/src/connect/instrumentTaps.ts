// The taps an instrument stands on that nothing else needs: what a delete of
// the instrument offers to remove with it, and what adding one made.
import { findReferences } from '../document/records/findReferences';
import type { Project, ProjectRow } from '../document/records/project';

/** The instrument's tap line items that no other record refers to. */
export function tapsOnlyFor(project: Project, instrumentId: string): ProjectRow[] {
  const instrument = project.instruments.find((row) => row.id === instrumentId);
  if (instrument === undefined) return [];
  const ids = new Set([instrument.attachment ?? '', instrument.lowAttachment ?? '']);
  ids.delete('');
  return project.valves.filter((item) => {
    if (!ids.has(item.id) || item.kind !== 'tap') return false;
    const references = Object.values(findReferences(project, item.id)).flat();
    return references.every((row) => row.id === instrumentId);
  });
}

/** The taps `after` holds that `before` did not. */
export function addedTaps(before: Project, after: Project): ProjectRow[] {
  const known = new Set(before.valves.map((item) => item.id));
  return after.valves.filter((item) => item.kind === 'tap' && !known.has(item.id));
}

// The rows of the outline grid in order: the outline's entries with the
// valve draft row placed after the row of its target.
import type { ValveDraft } from '../store/routeStoreTypes';
import type { ComponentEntry, LaneEntry, OutlineEntry } from './buildRouteOutline';

export type GridItem =
  | { kind: 'lane'; entry: LaneEntry }
  | { kind: 'component'; entry: ComponentEntry }
  | { kind: 'draft'; draft: ValveDraft; depth: number };

export function gridItems(outline: readonly OutlineEntry[], draft: ValveDraft | null): GridItem[] {
  // Maps into a new array, so the splice and push below leave the caller's outline as it was.
  const items: GridItem[] = outline.map((entry) =>
    entry.kind === 'lane' ? { kind: 'lane', entry } : { kind: 'component', entry },
  );
  if (draft === null) return items;
  const target = draft.target;
  // A lane row for the exact port is the closest match, so it is tried before the part's own row.
  let at = target
    ? items.findIndex(
        (item) =>
          item.kind === 'lane' &&
          item.entry.junctionId === target.partId &&
          item.entry.portName === target.portName,
      )
    : -1;
  if (at < 0 && target) {
    at = items.findIndex((item) => item.kind === 'component' && item.entry.partId === target.partId);
  }
  // Reached when the draft has no target or the target has no row in the outline.
  if (at < 0) {
    items.push({ kind: 'draft', draft, depth: 0 });
    return items;
  }
  // The cast holds because the draft has not been inserted yet, so the items are still lanes and
  // components.
  const after = items[at] as Exclude<GridItem, { kind: 'draft' }>;
  // A draft below a lane is its content and sits one level deeper: lane depth 2 gives 3, while
  // component depth 2 stays 2.
  const depth = after.entry.depth + (after.kind === 'lane' ? 1 : 0);
  items.splice(at + 1, 0, { kind: 'draft', draft, depth });
  return items;
}

// The valve draft row's place in the grid; the draft row itself is the valve editor's.
import type { ValveDraft } from '../store/routeStoreTypes';

export function ValveDraftSlot({ draft, depth }: { draft: ValveDraft; depth: number }) {
  return (
    <div
      role="row"
      className="outline-row valve-draft"
      data-draft={draft.key}
      aria-level={depth + 1}
      style={{ paddingInlineStart: `${depth * 14}px` }}
    />
  );
}

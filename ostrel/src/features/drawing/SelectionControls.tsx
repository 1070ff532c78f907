// The inspector's "Selection" section: what can be done at once to every
// selected record while more than one is selected.
import type { ReactElement } from 'react';
import { alignMembers, clearArrangement, setNumberLocks, setPins } from '../../domain/edits/arrangementEdits';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { addBoundary } from '../../state/actions';
import { useProject } from '../../state/projectHooks';
import { commitProject, setWorkbenchState } from '../../state/store';
import { lanePositions, placeableTables } from './layoutValues';
import { sameLane, type PlacementContext } from './placement';

export const CROSS_GROUP_ALIGNMENT =
  'Records in different groups cannot be aligned; alignment applies within one group.';

const UNNUMBERED: ReadonlySet<ProjectTable> = new Set<ProjectTable>([
  'sheets',
  'groups',
  'nozzles',
  'signals',
  'notes',
  'annotations',
  'boundaries',
]);

export interface SelectionControlsProps {
  readonly ids: readonly string[];
  readonly drawing: PlacementContext | undefined;
}

export function SelectionControls({ ids, drawing }: SelectionControlsProps): ReactElement | null {
  const project = useProject();
  if (ids.length < 2) return null;
  const indexes = cachedIndexes(project);
  const tableOf = (id: string) => indexes.rowById.get(id)?.table;
  const placeable = ids.filter((id) => {
    const table = tableOf(id);
    return table !== undefined && placeableTables.includes(table);
  });
  const numbered = ids.filter((id) => {
    const table = tableOf(id);
    return table !== undefined && !UNNUMBERED.has(table);
  });
  const alignable = placeable.length >= 2 && sameLane(project, placeable);
  const locked = new Set(project.numbering.locked);
  const allKept = numbered.length > 0 && numbered.every((id) => locked.has(id));
  const alignTitle = placeable.length >= 2 && !alignable ? CROSS_GROUP_ALIGNMENT : undefined;
  return (
    <section className="inspector-section selection-controls" role="group" aria-label="Selection">
      <h3 className="relation-heading">{ids.length} selected</h3>
      <p className="selection-names">
        {ids.map((id) => rowLabel(indexes, id).trim() || '(untagged)').join(', ')}
      </p>
      <div className="button-row">
        <button
          type="button"
          disabled={!alignable}
          title={alignTitle}
          onClick={() => commitProject((p) => alignMembers(p, 'row', placeable))}
        >
          Align in a row
        </button>
        <button
          type="button"
          disabled={!alignable}
          title={alignTitle}
          onClick={() => commitProject((p) => alignMembers(p, 'column', placeable))}
        >
          Align in a column
        </button>
        <button
          type="button"
          disabled={placeable.length === 0 || drawing === undefined}
          onClick={() => drawing && commitProject((p) => setPins(p, lanePositions(drawing, placeable)))}
        >
          Lock positions
        </button>
        <button
          type="button"
          disabled={numbered.length === 0}
          onClick={() => commitProject((p) => setNumberLocks(p, numbered, !allKept))}
        >
          {allKept ? 'Allow renumbering' : 'Keep tag numbers'}
        </button>
        <button type="button" onClick={() => commitProject((p) => clearArrangement(p, ids))}>
          Reset layout
        </button>
        <button type="button" onClick={() => addBoundary('package', ids)}>
          Package boundary
        </button>
        <button type="button" onClick={() => setWorkbenchState({ selection: [] })}>
          Clear selection
        </button>
      </div>
    </section>
  );
}

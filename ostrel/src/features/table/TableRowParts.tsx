// The lead cell (position and issue mark) and the row actions of a table row.
import { CircleCheck, CircleX, Trash, TriangleExclamationPoint } from 'lucide-react';
import type { FocusEvent, MouseEvent, ReactElement } from 'react';
import { ITEM_MOVES, MoveButtons, NOZZLE_MOVES } from '../../components/MoveButtons';
import type { Finding } from '../../document/findingRecords/finding';
import { lineItemName } from '../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../document/records/project';
import type { ProjectTable } from '../../document/records/projectTables';
import { moveNozzle, moveSheet, moveValveAlongLine } from '../../state/recordEdits';
import { setWorkbenchState } from '../../state/store';

export type LeadMark = 'error' | 'warning' | 'valid';

export function leadMark(findings: readonly Finding[]): LeadMark {
  if (findings.some((finding) => finding.severity === 'error')) return 'error';
  if (findings.some((finding) => finding.severity === 'warning')) return 'warning';
  return 'valid';
}

const MARK_ICONS = { error: CircleX, warning: TriangleExclamationPoint, valid: CircleCheck } as const;

export function LeadCell({
  position,
  findings,
}: {
  position: number;
  findings: readonly Finding[];
}): ReactElement {
  const mark = leadMark(findings);
  const Icon = MARK_ICONS[mark];
  const tooltip = findings.length === 0 ? 'No issues' : findings.map((finding) => finding.message).join('\n');
  const name = findings.length === 0 ? 'Valid' : `${findings.length} issues`;
  return (
    <span className={`lead-cell lead-${mark}`} title={tooltip}>
      <span className="lead-position">{position}</span>
      <Icon size={14} role="img" aria-label={name} />
    </span>
  );
}

/** The name the row actions call a row by: an untagged line item by its kind. */
export function actionLabel(table: ProjectTable, row: ProjectRow, label: string): string {
  if (label !== '') return label;
  if (table === 'valves') return lineItemName(row.kind ?? '').toLowerCase();
  return 'row';
}

interface Mover {
  readonly move: (id: string, step: -1 | 1) => boolean;
  readonly names: readonly [string, string];
  readonly tooltips?: readonly [string, string];
}

const MOVERS: Partial<Record<ProjectTable, Mover>> = {
  valves: { move: moveValveAlongLine, names: ITEM_MOVES },
  sheets: { move: moveSheet, names: ['earlier in the set', 'later in the set'] },
  nozzles: {
    move: moveNozzle,
    names: NOZZLE_MOVES,
    tooltips: ['Earlier on its side (up, or left)', 'Later on its side (down, or right)'],
  },
};

// The delete press opens the confirmation without selecting the row.
const keepFromRow = (event: MouseEvent | FocusEvent) => event.stopPropagation();

export function RowActions(props: { table: ProjectTable; row: ProjectRow; label: string }): ReactElement {
  const { table, row } = props;
  const label = actionLabel(table, row, props.label);
  const mover = MOVERS[table];
  return (
    <span className="row-actions">
      {mover && (
        <MoveButtons
          label={label}
          names={mover.names}
          titles={mover.tooltips}
          onMove={(step) => mover.move(row.id, step)}
        />
      )}
      <button
        type="button"
        className="icon-button"
        aria-label={`Delete ${label}`}
        onClick={(event) => {
          keepFromRow(event);
          setWorkbenchState({ deleting: row });
        }}
        onFocus={keepFromRow}
      >
        <Trash size={14} aria-hidden />
      </button>
    </span>
  );
}

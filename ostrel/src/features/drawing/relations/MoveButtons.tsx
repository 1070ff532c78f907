// The up and down buttons that move a nozzle along its side or a line item
// along its line, and the row that shows them with where the record stands.
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ReactElement } from 'react';

export const NOZZLE_MOVES = ['earlier on its side', 'later on its side'] as const;
export const ITEM_MOVES = ['upstream', 'downstream'] as const;

export function MoveButtons(props: {
  label: string;
  names: readonly [string, string];
  onMove: (step: -1 | 1) => void;
  disabled?: readonly [boolean, boolean];
}): ReactElement {
  return (
    <>
      {([-1, 1] as const).map((step, at) => {
        const Icon = step < 0 ? ChevronUp : ChevronDown;
        return (
          <button
            key={step}
            type="button"
            className="icon-button"
            aria-label={`Move ${props.label} ${props.names[at]}`}
            disabled={props.disabled?.[at]}
            onClick={() => props.onMove(step)}
          >
            <Icon size={14} aria-hidden />
          </button>
        );
      })}
    </>
  );
}

/** "Position on the left side" or "Position along the line" with the two moves, always enabled. */
export function PositionRow(props: {
  text: string;
  label: string;
  names: readonly [string, string];
  onMove: (step: -1 | 1) => void;
}): ReactElement {
  return (
    <div className="relation-row">
      <span>{props.text}</span>
      <MoveButtons label={props.label} names={props.names} onMove={props.onMove} />
    </div>
  );
}

// The row that shows where a nozzle or line item stands with its two moves.
import type { ReactElement } from 'react';
import { MoveButtons } from '../../../components/MoveButtons';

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

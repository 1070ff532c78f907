// The up and down buttons that move a record one place within its order: a
// nozzle along its side, a line item along its line, a sheet in the set.
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ReactElement } from 'react';

export const NOZZLE_MOVES = ['earlier on its side', 'later on its side'] as const;
export const ITEM_MOVES = ['upstream', 'downstream'] as const;

export function MoveButtons(props: {
  label: string;
  names: readonly [string, string];
  onMove: (step: -1 | 1) => void;
  disabled?: readonly [boolean, boolean];
  titles?: readonly [string, string];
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
            title={props.titles?.[at]}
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

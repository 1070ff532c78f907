// The row of add buttons under a relation list ("Add nozzle", "Add line
// item", "Insert downstream" …), each with the plus glyph.
import { Plus } from 'lucide-react';
import type { ReactElement } from 'react';

export interface AddAction {
  readonly label: string;
  readonly onAdd: () => void;
}

export function AddButtons({ actions }: { actions: readonly AddAction[] }): ReactElement {
  return (
    <div className="relation-actions">
      {actions.map((action) => (
        <button key={action.label} type="button" onClick={action.onAdd}>
          <Plus size={14} aria-hidden /> {action.label}
        </button>
      ))}
    </div>
  );
}

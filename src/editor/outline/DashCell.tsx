// A cell whose column does not apply to the row's part.
import type { OutlineColumnKey } from './outlineColumns';

export function DashCell({ column }: { column: OutlineColumnKey }) {
  return (
    <div role="gridcell" className="outline-cell dash" data-column={column}>
      <span aria-hidden="true">—</span>
    </div>
  );
}

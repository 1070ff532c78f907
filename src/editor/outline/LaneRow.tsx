// A lane row of the outline grid: the lane's toggle, what lies down it, and
// its add or insert button.
import { ChevronDown, ChevronRight, Plus } from 'lucide-react';
import { isPortConnected } from '../../domain/frames/worldPorts';
import { routeStore, useRouteStore } from '../store/routeStore';
import { uiStore } from '../ui/uiStore';
import type { LaneEntry } from './buildRouteOutline';
import { laneSummaryText } from './outlineTexts';

export function LaneRow({ entry }: { entry: LaneEntry }) {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const target = { partId: entry.junctionId, portName: entry.portName };
  const connected = isPortConnected(entry.junctionId, entry.portName, connections);
  const lower = entry.label.toLowerCase();
  return (
    <div
      role="row"
      className="outline-row lane"
      aria-level={entry.depth + 1}
      aria-label={`${entry.label} ${entry.number}`}
      style={{ paddingInlineStart: `${entry.depth * 14}px` }}
    >
      <div role="gridcell" className="outline-cell lane-toggle">
        <button
          type="button"
          aria-expanded={entry.isOpen}
          onClick={() => routeStore.getState().toggleLane(entry.junctionId, entry.portName)}
        >
          {entry.isOpen ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
          <span className="lane-number">{entry.number}</span>
          <span className="lane-pill">{entry.label}</span>
        </button>
      </div>
      <div role="gridcell" className="outline-cell lane-summary">
        {laneSummaryText(entry.junctionId, entry.portName, parts, connections)}
      </div>
      <div role="gridcell" className="outline-cell add">
        <button
          type="button"
          className="row-add"
          aria-label={connected ? `Insert at the start of ${lower} ${entry.number}` : `Add to ${lower} ${entry.number}`}
          title={connected ? 'Insert a component at the start of this lane' : 'Add a component to this lane'}
          onClick={() =>
            uiStore
              .getState()
              .showDialog({ kind: 'add', request: { mode: connected ? 'insert' : 'append', target } })
          }
        >
          <Plus size={14} />
        </button>
      </div>
    </div>
  );
}

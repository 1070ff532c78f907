// The Turn / branch, Roll and Clock columns.
import type { Connection, Part, PartTable } from '../../../domain/route/routeTypes';
import { DashCell } from '../DashCell';
import {
  directionReadout,
  incomingConnection,
  turnEditable,
  turnPort,
  type CardinalDirection,
} from '../geometry/directions';
import { setClocking, setRoll, setTurnDirection } from '../geometry/outlineActions';
import { AngleField } from './AngleField';
import { Cell } from './Cell';

interface RouteCellProps {
  part: Part;
  parts: PartTable;
  connections: readonly Connection[];
}

export const DIRECTION_LABELS: Readonly<Record<CardinalDirection, string>> = {
  east: 'east',
  west: 'west',
  north: 'north',
  south: 'south',
  up: 'up',
  down: 'down',
};

function controlLabel(part: Part): string {
  if (part.type === 'tee' || part.type === 'cross') return 'Branch direction';
  return turnPort(part)?.role === 'face' ? 'Face direction' : 'Turn direction';
}

export function TurnCell({ part, parts, connections }: RouteCellProps) {
  const readout = directionReadout(part, parts, connections);
  if (!readout) return <DashCell column="turn" />;
  const label = controlLabel(part);
  if (!turnEditable(part) || readout.options.length === 0 || readout.nearest === null) {
    return (
      <div role="gridcell" className="outline-cell muted" data-column="turn" title={label}>
        {readout.label}
      </div>
    );
  }
  return (
    <Cell column="turn">
      <select
        aria-label={label}
        className="cell-select"
        value={readout.nearest}
        onChange={(event) => setTurnDirection(part.id, event.target.value as CardinalDirection)}
      >
        {readout.options.map((direction) => (
          <option key={direction} value={direction}>
            {DIRECTION_LABELS[direction]}
          </option>
        ))}
      </select>
    </Cell>
  );
}

export function RollCell({ part, parts, connections }: RouteCellProps) {
  const readout = directionReadout(part, parts, connections);
  if (!turnEditable(part) || !readout || readout.nearest === null) return <DashCell column="roll" />;
  return (
    <Cell column="roll">
      <AngleField
        value={readout.rollDeg}
        label="Roll from the nearest direction in degrees"
        onCommit={(deg) => setRoll(part.id, deg)}
      />
    </Cell>
  );
}

export function ClockCell({ part, connections }: Omit<RouteCellProps, 'parts'>) {
  const incoming = incomingConnection(part.id, connections);
  if (!incoming || part.type === 'pipe' || part.type === 'nipple') return <DashCell column="clock" />;
  return (
    <Cell column="clock">
      <AngleField
        value={incoming.clockingDeg ?? 0}
        label="Connection clocking in degrees"
        onCommit={(deg) => setClocking(part.id, deg)}
      />
    </Cell>
  );
}

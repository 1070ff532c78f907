// Where a signal may leave or enter an item on a sheet being routed: a valve
// at its actuator's signal point, an instrument at its bubble's exits (a
// linked instrument only on its free sides). The lane routers and the
// sheet's second chance for blocked signals must agree on these.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { valveSignalPoint } from '../../drafting/lineItemGlyph';
import { instrumentSignalExits } from '../instrumentBand/instrumentExits';
import type { LaneLayout } from '../layout/laneLayout';
import type { ExitPoint } from '../routing/types';
import type { SheetRoutes } from '../sheetLayout';

export function signalExitPoints(
  profile: DraftingProfile,
  sheet: Pick<LaneLayout, 'instruments' | 'valves'>,
  routes: SheetRoutes,
): (id: string) => ExitPoint[] {
  const instruments = new Map(sheet.instruments.map((node) => [node.id, node]));
  const valves = new Map(sheet.valves.map((valve) => [valve.id, valve]));
  return (id) => {
    const valve = valves.get(id);
    const drawing = routes.items.get(id);
    if (valve !== undefined && drawing !== undefined) {
      const point = valveSignalPoint(profile, drawing, valve.center);
      return [{ x: point.x, y: point.y, dir: 'up', owner: id }];
    }
    const node = instruments.get(id);
    const row = routes.instruments.get(id);
    if (node === undefined || row === undefined) return [];
    return instrumentSignalExits(profile, row, node, node.link.length === 0);
  };
}

// A sheet's off-page connectors as its router's obstacles: the symbol and
// its texts, the outline's half stroke and a label gap round them. The
// drawing check measures a line's clearance from the inked outline, so a box
// drawn to the bare symbol let a signal pass a hair inside that clearance.
import { connectorOutlineWeight, connectorTextHeight } from '../../drafting/connectorMarks';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { ObstacleReceiver } from '../instrumentBand/obstacleReceiver';
import type { Point, RouterBox } from '../routing/types';
import type { SheetConnector } from '../sheetLayout';

/** The box each connector keeps clear, its texts and outline included. */
export function connectorObstacleBoxes(
  profile: DraftingProfile,
  connectors: readonly SheetConnector[],
): RouterBox[] {
  const { labelGap } = profile.layout;
  const textHeight = connectorTextHeight(profile);
  const localInstruments = profile.layout.localInstruments === true;
  return connectors.map((c) => {
    const reach = localInstruments ? (c.reach ?? c.box.width) : c.box.width;
    const left = c.side === 'right' ? c.box.x + c.box.width - reach : c.box.x;
    const margin = labelGap + connectorOutlineWeight(profile, c.kind) / 2;
    return {
      owner: c.id,
      left: left - margin,
      right: left + reach + margin,
      top: c.box.y - textHeight - margin,
      bottom: c.box.y + c.box.height + textHeight + margin,
    };
  });
}

export function addConnectorObstacles(
  router: ObstacleReceiver,
  profile: DraftingProfile,
  connectors: readonly SheetConnector[],
): void {
  for (const box of connectorObstacleBoxes(profile, connectors)) router.addBox(box);
}

/** Whether a polyline runs through any of the boxes. */
export function runsThroughBoxes(points: readonly Point[], boxes: readonly RouterBox[]): boolean {
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (boxes.some((box) => segmentTouchesBox(a, b, box))) return true;
  }
  return false;
}

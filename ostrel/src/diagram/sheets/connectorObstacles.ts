// A sheet's off-page connectors as its router's obstacles: the symbol and
// its texts, the outline's half stroke and a label gap round them. The
// drawing check measures a line's clearance from the inked outline, so a box
// drawn to the bare symbol let a signal pass a hair inside that clearance.
import { connectorOutlineWeight, connectorTextHeight } from '../../drafting/connectorMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { ObstacleReceiver } from '../instrumentBand/obstacleReceiver';
import type { SheetConnector } from '../sheetLayout';

export function addConnectorObstacles(
  router: ObstacleReceiver,
  profile: DraftingProfile,
  connectors: readonly SheetConnector[],
): void {
  const { labelGap } = profile.layout;
  const textHeight = connectorTextHeight(profile);
  const localInstruments = profile.layout.localInstruments === true;
  for (const c of connectors) {
    const reach = localInstruments ? (c.reach ?? c.box.width) : c.box.width;
    const left = c.side === 'right' ? c.box.x + c.box.width - reach : c.box.x;
    const margin = labelGap + connectorOutlineWeight(profile, c.kind) / 2;
    router.addBox({
      owner: c.id,
      left: left - margin,
      right: left + reach + margin,
      top: c.box.y - textHeight - margin,
      bottom: c.box.y + c.box.height + textHeight + margin,
    });
  }
}

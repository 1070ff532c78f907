import { describe, expect, it } from 'vitest';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { equipmentBody } from '../../drafting/equipmentBodies';
import { emptyLaneLayout, type LaneLayout } from '../layout/laneLayout';
import { connectorRoom } from './connectorRoom';

// A lane 200 mm wide and 120 mm high: a vessel near the left edge in its lower
// half, and the feed line running in from the left edge at y = 20.
function lane(): LaneLayout {
  const layout = emptyLaneLayout(PIP_PROFILE.id);
  layout.width = 200;
  layout.height = 120;
  layout.equipment.push({
    id: 'V-101',
    x: 10,
    y: 70,
    width: 30,
    height: 40,
    center: { x: 25, y: 90 },
    symbol: equipmentBody(PIP_PROFILE, 'vessel.vertical', { side: 0, taps: 0 }),
    labelWidth: 20,
    congestion: [],
  });
  layout.pipes.push({
    id: 'P-100',
    points: [
      { x: 0, y: 20 },
      { x: 120, y: 20 },
      { x: 120, y: 70 },
    ],
    label: { x: 60, y: 18 },
    block: { x: 50, y: 14, width: 20, height: 4 },
  });
  return layout;
}

const { inset } = PIP_PROFILE.connector;
const c = PIP_PROFILE.layout.clearance;
const band = 12;

describe('room kept beside a lane for its border connectors', () => {
  it('keeps the full reach only where the lane comes near the edge at the connector', () => {
    const layout = lane();
    const feed = { connection: 'P-100', centre: 20, symbolLength: 25, reach: 80 };
    // At the feed's own height the lane's first part is the pipe's label block at x = 50.
    expect(connectorRoom(PIP_PROFILE, layout, 'left', band, [feed])).toBeCloseTo(inset + 80 + c - 50, 9);
    // Beside the vessel (left edge 10) the connector needs nearly all of its reach.
    const low = { ...feed, connection: 'P-900', centre: 90 };
    expect(connectorRoom(PIP_PROFILE, layout, 'left', band, [feed, low])).toBeCloseTo(inset + 80 + c - 10, 9);
  });

  it('never lets the lane come into the connector symbol itself', () => {
    const short = { connection: 'P-100', centre: 20, symbolLength: 25, reach: 26 };
    expect(connectorRoom(PIP_PROFILE, lane(), 'left', band, [short])).toBeCloseTo(inset + 25 + c, 9);
  });

  it('keeps the full reach for a connector whose height is not settled, and on the far side measures from the right edge', () => {
    const layout = lane();
    const signal = { connection: 'S-1', centre: 20, symbolLength: 25, reach: 80, unsettled: true as const };
    expect(connectorRoom(PIP_PROFILE, layout, 'left', band, [signal])).toBeCloseTo(inset + 80 + c, 9);
    // On the right, the feed's vertical leg at x = 120 leaves 80 mm free at y = 60.
    const right = { connection: 'P-200', centre: 60, symbolLength: 5, reach: 90 };
    expect(connectorRoom(PIP_PROFILE, layout, 'right', band, [right])).toBeCloseTo(inset + 90 + c - 80, 9);
    expect(connectorRoom(PIP_PROFILE, layout, 'right', band, [])).toBe(0);
  });
});

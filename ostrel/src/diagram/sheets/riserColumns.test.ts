/*
 * Checks riserColumns on a small hand-built lane, then passes its columns on to connectorRoom.
 * Each case starts from a fresh lane, so a case can add equipment without touching the others.
 * Expected positions are written in the profile's own spacing and gap, so they follow the profile
 * when those values change.
 */
import { describe, expect, it } from 'vitest';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { equipmentBody } from '../../drafting/equipmentBodies';
import { emptyLaneLayout, type LaneLayout } from '../layout/laneLayout';
import { connectorRoom } from './connectorRoom';
import { riserColumns } from './riserColumns';

const L = PIP_PROFILE.layout.lineSpacing;
const gap = PIP_PROFILE.layout.labelGap;

// Lane 1 of three, 200 × 120 mm: header J-1 sends P-1 and P-2 to lane 2
// below and P-3 to lane 0 above; P-4 leaves plain equipment for lane 2.
function lane(): LaneLayout {
  const layout = emptyLaneLayout(PIP_PROFILE.id);
  layout.width = 200;
  layout.height = 120;
  // The last point is the one riserColumns takes as the branch's foot; the label and block play no
  // part in the columns.
  const link = (id: string, x: number, y: number) =>
    layout.pipes.push({
      id,
      points: [
        { x: 60, y },
        { x, y },
      ],
      label: { x: 80, y: y - 2 },
      block: { x: 70, y: y - 6, width: 20, height: 4 },
    });
  link('P-1', 150, 30);
  link('P-2', 150, 50);
  link('P-3', 140, 40);
  link('P-4', 150, 60);
  return layout;
}

/**
 * Lane 2 lies after index 1, so its branches fall, and lane 0 before it, so P-3 rises. P-4 departs
 * too but starts at E-1, which is not in junctions, so it gets no column.
 */
const input = (layout: LaneLayout) => ({
  profile: PIP_PROFILE,
  layout,
  departing: new Map([
    ['P-1', 2],
    ['P-2', 2],
    ['P-3', 0],
    ['P-4', 2],
  ]),
  laneIndex: 1,
  pipes: new Map([
    ['P-1', { id: 'P-1', from: 'J-1' }],
    ['P-2', { id: 'P-2', from: 'J-1' }],
    ['P-3', { id: 'P-3', from: 'J-1' }],
    ['P-4', { id: 'P-4', from: 'E-1' }],
  ]),
  junctions: new Set(['J-1']),
});

/**
 * Half the width added back to x undoes the gap widening and gives the riser's own line.
 */
const spans = (layout: LaneLayout) =>
  riserColumns(input(layout)).map((r) => [r.x + r.width / 2, r.y, r.y + r.height]);

describe('the columns a lane header branches rise and fall in', () => {
  it('stands each branch right of the link ends, nested, from its foot to the edge it leaves by', () => {
    const expected = [
      // Falling: the higher foot outermost, both down to the lane's foot.
      [150 + L, 30, 120],
      [150, 50, 120],
      // Rising: up to the lane's top.
      [140, 0, 40],
    ];
    const found = spans(lane());
    // Without the length check, a missing column would pass unnoticed, as the loop runs over what
    // was found.
    expect(found).toHaveLength(expected.length);
    found.forEach((span, k) => span.forEach((v, i) => expect(v).toBeCloseTo(expected[k]![i]!, 9)));
  });

  it('moves the branches right of the lane equipment, as their risers are', () => {
    const layout = lane();
    layout.equipment.push({
      id: 'V-1',
      x: 100,
      y: 70,
      width: 70,
      height: 40,
      center: { x: 135, y: 90 },
      symbol: equipmentBody(PIP_PROFILE, 'vessel.vertical', { side: 0, taps: 0 }),
      labelWidth: 20,
      congestion: [],
    });
    // The equipment ends at 100 + 70 = 170, so the falling pair shifts by 20 and the rising
    // branch, from 140, by 30.
    expect(spans(layout).map((s) => s[0])).toEqual([170 + L, 170, 170]);
  });

  it('keeps a right connector beside the lane clear of them', () => {
    const layout = lane();
    const feed = { connection: 'P-9', centre: 100, symbolLength: 25, reach: 80 };
    const { inset } = PIP_PROFILE.connector;
    const c = PIP_PROFILE.layout.clearance;
    // The outer box is centred on 150 + L and reaches gap further right.
    const columns = riserColumns(input(layout));
    // At y = 100 only the falling branches stand; the outer one ends the free room.
    expect(connectorRoom(PIP_PROFILE, layout, 'right', 12, [feed], columns)).toBeCloseTo(
      inset + 80 + c - (200 - (150 + L + gap)),
      9,
    );
  });
});

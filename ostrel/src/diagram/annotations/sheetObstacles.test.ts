import { describe, expect, it } from 'vitest';
import type { ConnectionSpan } from '../../domain/sheets/sheetPartition';
import type { LaidOutLane, LaidOutPipe, SheetLayout } from '../sheetLayout';
import { row, testProject } from '../../domain/testing/fixtures';
import { connectorLabelWidth, connectorTextHeight } from '../../drafting/connectorMarks';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { externalFlagBoxes, recordExtents } from './sheetObstacles';

const pt = (x: number, y: number) => ({ x, y });
const lane = (key: string, group: string, x: number): LaidOutLane => ({
  key,
  group: { kind: 'explicit', id: group },
  box: { x, y: 0, width: 100, height: 80 },
  needed: 100,
  gutter: 0,
  strip: 0,
  frame: pt(x, 0),
});
const pipe = (id: string, points: [number, number][], block = { x: 0, y: 0, width: 0, height: 0 }): LaidOutPipe => ({
  id,
  points: points.map(([x, y]) => pt(x, y)),
  block,
  label: pt(0, 0),
});
const sheet = (parts: Partial<SheetLayout>): SheetLayout =>
  ({ sheet: 's', height: 80, bands: { top: 0, bottom: 0 }, notes: [], lanes: [], equipment: [], nozzles: [], junctions: [], pipes: [], valves: [], instruments: [], signals: [], connectors: [], annotations: [], clouds: [], boundaries: [], ...parts }) as SheetLayout;
const span = (id: string, from: string, to: string, kind: ConnectionSpan['span']): [string, ConnectionSpan] => [
  id,
  { id, from, to, span: kind },
];

describe('recordExtents', () => {
  it('unites a group from the records of its lanes and the labels of lines leaving them', () => {
    const layout = sheet({
      lanes: [lane('L1', 'G1', 0), lane('L2', 'G2', 100)],
      valves: [{ id: 'V1', center: pt(20, 20), slot: { x: 15, y: 15, width: 10, height: 10 } }],
      pipes: [
        pipe('P1', [[10, 40], [60, 40]]),
        pipe('P2', [[60, 50], [150, 50]], { x: 62, y: 52, width: 20, height: 6 }),
        pipe('P3', [[120, 10], [180, 10]]),
      ],
    });
    const extentOf = recordExtents(
      layout,
      {
        laneOf: new Map([['V1', 'L1']]),
        lines: new Map([span('P1', 'L1', 'L1', 'lane'), span('P2', 'L1', 'L2', 'link'), span('P3', 'L2', 'L2', 'lane')]),
      },
      150,
    );
    expect(extentOf('G1')).toEqual({ x: 10, y: 15, width: 72, height: 43 });
    expect(extentOf('V1')).toEqual({ x: 15, y: 15, width: 10, height: 10 });
    expect(extentOf('nothing')).toBeUndefined();
  });

  it('falls back to the lane boxes cut at the placement area when the group draws nothing', () => {
    const extentOf = recordExtents(sheet({ lanes: [lane('L1', 'G1', 100)] }), { laneOf: new Map(), lines: new Map() }, 150);
    expect(extentOf('G1')).toEqual({ x: 100, y: 0, width: 50, height: 80 });
  });
});

describe('externalFlagBoxes', () => {
  it('widens a flag for its texts from its outer edge and adds a text line with the gap above and below', () => {
    const profile = PIP_PROFILE;
    const project = testProject({
      equipment: [row('equipment', 'S1', { kind: 'source', farEnd: 'Cooling water return header, unit 40' })],
    });
    const box = { x: 200, y: 40, width: 20, height: 6 };
    const layout = sheet({
      connectors: [{ id: 'c1', side: 'right', kind: 'external', external: true, counterpart: '', equipment: 'S1', box }],
    });
    const cap = profile.text.height.connector ?? 0;
    const width = connectorLabelWidth(20, textWidth('FROM Cooling water return header, unit 40', cap, textStyle(profile)), 0);
    const reach = connectorTextHeight(profile) + profile.layout.labelGap;
    const flag = externalFlagBoxes(project, profile, layout).get('S1')!;
    expect(width).toBeGreaterThan(20);
    expect(flag.x).toBeCloseTo(220 - width, 9);
    expect(flag.width).toBeCloseTo(width, 9);
    expect(flag.y).toBeCloseTo(40 - reach, 9);
    expect(flag.height).toBeCloseTo(6 + 2 * reach, 9);
  });
});

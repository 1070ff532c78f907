import { describe, expect, it } from 'vitest';
import { instrumentBottomPoint } from '../../drafting/instrumentGlyph';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import { signalMarkReach } from '../../drafting/signalLines';
import { DESCENT_RATIO, fontSizeForCap } from '../../drafting/textMetrics';
import { valveDrawings } from '../records/valveDrawings';
import { LineRouter } from '../routing/lineRouter';
import { addArrowObstacles } from './addArrowObstacles';
import { addRouterObstacles } from './addRouterObstacles';
import { instrumentBubbleExits, instrumentSignalExits } from './instrumentExits';
import type { LaneSignal, LaneValve } from '../layout/laneLayout';
import { laneEquipment, laneInstrument, laneOf, projectOf, pt, RecordingReceiver, row } from '../layout/laneFixtures';
import { placeSignalNotes } from './placeSignalNotes';

const profile = PIP_PROFILE;

function busyLane() {
  const project = projectOf({
    equipment: [row('equipment', 'E1', { kind: 'vessel', tag: 'V-1' })],
    pipes: [row('pipes', 'P1', { from: 'E1', to: '' })],
    valves: [
      row('valves', 'V1', { kind: 'gate', line: 'P1', tag: 'HV-1' }),
      row('valves', 'V2', { kind: 'four-way', line: 'P1', tag: 'HV-2', actuation: 'solenoid' }),
    ],
    instruments: [row('instruments', 'I1', { tag: 'PT-1', attachment: 'E1', connection: 'close-coupled' })],
  });
  const valve = (id: string, x: number): LaneValve => ({
    id,
    center: pt(x, 60),
    slot: { x: x - 5, y: 50, width: 10, height: 20 },
  });
  const layout = laneOf({
    equipment: [laneEquipment(profile, 'E1', pt(30, 60))],
    pipes: [
      {
        id: 'P1',
        points: [pt(40, 60), pt(180, 60)],
        label: pt(100, 55),
        block: { x: 0, y: 0, width: 0, height: 0 },
      },
    ],
    valves: [valve('V1', 80), valve('V2', 130)],
    instruments: [laneInstrument('I1', pt(30, 20), 12, [pt(30, 26), pt(30, 40)])],
  });
  return { project, layout };
}

describe('addRouterObstacles', () => {
  it('adds boxes only without carriers and keeps exact boxes at margin 0', () => {
    const { project, layout } = busyLane();
    const all = new RecordingReceiver();
    addRouterObstacles(all, project, profile, layout);
    expect(all.lines.length).toBeGreaterThan(0);
    expect(all.boxes.every((b) => b.padding === profile.layout.labelGap)).toBe(true);

    const bare = new RecordingReceiver();
    addRouterObstacles(bare, project, profile, layout, { carriers: false, margin: 0 });
    expect(bare.lines).toEqual([]);
    expect(bare.boxes.length).toBe(all.boxes.length);
    bare.boxes.forEach((b, i) => {
      const grown = all.boxes[i]!;
      const g = profile.layout.labelGap;
      expect(b.padding).toBe(0);
      expect([b.left - g, b.top - g, b.right + g, b.bottom + g]).toEqual([
        grown.left,
        grown.top,
        grown.right,
        grown.bottom,
      ]);
    });
  });

  it('gives a four-way valve under valve details its glyph boxes but no size box', () => {
    const { project, layout } = busyLane();
    const receiver = new RecordingReceiver();
    addRouterObstacles(receiver, project, profile, layout, { margin: 0 });
    const drawings = valveDrawings(project, profile);
    const sizeBoxOf = (id: string, x: number) => {
      const s = lineItemSize(profile, drawings.get(id)!);
      return { left: x - s.width / 2, top: 60 - s.above, right: x + s.width / 2, bottom: 60 + s.below };
    };
    const has = (id: string, b: object) =>
      receiver.boxes.some((r) => r.owner === id && expect.objectContaining(b).asymmetricMatch(r));
    expect(has('V1', sizeBoxOf('V1', 80))).toBe(true);
    expect(has('V2', sizeBoxOf('V2', 130))).toBe(false);
    expect(receiver.owners().filter((o) => o.startsWith('V2')).length).toBeGreaterThan(0);
  });

  it('carries line keys with process nets', () => {
    const { project, layout } = busyLane();
    const receiver = new RecordingReceiver();
    addRouterObstacles(receiver, project, profile, layout, { processNets: true });
    const pipe = receiver.lines.find((l) => l.options?.source === 'process:P1');
    expect(pipe?.options).toEqual({ source: 'process:P1', process: true, stroke: profile.lines.process });
    const lead = receiver.lines.find((l) => l.points[0]?.y === 26);
    expect(lead?.options).toEqual({ target: 'instrument-attachment:E1', stroke: profile.lines.signal });
  });

  // A block whose line number the sheet drew at a connector still holds the instrument standing
  // on its item; the instrument's second lead must be able to leave it and come down onto the line.
  it('keeps a labelled-elsewhere block to the room under its line', () => {
    const project = projectOf({
      pipes: [row('pipes', 'P1', { from: '', to: '' })],
      instruments: [row('instruments', 'I1', { tag: 'PDT-1', connection: 'remote' })],
    });
    const layout = laneOf({
      pipes: [
        {
          id: 'P1',
          points: [pt(0, 60), pt(200, 60)],
          label: pt(10, 58),
          block: { x: 80, y: 30, width: 30, height: 40 },
          labelBox: { x: 10, y: 55, width: 20, height: 4 },
        },
      ],
      instruments: [laneInstrument('I1', pt(95, 42), 12, [pt(95, 48), pt(95, 60)])],
    });
    const receiver = new RecordingReceiver();
    addRouterObstacles(receiver, project, profile, layout);
    const blockBox = receiver.boxes.find((b) => b.owner === 'P1' && b.right > 100);
    expect(blockBox?.top).toBeGreaterThanOrEqual(60 + profile.lines.process / 2 - 1e-9);
    expect(blockBox?.bottom).toBeCloseTo(70 + profile.layout.labelGap, 9);

    const router = new LineRouter({ x: 0, y: 0, width: 200, height: 100 }, profile.layout.lineSpacing, 2);
    addRouterObstacles(router, project, profile, layout, { processNets: true });
    const left = { x: 89, y: 42, dir: 'left' as const, owner: 'I1' };
    expect(router.route([left], [{ x: 40, y: 20, dir: 'up', owner: 'far' }]).clear).toBe(true);
    const onLine = { x: 108, y: 60, dir: 'up' as const, owner: 'tap', join: true as const, joinWith: 'process:P1' };
    expect(router.route([{ x: 150, y: 20, dir: 'down', owner: 'far' }], [onLine]).clear).toBe(true);
  });
});

describe('isolation mark obstacles', () => {
  it('adds the mark of a drawn isolation grown by the label gap under its own owner, unless left out', () => {
    const { layout } = busyLane();
    const project = projectOf({
      equipment: [row('equipment', 'E1', { kind: 'vessel', tag: 'V-1' })],
      nozzles: [row('nozzles', 'N1', { equipment: 'E1' })],
      instruments: [row('instruments', 'I1', { tag: 'PT-1', attachment: 'N1', connection: 'close-coupled' })],
    });
    layout.instruments[0]!.isolation = { high: { points: [pt(30, 26), pt(30, 40)], clear: true } };
    const owner = 'I1\u0000isolation:high';
    const withMarks = new RecordingReceiver();
    addRouterObstacles(withMarks, project, profile, layout, { margin: 0 });
    expect(withMarks.boxes.filter((b) => b.owner === owner)).toEqual([
      expect.objectContaining({ padding: profile.layout.labelGap }),
    ]);
    const without = new RecordingReceiver();
    addRouterObstacles(without, project, profile, layout, { margin: 0, isolation: false });
    expect(without.owners()).not.toContain(owner);
  });
});

describe('addArrowObstacles', () => {
  it('leaves out the end arrow of a line that ends at a terminal, keeping its corner arrows', () => {
    const project = projectOf({ pipes: [row('pipes', 'P1', { from: 'E1', to: 'E2' })] });
    const pipe = {
      id: 'P1',
      points: [pt(0, 50), pt(100, 50), pt(100, 120)],
      label: pt(0, 0),
      block: { x: 0, y: 0, width: 0, height: 0 },
    };
    const free = new RecordingReceiver();
    addArrowObstacles(free, project, profile, laneOf({ pipes: [pipe] }));
    const ended = new RecordingReceiver();
    const terminal = {
      id: 'P1',
      end: 'to' as const,
      point: pt(100, 120),
      box: { x: 95, y: 120, width: 10, height: 10 },
    };
    addArrowObstacles(ended, project, profile, laneOf({ pipes: [pipe], terminals: [terminal] }));
    expect(free.boxes.length).toBe(2);
    expect(ended.boxes).toEqual(free.boxes.slice(1));
    expect(ended.boxes.every((b) => b.owner === 'P1\u0000arrow' && b.crossingInk === true)).toBe(true);
  });
});

describe('instrument exits', () => {
  it('offers only the up signal exit when the tag is wider than the bubble', () => {
    const node = { id: 'I1', center: pt(50, 50) };
    const narrow = row('instruments', 'I1', { tag: 'PT-1' });
    const wide = row('instruments', 'I1', { tag: 'PDDDDDDDDDDDT-1' });
    expect(instrumentSignalExits(ISA_PROFILE, narrow, node, false).map((e) => e.dir)).toEqual([
      'up',
      'right',
      'left',
    ]);
    expect(instrumentSignalExits(ISA_PROFILE, wide, node, false).map((e) => e.dir)).toEqual(['up']);
    expect(instrumentSignalExits(ISA_PROFILE, wide, node, true).map((e) => e.dir)).toEqual(['up', 'down']);
  });

  it('gives a purged instrument under outside labels one lead exit, below its purge', () => {
    const node = { id: 'I1', center: pt(50, 50) };
    const purged = row('instruments', 'I1', { tag: 'PT-1', purge: 'N2' });
    const exits = instrumentBubbleExits(profile, purged, node);
    const bottom = instrumentBottomPoint(profile, purged, node.center);
    expect(exits).toEqual([{ x: bottom.x, y: bottom.y, dir: 'down', owner: 'I1' }]);
    const plain = instrumentBubbleExits(profile, row('instruments', 'I1', { tag: 'PT-1' }), node);
    expect(plain.map((e) => e.dir)).toEqual(['down', 'right', 'left', 'up']);
  });
});

describe('placeSignalNotes', () => {
  it('stands a note that fits nowhere above the middle of the longest horizontal segment, not clear', () => {
    const project = projectOf({
      signals: [row('signals', 'S1', { from: 'I1', to: 'I2', kind: 'electrical', note: 'FAIL OPEN' })],
    });
    const signal: LaneSignal = {
      id: 'S1',
      points: [pt(0, 0), pt(0, 10), pt(40, 10)],
      clear: true,
      arrow: false,
    };
    const router = new LineRouter({ x: 0, y: 0, width: 100, height: 100 }, 5);
    const corners = placeSignalNotes(router, project, profile, [signal], {
      left: 0,
      top: 0,
      right: 1,
      bottom: 1,
    });
    const o = profile.layout.labelGap + signalMarkReach(profile, 'electrical');
    const descent = fontSizeForCap(profile.text.height.note ?? 0) * DESCENT_RATIO;
    expect(signal.note).toEqual({
      x: 20,
      y: expect.closeTo(10 - o - descent, 6),
      anchor: 'middle',
      clear: false,
    });
    expect(corners).toHaveLength(2);
    expect(router.owned.get('S1')).toHaveLength(1);
  });

  it('takes the first clear place within the bounds', () => {
    const project = projectOf({
      signals: [row('signals', 'S1', { from: 'I1', to: 'I2', kind: 'electrical', note: 'N' })],
    });
    const signal: LaneSignal = { id: 'S1', points: [pt(50, 10), pt(50, 90)], clear: true, arrow: false };
    const router = new LineRouter({ x: 0, y: 0, width: 100, height: 100 }, 5);
    router.addBox({ owner: 'X', left: 51, top: 0, right: 100, bottom: 100 });
    placeSignalNotes(router, project, profile, [signal], { left: 0, top: 0, right: 100, bottom: 100 });
    expect(signal.note).toMatchObject({ anchor: 'end', clear: true });
  });
});

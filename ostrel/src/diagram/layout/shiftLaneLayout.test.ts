import { describe, expect, it } from 'vitest';
import { laneInstrument, laneOf, pt } from './laneFixtures';
import { shiftLaneLayout } from './shiftLaneLayout';

describe('shiftLaneLayout', () => {
  it('adds dx to the width, keeps the height, anchored extents and notes', () => {
    const anchored = { left: -2, top: 0, right: 10, bottom: 10 };
    const layout = laneOf({ width: 20, height: 30, anchored });
    const notes = layout.notes;
    shiftLaneLayout(layout, 5, 0);
    expect([layout.width, layout.height]).toEqual([25, 30]);
    expect(layout.anchored).toBe(anchored);
    expect(layout.notes).toBe(notes);
  });

  it('moves and rounds every point and box, changing instruments in place', () => {
    const instrument = laneInstrument('I1', pt(1, 1), 2, [pt(1, 2), pt(1, 5)]);
    instrument.isolation = { high: { points: [pt(1, 3), pt(1, 4)], clear: true } };
    const pipe = {
      id: 'P1',
      points: [pt(0, 0), pt(3, 0)],
      label: pt(1, 1),
      block: { x: 0, y: 0, width: 4, height: 2 },
    };
    const layout = laneOf({
      instruments: [instrument],
      pipes: [pipe],
      signals: [
        {
          id: 'S1',
          points: [pt(0, 0)],
          clear: true,
          arrow: false,
          note: { x: 1, y: 1, anchor: 'start', clear: true },
        },
      ],
      nozzles: [
        { id: 'N1', equipment: 'E1', side: 'top', point: pt(0, 0), takeoffs: { I1: { high: pt(1, 1) } } },
      ],
    });
    shiftLaneLayout(layout, 0.1 + 0.2, 1);
    expect(layout.instruments[0]).toBe(instrument);
    expect(instrument.center).toEqual(pt(1.3, 2));
    expect(instrument.slot).toEqual({ x: 0.3, y: 1, width: 2, height: 2 });
    expect(instrument.link).toEqual([pt(1.3, 3), pt(1.3, 6)]);
    expect(instrument.isolation.high).toEqual({ points: [pt(1.3, 4), pt(1.3, 5)], clear: true });
    expect(layout.pipes[0]).not.toBe(pipe);
    expect(layout.pipes[0]).toEqual({
      id: 'P1',
      points: [pt(0.3, 1), pt(3.3, 1)],
      label: pt(1.3, 2),
      block: { x: 0.3, y: 1, width: 4, height: 2 },
    });
    expect(pipe.points[0]).toEqual(pt(0, 0));
    expect(layout.signals[0]?.note).toEqual({ x: 1.3, y: 2, anchor: 'start', clear: true });
    expect(layout.nozzles[0]?.takeoffs).toEqual({ I1: { high: pt(1.3, 2) } });
  });
});

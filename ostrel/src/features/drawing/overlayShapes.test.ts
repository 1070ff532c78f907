import { describe, expect, it } from 'vitest';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import type { DragPreview } from './dragEdits';
import {
  lineTracks,
  lockBadges,
  offsetIds,
  overlayRules,
  readoutText,
  selectionBoxes,
  waypointHandles,
} from './overlayShapes';
import { context, project } from './testing/dragFixtures';

// The drawing area starts at (20, 15) on the paper.
const paper = { origin: { x: 20, y: 15 }, geometry: { width: 420, height: 297 } } as Pick<
  SheetComposition,
  'origin' | 'geometry'
>;

const pinned = (ids: readonly string[]) =>
  project({ arrangement: { ...project().arrangement, pins: ids.map((id) => ({ id, x: 0, y: 0 })) } });

describe('lock badges', () => {
  it('stand at the top-right corner of a pinned junction and not for a record drawn on another sheet', () => {
    const p = pinned(['j1', 'far']);
    const shown = context(p, { equipment: [] }, paper);
    // The junction's box is (90, 45) 4 × 10 in drawing coordinates.
    expect(lockBadges(shown, undefined)).toEqual([{ id: 'j1', x: 90 + 4 + 20 + 0.6, y: 45 + 15 - 3.4 }]);
  });

  it('move with a move preview of their record while a pinned record outside it stays', () => {
    const p = pinned(['tank', 'pump']);
    const c = context(p, {}, paper);
    const still = lockBadges(c, undefined);
    const moved = lockBadges(c, { kind: 'move', ids: ['tank'], dx: 5, dy: -2 });
    expect(moved.find((b) => b.id === 'tank')).toEqual({
      id: 'tank',
      x: still.find((b) => b.id === 'tank')!.x + 5,
      y: still.find((b) => b.id === 'tank')!.y - 2,
    });
    expect(moved.find((b) => b.id === 'pump')).toEqual(still.find((b) => b.id === 'pump'));
  });
});

describe('the offsets of a drag', () => {
  const p = project();
  const move: DragPreview = { kind: 'move', ids: ['tank'], dx: 5, dy: -2 };

  it('carry the nozzles of moved equipment and the instruments attached to it or them', () => {
    expect(offsetIds(p, move)).toEqual(['tank', 'tank-in', 'tank-out', 'ti']);
    // The pressure transmitter sits on the pump's outlet nozzle.
    expect(offsetIds(p, { ...move, ids: ['pump'] })).toEqual(['pump', 'pump-in', 'pump-out', 'pt']);
    expect(overlayRules(p, move, [])).toBe(
      '[data-entity-id="tank"], [data-entity-id="tank-in"], [data-entity-id="tank-out"], [data-entity-id="ti"] { transform: translate(5px, -2px); }',
    );
  });

  it('move only the texts of a label drag, nothing for a waypoint drag, and mark the secondary selection', () => {
    expect(overlayRules(p, { kind: 'label', ids: ['pump'], dx: 1.5, dy: 0 }, [])).toBe(
      '[data-entity-id="pump"] text { transform: translate(1.5px, 0px); }',
    );
    expect(
      overlayRules(p, { kind: 'waypoint', ids: ['line1'], dx: 0, dy: 0, point: { x: 1, y: 1 } }, []),
    ).toBe('');
    expect(overlayRules(p, undefined, ['sig1', 'a"b'])).toBe(
      '[data-entity-id="sig1"], [data-entity-id="a\\"b"] { stroke: #0d8f8a; }',
    );
  });
});

describe('the secondary selection', () => {
  it('boxes a symbol 1 mm larger on every side, but not a signal, nozzle, annotation or boundary', () => {
    const c = context(project(), {}, paper);
    // The pump's symbol is 20 × 20 about (60, 50).
    expect(selectionBoxes(c, ['sig1', 'pump-out', 'ann1', 'b-free', 'pump'])).toEqual([
      { x: 50 + 20 - 1, y: 40 + 15 - 1, width: 22, height: 22 },
    ]);
  });

  it('boxes an instrument and a line item by their slots', () => {
    const c = context(
      project(),
      // The layout's slots are rectangles; capture reads only their corners.
      {
        ...({
          instruments: [
            { id: 'pt', center: { x: 60, y: 85 }, slot: { x: 55, y: 80, width: 10, height: 12 } },
          ],
          valves: [{ id: 'v1', center: { x: 0, y: 0 }, slot: { x: 1, y: 2, width: 3, height: 4 } }],
        } as Record<string, unknown>),
      },
      paper,
    );
    expect(selectionBoxes(c, ['pt', 'v1'])).toEqual([
      { x: 74, y: 94, width: 12, height: 14 },
      { x: 20, y: 16, width: 5, height: 6 },
    ]);
  });
});

describe('the selected line', () => {
  const p = project({
    arrangement: {
      ...project().arrangement,
      tracks: [
        { pipe: 'line1', axis: 'y', at: 30 },
        { pipe: 'line2', axis: 'x', at: 4 },
      ],
      waypoints: [
        {
          pipe: 'line1',
          points: [
            { x: 60, y: 30 },
            { x: 70, y: 30 },
            { x: 80, y: 30 },
          ],
        },
      ],
    },
  });
  const c = context(p, {}, paper);

  it('shows its tracks across the sheet and one handle per waypoint, in lane and then sheet coordinates', () => {
    // line1's lane frame is (10, 20) and the drawing area starts at (20, 15).
    expect(lineTracks(c, 'line1')).toEqual([{ axis: 'y', at: 30 + 20 + 15 }]);
    expect(waypointHandles(c, 'line1', undefined)).toEqual([
      { pipe: 'line1', index: 0, x: 90, y: 65 },
      { pipe: 'line1', index: 1, x: 100, y: 65 },
      { pipe: 'line1', index: 2, x: 110, y: 65 },
    ]);
    const dragging: DragPreview = {
      kind: 'waypoint',
      ids: ['line1'],
      dx: 0,
      dy: 0,
      point: { x: 75, y: 47 },
      index: 1,
    };
    expect(waypointHandles(c, 'line1', dragging)[1]).toEqual({ pipe: 'line1', index: 1, x: 95, y: 62 });
  });

  it('shows nothing once another record is selected or the line is not on the sheet', () => {
    expect(waypointHandles(c, 'pump', undefined)).toEqual([]);
    expect(lineTracks(c, 'pump')).toEqual([]);
    expect(waypointHandles(context(p, { pipes: [] }, paper), 'line1', undefined)).toEqual([]);
  });
});

it('marks the read-out of a snapped drag as aligned', () => {
  expect(readoutText({ kind: 'move', ids: [], dx: 0, dy: 0, guides: {}, label: 'x 1 · y 2 mm' })).toBe(
    'x 1 · y 2 mm',
  );
  expect(readoutText({ kind: 'track', ids: [], dx: 0, dy: 0, guides: { y: 3 }, label: 'Track y 3 mm' })).toBe(
    'Track y 3 mm · aligned',
  );
  expect(readoutText({ kind: 'label', ids: [], dx: 1, dy: 0 })).toBe('');
});

import { describe, expect, it } from 'vitest';
import type { DrawingSetSheet } from '../../../diagram/sheets/drawingSet';
import { appliedProfile } from '../../../drafting/appliedProfile';
import { drawingOf, plant } from '../../../diagram/typicalCapture/testing/captureFixtures';
import {
  drawnPositions,
  frameOrigin,
  isLaneLine,
  laneFrames,
  nearestRun,
  placementContext,
  placementSnap,
  positionAlongRoute,
  recordCenter,
  sameLane,
  snapPoint,
  snapSymbolCentre,
  snapTo,
  snapToLinePoints,
  toLaneCoordinates,
  toSheetCoordinates,
  waypointOnLine,
} from './index';

const provisional = () => ({ ...plant(), drafting: 'ostrel-provisional' });

describe('grid snapping', () => {
  it('steps at half the connection pitch, halves rounding up', () => {
    const project = provisional();
    expect(appliedProfile(project).layout.connectionPitch).toBe(6);
    expect(placementSnap(project)).toBe(3);
    expect([4.4, 4.5, -1.5, -1.6, 0].map((v) => snapTo(v, 3))).toEqual([3, 6, 0, -3, 0]);
  });

  it('takes per axis the nearest candidate within the tolerance, the first of equal ones, else the grid', () => {
    const project = provisional();
    expect(snapPoint(project, { x: 10.4, y: 10.4 }, [11, 10], [20], 1)).toEqual({
      point: { x: 10, y: 9 },
      guides: { x: 10 },
    });
    expect(snapPoint(project, { x: 10, y: 10 }, [9.5, 10.5], [9, 11], 1)).toEqual({
      point: { x: 9.5, y: 9 },
      guides: { x: 9.5, y: 9 },
    });
    expect(snapPoint(project, { x: 10, y: 10 }, [12], [], 1.5).guides).toEqual({});
  });
});

describe('symbol and line point snapping', () => {
  const layout = (changes: Partial<DrawingSetSheet> = {}) => drawingOf(provisional(), changes).sheets;

  it('snaps a centre onto another symbol x with a guide while y falls to the grid', () => {
    const project = provisional();
    const context = placementContext(project, layout(), [], 0);
    const snap = snapSymbolCentre(project, context, 'far', { x: 60, y: 250 }, { x: 69.7, y: -130.2 }, 0.5);
    expect(snap).toEqual({ centre: { x: 130.0004, y: 120 }, guides: { x: 130.0004 } });
  });

  it('offers the centre at which a connected line would run level', () => {
    const project = provisional();
    const sheets = layout({
      pipes: [
        {
          id: 'line1',
          block: { x: 0, y: 0, width: 0, height: 0 },
          label: { x: 0, y: 0 },
          points: [
            { x: 70, y: 50 },
            { x: 100, y: 50 },
            { x: 100, y: 47 },
            { x: 120, y: 47 },
          ],
        },
      ],
    });
    const context = placementContext(project, sheets, [], 0);
    // The pump is line1's from end; the tank end is 3 mm higher.
    const snap = snapSymbolCentre(project, context, 'pump', { x: 60, y: 50 }, { x: 0.4, y: -2.2 }, 1);
    expect(snap.centre.y).toBe(47);
    expect(snap.guides.y).toBe(47);
  });

  it('snaps a waypoint to the points its line is drawn through, none when not drawn', () => {
    const project = provisional();
    const context = placementContext(project, layout(), [], 0);
    expect(snapToLinePoints(project, context, 'line2', { x: 139.6, y: 100.2 }, 0.5)).toEqual({
      point: { x: 140, y: 99 },
      guides: { x: 140 },
    });
    expect(snapToLinePoints(project, context, 'line3', { x: 139.6, y: 100.2 }, 0.5).guides).toEqual({});
  });
});

describe('lane frames', () => {
  it('maps records to their lane frame and lines to their from lane', () => {
    const project = plant();
    const frames = laneFrames(project, drawingOf(project).sheets);
    expect(frames.get('pump')).toEqual({ x: 10, y: 20 });
    expect(frames.get('far')).toEqual({ x: 10, y: 200 });
    expect(frames.get('line2')).toEqual({ x: 10, y: 20 });
    const context = placementContext(project, drawingOf(project).sheets, [], 0);
    expect(toLaneCoordinates(context, 'far', { x: 15, y: 230 })).toEqual({ x: 5, y: 30 });
    expect(toSheetCoordinates(context, 'far', { x: 5, y: 30 })).toEqual({ x: 15, y: 230 });
    expect(frameOrigin(context, 'nothing')).toEqual({ x: 0, y: 0 });
    expect(laneFrames(project, []).size).toBe(0);
  });

  it('tells lane lines and shared lanes', () => {
    const project = plant();
    expect([isLaneLine(project, 'line1'), isLaneLine(project, 'line2'), isLaneLine(project, 'none')]).toEqual(
      [true, false, false],
    );
    expect(sameLane(project, ['pump', 'tank'])).toBe(true);
    expect(sameLane(project, ['pump', 'far'])).toBe(false);
    expect(sameLane(project, ['pump', 'gone'])).toBe(false);
    expect(sameLane(project, ['gone', 'lost'])).toBe(true);
  });

  it('finds a centre on the sheet on show, else the first sheet that draws it', () => {
    const project = plant();
    const [first] = drawingOf(project).sheets as [DrawingSetSheet];
    const second: DrawingSetSheet = {
      ...first,
      sheet: 'sheet:2',
      equipment: [{ ...first.equipment[0]!, center: { x: 1, y: 2 } }],
    };
    const third: DrawingSetSheet = {
      ...second,
      equipment: [{ ...first.equipment[2]!, center: { x: 3, y: 4 } }],
    };
    const context = placementContext(project, [third, first, second], [], 2);
    expect(recordCenter(context, 'pump')).toEqual({ x: 1, y: 2 });
    expect(recordCenter(context, 'far')).toEqual({ x: 3, y: 4 });
    expect(recordCenter(context, 'nothing')).toBeUndefined();
  });
});

describe('runs of a drawn line', () => {
  const route = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 20, y: 10 },
  ];

  it('finds the nearest run, the first of equally near ones', () => {
    expect(nearestRun(route, { x: 5, y: 2 })).toEqual({ index: 1, horizontal: true, distance: 2 });
    expect(nearestRun(route, { x: 12, y: 5 })).toEqual({ index: 2, horizontal: false, distance: 2 });
    expect(nearestRun(route, { x: 10, y: 0 })?.index).toBe(1);
    expect(nearestRun([{ x: 1, y: 1 }], { x: 1, y: 1 })).toBeUndefined();
  });

  it('places a new waypoint on the run, snapped and kept within it', () => {
    const project = provisional();
    expect(waypointOnLine(project, route, { x: 4.6, y: 1 })).toEqual({ x: 6, y: 0 });
    expect(waypointOnLine(project, route, { x: 9, y: 11.9 })).toEqual({ x: 10, y: 10 });
    expect(waypointOnLine(project, [{ x: 1, y: 1 }], { x: 1, y: 1 })).toBeUndefined();
  });

  it('measures the distance along the route as |dx| + |dy| per run', () => {
    expect(positionAlongRoute(route, { x: 4, y: 1 })).toBe(4);
    expect(positionAlongRoute(route, { x: 11, y: 6 })).toBe(16);
    expect(positionAlongRoute(route, { x: 30, y: 10 })).toBe(30);
    expect(
      positionAlongRoute(
        [
          { x: 2, y: 2 },
          { x: 2, y: 2 },
        ],
        { x: 5, y: 5 },
      ),
    ).toBe(0);
  });
});

describe('drawn positions', () => {
  it('takes the first sheet that draws a record, and skips unlabelled lines', () => {
    const project = plant();
    const [first] = drawingOf(project).sheets as [DrawingSetSheet];
    const labelled: DrawingSetSheet = {
      ...first,
      pipes: [{ ...first.pipes[0]!, block: { x: 60, y: 40, width: 20, height: 4 }, label: { x: 70, y: 42 } }],
      equipment: [{ ...first.equipment[0]!, center: { x: 1, y: 1 } }],
    };
    const positions = drawnPositions(project, [first, labelled]);
    const profile = appliedProfile(project);
    expect(positions.get('pump')).toEqual({ page: 0, x: 60, y: 50, height: 20 });
    expect(positions.get('line1')).toEqual({ page: 1, x: 70, y: 42, height: 4 });
    expect(positions.has('line2')).toBe(false);
    expect(positions.get('pt')).toEqual({ page: 0, x: 60, y: 85, height: profile.instrument.bubble });
  });
});

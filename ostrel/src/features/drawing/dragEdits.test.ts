import { beforeEach, describe, expect, it } from 'vitest';
import { drawingOf } from '../../diagram/typicalCapture/testing/captureFixtures';
import { setWorkbenchState, getWorkbenchState, initWorkbenchStore, undoProject } from '../../state/store';
import { addWaypointAtPoint, finishDrag } from './dragCommands';
import {
  WAYPOINT_BETWEEN_GROUPS,
  WAYPOINTS_FULL,
  WAYPOINTS_PER_LINE_FULL,
  positionText,
  startDrag,
  updateDrag,
  waypointAddition,
} from './dragEdits';
import type { DragGesture, PressTarget } from './dragEdits';
import { NO_GROW } from '../../domain/checks/arrangementChecks';
import type { Project } from '../../document/records/project';
import { row } from '../../domain/testing/fixtures';
import { context, pipe, project } from './testing/dragFixtures';

const press = (hit: string | undefined, shift = false): DragGesture => ({
  x: 100,
  y: 100,
  moved: false,
  vx: 0,
  vy: 0,
  hit,
  shift,
  mode: 'pan',
});
const plain: PressTarget = { inText: false };
const text: PressTarget = { inText: true };

describe('the mode a press starts', () => {
  const p = project();
  const c = context(p);
  const selected = [
    'pump',
    'j1',
    'tank',
    'line1',
    'line2',
    'ann1',
    'b-free',
    'b-held',
    'pt',
    'sig1',
    'pump-out',
  ];
  it.each([
    ['a shift press on a selected symbol', press('pump', true), plain, 'pan'],
    [
      'a press on a waypoint handle',
      press(undefined),
      { inText: false, waypoint: { pipe: 'line1', index: 2 } },
      'waypoint',
    ],
    ['an unselected symbol', press('far'), plain, 'pan'],
    ['a selected pump', press('pump'), plain, 'move'],
    ['the tag of a selected pump', press('pump'), text, 'label'],
    ['the tag of a selected junction', press('j1'), text, 'move'],
    ['the number of a selected line', press('line1'), text, 'label'],
    ['an annotation', press('ann1'), plain, 'annotation'],
    ['a boundary without members', press('b-free'), plain, 'annotation'],
    ['a boundary with members', press('b-held'), plain, 'pan'],
    ['an instrument', press('pt'), plain, 'pan'],
    ['a signal', press('sig1'), plain, 'pan'],
    ['a nozzle', press('pump-out'), plain, 'pan'],
    ['a line between groups', press('line2'), plain, 'pan'],
  ])('%s: %s', (_name, gesture, target, mode) => {
    expect(startDrag(gesture, c, target, selected, { x: 90, y: 51 }).mode).toBe(mode);
  });

  it('pans over any press without a placement context, and over equipment drawn as a connector', () => {
    expect(startDrag(press('pump'), undefined, plain, ['pump'], { x: 0, y: 0 }).mode).toBe('pan');
    const drawnAsConnector = context(p, {
      connectors: [{ id: 'c1', kind: 'external', equipment: 'pump', side: 'left', counterpart: '', box: {} }],
    });
    expect(startDrag(press('pump'), drawnAsConnector, plain, ['pump'], { x: 0, y: 0 }).mode).toBe('pan');
  });

  it('moves the selected symbols drawn on the sheet, primary first, from the pressed centre', () => {
    const gesture = startDrag(press('tank'), c, plain, ['j1', 'tank', 'gone', 'line1'], { x: 0, y: 0 });
    expect(gesture).toMatchObject({
      mode: 'move',
      id: 'tank',
      ids: ['j1', 'tank'],
      start: { x: 130.0004, y: 50 },
    });
  });

  it('keeps a line run on the track of its nearest run; a line with one drawn point pans', () => {
    const bent = context(p, {
      pipes: [
        pipe('line1', [
          { x: 70, y: 50 },
          { x: 100, y: 50 },
          { x: 100, y: 80 },
        ]),
      ],
    });
    expect(startDrag(press('line1'), bent, plain, ['line1'], { x: 99, y: 70 })).toMatchObject({
      mode: 'track',
      axis: 'x',
      at: 100,
    });
    expect(startDrag(press('line1'), bent, plain, ['line1'], { x: 80, y: 51 })).toMatchObject({
      axis: 'y',
      at: 50,
    });
    const dot = context(p, { pipes: [pipe('line1', [{ x: 70, y: 50 }])] });
    expect(startDrag(press('line1'), dot, plain, ['line1'], { x: 70, y: 50 }).mode).toBe('pan');
  });
});

describe('the preview of a drag', () => {
  const p = project();

  it('snaps a track to the grid at half the connection pitch, 4.4 to 3 and 4.5 to 6', () => {
    const c = context(p, {
      pipes: [
        pipe('line1', [
          { x: 70, y: 0 },
          { x: 120, y: 0 },
        ]),
      ],
    });
    const gesture = { ...startDrag(press('line1'), c, plain, ['line1'], { x: 80, y: 0 }), moved: true };
    expect(updateDrag(gesture, c, { x: 7, y: 4.4 }, { x: 0, y: 0 }, 1)).toEqual({
      kind: 'track',
      ids: ['line1'],
      dx: 0,
      dy: 3,
      guides: { y: 3 },
      label: 'Track y 3 mm',
    });
    expect(updateDrag(gesture, c, { x: 0, y: 4.5 }, { x: 0, y: 0 }, 1)?.label).toBe('Track y 6 mm');
  });

  it('takes the first of two equally near symbol centres', () => {
    const c = context(p, {
      equipment: [
        { ...drawingOf(p).sheets[0]!.equipment[0]! },
        { ...drawingOf(p).sheets[0]!.equipment[1]!, center: { x: 100, y: 300 } },
        { ...drawingOf(p).sheets[0]!.equipment[2]!, center: { x: 80, y: 320 } },
      ],
      junctions: [],
    });
    const gesture = startDrag(press('pump'), c, plain, ['pump'], { x: 0, y: 0 });
    const preview = updateDrag({ ...gesture, moved: true }, c, { x: 30, y: 0 }, { x: 0, y: 0 }, 0.1);
    expect(preview?.guides?.x).toBe(100);
  });

  it('levels a pump whose outlet line ends 0.3 mm higher, within about 1.6 mm at zoom 1', () => {
    const base = drawingOf(p).sheets[0]!;
    const c = context(p, {
      equipment: [
        base.equipment[0]!,
        { ...base.equipment[1]!, center: { x: 130, y: 80 } },
        base.equipment[2]!,
      ],
      junctions: [],
      pipes: [
        pipe('line1', [
          { x: 70, y: 50 },
          { x: 120, y: 50 },
          { x: 120, y: 49.7 },
          { x: 125, y: 49.7 },
        ]),
      ],
    });
    const gesture = { ...startDrag(press('pump'), c, plain, ['pump'], { x: 0, y: 0 }), moved: true };
    const near = updateDrag(gesture, c, { x: 30.4, y: 1.2 }, { x: 0, y: 0 }, 1);
    expect(near).toMatchObject({
      kind: 'move',
      ids: ['pump'],
      guides: { y: 49.7 },
      label: 'x 90 · y 49.7 mm',
    });
    expect(near?.dx).toBeCloseTo(30);
    expect(near?.dy).toBeCloseTo(-0.3);
    const far = updateDrag(gesture, c, { x: 30, y: 1.7 }, { x: 0, y: 0 }, 1);
    // Out of reach the centre falls to the grid, anchored at the drawing origin: 51.7 to 51.
    expect(far).toMatchObject({ guides: {}, dy: 1, label: 'x 90 · y 51 mm' });
  });

  it('steps labels and annotations by half a millimetre and snaps a waypoint to the line points', () => {
    const c = context(p);
    const label = { ...press('pump'), moved: true, mode: 'label' as const, id: 'pump' };
    expect(updateDrag(label, c, { x: 1.26, y: -0.74 }, { x: 0, y: 0 }, 1)).toEqual({
      kind: 'label',
      ids: ['pump'],
      dx: 1.5,
      dy: -0.5,
    });
    const note = { ...label, mode: 'annotation' as const, id: 'ann1' };
    expect(updateDrag(note, c, { x: 0.2, y: 0.3 }, { x: 0, y: 0 }, 1)).toMatchObject({
      kind: 'move',
      dx: 0,
      dy: 0.5,
    });
    const handle = { ...label, mode: 'waypoint' as const, id: 'line1', index: 0 };
    expect(updateDrag(handle, c, { x: 0, y: 0 }, { x: 70.9, y: 61.2 }, 1)).toMatchObject({
      kind: 'waypoint',
      point: { x: 70, y: 60 },
      guides: { x: 70 },
      index: 0,
      label: 'x 70 · y 60 mm',
    });
  });

  it.each([
    [{ x: 120.5, y: 48 }, 'x 120.5 · y 48 mm'],
    [{ x: 0.25, y: -0.25 }, 'x 0.3 · y -0.2 mm'],
    [{ x: -0.04, y: 1.05 }, 'x 0 · y 1.1 mm'],
  ])('reads out %o as %s', (point, expected) => {
    expect(positionText(point)).toBe(expected);
  });
});

describe('what a release writes', () => {
  beforeEach(() => initWorkbenchStore(project()));
  const moved = (gesture: DragGesture) => ({ ...gesture, moved: true });

  it('pins every moved symbol of the shown sheet by one offset in one undoable change', () => {
    const p = project({ arrangement: { ...project().arrangement, pins: [{ id: 'far', x: 1, y: 2 }] } });
    initWorkbenchStore(p);
    const c = context(p, { equipment: drawingOf(p).sheets[0]!.equipment.slice(0, 2) });
    const gesture = moved(startDrag(press('pump'), c, plain, ['pump', 'tank', 'j1', 'far'], { x: 0, y: 0 }));
    expect(gesture.ids).toEqual(['pump', 'tank', 'j1']);
    const preview = updateDrag(gesture, c, { x: 5.9, y: 0.1 }, { x: 0, y: 0 }, 1);
    expect(finishDrag(gesture, preview, c)).toBe(true);
    // Lane coordinates: the frame (10, 20) of the pump's lane comes off.
    expect(getWorkbenchState().project.arrangement.pins).toEqual([
      { id: 'far', x: 1, y: 2 },
      { id: 'pump', x: 56, y: 30 },
      { id: 'tank', x: 126, y: 30 },
      { id: 'j1', x: 88, y: 30 },
    ]);
    undoProject();
    expect(getWorkbenchState().project.arrangement.pins).toEqual([{ id: 'far', x: 1, y: 2 }]);
  });

  it('writes a track lane-relative and a moved waypoint in place', () => {
    const p = project({
      arrangement: {
        ...project().arrangement,
        waypoints: [
          {
            pipe: 'line1',
            points: [
              { x: 1, y: 1 },
              { x: 2, y: 2 },
            ],
          },
        ],
      },
    });
    initWorkbenchStore(p);
    const c = context(p);
    const track = moved(startDrag(press('line1'), c, plain, ['line1'], { x: 80, y: 50 }));
    expect(finishDrag(track, updateDrag(track, c, { x: 0, y: 2 }, { x: 0, y: 0 }, 1), c)).toBe(true);
    expect(getWorkbenchState().project.arrangement.tracks).toEqual([{ pipe: 'line1', axis: 'y', at: 31 }]);
    const handle = { ...press(undefined), moved: true, mode: 'waypoint' as const, id: 'line1', index: 1 };
    expect(finishDrag(handle, updateDrag(handle, c, { x: 0, y: 0 }, { x: 90.2, y: 55 }, 1), c)).toBe(true);
    expect(getWorkbenchState().project.arrangement.waypoints).toEqual([
      {
        pipe: 'line1',
        points: [
          { x: 1, y: 1 },
          { x: 80, y: 34 },
        ],
      },
    ]);
    const gone = { ...handle, index: 2 };
    expect(finishDrag(gone, updateDrag(gone, c, { x: 0, y: 0 }, { x: 30, y: 30 }, 1), c)).toBe(false);
    expect(
      finishDrag({ ...handle, moved: false }, updateDrag(handle, c, { x: 0, y: 0 }, { x: 30, y: 30 }, 1), c),
    ).toBe(false);
    expect(getWorkbenchState().past).toHaveLength(2);
  });

  it('adds to a stored label offset and removes the entry when the label comes back', () => {
    const p = project({ arrangement: { ...project().arrangement, labels: [{ id: 'pump', dx: 2, dy: -1 }] } });
    initWorkbenchStore(p);
    const c = context(p);
    const label = moved(startDrag(press('pump'), c, text, ['pump'], { x: 0, y: 0 }));
    finishDrag(label, updateDrag(label, c, { x: 1, y: 0 }, { x: 0, y: 0 }, 1), c);
    expect(getWorkbenchState().project.arrangement.labels).toEqual([{ id: 'pump', dx: 3, dy: -1 }]);
    finishDrag(label, updateDrag(label, c, { x: -3.1, y: 0.9 }, { x: 0, y: 0 }, 1), c);
    expect(getWorkbenchState().project.arrangement.labels).toEqual([]);
  });

  it('places a moved annotation from its anchor and moves a free boundary rectangle', () => {
    const c = context(project());
    const note = moved(startDrag(press('ann1'), c, plain, ['ann1'], { x: 0, y: 0 }));
    finishDrag(note, updateDrag(note, c, { x: 4, y: -1 }, { x: 0, y: 0 }, 1), c);
    expect(getWorkbenchState().project.arrangement.places.find((place) => place.id === 'ann1')).toEqual({
      id: 'ann1',
      x: 6,
      y: 2,
      along: 0.5,
    });
    const frame = moved(startDrag(press('b-free'), c, plain, ['b-free'], { x: 0, y: 0 }));
    finishDrag(frame, updateDrag(frame, c, { x: 2.5, y: 1 }, { x: 0, y: 0 }, 1), c);
    const boundaries = getWorkbenchState().project.arrangement.boundaries;
    expect(boundaries.find((b) => b.id === 'b-free')?.rect).toEqual({ x: 7.5, y: 6, width: 20, height: 10 });
  });

  it('writes nothing for a pan or a refused change, so the preview goes', () => {
    const c = context(project());
    const gesture = moved(startDrag(press('pump'), c, plain, ['pump'], { x: 0, y: 0 }));
    const preview = updateDrag(gesture, c, { x: 6, y: 0 }, { x: 0, y: 0 }, 1);
    expect(finishDrag({ ...gesture, mode: 'pan' }, preview, c)).toBe(false);
    setWorkbenchState({ selectedId: 'pump' });
    expect(finishDrag(gesture, undefined, c)).toBe(false);
    expect(getWorkbenchState().past).toHaveLength(0);
  });
});

describe('a waypoint added by a double click', () => {
  // line1 runs along y 50 from x 70 to 120; its lane frame is (10, 20).
  const stored = (points: readonly number[]) =>
    project({
      arrangement: {
        ...project().arrangement,
        waypoints: [{ pipe: 'line1', points: points.map((x) => ({ x: x - 10, y: 30 })) }],
      },
    });

  it('goes in route order, so one between waypoints 2 and 3 becomes waypoint 3', () => {
    const p = stored([75, 85, 105]);
    initWorkbenchStore(p);
    setWorkbenchState({ selectedId: 'line1' });
    addWaypointAtPoint(context(p), 'line1', { x: 95.4, y: 51 });
    expect(getWorkbenchState().project.arrangement.waypoints[0]?.points.map((point) => point.x + 10)).toEqual(
      [75, 85, 96, 105],
    );
    expect(getWorkbenchState().past).toHaveLength(1);
  });

  it.each([
    ['a seventh waypoint', stored([72, 74, 76, 78, 80, 82]), 'line1', WAYPOINTS_PER_LINE_FULL],
    ['a line between groups', stored([]), 'line2', WAYPOINT_BETWEEN_GROUPS],
    [
      'a project already holding 10,000 waypoint points',
      project({
        arrangement: {
          ...project().arrangement,
          waypoints: [{ pipe: 'line3', points: Array.from({ length: 10_000 }, (_, x) => ({ x, y: 0 })) }],
        },
      }),
      'line1',
      WAYPOINTS_FULL,
    ],
  ])('refuses %s with its notice and writes nothing', (_name, p, line, notice) => {
    initWorkbenchStore(p);
    setWorkbenchState({ selectedId: line });
    addWaypointAtPoint(context(p), line, { x: 100, y: 50 });
    expect(getWorkbenchState().notice).toBe(notice);
    expect(getWorkbenchState().project).toBe(p);
  });

  it('does nothing on a line without a run or on a record other than the selected line', () => {
    const p = stored([]);
    const dot = context(p, { pipes: [pipe('line1', [{ x: 70, y: 50 }])] });
    expect(waypointAddition(p, dot, 'line1', { x: 70, y: 50 })).toBeUndefined();
    initWorkbenchStore(p);
    setWorkbenchState({ selectedId: 'line1' });
    addWaypointAtPoint(context(p), 'pump', { x: 100, y: 50 });
    expect(getWorkbenchState().project).toBe(p);
    expect(WAYPOINTS_FULL).toBe('This project already holds the most waypoints it keeps (10000).');
  });
});

describe('a revision cloud on the sheet', () => {
  // The layout draws an automatic cloud around revised items under an id of its
  // own; a manual cloud is a boundary record whose rectangle the user keeps.
  const withCloud = (): Project =>
    project({
      boundaries: [...project().boundaries, row('boundaries', 'cloud1', { kind: 'cloud' })],
      arrangement: {
        ...project().arrangement,
        boundaries: [
          ...project().arrangement.boundaries,
          { id: 'cloud1', members: [], grow: NO_GROW, rect: { x: 30, y: 60, width: 12, height: 8 } },
        ],
      },
    });
  const cloud = (id: string, manual: boolean) => ({
    id,
    manual,
    box: { x: 30, y: 60, width: 12, height: 8 },
    code: 'A',
    delta: { center: { x: 42, y: 60 }, side: 3 },
    clear: true,
  });

  it.each([
    ['an automatic cloud pans and writes nothing', 'cloud:s1:1', 'pan', { x: 30, y: 60, width: 12, height: 8 }],
    ['a manual cloud moves its rectangle', 'cloud1', 'annotation', { x: 32.5, y: 59, width: 12, height: 8 }],
  ])('%s', (_name, id, mode, rect) => {
    const p = withCloud();
    initWorkbenchStore(p);
    const c = context(p, { clouds: [cloud('cloud:s1:1', false), cloud('cloud1', true)] });
    const gesture = { ...startDrag(press(id), c, plain, [id], { x: 36, y: 64 }), moved: true };
    expect(gesture.mode).toBe(mode);
    const written = finishDrag(gesture, updateDrag(gesture, c, { x: 2.5, y: -1 }, { x: 0, y: 0 }, 1), c);
    expect(written).toBe(mode !== 'pan');
    const entry = getWorkbenchState().project.arrangement.boundaries.find((b) => b.id === 'cloud1');
    expect(entry?.rect).toEqual(rect);
  });

  it('writes nothing for an automatic cloud even when released as a frame drag', () => {
    const p = withCloud();
    initWorkbenchStore(p);
    const c = context(p, { clouds: [cloud('cloud:s1:1', false)] });
    const gesture: DragGesture = { ...press('cloud:s1:1'), moved: true, mode: 'annotation', id: 'cloud:s1:1' };
    expect(finishDrag(gesture, updateDrag(gesture, c, { x: 2, y: 2 }, { x: 0, y: 0 }, 1), c)).toBe(false);
    expect(getWorkbenchState().past).toHaveLength(0);
  });
});

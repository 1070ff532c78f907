// What a drag on the drawing does: which kind of drag a press starts, the
// preview each pointer move gives (snapped like the layout would place it),
// and the layout constraint a release writes. Pure over the last layout, so
// each rule can be checked without a page; the viewport feeds it pointer
// positions and hands the changes to the store.
import type { DrawnSheetLayout, DrawingSetPoint } from '../../diagram/sheets/drawingSet';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { MAX_WAYPOINT_POINTS, MAX_WAYPOINTS_PER_LINE } from '../../domain/checks/arrangementChecks';
import {
  arrangementBoundary,
  setArrangementBoundary,
  setLabelOffset,
  setPins,
  setPlace,
  setTrack,
  setWaypoints,
} from '../../domain/edits/arrangementEdits';
import type { Project } from '../../document/records/project';
import { CSS_PX_PER_MM } from '../../document/records/sheetPresets';
import { tableOfRecord } from '../../state/selection';
import {
  frameOrigin,
  isLaneLine,
  itemCenter,
  nearestRun,
  placementSnap,
  positionAlongRoute,
  snapSymbolCentre,
  snapTo,
  snapToLinePoints,
  toLaneCoordinates,
  toSheetCoordinates,
  waypointOnLine,
} from './placement';
import type { PlacementContext, SnapGuides } from './placement';

export type DrawingContext = PlacementContext<SheetComposition>;
export type DragMode = 'pan' | 'waypoint' | 'label' | 'annotation' | 'move' | 'track';

/** One press on the viewport, from the press to the release. */
export interface DragGesture {
  readonly x: number;
  readonly y: number;
  readonly moved: boolean;
  readonly vx: number;
  readonly vy: number;
  readonly hit?: string | undefined;
  readonly counterpart?: string | undefined;
  readonly shift: boolean;
  readonly mode: DragMode;
  readonly id?: string | undefined;
  readonly ids?: readonly string[] | undefined;
  readonly start?: DrawingSetPoint | undefined;
  readonly axis?: 'x' | 'y' | undefined;
  readonly at?: number | undefined;
  readonly index?: number | undefined;
}

export interface DragPreview {
  readonly kind: 'move' | 'label' | 'track' | 'waypoint';
  readonly ids: readonly string[];
  readonly dx: number;
  readonly dy: number;
  readonly guides?: SnapGuides | undefined;
  readonly label?: string | undefined;
  readonly point?: DrawingSetPoint | undefined;
  readonly index?: number | undefined;
}

/** What the viewport tells of the pressed element. */
export interface PressTarget {
  /** The waypoint handle pressed, if any. */
  readonly waypoint?: { readonly pipe: string; readonly index: number } | undefined;
  /** The pressed element lies within a text element. */
  readonly inText: boolean;
}

export const DRAG_THRESHOLD_PX = 4;
export const SNAP_TOLERANCE_PX = 6;
export const LABEL_STEP_MM = 0.5;
export const WAYPOINT_BETWEEN_GROUPS =
  'Waypoints and tracks apply to lines within one group; this line runs between groups, which its sheet routes.';
export const WAYPOINTS_PER_LINE_FULL =
  'A line holds at most 6 waypoints; drag one to move it or remove one in the inspector.';
export const WAYPOINTS_FULL = `This project already holds the most waypoints it keeps (${MAX_WAYPOINT_POINTS}).`;

/** The snap tolerance in drawing millimetres at zoom k. */
export const snapTolerance = (k: number): number => SNAP_TOLERANCE_PX / k / CSS_PX_PER_MM;

/** One decimal, halves upwards, without a trailing zero. */
export function readoutNumber(value: number): string {
  const rounded = Math.floor(value * 10 + 0.5 + 1e-9) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

export function positionText(point: DrawingSetPoint): string {
  return `x ${readoutNumber(point.x)} · y ${readoutNumber(point.y)} mm`;
}

/** The shown sheet as the layout made it, with its connectors, annotations and clouds. */
export function drawnSheet(context: DrawingContext): DrawnSheetLayout | undefined {
  const data = context.data;
  return data !== undefined && 'connectors' in data && 'clouds' in data
    ? (data as DrawnSheetLayout)
    : undefined;
}

const linePoints = (context: DrawingContext, id: string): readonly DrawingSetPoint[] =>
  context.data?.pipes.find((p) => p.id === id)?.points ?? [];

/**
 * The mode of a press already recorded as a pan. `selected` is the primary
 * selection first, then the secondary; `press` is the press in drawing
 * coordinates.
 */
export function startDrag(
  gesture: DragGesture,
  context: DrawingContext | undefined,
  target: PressTarget,
  selected: readonly string[],
  press: DrawingSetPoint,
): DragGesture {
  const pan: DragGesture = { ...gesture, mode: 'pan' };
  if (context === undefined || gesture.shift) return pan;
  if (target.waypoint !== undefined)
    return { ...pan, mode: 'waypoint', id: target.waypoint.pipe, index: target.waypoint.index };
  const hit = gesture.hit;
  const sheet = context.data;
  if (hit === undefined || hit === '' || sheet === undefined || !selected.includes(hit)) return pan;
  const external = drawnSheet(context)?.connectors.some((c) => c.kind === 'external' && c.equipment === hit);
  if (external === true) return pan;
  const project = context.project;
  const table = tableOfRecord(project, hit);
  if ((table === 'equipment' || table === 'pipes') && target.inText)
    return { ...pan, mode: 'label', id: hit };
  if (
    table === 'annotations' ||
    (table === 'boundaries' && arrangementBoundary(project.arrangement, hit).members.length === 0)
  )
    return { ...pan, mode: 'annotation', id: hit };
  if (table === 'equipment' || table === 'junctions') {
    const start = itemCenter(sheet, hit);
    if (start === undefined) return pan;
    const ids = selected.filter((id) => itemCenter(sheet, id) !== undefined);
    return { ...pan, mode: 'move', id: hit, ids, start };
  }
  if (table === 'pipes' && isLaneLine(project, hit)) {
    const points = linePoints(context, hit);
    const run = nearestRun(points, press);
    if (run === undefined) return pan;
    const end = points[run.index] as DrawingSetPoint;
    const axis = run.horizontal ? 'y' : 'x';
    return { ...pan, mode: 'track', id: hit, axis, at: end[axis] };
  }
  return pan;
}

const stepped = (value: number): number => snapTo(value, LABEL_STEP_MM);

/**
 * The preview of a moved gesture. `offset` is the pointer's offset from the
 * press and `pointer` its position, both in drawing millimetres; `k` the zoom.
 */
export function updateDrag(
  gesture: DragGesture,
  context: DrawingContext | undefined,
  offset: DrawingSetPoint,
  pointer: DrawingSetPoint,
  k: number,
): DragPreview | undefined {
  const id = gesture.id;
  if (context === undefined || id === undefined) return undefined;
  const project = context.project;
  const tolerance = snapTolerance(k);
  switch (gesture.mode) {
    case 'move': {
      const start = gesture.start;
      if (start === undefined) return undefined;
      const snap = snapSymbolCentre(project, context, id, start, offset, tolerance);
      return {
        kind: 'move',
        ids: gesture.ids ?? [id],
        dx: snap.centre.x - start.x,
        dy: snap.centre.y - start.y,
        guides: snap.guides,
        label: positionText(snap.centre),
      };
    }
    case 'label':
      return { kind: 'label', ids: [id], dx: stepped(offset.x), dy: stepped(offset.y) };
    case 'annotation':
      return { kind: 'move', ids: [id], dx: stepped(offset.x), dy: stepped(offset.y) };
    case 'track': {
      const axis = gesture.axis;
      const at = gesture.at;
      if (axis === undefined || at === undefined) return undefined;
      const v = snapTo(at + offset[axis], placementSnap(project));
      const moved = v - at;
      return {
        kind: 'track',
        ids: [id],
        dx: axis === 'x' ? moved : 0,
        dy: axis === 'y' ? moved : 0,
        guides: axis === 'x' ? { x: v } : { y: v },
        label: `Track ${axis} ${readoutNumber(v)} mm`,
      };
    }
    case 'waypoint': {
      const snap = snapToLinePoints(project, context, id, pointer, tolerance);
      return {
        kind: 'waypoint',
        ids: [id],
        dx: 0,
        dy: 0,
        point: snap.point,
        index: gesture.index,
        guides: snap.guides,
        label: positionText(snap.point),
      };
    }
    default:
      return undefined;
  }
}

export type ArrangementChange = (project: Project) => Project;

/** The change a release writes, as a function of the store's current project; none when nothing is written. */
export function dragChange(
  gesture: DragGesture,
  preview: DragPreview | undefined,
  context: DrawingContext | undefined,
): ArrangementChange | undefined {
  const id = gesture.id;
  if (!gesture.moved || context === undefined || preview === undefined || id === undefined) return undefined;
  const { dx, dy } = preview;
  const sheet = context.data;
  if (gesture.mode === 'move' && preview.kind === 'move' && sheet !== undefined) {
    const pins = (gesture.ids ?? []).flatMap((member) => {
      const centre = itemCenter(sheet, member);
      return centre === undefined
        ? []
        : [{ id: member, ...toLaneCoordinates(context, member, { x: centre.x + dx, y: centre.y + dy }) }];
    });
    return pins.length === 0 ? undefined : (project) => setPins(project, pins);
  }
  if (gesture.mode === 'label' && preview.kind === 'label')
    return (project) => {
      const stored = project.arrangement.labels.find((l) => l.id === id);
      return setLabelOffset(project, id, (stored?.dx ?? 0) + dx, (stored?.dy ?? 0) + dy);
    };
  if (gesture.mode === 'annotation' && preview.kind === 'move') {
    const drawn = drawnSheet(context);
    const placed = drawn?.annotations.find((a) => a.id === id);
    if (placed !== undefined)
      return (project) =>
        setPlace(
          project,
          id,
          placed.at.x + dx - placed.origin.x,
          placed.at.y + dy - placed.origin.y,
          placed.along,
        );
    const framed =
      drawn?.boundaries.some((b) => b.id === id) === true ||
      drawn?.clouds.some((c) => c.id === id && c.manual) === true;
    if (!framed) return undefined;
    return (project) => {
      const entry = arrangementBoundary(project.arrangement, id);
      if (entry.rect === null) return project;
      return setArrangementBoundary(project, {
        ...entry,
        rect: { ...entry.rect, x: entry.rect.x + dx, y: entry.rect.y + dy },
      });
    };
  }
  if (gesture.mode === 'track' && preview.kind === 'track') {
    const axis = gesture.axis;
    const at = gesture.at;
    if (axis === undefined || at === undefined) return undefined;
    const along = axis === 'x' ? dx : dy;
    const lane = frameOrigin(context, id)[axis];
    return (project) => setTrack(project, id, axis, at + along - lane);
  }
  if (gesture.mode === 'waypoint' && preview.kind === 'waypoint' && preview.point !== undefined) {
    const index = gesture.index ?? -1;
    const point = toLaneCoordinates(context, id, preview.point);
    return (project) => {
      const points = project.arrangement.waypoints.find((w) => w.pipe === id)?.points ?? [];
      if (index < 0 || index >= points.length) return project;
      return setWaypoints(
        project,
        id,
        points.map((p, i) => (i === index ? point : p)),
      );
    };
  }
  return undefined;
}

export type WaypointAddition =
  { readonly notice: string } | { readonly change: ArrangementChange } | undefined;

/**
 * A double click at `point` (drawing coordinates) on the line `lineId`: the
 * waypoint it adds in route order, a notice of why it cannot, or nothing.
 */
export function waypointAddition(
  current: Project,
  context: DrawingContext,
  lineId: string,
  point: DrawingSetPoint,
): WaypointAddition {
  const laidOut = context.project;
  if (!isLaneLine(laidOut, lineId)) return { notice: WAYPOINT_BETWEEN_GROUPS };
  const route = linePoints(context, lineId);
  const added = waypointOnLine(laidOut, route, point);
  if (added === undefined) return undefined;
  const storedOf = (project: Project) =>
    project.arrangement.waypoints.find((w) => w.pipe === lineId)?.points ?? [];
  if (storedOf(current).length >= MAX_WAYPOINTS_PER_LINE) return { notice: WAYPOINTS_PER_LINE_FULL };
  const lanePoint = toLaneCoordinates(context, lineId, added);
  const along = (p: DrawingSetPoint) => positionAlongRoute(route, toSheetCoordinates(context, lineId, p));
  const listOf = (project: Project) =>
    [...storedOf(project), lanePoint]
      .map((p) => ({ p, at: along(p) }))
      .sort((a, b) => a.at - b.at)
      .map(({ p }) => p);
  const change: ArrangementChange = (project) => setWaypoints(project, lineId, listOf(project));
  if (change(current) === current) return { notice: WAYPOINTS_FULL };
  return { change };
}

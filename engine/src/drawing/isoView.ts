// One isometric view of a set of route parts: centre lines and part symbols,
// weld points, dimension chains, overalls and elevations, and the movable
// marks (weld tags, BOM balloons, elevation labels) placed around them.
import type { DrawingDetails } from '../../../src/domain/drawing/drawingDetails';
import { DEFAULT_DIMENSION_PREFERENCES } from '../../../src/domain/drawing/drawingDetails';
import type { PlacementObservation } from '../../../src/domain/drawing/placementFeatures';
import type { Vec3 } from '../../../src/types/ports';
import type { Scene } from '../geometry/readScene';
import type { RecordsOptions } from '../records/readRecordsRequest';
import type { WeldRecord } from '../../../src/domain/records/assemblyRecords';
import { drawDimensions, overallSpan, type DimensionSpan } from './dimensions';
import { textWidth } from './fonts';
import { elevationText } from './lengthText';
import { leaderEnd, placeMarks, type Box, type MarkRequest } from './marks';
import { fitView, type Area } from './projection';
import { mid, partSegments, sub, type PlacedPart } from './routeGeometry';
import { INK } from './sheetParts';
import type { Annotation, Point, SheetItem } from './sheetTypes';

export interface ViewInputs {
  readonly viewKey: string;
  readonly scene: Scene;
  readonly options: RecordsOptions;
  readonly placed: ReadonlyMap<string, PlacedPart>;
  readonly partIds: readonly string[];
  readonly welds: readonly WeldRecord[];
  readonly itemOf: ReadonlyMap<string, string>;
  readonly area: Area;
  /** Spool views carry balloons, dimensions and elevations; the weld map only weld tags. */
  readonly full: boolean;
}

export interface DrawnView {
  readonly items: SheetItem[];
  readonly annotations: Annotation[];
  readonly unplaced: string[];
  readonly observations: Record<string, PlacementObservation>;
}

const COLOURS = { weld: '#b03a2e', balloon: '#1f5fa8', dimension: '#1e7a46', elevation: '#7a4e1e' } as const;
const FLANGED = new Set([
  'flange',
  'blind-flange',
  'lap-joint-flange',
  'slip-on-flange',
  'socket-weld-flange',
  'threaded-flange',
]);
const TURNING_OR_BRANCHING = new Set([
  'elbow90',
  'elbow45',
  'return180',
  'street-elbow90',
  'pipe-bend',
  'miter-elbow',
  'tee',
  'cross',
  'lateral',
  'wye',
]);

const colourOf = (options: DrawingDetails, kind: keyof typeof COLOURS): string =>
  options.color ? COLOURS[kind] : INK;

function dominantAxis(v: Vec3): 0 | 1 | 2 {
  const a = v.map(Math.abs);
  return a[0]! >= a[1]! && a[0]! >= a[2]! ? 0 : a[1]! >= a[2]! ? 1 : 2;
}

/** Work points of a pipe's two ends: the centre of a turning or branching neighbour, else the pipe end. */
function pipeSpan(
  viewKey: string,
  placed: PlacedPart,
  scene: Scene,
  all: ReadonlyMap<string, PlacedPart>,
): DimensionSpan | undefined {
  const ends = [...placed.ports.entries()];
  if (ends.length !== 2) return undefined;
  const points = ends.map(([name, port]) => {
    const connection = scene.connections.find(
      (c) =>
        (c.parent.partId === placed.part.id && c.parent.portName === name) ||
        (c.child.partId === placed.part.id && c.child.portName === name),
    );
    const otherId =
      connection === undefined
        ? undefined
        : connection.parent.partId === placed.part.id
          ? connection.child.partId
          : connection.parent.partId;
    const other = otherId === undefined ? undefined : all.get(otherId);
    return other !== undefined && TURNING_OR_BRANCHING.has(other.part.type) ? other.origin : port.at;
  });
  const [from, to] = points as [Vec3, Vec3];
  const direction = sub(to, from);
  const axis = dominantAxis(direction);
  const others = [0, 1, 2].filter((i) => i !== axis).map((i) => Math.round(from[i]!));
  return {
    key: `dim/${placed.part.id}`,
    from,
    to,
    leg: `${viewKey}/leg/${'xyz'[axis]}:${others.join(':')}`,
    overall: false,
  };
}

export function drawIsoView(inputs: ViewInputs): DrawnView {
  const { viewKey, options, placed, scene } = inputs;
  const view = `${viewKey}/iso`;
  const members = inputs.partIds.map((id) => placed.get(id)).filter((p): p is PlacedPart => p !== undefined);
  const memberIds = new Set(members.map((p) => p.part.id));
  const points: Vec3[] = members.flatMap((p) => [p.origin, ...[...p.ports.values()].map((port) => port.at)]);
  const transform = fitView(points, {
    x0: inputs.area.x0 + 22,
    y0: inputs.area.y0 + 22,
    x1: inputs.area.x1 - 22,
    y1: inputs.area.y1 - 22,
  });
  const items: SheetItem[] = [];
  const segments: (readonly [Point, Point])[] = [];
  for (const part of members) {
    for (const [a, b] of partSegments(part)) {
      const s: [Point, Point] = [transform.toSheet(a), transform.toSheet(b)];
      segments.push(s);
      items.push({ kind: 'path', points: s, stroke: INK, width: part.part.type === 'pipe' ? 0.6 : 0.45 });
    }
    const face = part.ports.get('face');
    if (FLANGED.has(part.part.type) && face !== undefined) {
      const c = transform.toSheet(face.at);
      const d = transform.direction(face.axis);
      const n = Math.hypot(d[0], d[1]) || 1;
      const perpendicular: Point = [(-d[1] / n) * 2.4, (d[0] / n) * 2.4];
      items.push({
        kind: 'path',
        points: [
          [c[0] - perpendicular[0], c[1] - perpendicular[1]],
          [c[0] + perpendicular[0], c[1] + perpendicular[1]],
        ],
        stroke: INK,
        width: 0.6,
      });
    }
    if (part.part.type === 'valve') {
      const c = transform.toSheet(part.origin);
      items.push({
        kind: 'path',
        points: [
          [c[0] - 2.5, c[1] - 1.6],
          [c[0] + 2.5, c[1] + 1.6],
          [c[0] + 2.5, c[1] - 1.6],
          [c[0] - 2.5, c[1] + 1.6],
        ],
        closed: true,
        stroke: INK,
        width: 0.35,
      });
    }
  }

  const annotations: Annotation[] = [];
  const obstacleBoxes: Box[] = [];
  const requests: MarkRequest[] = [];
  const weldPoint = new Map<string, Point>();
  for (const weld of inputs.welds) {
    const connection = scene.connections.find((c) => c.id === weld.connectionId);
    const attachment = scene.attachments.find((a) => a.id === weld.connectionId);
    let at: Vec3 | undefined;
    if (connection && (memberIds.has(connection.parent.partId) || memberIds.has(connection.child.partId)))
      at = placed.get(connection.parent.partId)?.ports.get(connection.parent.portName)?.at;
    else if (attachment && memberIds.has(attachment.hostPartId))
      at = placed.get(attachment.outletPartId)?.origin;
    else
      at = members
        .find((member) => member.innerWelds.has(weld.connectionId))
        ?.innerWelds.get(weld.connectionId);
    if (at === undefined) continue;
    const p = transform.toSheet(at);
    weldPoint.set(weld.connectionId, p);
    const field = weld.location === 'Field';
    items.push({
      kind: 'circle',
      centre: p,
      radius: 0.8,
      stroke: colourOf(options, 'weld'),
      width: 0.3,
      ...(field ? {} : { fill: colourOf(options, 'weld') }),
    });
    const label = field ? `${weld.label} FW` : weld.label;
    requests.push({
      id: `${viewKey}/weld/${weld.connectionId}`,
      kind: 'weld',
      label,
      target: p,
      width: textWidth(label, 'mono', 2.4) + 2,
      height: 4,
    });
  }

  if (inputs.full) {
    const preferences = Object.hasOwn(options.dimensionPreferences, viewKey)
      ? (options.dimensionPreferences[viewKey] ?? DEFAULT_DIMENSION_PREFERENCES)
      : DEFAULT_DIMENSION_PREFERENCES;
    const spans: DimensionSpan[] = [];
    for (const part of members) {
      if (part.part.type !== 'pipe') continue;
      const span = pipeSpan(viewKey, part, scene, placed);
      if (span) spans.push(span);
    }
    const workPoints = spans.flatMap((span) => [span.from, span.to]);
    for (const axis of [0, 1, 2] as const) {
      const along = spans.filter((span) => dominantAxis(sub(span.to, span.from)) === axis).length;
      if (along < 2) continue;
      const overall = overallSpan(
        `overall/${'xyz'[axis]}`,
        `${viewKey}/overall/${'xyz'[axis]}`,
        workPoints,
        axis,
      );
      if (overall) spans.push(overall);
    }
    const dims = drawDimensions(view, viewKey, spans, transform, {
      colour: colourOf(options, 'dimension'),
      format: options.lengthFormat,
      preferences,
      adjustments: options.dimensions,
    });
    items.push(...dims.items);
    annotations.push(...dims.annotations);
    obstacleBoxes.push(...dims.boxes);

    for (const part of members) {
      const item = inputs.itemOf.get(part.part.id) ?? '';
      const [first] = partSegments(part);
      const target = first ? transform.toSheet(mid(first[0], first[1])) : transform.toSheet(part.origin);
      const along = first ? sub(first[1], first[0]) : undefined;
      const direction = along ? transform.direction(along) : undefined;
      requests.push({
        id: `${viewKey}/pt/${part.part.id}`,
        kind: 'balloon',
        label: `PT ${item}`,
        target,
        width: 5.6,
        height: 5.6,
        ...(direction ? { along: direction } : {}),
      });
    }
    const connected = new Set<string>();
    for (const c of scene.connections) {
      if (memberIds.has(c.parent.partId) && memberIds.has(c.child.partId)) {
        connected.add(`${c.parent.partId}\u0000${c.parent.portName}`);
        connected.add(`${c.child.partId}\u0000${c.child.portName}`);
      }
    }
    for (const part of members) {
      for (const [name, port] of part.ports) {
        if (connected.has(`${part.part.id}\u0000${name}`)) continue;
        const label = elevationText(port.at[2], options.lengthFormat);
        const hidden = !preferences.elevations;
        const request = {
          id: `${viewKey}/el/${part.part.id}.${name}`,
          kind: 'elevation',
          label,
          target: transform.toSheet(port.at),
          width: textWidth(label, 'mono', 2.3) + 1.6,
          height: 3.8,
        };
        if (hidden)
          annotations.push({
            id: request.id,
            kind: request.kind,
            view,
            label,
            bounds: [request.target[0], request.target[1], request.target[0], request.target[1]],
            target: [...request.target],
            hidden: true,
          });
        else requests.push(request);
      }
    }
  }

  const { placed: marks, unplaced } = placeMarks(
    requests,
    { boxes: obstacleBoxes, segments, area: inputs.area },
    options.placements,
    options.placementModel,
  );
  const observations: Record<string, PlacementObservation> = {};
  for (const mark of marks) {
    const { request, box, centre } = mark;
    const colour = colourOf(
      options,
      request.kind === 'weld' ? 'weld' : request.kind === 'balloon' ? 'balloon' : 'elevation',
    );
    const end = leaderEnd(box, request.target);
    items.push({ kind: 'path', points: [request.target, end], stroke: colour, width: 0.18 });
    if (request.kind === 'balloon') {
      items.push({ kind: 'circle', centre, radius: 2.8, stroke: colour, width: 0.3, fill: '#ffffff' });
      const text = request.label.slice(3);
      items.push({
        kind: 'text',
        at: [centre[0] - textWidth(text, 'sansBold', 2.6) / 2, centre[1] + 0.95],
        text,
        size: 2.6,
        face: 'sansBold',
        colour,
      });
    } else {
      items.push({
        kind: 'path',
        points: [
          [box[0], box[1]],
          [box[2], box[1]],
          [box[2], box[3]],
          [box[0], box[3]],
        ],
        closed: true,
        stroke: colour,
        width: 0.25,
        fill: '#ffffff',
      });
      items.push({
        kind: 'text',
        at: [box[0] + 0.8, centre[1] + 0.85],
        text: request.label,
        size: request.kind === 'weld' ? 2.4 : 2.3,
        face: 'mono',
        colour,
      });
    }
    annotations.push({
      id: request.id,
      kind: request.kind,
      view,
      label: request.label,
      bounds: [...box],
      target: [...request.target],
      hidden: false,
    });
    observations[request.id] = mark.observation;
  }
  return { items, annotations, unplaced, observations };
}

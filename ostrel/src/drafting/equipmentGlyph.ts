// An equipment body as drawing primitives at a point: the classic outline
// first (sheet composition writes that prefix itself), then the shape's
// parts, tank roofs, internals and extra strokes; the drain connector flag;
// and the inner strokes the layout treats as ink.
import { joinDashedInternals } from './dashedInternals';
import { roofForm, type EquipmentBody } from './equipmentBodies';
import { internalsParts, tankRoofParts } from './equipmentInternals';
import { bemOutlineParts } from './exchangerShapes';
import { splitAtGaps } from './lineGaps';
import type { DrawPoint, PathOp, PathPrimitive, Primitive } from './primitive';
import { closedPathFromPoints, pathFromPoints } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import type { ShapePart } from './shapeHelpers';
import { turnPoint } from './bodyGeometry';

export class EquipmentGlyphError extends Error {
  readonly code = 'EQUIPMENT_GLYPH';
}

interface Transform {
  readonly mirrored?: boolean;
  readonly quarter?: number;
}

const asBody = (transform: Transform): EquipmentBody =>
  ({
    kind: '',
    variant: '',
    width: 0,
    height: 0,
    detail: 0,
    growth: 0,
    ...(transform.mirrored === true ? { mirrored: true } : {}),
    ...(transform.quarter ? { quarter: transform.quarter } : {}),
  }) as EquipmentBody;

/** Ops mirrored, turned and moved to a point; arc radii exchange after an odd quarter, sweeps flip when mirrored. */
export function placePathOps(transform: Transform, ops: readonly PathOp[], point: DrawPoint): PathOp[] {
  const body = asBody(transform);
  const odd = (transform.quarter ?? 0) % 2 === 1;
  return ops.map((op): PathOp => {
    if (op.op === 'Z') return op;
    const p = turnPoint(body, op);
    const at = { x: p.x + point.x, y: p.y + point.y };
    if (op.op === 'A') {
      return {
        op: 'A',
        rx: odd ? op.ry : op.rx,
        ry: odd ? op.rx : op.ry,
        sweep: transform.mirrored === true ? ((1 - op.sweep) as 0 | 1) : op.sweep,
        ...at,
      };
    }
    return { op: op.op, ...at };
  });
}

/** Path ops as polylines: an M starts one, Z closes it back to its first point. */
export function pathPolylines(ops: readonly PathOp[]): DrawPoint[][] {
  const lines: DrawPoint[][] = [];
  let current: DrawPoint[] = [];
  for (const op of ops) {
    if (op.op === 'M') {
      if (current.length >= 2) lines.push(current);
      current = [{ x: op.x, y: op.y }];
    } else if (op.op === 'Z') {
      if (current[0] !== undefined) current.push({ ...current[0] });
    } else current.push({ x: op.x, y: op.y });
  }
  if (current.length >= 2) lines.push(current);
  return lines;
}

/** Inner polylines of a body in its unturned coordinates; with a profile its internals too. */
export function equipmentOutlineStrokes(body: EquipmentBody, profile?: DraftingProfile): DrawPoint[][] {
  const internals = profile ? internalsParts(profile, body).flatMap((part) => pathPolylines(part.d)) : [];
  if (body.shape !== undefined) return [...body.shape.strokes.map((s) => [...s]), ...internals];
  const r = body.width / 2;
  if (body.variant === 'pump.centrifugal') {
    return [
      [
        { x: -0.55 * r, y: -0.68 * r },
        { x: 0.78 * r, y: 0 },
        { x: -0.55 * r, y: 0.68 * r },
      ],
    ];
  }
  if (body.variant === 'exchanger.generic') {
    if (body.bem === true) {
      const d = body.detail;
      const s = body.height / 2 + 0.2 * d;
      return [-(r - d), -(r - 0.9 * d), r - 0.9 * d, r - d].map((x) => [
        { x, y: -s },
        { x, y: s },
      ]);
    }
    return [
      [
        { x: -r, y: 0 },
        { x: -0.7 * r, y: 0 },
        { x: -0.43 * r, y: -0.5 * r },
        { x: -0.09 * r, y: 0.5 * r },
        { x: 0.25 * r, y: -0.5 * r },
        { x: 0.59 * r, y: 0 },
        { x: r, y: 0 },
      ],
    ];
  }
  if (body.variant === 'vessel.vertical') {
    const t = body.height / 2 - body.detail;
    return [
      [
        { x: -r, y: -t },
        { x: r, y: -t },
      ],
      [
        { x: -r, y: t },
        { x: r, y: t },
      ],
      ...internals,
    ];
  }
  return internals;
}

/** Inner polylines of a body as drawn. */
export function equipmentStrokes(body: EquipmentBody, profile?: DraftingProfile): DrawPoint[][] {
  const strokes = equipmentOutlineStrokes(body.unturned ?? body, profile);
  if (body.mirrored !== true && body.quarter === undefined) return strokes;
  return strokes.map((line) => line.map((p) => turnPoint(body, p)));
}

const isClassicOutline = (body: EquipmentBody) =>
  body.shape === undefined && !(body.kind === 'tank' && roofForm(body.variant) !== 'dome');

/** The classic outline primitives alone; `equipmentGlyph` starts with exactly these. */
export function bodyOutlineGlyph(
  profile: DraftingProfile,
  body: EquipmentBody,
  point: DrawPoint,
): Primitive[] {
  if (!isClassicOutline(body)) return [];
  const w = profile.lines.equipment;
  if (body.unturned !== undefined && body.quarter !== undefined) {
    const turn = { quarter: body.quarter };
    return bodyOutlineGlyph(profile, body.unturned, { x: 0, y: 0 }).map((primitive): Primitive => {
      if (primitive.type === 'circle') {
        const c = turnPoint(asBody(turn), primitive);
        return { ...primitive, x: c.x + point.x, y: c.y + point.y };
      }
      if (primitive.type === 'path') return { ...primitive, d: placePathOps(turn, primitive.d, point) };
      throw new EquipmentGlyphError('Unexpected original equipment primitive');
    });
  }
  const { x, y } = point;
  const a = body.width / 2;
  const o = body.height / 2;
  const s = body.detail;
  const filled = (d: PathOp[]): PathPrimitive => ({ type: 'path', d, weight: w, fill: 'paper' });
  const strokes = (): Primitive[] => {
    const lines = equipmentStrokes(body).map((line) => line.map((p) => ({ x: p.x + x, y: p.y + y })));
    return lines.length === 0 ? [] : [{ type: 'path', d: pathFromPoints(...lines), weight: w, fill: 'none' }];
  };
  if (body.kind === 'tank') {
    return [
      filled([
        { op: 'M', x: x - a, y: y - o + s },
        { op: 'A', rx: a, ry: s, sweep: 1, x: x + a, y: y - o + s },
        { op: 'L', x: x + a, y: y + o },
        { op: 'L', x: x - a, y: y + o },
        { op: 'Z' },
      ]),
    ];
  }
  if (body.kind === 'vessel') {
    return [
      filled([
        { op: 'M', x: x - a, y: y - o + s },
        { op: 'A', rx: a, ry: s, sweep: 1, x: x + a, y: y - o + s },
        { op: 'L', x: x + a, y: y + o - s },
        { op: 'A', rx: a, ry: s, sweep: 1, x: x - a, y: y + o - s },
        { op: 'Z' },
      ]),
      ...strokes(),
    ];
  }
  if (body.kind === 'source' || body.kind === 'sink') {
    const flip = body.mirrored === true ? -1 : 1;
    const corners = [
      { x: -a, y: -o },
      { x: a - s, y: -o },
      { x: a, y: 0 },
      { x: a - s, y: o },
      { x: -a, y: o },
      ...(body.kind === 'sink' ? [{ x: -a + s, y: 0 }] : []),
    ].map((p) => ({ x: x + flip * p.x, y: y + p.y }));
    return [filled(closedPathFromPoints(...corners))];
  }
  if (body.bem === true) {
    const [shell] = bemOutlineParts(body.width, body.height, body.detail);
    return [filled(placePathOps({}, (shell as ShapePart).d, point)), ...strokes()];
  }
  return [{ type: 'circle', x, y, r: a, weight: w, fill: 'paper' }, ...strokes()];
}

/** The drain connector flag: its text rows boxed under a diamond (closed) or a V (open). */
export function drainFlagGlyph(profile: DraftingProfile, body: EquipmentBody, point: DrawPoint): Primitive[] {
  const drain = body.drain;
  if (drain === undefined) return [];
  const w = profile.lines.equipment;
  const { x, y } = point;
  const b = y - body.height / 2 + drain.markHeight;
  const left = x - body.width / 2;
  const m = drain.markWidth / 2;
  const h = drain.markHeight;
  const mark = drain.closed
    ? [
        { x, y: b },
        { x: x - m, y: b - h / 2 },
        { x, y: b - h },
        { x: x + m, y: b - h / 2 },
        { x, y: b },
      ]
    : [
        { x: x - m, y: b - h },
        { x, y: b },
        { x: x + m, y: b - h },
      ];
  const dividers = drain.rows.slice(1).map((_, k) => [
    { x: left, y: b + (k + 1) * drain.row },
    { x: left + body.width, y: b + (k + 1) * drain.row },
  ]);
  return [
    {
      type: 'rect',
      x: left,
      y: b,
      width: body.width,
      height: drain.row * drain.rows.length,
      weight: w,
      fill: 'paper',
    },
    { type: 'path', d: pathFromPoints(mark, ...dividers), weight: w, fill: 'none' },
  ];
}

function styledPart(
  profile: DraftingProfile,
  body: EquipmentBody,
  part: ShapePart,
  point: DrawPoint,
): Primitive {
  const d = placePathOps(body, part.d, point);
  if (part.style === 'thin') return { type: 'path', d, weight: profile.lines.instrument, fill: 'none' };
  if (part.style === 'internal') {
    const { dash, gap } = variantDimensions(profile).internals;
    return { type: 'path', d, weight: profile.lines.equipment, fill: 'none', dash: [dash, gap], cap: 'butt' };
  }
  const single = part.d.filter((op) => op.op === 'M').length === 1 && part.d.at(-1)?.op === 'Z';
  const paper = part.fill ?? single;
  return { type: 'path', d, weight: profile.lines.equipment, fill: paper ? 'paper' : 'none' };
}

/** The whole symbol at a point; extra strokes are drawn polylines relative to the point. */
export function equipmentGlyph(
  profile: DraftingProfile,
  body: EquipmentBody,
  point: DrawPoint,
  extraStrokes: readonly (readonly DrawPoint[])[] = [],
): Primitive[] {
  if (body.drain !== undefined) return drainFlagGlyph(profile, body, point);
  const inner = body.unturned ?? body;
  const parts = [...(body.shape?.parts ?? []), ...tankRoofParts(inner), ...internalsParts(profile, inner)];
  const glyph: Primitive[] = [
    ...bodyOutlineGlyph(profile, body, point),
    ...parts.map((part) => styledPart(profile, body, part, point)),
    ...extraStrokes.map((line): Primitive => ({
      type: 'path',
      d: pathFromPoints(line.map((p) => ({ x: p.x + point.x, y: p.y + point.y }))),
      weight: profile.lines.instrument,
      fill: 'none',
    })),
  ];
  return profile.version >= 5 ? joinDashedInternals(glyph) : glyph;
}

/** The stub from the wall out along its line, split at gaps, with a flange bar across its end. */
export function nozzleStubGlyph(
  profile: DraftingProfile,
  [from, to]: readonly [DrawPoint, DrawPoint],
  gaps: readonly (readonly [number, number])[] = [],
): PathPrimitive {
  const nozzle = profile.equipmentNozzle;
  const f = (nozzle?.flange ?? 0) / 2;
  const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
  const ux = (to.x - from.x) / length;
  const uy = (to.y - from.y) / length;
  const stretches = splitAtGaps([from, to], gaps).map((stretch) => stretch.points);
  const bar =
    f > 0
      ? [
          [
            { x: to.x + uy * f, y: to.y - ux * f },
            { x: to.x - uy * f, y: to.y + ux * f },
          ],
        ]
      : [];
  return {
    type: 'path',
    d: pathFromPoints(...stretches, ...bar),
    weight: nozzle !== undefined ? profile.lines.equipment : profile.lines.process,
    fill: 'none',
    mark: 'nozzle-stub',
  };
}

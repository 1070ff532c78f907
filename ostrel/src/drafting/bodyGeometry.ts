// What the layout asks of an equipment body, in drawn terms: where its
// nozzle spans lie along each drawn side, how far its outline lies from its
// centre, whether a point is inside it, where its liquid space, main body
// and data text are, and how many nozzles it could hold at its largest
// growth. Everything is computed on the unturned body; turning is a mapping.
import {
  equipmentBox,
  flatWidth,
  roofForm,
  roundBody,
  straightHeight,
  topCapacity,
  VARIANT_BASE_KINDS,
  type EquipmentBody,
} from './equipmentBodies';
import type { Bounds, DrawPoint } from './primitive';
import type { DraftingProfile } from '../document/records/profileTypes';
import { buildVariantShape } from './shapeBuilders';
import { copiedShapeOutline, type SideName } from './shapeHelpers';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

export interface SideSlot {
  /** Along the drawn side's axis: x for top and bottom, y for left and right. */
  readonly centre: number;
  readonly capacity: number;
  /** The span's index on its unturned side. */
  readonly index: number;
}

export const SIDE_VECTORS: Readonly<Record<SideName, DrawPoint>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  top: { x: 0, y: -1 },
  bottom: { x: 0, y: 1 },
};

const turns = (body: EquipmentBody) => body.quarter ?? 0;
const isTurnedClassic = (body: EquipmentBody): body is EquipmentBody & { unturned: EquipmentBody } =>
  body.shape === undefined && body.unturned !== undefined && turns(body) !== 0;

/** Mirror first, then quarter turns clockwise on the sheet: right goes to bottom, top to right. */
export function turnPoint(body: EquipmentBody, point: DrawPoint): DrawPoint {
  let { x, y } = point;
  if (body.mirrored === true) x = -x;
  for (let i = 0; i < turns(body); i += 1) [x, y] = [-y, x];
  return { x: x + 0, y: y + 0 };
}

export function unturnPoint(body: EquipmentBody, point: DrawPoint): DrawPoint {
  let { x, y } = point;
  for (let i = 0; i < turns(body); i += 1) [x, y] = [y, -x];
  if (body.mirrored === true) x = -x;
  return { x: x + 0, y: y + 0 };
}

export function sideOfVector(v: DrawPoint): SideName {
  if (Math.abs(v.x) > Math.abs(v.y)) return v.x < 0 ? 'left' : 'right';
  return v.y < 0 ? 'top' : 'bottom';
}

/** The side of the unturned body drawn on this side. */
export function unturnedSide(body: EquipmentBody, drawnSide: SideName): SideName {
  return sideOfVector(unturnPoint(body, SIDE_VECTORS[drawnSide]));
}

/** The side on which a side of the unturned body is drawn. */
export function turnedSide(body: EquipmentBody, side: SideName): SideName {
  return sideOfVector(turnPoint(body, SIDE_VECTORS[side]));
}

export function sidePoint(side: SideName, offset: number): DrawPoint {
  return side === 'top' || side === 'bottom' ? { x: offset, y: 0 } : { x: 0, y: offset };
}

export function alongSide(side: SideName, point: DrawPoint): number {
  return side === 'top' || side === 'bottom' ? point.x : point.y;
}

/** Middle of a source flag's flat part, left of centre (right when mirrored). */
export function flagBodyShift(body: EquipmentBody): number {
  return body.kind === 'source' ? -body.detail / 2 : 0;
}

export function dataCentreX(body: EquipmentBody): number {
  const shift = flagBodyShift(body);
  return body.mirrored === true ? -shift : shift;
}

/** The nozzle spans along a drawn side, in rising centre order, each with its index on its unturned side. */
export function sideSlots(body: EquipmentBody, drawnSide: SideName): SideSlot[] {
  const moved = (side: SideName, slots: SideSlot[]) =>
    slots
      .map((slot) => ({
        ...slot,
        centre: alongSide(drawnSide, turnPoint(body, sidePoint(side, slot.centre))),
      }))
      .sort((a, b) => a.centre - b.centre);
  if (body.shape !== undefined) {
    const n = unturnedSide(body, drawnSide);
    return moved(
      n,
      body.shape.spans[n].map((span, index) => ({ centre: span.centre, capacity: span.capacity, index })),
    );
  }
  if (isTurnedClassic(body)) {
    const n = unturnedSide(body, drawnSide);
    return moved(n, sideSlots(body.unturned, n));
  }
  if (body.drain !== undefined && (drawnSide === 'left' || drawnSide === 'right')) {
    const drain = body.drain;
    return [{ centre: -body.height / 2 + drain.markHeight + drain.row / 2, capacity: drain.row, index: 0 }];
  }
  if (drawnSide === 'top') return [{ centre: dataCentreX(body), capacity: topCapacity(body), index: 0 }];
  if (drawnSide === 'bottom') return [{ centre: dataCentreX(body), capacity: flatWidth(body), index: 0 }];
  const centre = body.utility === true ? -body.height / 4 : body.kind === 'tank' ? body.detail / 2 : 0;
  return [{ centre, capacity: straightHeight(body), index: 0 }];
}

/** Slot i of n within a span; with a gap, the first half left of it and the rest right. */
export function slotOffset(i: number, n: number, pitch: number, gap = 0): number {
  if (gap === 0) return (i - (n - 1) / 2) * pitch;
  const k = Math.ceil(n / 2);
  return i < k ? -(gap + pitch / 2) - (k - 1 - i) * pitch : gap + pitch / 2 + (i - k) * pitch;
}

function classicTop(body: EquipmentBody, v: number): number {
  const w = body.width / 2;
  const r = Math.min(1, Math.abs(v) / w);
  const { height, detail } = body;
  switch (body.kind) {
    case 'exchanger':
      if (body.bem === true) {
        const a = (Math.abs(v) - (w - 0.3 * detail)) / (0.3 * detail);
        return a <= 0 ? height / 2 : (height / 2) * Math.sqrt(Math.max(0, 1 - a * a));
      }
      return Math.sqrt(Math.max(0, w * w - v * v));
    case 'tank':
      return roofForm(body.variant) === 'cone'
        ? height / 2 - detail + detail * (1 - r)
        : height / 2 - detail + detail * Math.sqrt(1 - r * r);
    case 'vessel':
      return height / 2 - detail + detail * Math.sqrt(1 - r * r);
    case 'source':
    case 'sink':
      return height / 2;
    default:
      return Math.sqrt(Math.max(0, w * w - v * v));
  }
}

const mirrorsTop = (body: EquipmentBody) => body.kind === 'vessel' || roundBody(body) || body.bem === true;

export function topSurface(body: EquipmentBody, v: number): number {
  if (body.shape !== undefined || isTurnedClassic(body)) return surfaceDepth(body, 'top', v);
  return classicTop(body, v);
}

export function bottomSurface(body: EquipmentBody, v: number): number {
  if (body.shape !== undefined || isTurnedClassic(body)) return surfaceDepth(body, 'bottom', v);
  return mirrorsTop(body) ? classicTop(body, v) : body.height / 2;
}

/** Distance from the body's centre to its outline on a drawn side, at an offset along that side. */
export function surfaceDepth(body: EquipmentBody, drawnSide: SideName, v: number): number {
  if (body.shape !== undefined) {
    const r = unturnedSide(body, drawnSide);
    return copiedShapeOutline(body.shape).surface(
      r,
      alongSide(r, unturnPoint(body, sidePoint(drawnSide, v))),
    );
  }
  if (isTurnedClassic(body)) {
    const r = unturnedSide(body, drawnSide);
    return surfaceDepth(body.unturned, r, alongSide(r, unturnPoint(body, sidePoint(drawnSide, v))));
  }
  if (drawnSide === 'top') return classicTop(body, v);
  if (drawnSide === 'bottom') return mirrorsTop(body) ? classicTop(body, v) : body.height / 2;
  const r = body.height / 2;
  if (body.bem === true) {
    const head = 0.3 * body.detail;
    return body.width / 2 - head + head * Math.sqrt(Math.max(0, 1 - (v / r) ** 2));
  }
  if (roundBody(body)) return Math.sqrt(Math.max(0, r * r - v * v));
  return body.width / 2;
}

/** Half the drawn height; a BEM exchanger's tubesheet lines stand 0.2 detail beyond its shell. */
export function equipmentHalfHeight(body: EquipmentBody): number {
  if (isTurnedClassic(body)) {
    return turns(body) % 2 === 1 ? body.height / 2 : equipmentHalfHeight(body.unturned);
  }
  return body.height / 2 + (body.bem === true ? 0.2 * body.detail : 0);
}

export function insideEquipment(body: EquipmentBody, x: number, y: number): boolean {
  if (body.shape !== undefined) {
    const p = unturnPoint(body, { x, y });
    return copiedShapeOutline(body.shape).inside(p.x, p.y);
  }
  if (isTurnedClassic(body)) {
    const p = unturnPoint(body, { x, y });
    return insideEquipment(body.unturned, p.x, p.y);
  }
  return Math.abs(x) <= body.width / 2 && -topSurface(body, x) <= y && y <= bottomSurface(body, x);
}

/** The liquid space in unturned, unmirrored body coordinates; none for bodies without one. */
export function liquidBox(body: EquipmentBody): Bounds | undefined {
  if (body.shape !== undefined) return body.shape.liquid;
  if (isTurnedClassic(body)) return liquidBox(body.unturned);
  const w = body.width / 2;
  const h = body.height / 2;
  if (body.kind === 'tank') return { left: -w, top: -h + body.detail, right: w, bottom: h };
  if (body.kind === 'vessel') return { left: -w, top: -h + body.detail, right: w, bottom: h - body.detail };
  return undefined;
}

/** The main body, where a mark text goes, in unturned, unmirrored body coordinates. */
export function bodyBox(body: EquipmentBody): Bounds {
  if (body.shape !== undefined) return body.shape.body;
  if (isTurnedClassic(body)) return bodyBox(body.unturned);
  const w = body.width / 2;
  const h = body.height / 2;
  if (body.kind === 'source' || body.kind === 'sink') {
    const shift = flagBodyShift(body);
    const flat = flatWidth(body) / 2;
    return { left: shift - flat, top: -h, right: shift + flat, bottom: h };
  }
  if (body.kind === 'tank' || body.kind === 'vessel') return liquidBox(body) as Bounds;
  return { left: -0.7 * w, top: -0.7 * h, right: 0.7 * w, bottom: 0.7 * h };
}

/** The data text's baseline point and box inside the body. */
export function equipmentDataTextBox(
  profile: DraftingProfile,
  body: EquipmentBody,
  text: string,
): { at: DrawPoint; box: Bounds } {
  const c = profile.text.height.equipmentData ?? 0;
  const x = dataCentreX(body);
  const y = textAscent(c) / 2;
  const half = textWidth(text, c, textStyle(profile)) / 2;
  return {
    at: { x, y },
    box: {
      left: x - half,
      top: y - textAscent(c),
      right: x + half,
      bottom: y + fontSizeForCap(c) * DESCENT_RATIO,
    },
  };
}

const slots = (length: number, pitch: number) => Math.floor(length / pitch + 1e-9);

function maxGrowth(profile: DraftingProfile, kind: string): number {
  return (profile.layout.maxGrowth as unknown as Readonly<Record<string, number | undefined>>)[kind] ?? 0;
}

/** Whole slots of a classic variant at its largest growth; a gap splits the top into two halves. */
export function variantCapacity(
  profile: DraftingProfile,
  variant: string,
  gap = 0,
): { side: number; top: number; bottom: number } {
  const p = profile.layout.connectionPitch;
  const g = maxGrowth(profile, VARIANT_BASE_KINDS[variant] ?? 'tank');
  const grown = equipmentBox(profile, variant, g, g);
  return {
    side: slots(straightHeight(grown), p),
    top: gap !== 0 ? 2 * slots(topCapacity(grown) / 2 - gap, p) : slots(topCapacity(grown), p),
    bottom: slots(flatWidth(grown), p),
  };
}

/** Whole slots of one span of a variant shape at its largest growth; 0 for a span the shape lacks. */
export function sideCapacity(
  profile: DraftingProfile,
  body: EquipmentBody,
  side: SideName,
  span: number,
): number {
  const p = profile.layout.connectionPitch;
  const shape = buildVariantShape(profile, body.variant, { spans: {} });
  const capacity = shape.spans[side][span]?.capacity;
  if (capacity === undefined) return 0;
  return Math.floor((capacity + maxGrowth(profile, body.kind) * p) / p + 1e-9);
}

/** Half the equipment stroke plus half the pitch: the keep-out the layout passes as the shaft gap. */
export function nozzleEdgeInset(profile: DraftingProfile): number {
  return profile.lines.equipment / 2 + profile.layout.connectionPitch / 2;
}

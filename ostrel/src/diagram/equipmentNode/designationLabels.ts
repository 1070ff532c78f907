// Designation labels: a nozzle's tag written inside the symbol beside it,
// so that a size label standing away from its nozzle can still be matched.
// A side's labels are drawn all together or not at all.
import type { Side } from '../../document/records/equipmentVariants';
import { isAutoNozzleTag } from '../../document/records/nozzles';
import { insideEquipment, surfaceDepth } from '../../drafting/bodyGeometry';
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import type { LevelMark } from '../../drafting/liquidLevels';
import type { Bounds } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { boxesTooClose } from './boxesTooClose';
import type { PlacedNozzle } from './nozzleSizeLabels';
import { boxCornerPoints, boxesOverlap, grownBox, nozzleTextMeasures } from './textBox';

export interface DesignationLabel {
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'end' | 'middle';
  readonly box: Bounds;
}

export interface DesignationContext {
  readonly body: EquipmentBody;
  readonly strokeHit: (box: Bounds) => boolean;
  readonly levels: readonly LevelMark[];
  /** The running list of placed boxes; accepted label boxes are appended. */
  readonly placed: Bounds[];
}

function candidate(
  profile: DraftingProfile,
  body: EquipmentBody,
  side: Side,
  nozzle: PlacedNozzle,
): DesignationLabel {
  const cap = profile.text.height.nozzleTag ?? 0;
  const { ascent, descent } = nozzleTextMeasures(profile);
  const width = textWidth((nozzle.row.tag ?? '').trim() || '?', cap, textStyle(profile));
  const inset = profile.lines.equipment + profile.layout.labelGap;
  const v = nozzle.along;
  if (side === 'left' || side === 'right') {
    const depth = Math.min(surfaceDepth(body, side, v - ascent), surfaceDepth(body, side, v + descent));
    const top = v - (ascent + descent) / 2;
    const bottom = top + ascent + descent;
    if (side === 'left') {
      const left = -depth + inset;
      return { x: left, y: top + ascent, anchor: 'start', box: { left, top, right: left + width, bottom } };
    }
    const right = depth - inset;
    return { x: right, y: top + ascent, anchor: 'end', box: { left: right - width, top, right, bottom } };
  }
  const depth = surfaceDepth(body, side, v);
  const left = v - width / 2;
  const right = v + width / 2;
  if (side === 'top') {
    const top = -depth + inset;
    return {
      x: v,
      y: top + ascent,
      anchor: 'middle',
      box: { left, top, right, bottom: top + ascent + descent },
    };
  }
  const bottom = depth - inset;
  return {
    x: v,
    y: bottom - descent,
    anchor: 'middle',
    box: { left, top: bottom - ascent - descent, right, bottom },
  };
}

function moved(label: DesignationLabel, dy: number): DesignationLabel {
  const { box } = label;
  return { ...label, y: label.y + dy, box: { ...box, top: box.top + dy, bottom: box.bottom + dy } };
}

/** Labels for one side in the order of its nozzles, or none; accepted boxes join the placed list. */
export function designationLabels(
  profile: DraftingProfile,
  context: DesignationContext,
  side: Side,
  nozzles: readonly PlacedNozzle[],
): DesignationLabel[] | undefined {
  if (nozzles.length === 0) return undefined;
  if (nozzles.length === 1 && nozzles.every((n) => isAutoNozzleTag(n.row.tag ?? ''))) return undefined;
  const { body, strokeHit, levels, placed } = context;
  const gap = profile.layout.labelGap;
  const textHeight = nozzleTextMeasures(profile).height;
  const cell = textHeight + gap / 2;
  const fits = (label: DesignationLabel) => {
    const grown = grownBox(label.box, profile.lines.equipment / 2 + gap / 2);
    if (boxCornerPoints(grown).some((p) => !insideEquipment(body, p.x, p.y))) return false;
    if (strokeHit(grown)) return false;
    if (levels.some((level) => segmentTouchesBox(level.tick[0], level.tick[1], grown))) return false;
    const kept = grownBox(label.box, gap);
    return !levels.some((level) => boxesOverlap(kept, level.box));
  };
  const first = nozzles.map((nozzle) => candidate(profile, body, side, nozzle));
  if (first.every(fits) && !boxesTooClose([...placed, ...first.map((c) => c.box)], gap / 2, cell)) {
    placed.push(...first.map((c) => c.box));
    return first;
  }
  if ((side !== 'top' && side !== 'bottom') || !nozzles.some((n) => n.designated)) return undefined;
  const step = textHeight + gap;
  const inward = side === 'top' ? step : -step;
  const tries = Math.max(0, Math.ceil(body.height / step));
  const chosen: DesignationLabel[] = [];
  for (const label of first) {
    let found: DesignationLabel | undefined;
    for (let k = 0; k < tries && found === undefined; k += 1) {
      const at = moved(label, k * inward);
      if (fits(at) && !boxesTooClose([...placed, ...chosen.map((c) => c.box), at.box], gap / 2, cell))
        found = at;
    }
    if (found === undefined) return undefined;
    chosen.push(found);
  }
  placed.push(...chosen.map((c) => c.box));
  return chosen;
}

// Pumps and compressors: a casing grown one pitch at a time until each side
// holds its nozzles, with the driver's side split into two spans, one each
// side of the shaft.
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import {
  attachDriver,
  box,
  boxOutline,
  boxPath,
  capsulePath,
  circlePath,
  circlePoints,
  finishShape,
  growthSteps,
  largestNeed,
  linePart,
  oneSpan,
  outlinePart,
  spanNeed,
  splitSpan,
  type SpanTable,
} from './shapeFrame';
import type { LocalOutline, ShapeNeeds, ShapePart, ShapeSpan, SideName, VariantShape } from './shapeHelpers';
import { closedPathFromPoints } from './primitiveBuilders';

/** Half the keep-out a driver's shaft leaves in the middle of its side. */
function driverGap(profile: DraftingProfile, needs: ShapeNeeds): number {
  if (needs.driver === undefined) return 0;
  const dims = variantDimensions(profile);
  return needs.driver === 'motor' ? dims.motor.diameter / 2 : dims.turbine.small / 2;
}

/** Whether a side of this capacity holds its needs: on the driver's side, each half clear of the shaft. */
function sideFits(
  needs: ShapeNeeds,
  side: SideName,
  capacity: number,
  pitch: number,
  split: boolean,
  gap: number,
) {
  if (split) {
    return Math.max(spanNeed(needs, side, 0), spanNeed(needs, side, 1)) * pitch <= capacity / 2 - gap + 1e-9;
  }
  return spanNeed(needs, side, 0) * pitch <= capacity + 1e-9;
}

/** The fewest whole pitches at which every side of a pair holds its needs. */
function stepsToFit(fits: (steps: number) => boolean): number {
  let steps = 0;
  // Needs are small whole numbers; the cap only keeps absurd input from spinning.
  while (!fits(steps) && steps < 100_000) steps += 1;
  return steps;
}

function sideSpans(capacity: number, split: boolean, gap: number): ShapeSpan[] {
  return split ? splitSpan(-capacity / 2, capacity / 2, gap) : oneSpan(capacity);
}

export function pumpShape(
  profile: DraftingProfile,
  needs: ShapeNeeds,
  pitch: number,
  variant: string,
): VariantShape {
  const dims = variantDimensions(profile);
  const inline = variant === 'pump.vertical-inline';
  const { width, height, end } = inline ? dims.pumpInline : dims.pumpCasing;
  const driverSide: SideName = variant === 'pump.horizontal-centrifugal' ? 'right' : 'top';
  const gap = driverGap(profile, needs);
  const base: Record<SideName, number> = inline
    ? { left: height, right: height, top: width - 2 * end, bottom: width - 2 * end }
    : { left: height - 2 * end, right: height - 2 * end, top: width, bottom: width };
  const split = (side: SideName) => needs.driver !== undefined && side === driverSide;
  const fitsAt = (sides: SideName[]) => (k: number) =>
    sides.every((side) => sideFits(needs, side, base[side] + k * pitch, pitch, split(side), gap));
  const heightSteps = stepsToFit(fitsAt(['left', 'right'])) + (needs.extraHeight ?? 0);
  const widthSteps = stepsToFit(fitsAt(['top', 'bottom'])) + (needs.extraWidth ?? 0);
  const w = width + widthSteps * pitch;
  const h = height + heightSteps * pitch;
  const capsule = inline ? capsulePath(0, 0, 'x', w, h, end) : capsulePath(0, 0, 'y', h, w, end);
  const parts: ShapePart[] = [outlinePart(capsule.d)];
  const strokes = [];
  if (variant === 'pump.positive-displacement') {
    for (const y of [-h / 4, h / 4]) {
      parts.push(outlinePart(circlePath(0, y, dims.pdRotor / 2)));
      strokes.push(circlePoints(0, y, dims.pdRotor / 2));
    }
  }
  const casing = box(-w / 2, -h / 2, w / 2, h / 2);
  const origin = driverSide === 'right' ? { x: w / 2, y: 0 } : { x: 0, y: -h / 2 };
  const driver = attachDriver(profile, needs, driverSide, casing, origin);
  parts.push(...driver.parts);
  const capacity = (side: SideName) =>
    base[side] + (side === 'left' || side === 'right' ? heightSteps : widthSteps) * pitch;
  const spans = Object.fromEntries(
    (['top', 'right', 'bottom', 'left'] as const).map((side) => [
      side,
      sideSpans(capacity(side), split(side), gap),
    ]),
  ) as SpanTable;
  return finishShape(
    capsule.outline,
    driver.box,
    parts,
    strokes,
    spans,
    casing,
    casing,
    widthSteps + heightSteps,
  );
}

/**
 * Both compressors take their driver on the left. The centrifugal one is a
 * taper from its large driver end to its small far end; the reciprocating
 * one a body with its cylinder line near the far end. Height steps widen the
 * driver end (and the far end with it) until the left and right sides hold
 * their needs; width steps lengthen the body for the top and bottom.
 */
export function compressorShape(
  profile: DraftingProfile,
  needs: ShapeNeeds,
  pitch: number,
  variant: string,
): VariantShape {
  const dims = variantDimensions(profile);
  const centrifugal = variant === 'compressor.centrifugal';
  const length = centrifugal ? dims.centrifugalCompressor.length : dims.reciprocatingCompressor.length;
  const large = centrifugal ? dims.centrifugalCompressor.large : dims.reciprocatingCompressor.height;
  const small = centrifugal ? dims.centrifugalCompressor.small : dims.reciprocatingCompressor.height;
  const gap = driverGap(profile, needs);
  const split = needs.driver !== undefined;
  const heightSteps =
    stepsToFit(
      (k) =>
        sideFits(needs, 'left', large + k * pitch, pitch, split, gap) &&
        sideFits(needs, 'right', small + k * pitch, pitch, false, 0),
    ) + (needs.extraHeight ?? 0);
  const widthSteps =
    growthSteps(length, largestNeed(needs, 'top', 'bottom'), pitch) + (needs.extraWidth ?? 0);
  const l = length + widthSteps * pitch;
  const a = (large + heightSteps * pitch) / 2;
  const b = (small + heightSteps * pitch) / 2;
  const casing = box(-l / 2, -a, l / 2, a);
  const parts: ShapePart[] = [];
  const strokes = [];
  let outline: LocalOutline;
  if (centrifugal) {
    // The half breadth falls linearly from a at the driver end to b at the far end.
    const half = (x: number) => a + ((b - a) * (Math.min(l / 2, Math.max(-l / 2, x)) + l / 2)) / l;
    const edgeAt = (y: number) =>
      Math.abs(y) <= b || a === b ? l / 2 : -l / 2 + (l * (a - Math.abs(y))) / (a - b);
    outline = {
      top: (x) => -half(x),
      bottom: (x) => half(x),
      left: () => -l / 2,
      right: (y) => edgeAt(y),
      inside: (x, y) => Math.abs(x) <= l / 2 && Math.abs(y) <= half(x),
    };
    parts.push(
      outlinePart(
        closedPathFromPoints(
          { x: -l / 2, y: -a },
          { x: l / 2, y: -b },
          { x: l / 2, y: b },
          { x: -l / 2, y: a },
        ),
      ),
    );
  } else {
    outline = boxOutline(casing);
    const x = l / 2 - dims.reciprocatingCompressor.cylinder;
    const line = [
      { x, y: -a },
      { x, y: a },
    ];
    parts.push(outlinePart(boxPath(casing)), linePart(line[0]!, line[1]!));
    strokes.push(line);
  }
  const driver = attachDriver(profile, needs, 'left', casing, { x: -l / 2, y: 0 });
  parts.push(...driver.parts);
  return finishShape(
    outline,
    driver.box,
    parts,
    strokes,
    { top: oneSpan(l), right: oneSpan(2 * b), bottom: oneSpan(l), left: sideSpans(2 * a, split, gap) },
    casing,
    casing,
    widthSteps + heightSteps,
  );
}

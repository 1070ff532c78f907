// The horizontal vessel and the two filters, grown in whole pitches until
// every side holds its nozzles.
import type { DrawPoint } from './primitive';
import { pathFromPoints } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import {
  BAFFLE_AT,
  box,
  boxDiagonal,
  boxOutline,
  boxPath,
  capsulePath,
  DEMISTER_FROM,
  finishShape,
  growthSteps,
  internalPart,
  largestNeed,
  linePart,
  oneSpan,
  outlinePart,
  packingLines,
  packingParts,
} from './shapeFrame';
import type { ShapeNeeds, ShapePart, VariantShape } from './shapeHelpers';

export function horizontalVesselShape(
  profile: DraftingProfile,
  needs: ShapeNeeds,
  pitch: number,
): VariantShape {
  const { length: L, diameter: D, head: H } = variantDimensions(profile).horizontalVessel;
  const widthSteps =
    growthSteps(L - 2 * H, largestNeed(needs, 'top', 'bottom'), pitch) + (needs.extraWidth ?? 0);
  const heightSteps = growthSteps(D, largestNeed(needs, 'left', 'right'), pitch) + (needs.extraHeight ?? 0);
  const length = L + widthSteps * pitch;
  const diameter = D + heightSteps * pitch;
  const t = length / 2 - H;
  const capsule = capsulePath(0, 0, 'x', length, diameter, H);
  const tangents: DrawPoint[][] = [-t, t].map((x) => [
    { x, y: -diameter / 2 },
    { x, y: diameter / 2 },
  ]);
  const parts: ShapePart[] = [
    outlinePart(capsule.d),
    ...tangents.map((line) => outlinePart(pathFromPoints(line))),
  ];
  const strokes: DrawPoint[][] = [...tangents];
  const internals = needs.internals ?? [];
  if (internals.includes('demister')) {
    const top = -diameter / 2 + 0.12 * diameter;
    const pad = box(t * DEMISTER_FROM, top, 0.9 * t, top + variantDimensions(profile).internals.demister);
    parts.push(...packingParts(pad));
    strokes.push(...packingLines(pad));
  }
  if (internals.includes('baffle')) {
    const baffle = [
      { x: t * BAFFLE_AT, y: diameter / 2 },
      { x: t * BAFFLE_AT, y: diameter / 2 - 0.6 * diameter },
    ];
    parts.push(internalPart(pathFromPoints(baffle)));
    strokes.push(baffle);
  }
  const inner = box(-t, -diameter / 2, t, diameter / 2);
  return finishShape(
    capsule.outline,
    capsule.box,
    parts,
    strokes,
    {
      top: oneSpan(length - 2 * H),
      right: oneSpan(diameter),
      bottom: oneSpan(length - 2 * H),
      left: oneSpan(diameter),
    },
    inner,
    inner,
    widthSteps + heightSteps,
  );
}

export function filterVesselShape(profile: DraftingProfile, needs: ShapeNeeds, pitch: number): VariantShape {
  const { width: W, height: Hv, head: H } = variantDimensions(profile).filterVessel;
  const heightSteps =
    growthSteps(Hv - 2 * H, largestNeed(needs, 'left', 'right'), pitch) + (needs.extraHeight ?? 0);
  const widthSteps = growthSteps(W, largestNeed(needs, 'top', 'bottom'), pitch) + (needs.extraWidth ?? 0);
  const w = W + widthSteps * pitch;
  const h = Hv + heightSteps * pitch;
  const t = h / 2 - H;
  const capsule = capsulePath(0, 0, 'y', h, w, H);
  const tangents: DrawPoint[][] = [-t, t].map((y) => [
    { x: -w / 2, y },
    { x: w / 2, y },
  ]);
  const diagonal = [
    { x: -w / 2, y: -t },
    { x: w / 2, y: t },
  ];
  const inner = box(-w / 2, -t, w / 2, t);
  return finishShape(
    capsule.outline,
    capsule.box,
    [
      outlinePart(capsule.d),
      ...tangents.map((line) => outlinePart(pathFromPoints(line))),
      internalPart(pathFromPoints(diagonal)),
    ],
    [...tangents, diagonal],
    { top: oneSpan(w), right: oneSpan(h - 2 * H), bottom: oneSpan(w), left: oneSpan(h - 2 * H) },
    inner,
    inner,
    heightSteps + widthSteps,
  );
}

export function filterBoxShape(profile: DraftingProfile, needs: ShapeNeeds, pitch: number): VariantShape {
  const { width: W, height: Hf } = variantDimensions(profile).filter;
  const widthSteps = growthSteps(W, largestNeed(needs, 'top', 'bottom'), pitch) + (needs.extraWidth ?? 0);
  const heightSteps = growthSteps(Hf, largestNeed(needs, 'left', 'right'), pitch) + (needs.extraHeight ?? 0);
  const w = W + widthSteps * pitch;
  const h = Hf + heightSteps * pitch;
  const frame = box(-w / 2, -h / 2, w / 2, h / 2);
  const diagonal = boxDiagonal(frame);
  return finishShape(
    boxOutline(frame),
    frame,
    [outlinePart(boxPath(frame)), linePart(diagonal[0], diagonal[1], 'internal')],
    [diagonal],
    { top: oneSpan(w), right: oneSpan(h), bottom: oneSpan(w), left: oneSpan(h) },
    frame,
    frame,
    widthSteps + heightSteps,
  );
}

// Liquid level marks and a custom type's mark inside an equipment symbol:
// the levels where the body has room for them, and the mark at the first
// of thirteen places that stays clear of ink, the levels and the flag text.
import { bodyBox, insideEquipment, turnPoint } from '../../drafting/bodyGeometry';
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import { levelMarks, type LevelMark } from '../../drafting/liquidLevels';
import type { Bounds } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { markMargin } from './markMargin';
import type { VariantMark } from './nodeTypes';
import { boxCornerPoints, boxesOverlap, grownBox, nozzleTextMeasures } from './textBox';

export interface PlacedLevelsAndMark {
  readonly levels: readonly LevelMark[];
  /** The level label boxes, then the mark's box. */
  readonly boxes: readonly Bounds[];
  readonly mark?: VariantMark;
}

// Offsets from the body box centre in quarters of its size, then the
// outermost places that still hold the text; tried in this order.
const QUARTER_PLACES: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, -1],
  [-1, 1],
  [0, -1],
  [0, 1],
  [-1, -1],
  [1, 1],
  [1, 0],
  [-1, 0],
];
const EDGE_PLACES: readonly (readonly [number, number])[] = [
  [1, -1],
  [-1, 1],
  [-1, -1],
  [1, 1],
];

export function placeLevelsAndMark(
  profile: DraftingProfile,
  body: EquipmentBody,
  levels: readonly string[],
  markText: string,
  strokeHit: (box: Bounds) => boolean,
  extraBoxes: readonly Bounds[],
): PlacedLevelsAndMark {
  const placed = body.levelsFit === false ? [] : levelMarks(profile, body, levels);
  const boxes: Bounds[] = placed.map((mark) => mark.box);
  if (markText === '') return { levels: placed, boxes };
  const cap = profile.text.height.nozzleTag ?? 0;
  const { ascent, height: textHeight } = nozzleTextMeasures(profile);
  const width = textWidth(markText, cap, textStyle(profile));
  const margin = markMargin(profile);
  const box = bodyBox(body);
  const u = (box.left + box.right) / 2;
  const v = (box.top + box.bottom) / 2;
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const f = w / 4;
  const q = h / 4;
  const g = Math.max(0, w / 2 - width / 2 - 1.01 * margin);
  const e = Math.max(0, h / 2 - textHeight / 2 - 1.01 * margin);
  const candidates = [
    ...QUARTER_PLACES.map(([a, b]) => ({ x: u + a * f, y: v + b * q })),
    ...EDGE_PLACES.map(([a, b]) => ({ x: u + a * g, y: v + b * e })),
  ].map((point) => turnPoint(body, point));
  const textBox = (centre: { x: number; y: number }): Bounds => ({
    left: centre.x - width / 2,
    top: centre.y - textHeight / 2,
    right: centre.x + width / 2,
    bottom: centre.y + textHeight / 2,
  });
  const fits = (candidate: Bounds) => {
    const grown = grownBox(candidate, margin);
    if (boxCornerPoints(grown).some((p) => !insideEquipment(body, p.x, p.y))) return false;
    if (strokeHit(grown)) return false;
    return (
      !boxes.some((other) => boxesOverlap(candidate, other)) &&
      !extraBoxes.some((other) => boxesOverlap(candidate, other))
    );
  };
  const found = candidates.findIndex((candidate) => fits(textBox(candidate)));
  const chosen = textBox(candidates[found >= 0 ? found : 0] as { x: number; y: number });
  boxes.push(chosen);
  return {
    levels: placed,
    boxes,
    mark: {
      x: (chosen.left + chosen.right) / 2,
      y: chosen.top + ascent,
      anchor: 'middle',
      text: markText,
      clear: found >= 0,
    },
  };
}

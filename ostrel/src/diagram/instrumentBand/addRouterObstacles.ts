// Tells a line router what already stands on a laid-out lane: symbols,
// texts and marks as boxes, lines, leads and signals as lines. Only the
// receiver's addBox and addLine are used.
import type { Project } from '../../document/records/project';
import { takeoffKey } from '../../document/records/takeoffKeys';
import { actuatorGlyph, actuatorKind } from '../../drafting/actuators';
import { equipmentHalfHeight } from '../../drafting/bodyGeometry';
import { instrumentGlyph, instrumentOutsideTexts } from '../../drafting/instrumentGlyph';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { lineItemBody } from '../../drafting/lineItemBodies';
import {
  actuatorLinkPoint,
  actuatorOrigin,
  applicableItemFields,
  lineItemGlyph,
  lineItemTop,
} from '../../drafting/lineItemGlyph';
import { lineItemSize, thermowellLink } from '../../drafting/lineItemMeasures';
import { lineStroke } from '../../drafting/lineStrokes';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import type { Bounds, Primitive } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent } from '../../drafting/textMetrics';
import { addIsolationObstacles } from '../isolation/addIsolationObstacles';
import { instrumentSlotWidth } from '../itemText/instrumentSlotWidth';
import { signalLineOptions } from '../itemText/signalLineOptions';
import { UNTAGGED } from '../labels/equipmentLabelBlock';
import { instrumentTagWidth } from '../labels/layoutTextMetrics';
import { drawableRecords } from '../records/drawableRecords';
import { placeSleeves } from '../records/placeSleeves';
import { valveDrawings } from '../records/valveDrawings';
import type { LineOptions, Point } from '../routing/types';
import type { LaneLayout } from '../layout/laneLayout';
import { nozzleTakeoffs } from './laneTakeoffs';
import { suffixedOwner, type ObstacleReceiver } from './obstacleReceiver';
import { roleTextBox } from './roleTextBox';

/**
 * The defaults differ: carriers and isolation count as on when absent, processNets counts as off
 * unless it is exactly true.
 */
export interface RouterObstacleOptions {
  /** Margin every box is grown by; default the label gap. */
  margin?: number;
  /** False adds boxes only. */
  carriers?: boolean;
  /** False leaves out the isolation marks. */
  isolation?: boolean;
  /** Process lines and instrument links carry their line keys. */
  processNets?: boolean;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * A tag that is missing or only blanks is measured as UNTAGGED, so its box is never of zero width
 * for lack of a tag. Any other tag is returned with its outer blanks kept.
 */
const tagText = (tag: unknown) => (textOf(tag).trim() === '' ? UNTAGGED : textOf(tag));

/** The y at which a horizontal run of the line crosses the middle of its block, if one does. */
function lineAxisAcross(
  points: readonly Point[],
  block: { readonly x: number; readonly width: number },
): number | undefined {
  // For a block at x 20 with width 40 the middle is 40, so a run from (0, 50) to (100, 50) gives
  // 50. Upright and slanted segments are passed over, and the first match in point order wins.
  const middle = block.x + block.width / 2;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (Math.abs(a.y - b.y) <= 1e-6 && Math.min(a.x, b.x) <= middle && Math.max(a.x, b.x) >= middle) return a.y;
  }
  return undefined;
}

/**
 * Edges count as inside, so a primitive whose bounds merely touch the point still contains it.
 */
const containsPoint = (b: Bounds, p: Point) =>
  p.x >= b.left && p.x <= b.right && p.y >= b.top && p.y <= b.bottom;

/**
 * Walks the layout kind by kind and hands each drawn thing to the router under an owner. A symbol
 * goes in under its record's id; parts that must be told apart from it, such as texts, get a
 * suffixed owner. Sizes come from the same drafting helpers that supply the glyphs, so a change to
 * a glyph carries over to its obstacle.
 */
export function addRouterObstacles(
  router: ObstacleReceiver,
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  options: RouterObstacleOptions = {},
): void {
  const m = options.margin ?? profile.layout.labelGap;
  const carriers = options.carriers ?? true;
  const nets = options.processNets === true;
  const records = drawableRecords(project);
  const details = profile.instrument.details !== undefined;
  const valveDetails = profile.valve.details !== undefined;
  // Grows the bounds by the margin and reports that margin as padding, so the drawn extent can
  // still be recovered: with m = 2, a box from 10 to 20 goes in as 8 to 22 with padding 2.
  const box = (owner: string, b: Bounds, extra: { outline?: boolean } = {}) =>
    router.addBox({
      owner,
      left: b.left - m,
      top: b.top - m,
      right: b.right + m,
      bottom: b.bottom + m,
      padding: m,
      ...extra,
    });
  // Every line this function adds itself passes through here, so carriers false drops bars, pipes,
  // leads and signals at once. addIsolationObstacles gets the router directly and is not governed
  // by this switch.
  const line = (points: readonly Point[], lineOptions?: LineOptions) => {
    if (carriers) router.addLine(points, lineOptions);
  };

  // Equipment.
  for (const e of layout.equipment) {
    // With instrument details the box also takes in the outer half of the outline stroke: a stroke
    // of 0.5 adds 0.25 on each side.
    const grow = details ? profile.lines.equipment / 2 : 0;
    const halfWidth = e.symbol.width / 2 + grow;
    const halfHeight = equipmentHalfHeight(e.symbol) + grow;
    const { x, y } = e.center;
    box(
      e.id,
      { left: x - halfWidth, top: y - halfHeight, right: x + halfWidth, bottom: y + halfHeight },
      { outline: true },
    );
    if (e.tag !== undefined) {
      // The tag's y is its baseline, so the box starts one ascent higher. It runs down to the
      // bottom of the equipment's whole extent, not just to the end of the text.
      const top = e.tag.y - textAscent(profile.text.height.equipmentTag ?? 0);
      box(e.id, { left: x - e.labelWidth / 2, top, right: x + e.labelWidth / 2, bottom: e.y + e.height });
    }
    if (e.mark !== undefined) {
      const text = tagText(records.equipment.get(e.id)?.tag);
      box(e.id, roleTextBox(profile, 'equipmentData', text, e.mark.x, e.mark.y));
    }
  }

  // Nozzles with a neck or a detail.
  for (const nozzle of layout.nozzles) {
    if (nozzle.neck === undefined && nozzle.detail === undefined) continue;
    // Each primitive gets a box of its own, which leaves the space between them free. A text takes
    // its index in the glyph into its owner, so two texts of one nozzle stay distinct.
    nozzleConstructionGlyph(profile, nozzle).forEach((primitive, index) => {
      const owner = primitive.type === 'text' ? suffixedOwner(nozzle.id, `size:${index}`) : nozzle.id;
      box(owner, primitiveBounds([primitive]));
    });
  }

  // Junction bars.
  for (const junction of layout.junctions) if (junction.bar.length >= 2) line(junction.bar);

  // Lines.
  const atGrade = profile.sheetFormat?.rotatingAtGrade === true;
  for (const pipe of layout.pipes) {
    if (nets) {
      const row = records.pipes.get(pipe.id);
      // A pipe without a drawable record still gets a line, with the profile's process weight in
      // place of one derived from its status.
      const stroke =
        row === undefined
          ? profile.lines.process
          : lineStroke(project, profile, { status: row.status ?? '' }).weight;
      line(pipe.points, { source: `process:${pipe.id}`, process: true, stroke });
    } else line(pipe.points, atGrade ? { process: true } : undefined);
    if (pipe.labelBox !== undefined) {
      const b = pipe.labelBox;
      box(pipe.id, { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height });
    }
    const block = pipe.block;
    if (block.width > 0) {
      // With its number drawn elsewhere the block keeps only the room under the line: what stands
      // above has boxes of its own and must stay free to be left, and leads must reach the line.
      const axis = pipe.labelBox !== undefined ? lineAxisAcross(pipe.points, block) : undefined;
      // Three cases: without a label box the top is the label's ascent line; with one but no level
      // run across the middle it is the block's own top; otherwise it lies below the line. With
      // axis 50, m 2 and stroke 1 that is 52.5, and growing by m brings it back to 50.5, the lower
      // edge of the stroke.
      const top =
        pipe.labelBox === undefined
          ? pipe.label.y - textAscent(profile.text.height.lineTag ?? 0)
          : axis === undefined
            ? block.y
            : Math.max(block.y, axis + m + profile.lines.process / 2);
      box(pipe.id, { left: block.x, top, right: block.x + block.width, bottom: block.y + block.height });
    }
  }

  // Sleeves.
  for (const [key, sleeve] of placeSleeves(project, profile, layout)) {
    if (sleeve.glyph.length > 0) box(key, primitiveBounds(sleeve.glyph));
  }

  // Valves.
  const drawings = valveDrawings(project, profile);
  for (const valve of layout.valves) {
    const item = drawings.get(valve.id);
    if (item === undefined) continue;
    const c = valve.center;
    const s = lineItemSize(profile, item);
    // Above and below are measured separately from the center, so the box need not be symmetrical
    // in height.
    const sizeBox: Bounds = {
      left: c.x - s.width / 2,
      top: c.y - s.above,
      right: c.x + s.width / 2,
      bottom: c.y + s.below,
    };
    if (valveDetails) {
      // A four-way item gets no overall box here, only the boxes of its single primitives.
      if (item.kind !== 'four-way' && s.width > 0) box(valve.id, sizeBox);
      const glyph = lineItemGlyph(profile, item, c);
      const kind = actuatorKind(applicableItemFields(item), profile);
      // Counts the primitives of the body and the actuator, which relies on lineItemGlyph listing
      // those first. With 3 for the body and 2 for the actuator, indexes 0 to 4 belong to the
      // valve. If that order changed, boxes would go to the wrong owner.
      const own =
        lineItemBody(profile, item, c).length +
        (kind === undefined ? 0 : actuatorGlyph(profile, kind, actuatorOrigin(profile, item, c)).length);
      // A later primitive still belongs to the valve if its bounds contain one of these points.
      // Texts are excluded from that test and get a suffixed owner.
      const marks = [c, lineItemTop(profile, item, c), actuatorLinkPoint(profile, item, c)];
      glyph.forEach((primitive: Primitive, index) => {
        const b = primitiveBounds([primitive]);
        const mine = index < own || (primitive.type !== 'text' && marks.some((p) => containsPoint(b, p)));
        box(mine ? valve.id : suffixedOwner(valve.id, `glyph:${index}`), b);
      });
    } else if (s.width > 0) box(valve.id, sizeBox);
    if (valve.tag !== undefined) {
      // The tag and the note get owners of their own by the instrument details, the bubble by the
      // valve details; the two flags are independent.
      const owner = details ? suffixedOwner(valve.id, 'tag') : valve.id;
      box(
        owner,
        roleTextBox(profile, 'valveTag', tagText(item.tag), valve.tag.x, valve.tag.y, valve.tag.anchor),
      );
    }
    if (valve.note !== undefined) {
      const owner = details ? suffixedOwner(valve.id, 'note') : valve.id;
      box(
        owner,
        roleTextBox(profile, 'valveData', valve.note.text, valve.note.x, valve.note.y, valve.note.anchor),
      );
    }
    if (valve.bubble !== undefined) {
      const b = valve.bubble;
      const h = instrumentSymbolSize(profile) / 2;
      // A wide tag widens the box beyond the symbol: a symbol size of 10 and a tag 14 wide give h
      // = 5 and w = 7.
      const w = Math.max(h, instrumentTagWidth(profile, textOf(item.tag)) / 2);
      const bubbleBox = { left: b.x - w, top: b.y - h, right: b.x + w, bottom: b.y + h };
      box(valveDetails ? suffixedOwner(valve.id, 'bubble') : valve.id, bubbleBox);
      if (valveDetails && item.switchStem === true) {
        // The box helper adds m on top of e, so the total reach is the larger of clearance and m,
        // plus half the stroke. With clearance 4, m 1.5 and stroke 0.5, e is 2.75 and the reach
        // 4.25.
        const e = Math.max(0, profile.layout.clearance - m) + profile.lines.instrument / 2;
        box(valve.id, {
          left: bubbleBox.left - e,
          top: bubbleBox.top - e,
          right: bubbleBox.right + e,
          bottom: bubbleBox.bottom + e,
        });
      }
      const link = thermowellLink(profile, item, c, b);
      if (link !== undefined) {
        // This box carries the valve's plain id even when the bubble's own box has a suffixed
        // owner, and it is as wide as the instrument slot for the tag.
        const half = instrumentSlotWidth(profile, textOf(item.tag)) / 2;
        box(valve.id, { left: b.x - half, top: b.y - h, right: b.x + half, bottom: b.y + h });
        line(link);
      }
    }
    if (valve.leader !== undefined) {
      const [a, b] = valve.leader;
      // A level or upright leader has bounds without height or width; only the margin gives it
      // thickness. A slanted one blocks its whole rectangle.
      box(valve.id, {
        left: Math.min(a.x, b.x),
        top: Math.min(a.y, b.y),
        right: Math.max(a.x, b.x),
        bottom: Math.max(a.y, b.y),
      });
    }
  }

  // Instruments.
  const nozzles = new Map(layout.nozzles.map((n) => [n.id, n]));
  for (const instrument of layout.instruments) {
    const row = records.instruments.get(instrument.id);
    const c = instrument.center;
    if (row !== undefined && details) {
      for (const primitive of instrumentGlyph(profile, row, c)) {
        if (primitive.type === 'text') continue;
        const b = primitiveBounds([primitive]);
        // A rectangle that starts to the right of the center stands beside the symbol and gets its
        // own owner; one that spans the center keeps the instrument's id.
        const functionBox = primitive.type === 'rect' && b.left > c.x;
        box(functionBox ? suffixedOwner(instrument.id, 'function') : instrument.id, b);
      }
    } else {
      // Without details, or without a record to draw from, the reserved slot stands in for the
      // glyph.
      const s = instrument.slot;
      box(instrument.id, { left: s.x, top: s.y, right: s.x + s.width, bottom: s.y + s.height });
    }
    if (row !== undefined) {
      instrumentOutsideTexts(profile, row, c).forEach((text, index) =>
        box(suffixedOwner(instrument.id, `outside:${index}`), primitiveBounds([text])),
      );
      if (options.isolation !== false) addIsolationObstacles(router, project, profile, instrument);
    }
    const leads: [readonly Point[] | undefined, string, 'high' | 'low'][] = [
      [instrument.link, row?.attachment ?? '', 'high'],
      [instrument.lowLink, row?.lowAttachment ?? '', 'low'],
    ];
    // Without nets a lead is a plain line with no target. With nets its key is built from the
    // attachment, the instrument and the level; an attachment that is not a laid-out nozzle passes
    // no takeoffs.
    for (const [points, attachment, level] of leads) {
      if (points === undefined || points.length === 0) continue;
      if (!nets) {
        line(points);
        continue;
      }
      const nozzle = nozzles.get(attachment);
      const target = takeoffKey(attachment, nozzle && nozzleTakeoffs(nozzle), instrument.id, level);
      line(points, { target, stroke: profile.lines.signal });
    }
  }

  // Signals and their notes.
  for (const signal of layout.signals) {
    const row = records.signals.get(signal.id);
    // A signal whose route is not clear adds no line, yet its note below is still boxed.
    if (signal.clear && row !== undefined) {
      line(
        signal.points,
        signalLineOptions(profile, { from: row.from ?? '', to: row.to ?? '', kind: row.kind ?? '' }),
      );
    }
    const note = signal.note;
    const text = (row?.note ?? '').trim();
    if (note !== undefined && text !== '') {
      const b = roleTextBox(profile, 'note', text, note.x, note.y, note.anchor);
      // Goes to the router directly, so a note gets neither the margin nor a padding value, unlike
      // the boxes made through the helper.
      router.addBox({ owner: signal.id, ...b });
    }
  }
}

// The points from which an instrument's own lead and its signal lines may
// leave its bubble, in preference order, less those that would run into
// the instrument's outside texts.
import type { ProjectRow } from '../../document/records/project';
import { instrumentBottomPoint, instrumentOutsideTexts } from '../../drafting/instrumentGlyph';
import { instrumentBubbleDiameter, instrumentBubbleReach } from '../../drafting/instrumentMarks';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentTagWidth } from '../labels/layoutTextMetrics';
import type { ExitPoint, Point } from '../routing/types';

/**
 * The part of a laid-out instrument that exits depend on, so a caller can ask for exits at a
 * centre without a full layout record.
 */
export interface ExitNode {
  readonly id: string;
  readonly center: Point;
}

/**
 * Drops the exits whose straight way out would meet one of the instrument's outside texts and
 * keeps the rest in their order of preference. The result can be empty when texts stand on all
 * sides.
 */
export function clearSignalExits(
  profile: DraftingProfile,
  row: ProjectRow,
  node: ExitNode,
  exits: readonly ExitPoint[],
): ExitPoint[] {
  if (profile.instrument.details === undefined) return [...exits];
  const gap = profile.layout.labelGap;
  const texts = instrumentOutsideTexts(profile, row, node.center).map((text) => primitiveBounds([text]));
  return exits.filter(
    (exit) =>
      !texts.some((b) => {
        // The y axis grows downward. With a text from x 10 to 30 and a gap of 2, an upward exit at
        // x 31 counts as across; it is dropped if the text's top is above the exit's own y.
        if (exit.dir === 'up' || exit.dir === 'down') {
          const across = exit.x > b.left - gap && exit.x < b.right + gap;
          return across && (exit.dir === 'up' ? b.top < exit.y : b.bottom > exit.y);
        }
        const across = exit.y > b.top - gap && exit.y < b.bottom + gap;
        return across && (exit.dir === 'left' ? b.left < exit.x : b.right > exit.x);
      }),
  );
}

export function instrumentBubbleExits(
  profile: DraftingProfile,
  row: ProjectRow,
  node: ExitNode,
): ExitPoint[] {
  const owner = node.id;
  const { x, y } = node.center;
  // An outside purge label leaves a single way out, downward from the instrument's bottom point,
  // and this exit is not tested against the texts.
  if ((row.purge ?? '').trim() !== '' && profile.instrument.details?.outsideLabels === true) {
    const bottom = instrumentBottomPoint(profile, row, node.center);
    return [{ x: bottom.x, y: bottom.y, dir: 'down', owner }];
  }
  const d = instrumentBubbleDiameter(profile, row);
  const r = instrumentBubbleReach(profile, row);
  const exits: ExitPoint[] = [
    { x, y: y + r, dir: 'down', owner },
    { x: x + d / 2, y, dir: 'right', owner },
    { x: x - d / 2, y, dir: 'left', owner },
  ];
  if (profile.instrument.details !== undefined) exits.push({ x, y: y - r, dir: 'up', owner });
  return clearSignalExits(profile, row, node, exits);
}

export function instrumentSignalExits(
  profile: DraftingProfile,
  row: ProjectRow,
  node: ExitNode,
  allowBottom: boolean,
): ExitPoint[] {
  const owner = node.id;
  const { x, y } = node.center;
  const d = instrumentBubbleDiameter(profile, row);
  const r = instrumentBubbleReach(profile, row);
  const exits: ExitPoint[] = [{ x, y: y - r, dir: 'up', owner }];
  // A tag wider than the bubble would stick out where a side line begins, so such an instrument
  // keeps its upward exit and, if allowed, its bottom one.
  if (instrumentTagWidth(profile, row.tag ?? '') <= d) {
    exits.push({ x: x + d / 2, y, dir: 'right', owner }, { x: x - d / 2, y, dir: 'left', owner });
  }
  if (allowBottom) exits.push({ x, y: y + r, dir: 'down', owner });
  return clearSignalExits(profile, row, node, exits);
}

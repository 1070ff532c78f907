// The clearance test of an isolation valve on one lead: its own line and
// attachment are tested with the valve's own bounds only, and the attached
// equipment by its drawn ink rather than its bounding box, so a valve may
// stand in the corner of a round body's box.
import type { Project } from '../../document/records/project';
import { insideEquipment } from '../../drafting/bodyGeometry';
import { equipmentGlyph } from '../../drafting/equipmentGlyph';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import type { LaneLayout } from '../layout/laneLayout';
import { drawableRecords } from '../records/drawableRecords';
import { inkObstacles, type InkObstacle } from '../routing/inkObstacles';
import type { Box, ClearContext } from '../routing/types';

const EPS = 1e-6;

/** Equipment id → its drawn ink, built once per placer or finder. */
export type EquipmentInkCache = Map<string, InkObstacle[]>;

function corners(box: Box) {
  return [
    { x: box.left, y: box.top },
    { x: box.right, y: box.top },
    { x: box.right, y: box.bottom },
    { x: box.left, y: box.bottom },
  ];
}

function touches(ink: InkObstacle, box: Box): boolean {
  if ('box' in ink) {
    const b = ink.box;
    return (
      Math.min(b.right, box.right) - Math.max(b.left, box.left) > EPS &&
      Math.min(b.bottom, box.bottom) - Math.max(b.top, box.top) > EPS
    );
  }
  if ('segment' in ink) {
    const grow = ink.half - EPS;
    const grown = {
      left: box.left - grow,
      top: box.top - grow,
      right: box.right + grow,
      bottom: box.bottom + grow,
    };
    return segmentTouchesBox(ink.segment[0], ink.segment[1], grown);
  }
  const { x, y, r, half, filled } = ink.circle;
  const dx = Math.max(box.left - x, 0, x - box.right);
  const dy = Math.max(box.top - y, 0, y - box.bottom);
  if (Math.hypot(dx, dy) >= r + half - EPS) return false;
  return filled || corners(box).some((c) => Math.hypot(c.x - x, c.y - y) > r - half + EPS);
}

export function isolationClearance(
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  instrument: string,
  attachment: string,
  line: string,
  cache: EquipmentInkCache,
): ClearContext {
  const records = drawableRecords(project);
  const owner = records.nozzles.get(attachment)?.equipment ?? attachment;
  const node = layout.equipment.find((e) => e.id === owner);
  const context: ClearContext = {
    line,
    attachment: { owner: attachment, source: attachment },
    adjoining: new Set([instrument, attachment]),
    clearance: profile.layout.labelGap,
  };
  if (node === undefined) return context;
  const inkOf = () => {
    let ink = cache.get(owner);
    if (ink === undefined) {
      const ticks = (node.levels ?? []).map((level) => level.tick);
      ink = inkObstacles(
        new Map([[owner, [{ glyph: equipmentGlyph(profile, node.symbol, node.center, ticks) }]]]),
      );
      cache.set(owner, ink);
    }
    return ink;
  };
  const clear = (box: Box) => {
    const { x, y } = node.center;
    if (corners(box).some((c) => insideEquipment(node.symbol, c.x - x, c.y - y))) return false;
    return !inkOf().some((ink) => touches(ink, box));
  };
  return { ...context, outline: { owner, clear } };
}

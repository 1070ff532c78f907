// Where the enclosure sleeve of each enclosed line is drawn: on the line's
// preferred point, else at the middle or a quarter of a segment, longest
// segment first, where the sleeve and a clearance each side fit and nothing
// else is drawn under it. A line with no clear place keeps its first
// candidate, marked not clear, for the drawing check to report.
import type { Project } from '../../document/records/project';
import type { Bounds, DrawPoint, Primitive } from '../../drafting/primitive';
import { pipeSleeveGlyph } from '../../drafting/nozzleMarks';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { BoxTree } from './boxTree';
import { drawableRecords } from './drawableRecords';

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SleeveLayout {
  readonly pipes: readonly {
    readonly id: string;
    readonly points: readonly DrawPoint[];
    /** A preferred sleeve point. */
    readonly sleeve?: DrawPoint;
    readonly labelBox?: Rect;
    readonly block: Rect;
  }[];
  readonly valves: readonly { readonly slot: Rect }[];
  readonly instruments: readonly { readonly slot?: Rect }[];
  readonly equipment: readonly Rect[];
  readonly signals: readonly { readonly points: readonly DrawPoint[] }[];
}

export interface PlacedSleeve {
  readonly glyph: Primitive[];
  readonly clear: boolean;
}

type Entry =
  | { readonly kind: 'box'; readonly box: Bounds }
  | { readonly kind: 'segment'; readonly a: DrawPoint; readonly b: DrawPoint; readonly owner?: string };

const boxOf = (r: Rect): Bounds => ({ left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height });

const segmentBox = (a: DrawPoint, b: DrawPoint): Bounds => ({
  left: Math.min(a.x, b.x),
  top: Math.min(a.y, b.y),
  right: Math.max(a.x, b.x),
  bottom: Math.max(a.y, b.y),
});

/** Open-interval overlap: boxes that only touch do not block. */
const openOverlap = (a: Bounds, b: Bounds): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function obstacleTree(layout: SleeveLayout): BoxTree<Entry> {
  const entries: { box: Bounds; entry: Entry }[] = [];
  const addBox = (rect: Rect) => {
    const box = boxOf(rect);
    entries.push({ box, entry: { kind: 'box', box } });
  };
  for (const valve of layout.valves) addBox(valve.slot);
  for (const instrument of layout.instruments) if (instrument.slot !== undefined) addBox(instrument.slot);
  for (const equipment of layout.equipment) addBox(equipment);
  for (const pipe of layout.pipes) addBox(pipe.labelBox ?? pipe.block);
  const addSegments = (points: readonly DrawPoint[], owner?: string) => {
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1] as DrawPoint;
      const b = points[i] as DrawPoint;
      entries.push({
        box: segmentBox(a, b),
        entry: owner === undefined ? { kind: 'segment', a, b } : { kind: 'segment', a, b, owner },
      });
    }
  };
  for (const pipe of layout.pipes) addSegments(pipe.points, pipe.id);
  for (const signal of layout.signals) addSegments(signal.points);
  return new BoxTree(entries);
}

export function placeSleeves(
  project: Project,
  profile: DraftingProfile,
  layout: SleeveLayout,
): Map<string, PlacedSleeve> {
  const placed = new Map<string, PlacedSleeve>();
  const sleeve = profile.pipeSleeve;
  if (sleeve === undefined) return placed;
  const rows = drawableRecords(project).pipes;
  const enclosed = layout.pipes.filter(
    (pipe) => (rows.get(pipe.id)?.enclosure ?? '').trim() !== '' && pipe.points.length >= 2,
  );
  if (enclosed.length === 0) return placed;
  const tree = obstacleTree(layout);
  const room = sleeve.length + 2 * profile.layout.clearance;
  for (const pipe of enclosed) {
    const blocked = (bounds: Bounds) =>
      tree.some(bounds, (entry) =>
        entry.kind === 'box'
          ? openOverlap(entry.box, bounds)
          : entry.owner !== pipe.id && segmentTouchesBox(entry.a, entry.b, bounds),
      );
    const segments = pipe.points
      .slice(1)
      .map((b, i) => {
        const a = pipe.points[i] as DrawPoint;
        return { a, b, length: Math.hypot(b.x - a.x, b.y - a.y), index: i };
      })
      .sort((s, t) => t.length - s.length || s.index - t.index);
    let first: PlacedSleeve | undefined;
    let found: PlacedSleeve | undefined;
    for (const { a, b, length } of segments) {
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const fractions = [0.5, 0.25, 0.75];
      if (pipe.sleeve !== undefined && length > 0) {
        const f = ((pipe.sleeve.x - a.x) * dx + (pipe.sleeve.y - a.y) * dy) / (length * length);
        if (f >= 0 && f <= 1) fractions.unshift(f);
      }
      for (const f of fractions) {
        const glyph = pipeSleeveGlyph(
          profile,
          { x: a.x + f * dx, y: a.y + f * dy },
          Math.abs(dy) > Math.abs(dx),
        );
        const clear = length * Math.min(f, 1 - f) * 2 >= room && !blocked(primitiveBounds(glyph));
        first ??= { glyph, clear };
        if (clear) {
          found = { glyph, clear };
          break;
        }
      }
      if (found !== undefined) break;
    }
    placed.set(pipe.id, found ?? (first as PlacedSleeve));
  }
  return placed;
}

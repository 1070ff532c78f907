// Puts each signal's note beside the middle of one of its segments, the
// longest first, where it is clear; a note that fits nowhere still stands at
// its first place, marked not clear for the drawing check.
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalMarkReach } from '../../drafting/signalLines';
import { DESCENT_RATIO, fontSizeForCap, textAscent } from '../../drafting/textMetrics';
import { drawableRecords } from '../records/drawableRecords';
import { roundedPoint } from '../routing/coordinateRounding';
import type { Box, Point, RouterBox } from '../routing/types';
import type { LaneSignal, SignalNote } from '../layout/laneLayout';
import { roleTextBox } from './roleTextBox';

export interface NoteRouter {
  addBox(box: RouterBox): void;
  clear(box: Box): boolean;
}

const within = (b: Box, bounds: Box) =>
  b.left >= bounds.left && b.right <= bounds.right && b.top >= bounds.top && b.bottom <= bounds.bottom;

/**
 * Writes the note into each signal and returns two opposite corners per note, from which the
 * caller makes room in the lane. Signals without a row or with a blank note are passed over.
 */
export function placeSignalNotes(
  router: NoteRouter,
  project: Project,
  profile: DraftingProfile,
  signals: readonly LaneSignal[],
  bounds: Box,
): Point[] {
  const records = drawableRecords(project);
  const h = profile.text.height.note ?? 0;
  const ascent = textAscent(h);
  const descent = fontSizeForCap(h) * DESCENT_RATIO;
  const corners: Point[] = [];
  for (const signal of signals) {
    const row = records.signals.get(signal.id);
    const text = (row?.note ?? '').trim();
    if (row === undefined || text === '') continue;
    const o = profile.layout.labelGap + signalMarkReach(profile, row.kind ?? '');
    // Dropping the first point shifts the indices by one, so points[i] is the start of the segment
    // that ends at b. The summed differences equal the true length for horizontal and vertical
    // segments.
    const segments = signal.points
      .slice(1)
      .map((b, i) => {
        const a = signal.points[i] as Point;
        return { a, b, length: Math.abs(b.x - a.x) + Math.abs(b.y - a.y) };
      })
      .sort((s, t) => t.length - s.length);
    if (segments.length === 0) continue;
    const candidates: Omit<SignalNote, 'clear'>[] = [];
    for (const { a, b } of segments) {
      const mx = (a.x + b.x) / 2;
      const my = (a.y + b.y) / 2;
      if (a.y === b.y) {
        // The baseline is set so that the text box, not the baseline, keeps the distance o. For a
        // run at y 20 with o at 3, the upper box ends at 17 and the lower one starts at 23, before
        // rounding.
        candidates.push({ ...roundedPoint(mx, my - o - descent), anchor: 'middle' });
        candidates.push({ ...roundedPoint(mx, my + o + ascent), anchor: 'middle' });
      } else {
        // Half the cap height below the middle centres the capitals on it; the right side is tried
        // before the left.
        candidates.push({ ...roundedPoint(mx + o, my + h / 2), anchor: 'start' });
        candidates.push({ ...roundedPoint(mx - o, my + h / 2), anchor: 'end' });
      }
    }
    const boxOf = (c: Omit<SignalNote, 'clear'>) => roleTextBox(profile, 'note', text, c.x, c.y, c.anchor);
    const found = candidates.find((c) => {
      const b = boxOf(c);
      return within(b, bounds) && router.clear(b);
    });
    const chosen = found ?? (candidates[0] as Omit<SignalNote, 'clear'>);
    signal.note = { ...chosen, clear: found !== undefined };
    const b = boxOf(chosen);
    // Added after the note's own test, so it blocks later notes but not itself.
    router.addBox({ owner: signal.id, ...b });
    corners.push({ x: b.left, y: b.top }, { x: b.right, y: b.bottom });
  }
  return corners;
}

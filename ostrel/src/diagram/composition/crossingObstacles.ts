// The other ink a crossing gap must keep off, in layout coordinates: the
// drawn parts that carry no line, every text, the frame, the zone marks and
// the band with its rules, texts and legend samples. Built only when the
// crossing analysis has crossings to examine.
import type { SheetGeometry } from '../../drafting/sheetSettings';
import type { DrawnPart } from '../../drafting/drawnParts';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { InkItem } from '../crossings/buildInkIndex';
import type { TextRun } from '../labels/equipmentTagRuns';
import { inkObstacles } from '../routing/inkObstacles';
import type { BandLayout } from '../sheetBand/bandTypes';
import type { RunBoxes } from '../sheetBand/compositionText';
import { shiftRun } from '../sheetBand/compositionText';
import type { ZoneMarks } from './sheetComposition';

export type CrossingObstacle = InkItem;

export interface CrossingObstacleInput {
  readonly profile: DraftingProfile;
  readonly geometry: SheetGeometry;
  readonly band: BandLayout;
  /** The band's top in sheet coordinates. */
  readonly bandTop: number;
  /** The drawing area's corner in sheet coordinates. */
  readonly origin: DrawPoint;
  readonly artwork: ReadonlyMap<string, readonly DrawnPart[]>;
  readonly texts: ReadonlyMap<string, readonly TextRun[]>;
  readonly boxes: RunBoxes;
  readonly zones: ZoneMarks;
}

export function crossingObstacles(input: CrossingObstacleInput): CrossingObstacle[] {
  const { profile, geometry, band, origin, boxes } = input;
  const out: CrossingObstacle[] = [...inkObstacles(input.artwork)];
  for (const runs of input.texts.values()) for (const run of runs) out.push({ box: boxes.textRunBox(run) });

  const frameHalf = profile.lines.frame / 2;
  const titleHalf = profile.lines.titleBlock / 2;
  const width = geometry.frame.width;
  const height = geometry.frame.height;
  const segment = (a: DrawPoint, b: DrawPoint, half: number) => out.push({ segment: [a, b], half });
  segment({ x: 0, y: 0 }, { x: width, y: 0 }, frameHalf);
  segment({ x: width, y: 0 }, { x: width, y: height }, frameHalf);
  segment({ x: width, y: height }, { x: 0, y: height }, frameHalf);
  segment({ x: 0, y: height }, { x: 0, y: 0 }, frameHalf);

  const toLayout = (p: DrawPoint) => ({ x: p.x - origin.x, y: p.y - origin.y });
  for (const tick of input.zones.ticks) {
    const [a, b] = tick;
    if (a !== undefined && b !== undefined) segment(toLayout(a), toLayout(b), titleHalf);
  }
  for (const run of input.zones.labels) out.push({ box: boxes.textRunBox(shiftRun(run, -origin.x, -origin.y)) });

  // Band coordinates start at the frame's left and the band's top.
  const top = input.bandTop - geometry.frame.y;
  const titleLeft = width - band.titleWidth;
  const side = band.sideWidth !== undefined;
  out.push({
    box: { left: side ? titleLeft : 0, top, right: width, bottom: top + band.height },
    covers: true,
  });
  segment({ x: side ? width - (band.sideWidth ?? 0) : 0, y: top }, { x: width, y: top }, frameHalf);
  segment({ x: titleLeft, y: top }, { x: titleLeft, y: top + band.height }, titleHalf);
  for (const rule of band.titleRules) segment({ x: titleLeft, y: top + rule }, { x: width, y: top + rule }, titleHalf);
  const bandRun = (run: TextRun) => out.push({ box: boxes.textRunBox(shiftRun(run, 0, top)) });
  band.notes.forEach(bandRun);
  band.titleTexts.forEach(bandRun);
  for (const entry of band.legend) {
    bandRun(entry.label);
    if (entry.key !== undefined) bandRun(entry.key);
    out.push({
      box: {
        left: entry.center.x - entry.left,
        top: top + entry.center.y - entry.above,
        right: entry.center.x + entry.right,
        bottom: top + entry.center.y + entry.below,
      },
    });
  }
  return out;
}

// How far a band's contents run past the room they have: the notes and
// legend beside (or above) the title block, the title texts within their
// cells, and the band within the frame.
import type { SheetGeometry } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent } from '../../drafting/textMetrics';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { BandLayout } from './bandTypes';
import { bandText } from './bandText';

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export function bandOverflow(profile: DraftingProfile, geometry: SheetGeometry, band: BandLayout): number {
  const t = bandText(profile);
  const frameWidth = geometry.frame.width;
  const freeWidth = frameWidth - band.titleWidth;
  const freeHeight = geometry.frame.height - band.height;
  const side = band.sideWidth !== undefined;
  const low = side ? freeWidth : 0;
  const high = side ? frameWidth : freeWidth;
  const floor = side ? (band.titleTop ?? 0) : band.height;
  let overrun = Math.max(0, -freeHeight, -freeWidth);
  if (side) overrun = Math.max(overrun, (band.sideWidth ?? 0) + 2 * profile.layout.clearance - frameWidth);

  const boxOf = (run: TextRun): Box => {
    const width = t.widest(run.lines, run.cap);
    const left = run.anchor === 'start' ? run.x : run.anchor === 'middle' ? run.x - width / 2 : run.x - width;
    const last = run.y + Math.max(0, run.lines.length - 1) * run.pitch;
    return {
      left,
      right: left + width,
      top: run.y - textAscent(run.cap),
      bottom: last + t.metrics.descent(run.cap),
    };
  };
  const raise = (...amounts: number[]) => {
    overrun = Math.max(overrun, ...amounts);
  };
  const contentRuns = [
    ...band.notes,
    ...band.legend.flatMap((entry) => (entry.key === undefined ? [entry.label] : [entry.label, entry.key])),
  ];
  for (const run of contentRuns) {
    const box = boxOf(run);
    raise(low - box.left, box.right - high, box.bottom - floor, -box.top);
  }
  for (const entry of band.legend) {
    raise(
      entry.center.x + entry.right - high,
      low - (entry.center.x - entry.left),
      entry.center.y + entry.below - floor,
    );
  }
  band.titleTexts.forEach((run, i) => {
    const fit = band.titleFits[i];
    const box = boxOf(run);
    if (fit !== undefined) raise(fit.left - box.left, box.right - fit.right);
    raise(box.bottom - band.height);
  });
  return overrun;
}

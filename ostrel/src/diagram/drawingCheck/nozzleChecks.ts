// The size and access texts of nozzles over other texts, and nozzle
// construction marks over piping that does not belong to the nozzle.
import { findingText } from '../../document/findingRecords/findingText';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import type { Bounds, DrawPoint, Primitive, TextPrimitive } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import type { TextRun } from '../labels/equipmentTagRuns';
import { bucketIndex } from './bucketIndex';
import { checkReporter, type CheckOutput } from './checkReporter';
import { grow, overlaps, segmentBounds } from './checkGeometry';
import type { CheckWork } from './checkWork';
import type { DrawingCheckInput } from './drawingCheckTypes';

export function nozzleTextCheck(input: DrawingCheckInput, work: CheckWork, output: CheckOutput): void {
  const reporter = checkReporter(
    input,
    work,
    output,
    'drawing.nozzle-text-overlap',
    'nozzle size text overlaps',
  );
  const index = bucketIndex<{ owner: string; run: TextRun }>(2 * input.profile.layout.lineSpacing, work);
  for (const [owner, runs] of input.entityTexts)
    for (const run of runs) {
      const box = input.textBoxes.get(run);
      if (box !== undefined) index.add(box, { owner, run });
    }
  for (const nozzle of input.layout.nozzles) {
    if (work.spent) break;
    const texts = nozzleConstructionGlyph(input.profile, nozzle).filter(
      (p): p is TextPrimitive => p.type === 'text',
    );
    for (const t of texts) {
      const box = primitiveBounds([t]);
      index.visit(box, (other, otherBox) => {
        if (other.owner === nozzle.id || !overlaps(box, otherBox)) return;
        reporter.report(
          'warning',
          'nozzles',
          nozzle.id,
          'size',
          findingText(
            ['Nozzle size/access text "', '" overlaps "', '". Move the nozzle or nearby records.'],
            t.value,
            other.run.lines.join(' '),
          ),
          { evidence: () => ({ nozzle, box, other: { owner: other.owner, box: otherBox, run: other.run } }) },
        );
      });
    }
  }
  reporter.close('warning');
}

/** The boxes a construction primitive inks: each straight step of a path, else its bounds. */
function primitiveBoxes(p: Primitive): Bounds[] {
  if (p.type !== 'path') return [primitiveBounds([p])];
  const boxes: Bounds[] = [];
  let at: DrawPoint | undefined;
  for (const step of p.d) {
    if (step.op === 'M') at = { x: step.x, y: step.y };
    else if (step.op === 'L') {
      const to = { x: step.x, y: step.y };
      if (at) boxes.push(grow(segmentBounds(at, to), p.weight / 2));
      at = to;
    } else if (step.op === 'A') at = { x: step.x, y: step.y };
  }
  return boxes;
}

export function nozzleConstructionCheck(
  input: DrawingCheckInput,
  work: CheckWork,
  output: CheckOutput,
): void {
  const reporter = checkReporter(
    input,
    work,
    output,
    'drawing.nozzle-construction-collision',
    'nozzle construction collisions',
  );
  const { profile, records } = input;
  outer: for (const nozzle of input.layout.nozzles) {
    const detail = nozzle.detail;
    if (detail === undefined || ((detail.connection ?? '') === '' && detail.manway !== true)) continue;
    const marks = nozzleConstructionGlyph(profile, nozzle).filter((p) => p.type !== 'text');
    const boxes = marks.map(primitiveBoxes);
    for (const pipe of input.layout.pipes) {
      const row = records.pipes.get(pipe.id);
      const own = row?.fromNozzle === nozzle.id || row?.toNozzle === nozzle.id;
      if (own && detail.manway !== true) continue;
      for (const list of boxes) {
        if (!work.spend()) break outer;
        let hit = false;
        for (let i = 1; i < pipe.points.length && !hit; i += 1)
          hit = list.some((b) =>
            segmentTouchesBox(pipe.points[i - 1] as DrawPoint, pipe.points[i] as DrawPoint, b),
          );
        if (!hit) continue;
        reporter.report(
          'error',
          'nozzles',
          nozzle.id,
          'connection',
          findingText(
            ['Nozzle construction crosses unrelated piping ', '. Move the nozzle or pipe route.'],
            (row?.tag ?? '').trim() === '' ? pipe.id : (row?.tag ?? '').trim(),
          ),
          { evidence: () => ({ node: nozzle, route: pipe }) },
        );
        break;
      }
    }
  }
  reporter.close('error');
}

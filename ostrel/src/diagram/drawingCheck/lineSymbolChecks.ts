// Lines through symbols or their clearance, and annotation leaders across
// lines they do not point to. Both read the carriers, which exist only
// when the profile draws line crossings.
import { findingText } from '../../document/findingRecords/findingText';
import { annotationLabel } from '../../document/records/projectIndexes';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { segmentTouchesBox, segmentsIntersect } from '../../drafting/segmentTests';
import { formatMillimetres as mm } from '../sheetBand/compositionText';
import { carrierSubject, lowerFirst } from '../crossings/carrierSubject';
import type { BucketIndex } from './bucketIndex';
import { checkReporter, type CheckOutput } from './checkReporter';
import { grow, segmentBounds } from './checkGeometry';
import { classifyPiece } from './classifyPiece';
import type { CheckWork } from './checkWork';
import type { DrawingCheckInput } from './drawingCheckTypes';
import type { SegmentEntry } from './segmentIndex';
import { symbolEntries } from './symbolEntries';

const inside = (p: DrawPoint, box: Bounds) =>
  p.x >= box.left - 1e-9 && p.x <= box.right + 1e-9 && p.y >= box.top - 1e-9 && p.y <= box.bottom + 1e-9;

/** Shrinks a box by the tolerance of its own coordinates, so a line along an edge does not touch it. */
function shrunk(box: Bounds): Bounds {
  const largest = Math.max(
    1,
    Math.abs(box.left),
    Math.abs(box.top),
    Math.abs(box.right),
    Math.abs(box.bottom),
  );
  const d = 1e-6 + 8 * 2 ** -52 * largest;
  return { left: box.left + d, top: box.top + d, right: box.right - d, bottom: box.bottom - d };
}

export function lineSymbolCheck(
  input: DrawingCheckInput,
  work: CheckWork,
  output: CheckOutput,
  segments: BucketIndex<SegmentEntry>,
): void {
  const reporter = checkReporter(input, work, output, 'drawing.line-symbol', 'lines through symbols');
  const G = input.profile.layout.labelGap;
  const reported = new Set<string>();
  for (const symbol of symbolEntries(input)) {
    if (work.spent) break;
    segments.visit(grow(symbol.box, symbol.stroke), (segment) => {
      const piece = classifyPiece(input, segment, symbol);
      if (piece === 'part') return;
      const box = shrunk(
        piece === 'other' ? grow(symbol.box, symbol.stroke + segment.reach + G) : symbol.box,
      );
      if (!segmentTouchesBox(segment.a, segment.b, box)) return;
      if (piece === 'start' && inside(segment.a, box)) return;
      if (piece === 'end' && inside(segment.b, box)) return;
      const carrier = segment.carrier;
      const key = `${carrier.id}\u0000${symbol.owner}\u0000${symbol.kind}`;
      if (reported.has(key)) return;
      reported.add(key);
      const target = symbol.kind === 'connector' ? symbol.name : `the symbol of ${symbol.name}`;
      const text =
        piece === 'other'
          ? findingText(
              [
                '',
                ' runs through ',
                ', or within the ',
                ' mm clearance of ',
                ' around it. Move one of them.',
              ],
              carrier.name,
              target,
              mm(G),
              input.profile.name,
            )
          : findingText(['', ' runs through ', '. Move one of them.'], carrier.name, target);
      const source = carrierSubject(carrier, 'source');
      reporter.report('error', source.table, source.rowId, source.field, text, {
        subjects: [
          source,
          {
            table: input.owners.get(symbol.owner)?.table ?? 'equipment',
            rowId: symbol.owner,
            field: 'tag',
            role: 'symbol',
          },
        ],
        evidence: () => ({ symbol, piece: [segment.a, segment.b], clearance: G }),
      });
    });
  }
  reporter.close('error');
}

const onSegment = (p: DrawPoint, a: DrawPoint, b: DrawPoint) => {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / l2));
  return Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y) <= 1e-6;
};

export function leaderLineCheck(
  input: DrawingCheckInput,
  work: CheckWork,
  output: CheckOutput,
  segments: BucketIndex<SegmentEntry>,
): void {
  const reporter = checkReporter(input, work, output, 'drawing.leader-line', 'leaders across lines');
  for (const annotation of input.layout.annotations) {
    if (work.spent) break;
    const row = input.records.annotations.get(annotation.id);
    const leader = annotation.leader;
    if (row === undefined || leader.length < 2) continue;
    const p = leader[0] as DrawPoint;
    const q = leader[leader.length - 1] as DrawPoint;
    const anchor = row.anchor ?? '';
    const reported = new Set<string>();
    const lx = q.x - p.x;
    const ly = q.y - p.y;
    const alongX = Math.abs(lx) >= Math.abs(ly);
    segments.visit(segmentBounds(p, q), (segment) => {
      const carrier = segment.carrier;
      if (carrier.id === anchor || reported.has(carrier.id)) return;
      const { a, b } = segment;
      if (!segmentsIntersect(p, q, a, b)) return;
      const sx = b.x - a.x;
      const sy = b.y - a.y;
      const collinear = Math.abs(lx * sy - ly * sx) < 1e-9;
      const shared = alongX
        ? Math.min(Math.max(p.x, q.x), Math.max(a.x, b.x)) - Math.max(Math.min(p.x, q.x), Math.min(a.x, b.x))
        : Math.min(Math.max(p.y, q.y), Math.max(a.y, b.y)) - Math.max(Math.min(p.y, q.y), Math.min(a.y, b.y));
      if (!((collinear && shared > 1e-6) || !onSegment(q, a, b))) return;
      reported.add(carrier.id);
      const related = carrierSubject(carrier, 'related');
      reporter.report(
        'warning',
        'annotations',
        annotation.id,
        'anchor',
        findingText(
          ['The leader of ', ' runs across ', ', which it does not point to. Move the annotation.'],
          annotationLabel(row),
          lowerFirst(carrier.name),
        ),
        {
          site: { x: annotation.at.x, y: annotation.at.y, key: carrier.id },
          subjects: [
            { table: 'annotations', rowId: annotation.id, field: 'anchor', role: 'source' },
            related,
          ],
          evidence: () => ({ leader, carrier: carrier.id }),
        },
      );
    });
  }
  reporter.close('warning');
}

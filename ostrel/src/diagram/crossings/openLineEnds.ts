// Line ends drawn away from what the tables connect them to: a line end must
// touch its junction's bar or its nozzle (the nozzle point or along its neck).
// An end short of it reads as a line ending in the air. Ends whose junction or
// nozzle this drawing does not hold (another sheet, an open end, a valve
// junction drawn as a body) are not judged here.
import { findingText } from '../../document/findingRecords/findingText';
import { segmentDistance } from '../../drafting/segmentTests';
import { drawableRecords } from '../records/drawableRecords';
import type { Project } from '../../document/records/project';
import type { Point } from '../routing/types';
import { carrierSubject, lowerFirst } from './carrierSubject';
import type { Carrier, CarrierLayout } from './collectCarriers';
import type { CrossingIssue } from './crossingIssue';
import { pointText, siteOf } from './crossingListing';

const distanceTo = (point: Point, polyline: readonly Point[]): number => {
  let best = Infinity;
  for (let k = 1; k < polyline.length; k += 1)
    best = Math.min(best, segmentDistance(polyline[k - 1] as Point, polyline[k] as Point, point, point));
  return polyline.length === 1
    ? Math.hypot(point.x - (polyline[0] as Point).x, point.y - (polyline[0] as Point).y)
    : best;
};

const rounded = (value: number) => String(Math.round(value * 100) / 100);

export function openLineEnds(
  project: Project,
  layout: CarrierLayout,
  carriers: readonly Carrier[],
): Omit<CrossingIssue, 'rule'>[] {
  const records = drawableRecords(project);
  const bars = new Map<string, readonly Point[]>();
  for (const junction of layout.junctions)
    if (!bars.has(junction.id) && junction.bar.length >= 2) bars.set(junction.id, junction.bar);
  const nozzles = new Map<string, readonly Point[]>();
  for (const nozzle of layout.nozzles)
    if (!nozzles.has(nozzle.id)) nozzles.set(nozzle.id, [nozzle.point, ...(nozzle.neck ?? [])]);
  const tagOf = (table: 'junctions' | 'equipment', id: string) => {
    const tag = (records[table].get(id)?.tag ?? '').trim();
    return tag === '' ? (table === 'junctions' ? 'this junction' : 'this equipment') : tag;
  };

  const issues: Omit<CrossingIssue, 'rule'>[] = [];
  const seen = new Set<string>();
  for (const carrier of carriers) {
    if (carrier.kind !== 'pipe' || carrier.points.length < 2 || seen.has(carrier.id)) continue;
    seen.add(carrier.id);
    const row = records.pipes.get(carrier.id);
    if (row === undefined) continue;
    for (const end of ['from', 'to'] as const) {
      const target = row[end] ?? '';
      const point = (end === 'from' ? carrier.points[0] : carrier.points[carrier.points.length - 1]) as Point;
      const bar = bars.get(target);
      const nozzle = bar === undefined ? nozzles.get(row[`${end}Nozzle`] ?? '') : undefined;
      const shape = bar ?? nozzle;
      if (shape === undefined) continue;
      const gap = distanceTo(point, shape);
      // Within half the stroke the ends' ink overlaps: the line touches.
      if (gap <= carrier.width / 2 + 1e-6) continue;
      const what =
        bar !== undefined
          ? `the bar of junction ${tagOf('junctions', target)}`
          : `its nozzle on ${tagOf('equipment', records.nozzles.get(row[`${end}Nozzle`] ?? '')?.equipment ?? target)}`;
      const subject = carrierSubject(carrier, 'source');
      issues.push({
        severity: 'error',
        table: subject.table,
        rowId: subject.rowId,
        field: end,
        ...findingText(
          [
            '',
            ' ends at ',
            ', ',
            ' mm short of ',
            ', so it is drawn ending in the air. Move the line or what it connects to.',
          ],
          carrier.name,
          pointText(point),
          rounded(gap),
          lowerFirst(what),
        ),
        subjects: [subject],
        site: siteOf(point),
      });
    }
  }
  return issues;
}

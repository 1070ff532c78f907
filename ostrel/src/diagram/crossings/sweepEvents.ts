// The events of the meeting sweep across the sheet from left to right. A
// horizontal run that starts or ends exactly at a vertical run's x must be
// active for it, so starts come before verticals and ends after them.
import type { CarrierRun } from './carrierRun';

export type SweepEventKind = 'start' | 'vertical' | 'end';

export interface SweepEvent {
  readonly x: number;
  readonly kind: SweepEventKind;
  /** Position of the run in the flat run list (carrier order, then run order). */
  readonly order: number;
  readonly run: CarrierRun;
}

const RANK: Readonly<Record<SweepEventKind, number>> = { start: 0, vertical: 1, end: 2 };

export function sweepEvents(runs: readonly CarrierRun[]): SweepEvent[] {
  const events: SweepEvent[] = [];
  runs.forEach((run, order) => {
    if (run.horizontal) {
      const left = Math.min(run.start.x, run.end.x);
      const right = Math.max(run.start.x, run.end.x);
      events.push({ x: left, kind: 'start', order, run }, { x: right, kind: 'end', order, run });
    } else {
      events.push({ x: run.start.x, kind: 'vertical', order, run });
    }
  });
  return events.sort((a, b) => a.x - b.x || RANK[a.kind] - RANK[b.kind] || a.order - b.order);
}

// Lines that run along each other on one axis line read as one line. Each
// axis line is swept once in order of run starts with a heap of run ends;
// lines of one net may share an axis line, so the active runs that share a
// net with the new run are counted by inclusion and exclusion over its net
// subsets instead of being compared one by one.
import type { FindingSubject } from '../../document/findingRecords/finding';
import { findingText, type FindingText } from '../../document/findingRecords/findingText';
import { MinHeap } from '../routing/minHeap';
import { CROSSING_EPSILON, type CarrierRun } from './carrierRun';
import { carrierSubject, lowerFirst } from './carrierSubject';
import type { Carrier } from './collectCarriers';
import { coordinateKey } from './pointKey';

export interface OverlapIssue {
  readonly severity: 'error';
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly message: string;
  readonly params: FindingText['params'];
  readonly subjects: readonly FindingSubject[];
}

interface Sweep {
  readonly run: CarrierRun;
  readonly from: number;
  readonly to: number;
}

interface Subset {
  readonly id: string;
  readonly size: number;
}

const NUL = '\u0000';

function subsetsOf(nets: readonly string[]): Subset[] {
  const subsets: Subset[] = [];
  for (let mask = 1; mask < 1 << nets.length; mask += 1) {
    const chosen = nets.filter((_, i) => (mask & (1 << i)) !== 0).map((net) => `n${net}`);
    subsets.push({ id: chosen.sort().join(NUL), size: chosen.length });
  }
  return subsets;
}

const lineKey = (run: CarrierRun) => coordinateKey(run.horizontal ? run.start.y : run.start.x);

function overlapIssue(source: Carrier, related: Carrier): OverlapIssue {
  const text =
    source === related
      ? findingText(['', ' runs back along itself, so it reads as one line. Move it.'], source.name)
      : findingText(
          ['', ' and ', ' run along each other, so they read as one line. Move one of them.'],
          source.name,
          lowerFirst(related.name),
        );
  const subject = carrierSubject(source, 'source');
  return {
    severity: 'error',
    table: subject.table,
    rowId: subject.rowId,
    field: subject.field,
    ...text,
    subjects: [subject, carrierSubject(related, 'related')],
  };
}

export function findRunOverlaps(
  carriers: readonly Carrier[],
  runs: readonly CarrierRun[],
  report: (rule: 'overlap', issue: OverlapIssue) => void,
  step: () => boolean,
): void {
  const subsets = new Map<number, Subset[]>();
  const subsetsOfCarrier = (index: number) => {
    let found = subsets.get(index);
    if (found === undefined) {
      found = subsetsOf(carriers[index]!.nets);
      subsets.set(index, found);
    }
    return found;
  };
  const groupOf = (index: number) => {
    const nets = carriers[index]!.nets;
    return nets.length === 0 ? `c${index}` : nets.join(NUL);
  };
  const ordered = runs
    .map((run, order) => {
      const along = run.horizontal ? [run.start.x, run.end.x] : [run.start.y, run.end.y];
      return {
        sweep: { run, from: Math.min(along[0]!, along[1]!), to: Math.max(along[0]!, along[1]!) },
        key: lineKey(run),
        order,
      };
    })
    .sort(
      (a, b) =>
        Number(a.sweep.run.horizontal) - Number(b.sweep.run.horizontal) ||
        a.key - b.key ||
        a.sweep.from - b.sweep.from ||
        a.order - b.order,
    );
  const reported = new Set<string>();

  for (let start = 0; start < ordered.length; ) {
    let end = start + 1;
    const head = ordered[start]!;
    while (
      end < ordered.length &&
      ordered[end]!.key === head.key &&
      ordered[end]!.sweep.run.horizontal === head.sweep.run.horizontal
    ) {
      end += 1;
    }
    if (end - start > 1) {
      const line = ordered.slice(start, end).map((entry) => entry.sweep);
      if (!sweepLine(line)) return;
    }
    start = end;
  }

  /** False when the work step stopped the test. */
  function sweepLine(line: readonly Sweep[]): boolean {
    const heap = new MinHeap<Sweep>();
    let active = 0;
    const subsetCounts = new Map<string, number>();
    const groups = new Map<string, { nets: readonly string[]; runs: Set<Sweep> }>();
    const own = new Map<number, Set<Sweep>>();
    const retire = (sweep: Sweep) => {
      const carrier = sweep.run.carrier;
      active -= 1;
      for (const subset of subsetsOfCarrier(carrier)) {
        subsetCounts.set(subset.id, (subsetCounts.get(subset.id) ?? 0) - 1);
      }
      const key = groupOf(carrier);
      const group = groups.get(key);
      group?.runs.delete(sweep);
      if (group?.runs.size === 0) groups.delete(key);
      own.get(carrier)?.delete(sweep);
    };
    for (const sweep of line) {
      if (!step()) return false;
      while (heap.least !== undefined && heap.least <= sweep.from + CROSSING_EPSILON) retire(heap.pop()!);
      const index = sweep.run.carrier;
      const carrier = carriers[index]!;
      let sharing = 0;
      for (const subset of subsetsOfCarrier(index)) {
        const count = subsetCounts.get(subset.id) ?? 0;
        sharing += subset.size % 2 === 1 ? count : -count;
      }
      const mine = own.get(index);
      const selfActive = mine?.size ?? 0;
      if (carrier.nets.length > 0) sharing -= selfActive;
      if (active > sharing) {
        let partner: Sweep | undefined;
        if (selfActive > 0) {
          partner = mine!.values().next().value;
        } else {
          for (const group of groups.values()) {
            if (!step()) return false;
            if (!group.nets.some((net) => carrier.nets.includes(net))) {
              partner = group.runs.values().next().value;
              break;
            }
          }
        }
        if (partner !== undefined) {
          const other = partner.run.carrier;
          const pair = other < index ? `${other},${index}` : `${index},${other}`;
          if (!reported.has(pair)) {
            reported.add(pair);
            report('overlap', overlapIssue(carriers[other]!, carrier));
          }
        }
      }
      heap.push(sweep, sweep.to);
      active += 1;
      for (const subset of subsetsOfCarrier(index)) {
        subsetCounts.set(subset.id, (subsetCounts.get(subset.id) ?? 0) + 1);
      }
      const key = groupOf(index);
      let group = groups.get(key);
      if (group === undefined) {
        group = { nets: carrier.nets, runs: new Set() };
        groups.set(key, group);
      }
      group.runs.add(sweep);
      if (mine === undefined) own.set(index, new Set([sweep]));
      else mine.add(sweep);
    }
    return true;
  }
}

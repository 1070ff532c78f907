// Orders the branches of each junction before the lanes are laid out: by
// the lane of their other end, then by the flow depth of the record there,
// so that every lane lays a header's branches out in the same order.
import { countedSort } from './countedSort';
import type { HeaderPartition, LineEnd, PipeEnds } from './headerRecords';
import { refillPlaces } from './refillPlaces';

/** Receives preparation work for a sheet. */
export type SheetWork = (sheet: string, amount: number) => void;

function otherEnd(end: LineEnd): LineEnd {
  return end === 'from' ? 'to' : 'from';
}

/**
 * Flow depth of every equipment record over the lane lines between
 * equipment: a queue from the records without incoming edges; a record on
 * or behind a cycle keeps the largest depth its processed predecessors gave.
 */
function flowDepths(
  pipes: readonly PipeEnds[],
  partition: HeaderPartition,
  equipment: readonly { readonly id: string }[],
  chargeLane: (lane: string | undefined, amount: number) => void,
): Map<string, number> {
  const depth = new Map<string, number>();
  const incoming = new Map<string, number>();
  const edges = new Map<string, string[]>();
  for (const record of equipment) {
    chargeLane(partition.laneOf.get(record.id), 2);
    depth.set(record.id, 0);
    incoming.set(record.id, 0);
  }
  for (const pipe of pipes) {
    chargeLane(partition.lines.get(pipe.id)?.from ?? partition.laneOf.get(pipe.from ?? ''), 1);
    const from = pipe.from ?? '';
    const to = pipe.to ?? '';
    if (!depth.has(from) || !depth.has(to) || partition.lines.get(pipe.id)?.span !== 'lane') continue;
    const out = edges.get(from);
    if (out) out.push(to);
    else edges.set(from, [to]);
    incoming.set(to, (incoming.get(to) ?? 0) + 1);
  }
  const queue: string[] = [];
  const queued = new Set<string>();
  for (const record of equipment) {
    chargeLane(partition.laneOf.get(record.id), 1);
    if (incoming.get(record.id) === 0 && !queued.has(record.id)) {
      queued.add(record.id);
      queue.push(record.id);
    }
  }
  for (let head = 0; head < queue.length; head += 1) {
    const taken = queue[head] as string;
    chargeLane(partition.laneOf.get(taken), 1);
    const base = (depth.get(taken) ?? 0) + 1;
    for (const target of edges.get(taken) ?? []) {
      chargeLane(partition.laneOf.get(target), 1);
      depth.set(target, Math.max(depth.get(target) ?? 0, base));
      const left = (incoming.get(target) ?? 0) - 1;
      incoming.set(target, left);
      if (left === 0 && !queued.has(target)) {
        queued.add(target);
        queue.push(target);
      }
    }
  }
  return depth;
}

/**
 * The pipe list with the link lines that share a junction at `end`
 * permuted among their own places.
 */
export function orderLinkBranches<T extends PipeEnds>(
  pipes: readonly T[],
  partition: HeaderPartition,
  junctions: ReadonlySet<string>,
  equipment: readonly { readonly id: string }[],
  work: SheetWork,
  end: LineEnd = 'from',
): T[] {
  const chargeLane = (lane: string | undefined, amount: number): void => {
    const sheet = lane === undefined ? undefined : partition.lanes.get(lane)?.sheet;
    if (sheet) work(sheet, amount);
  };
  const fromLane = (pipe: PipeEnds): string | undefined =>
    partition.lines.get(pipe.id)?.from ?? partition.laneOf.get(pipe.from ?? '');

  const depth = flowDepths(pipes, partition, equipment, chargeLane);

  const laneIndex = new Map<string, number>();
  for (const [sheet, lanes] of partition.sheetLanes) {
    lanes.forEach((lane, index) => laneIndex.set(lane.key, index));
    if (sheet) work(sheet, lanes.length);
  }

  const other = otherEnd(end);
  const groups = new Map<string, T[]>();
  const groupAt: (string | undefined)[] = [];
  for (const pipe of pipes) {
    chargeLane(fromLane(pipe), 1);
    const junction = pipe[end] ?? '';
    const grouped = junctions.has(junction) && partition.lines.get(pipe.id)?.span === 'link';
    groupAt.push(grouped ? junction : undefined);
    if (!grouped) continue;
    const group = groups.get(junction);
    if (group) group.push(pipe);
    else groups.set(junction, [pipe]);
  }

  const otherLane = (pipe: T): number => {
    const lane = partition.lines.get(pipe.id)?.[other];
    return (lane === undefined ? undefined : laneIndex.get(lane)) ?? Number.POSITIVE_INFINITY;
  };
  const otherDepth = (pipe: T): number => depth.get(pipe[other] ?? '') ?? 0;
  const sorted = new Map<string, T[]>();
  for (const [junction, group] of groups) {
    chargeLane(fromLane(group[0] as T), 1);
    sorted.set(
      junction,
      countedSort(
        group,
        (a, b) => {
          const lanes = otherLane(a) - otherLane(b);
          if (lanes !== 0 && !Number.isNaN(lanes)) return lanes;
          return otherDepth(a) - otherDepth(b);
        },
        (a) => chargeLane(fromLane(a), 1),
      ),
    );
  }
  return refillPlaces(
    pipes,
    (index) => groupAt[index],
    sorted,
    (pipe) => chargeLane(fromLane(pipe), 1),
  );
}

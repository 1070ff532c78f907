// Orders a header's branches into one lane again once that lane is laid
// out: by the height at which each arrives there, so that branches ending
// higher in the target lane come first and their tracks need not cross.
import { countedSort } from './countedSort';
import type { HeaderPartition, LineEnd, PipeEnds } from './headerRecords';
import { refillPlaces } from './refillPlaces';

/**
 * `heights` gives line id → arrival height. The branches of one header
 * (the junction at the other end) into one lane (at `end`) trade places.
 */
export function reorderBranches<T extends PipeEnds>(
  pipes: readonly T[],
  heights: ReadonlyMap<string, number>,
  partition: HeaderPartition,
  junctions: ReadonlySet<string>,
  work: (amount: number) => void,
  end: LineEnd = 'to',
): T[] {
  const header: LineEnd = end === 'to' ? 'from' : 'to';
  const groups = new Map<string, T[]>();
  const groupAt: (string | undefined)[] = [];
  for (const pipe of pipes) {
    work(1);
    const junction = pipe[header] ?? '';
    if (!junctions.has(junction) || !heights.has(pipe.id)) {
      groupAt.push(undefined);
      continue;
    }
    const lane = partition.lines.get(pipe.id)?.[end] ?? partition.laneOf.get(pipe[end] ?? '') ?? '';
    const key = `${junction}\u0000${lane}`;
    groupAt.push(key);
    const group = groups.get(key);
    if (group) group.push(pipe);
    else groups.set(key, [pipe]);
  }
  const height = (pipe: T): number => heights.get(pipe.id) ?? 0;
  const sorted = new Map<string, T[]>();
  for (const [key, group] of groups) {
    work(1);
    sorted.set(
      key,
      countedSort(
        group,
        (a, b) => height(a) - height(b),
        () => work(1),
      ),
    );
  }
  return refillPlaces(
    pipes,
    (index) => groupAt[index],
    sorted,
    () => work(1),
  );
}

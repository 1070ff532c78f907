// Who an instrument of the band stands with: the other ends of its signals
// and, for a limit switch, its valve; and the median x it wants from them.
import type { ProjectRow } from '../../document/records/project';

export function signalPartners(
  signals: readonly ProjectRow[],
  switchValves: ReadonlyMap<string, string>,
): Map<string, string[]> {
  const partners = new Map<string, string[]>();
  const add = (a: string, b: string) => {
    let list = partners.get(a);
    if (list === undefined) partners.set(a, (list = []));
    if (!list.includes(b)) list.push(b);
  };
  for (const signal of signals) {
    const from = signal.from ?? '';
    const to = signal.to ?? '';
    add(from, to);
    add(to, from);
  }
  for (const [instrument, valve] of switchValves) add(instrument, valve);
  return partners;
}

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The largest number of extents open at once; an extent ending where another starts is closed first. */
export function trackCount(extents: readonly (readonly [number, number])[]): number {
  const events: [number, number][] = [];
  for (const [a, b] of extents) events.push([Math.min(a, b), 1], [Math.max(a, b), -1]);
  events.sort((p, q) => p[0] - q[0] || p[1] - q[1]);
  let open = 0;
  let most = 0;
  for (const [, step] of events) {
    open += step;
    most = Math.max(most, open);
  }
  return most;
}

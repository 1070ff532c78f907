// Lines drawn closer than the profile's line spacing read as one. Signals
// of one bundle (sharing an end) run along each other by design and count
// as one run; unrelated signals on one track are reported when nothing
// else marks them apart.
import { findingText } from '../../document/findingRecords/findingText';
import type { DrawPoint } from '../../drafting/primitive';
import { formatMillimetres as mm } from '../sheetBand/compositionText';
import { MinHeap } from '../routing/minHeap';
import { bucketIndex } from './bucketIndex';
import type { CheckOutput } from './checkReporter';
import { checkReporter } from './checkReporter';
import { capitalised, moreText, rectBounds, shownTag } from './checkGeometry';
import type { CheckWork } from './checkWork';
import type { DrawingCheckInput } from './drawingCheckTypes';

const T = 1e-6;

export interface AxisRun {
  readonly id: string;
  readonly signal: boolean;
  readonly horizontal: boolean;
  readonly at: number;
  readonly from: number;
  readonly to: number;
  readonly members: readonly string[];
}

/** Each pair of consecutive points differing in exactly one coordinate. */
export function axisRuns(id: string, signal: boolean, points: readonly DrawPoint[]): AxisRun[] {
  const out: AxisRun[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as DrawPoint;
    const b = points[i] as DrawPoint;
    const dx = Math.abs(a.x - b.x) > T;
    const dy = Math.abs(a.y - b.y) > T;
    if (dx === dy) continue;
    out.push(
      dx
        ? {
            id,
            signal,
            horizontal: true,
            at: a.y,
            from: Math.min(a.x, b.x),
            to: Math.max(a.x, b.x),
            members: [id],
          }
        : {
            id,
            signal,
            horizontal: false,
            at: a.x,
            from: Math.min(a.y, b.y),
            to: Math.max(a.y, b.y),
            members: [id],
          },
    );
  }
  return out;
}

export function lineSpacingCheck(input: DrawingCheckInput, work: CheckWork, output: CheckOutput): void {
  const { layout, profile, records } = input;
  const L = profile.layout.lineSpacing;
  const reporter = checkReporter(
    input,
    work,
    output,
    'drawing.line-spacing',
    'lines running closer than the line spacing',
  );
  const signalTag = (id: string) => shownTag(input.owners.get(id)?.tag ?? records.signals.get(id)?.tag);
  const pipeTag = (id: string) => shownTag(input.owners.get(id)?.tag ?? records.pipes.get(id)?.tag);
  const tolerance = `${mm(L)}`;

  // Pipe runs, leaving out the stretches inside their end equipment.
  const boxes = new Map(layout.equipment.map((e) => [e.id, rectBounds(e)]));
  const inside = (p: { x: number; y: number }, id: string | undefined) => {
    const b = boxes.get(id ?? '');
    return (
      b !== undefined && p.x >= b.left - T && p.x <= b.right + T && p.y >= b.top - T && p.y <= b.bottom + T
    );
  };
  const runs: AxisRun[] = [];
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    if (row === undefined) continue;
    for (const run of axisRuns(pipe.id, false, pipe.points)) {
      const a = run.horizontal ? { x: run.from, y: run.at } : { x: run.at, y: run.from };
      const b = run.horizontal ? { x: run.to, y: run.at } : { x: run.at, y: run.to };
      if ((inside(a, row.from) && inside(b, row.from)) || (inside(a, row.to) && inside(b, row.to))) continue;
      runs.push(run);
    }
  }

  // Signal bundles.
  const signalRuns: AxisRun[] = [];
  for (const signal of layout.signals) {
    if (!records.signals.has(signal.id) || (signal as { clear?: boolean }).clear === false) continue;
    signalRuns.push(...axisRuns(signal.id, true, signal.points.slice(1, -1)));
  }
  signalRuns.sort((a, b) => Number(a.horizontal) - Number(b.horizontal) || a.at - b.at || a.from - b.from);
  const ends = (id: string) => {
    const row = records.signals.get(id);
    return { from: row?.from ?? '', to: row?.to ?? '' };
  };
  const chains: AxisRun[] = [];
  for (let i = 0; i < signalRuns.length;) {
    const first = signalRuns[i] as AxisRun;
    const chain: AxisRun[] = [first];
    let end = first.to;
    let j = i + 1;
    for (; j < signalRuns.length; j += 1) {
      const next = signalRuns[j] as AxisRun;
      if (next.horizontal !== first.horizontal || Math.abs(next.at - first.at) > T || !(next.from < end - T))
        break;
      chain.push(next);
      end = Math.max(end, next.to);
    }
    i = j;
    // The first pair of runs of unrelated signals that overlap along the chain.
    const heap = new MinHeap<number>();
    const active: number[] = [];
    const byFrom = new Map<string, number>();
    const byTo = new Map<string, number>();
    const byPair = new Map<string, number>();
    const bump = (map: Map<string, number>, key: string, d: number) => map.set(key, (map.get(key) ?? 0) + d);
    let pair: [AxisRun, AxisRun] | undefined;
    chain.forEach((run, k) => {
      while (heap.size > 0 && (heap.least as number) <= run.from + T) {
        const gone = heap.pop() as number;
        active.splice(active.indexOf(gone), 1);
        const e = ends((chain[gone] as AxisRun).id);
        bump(byFrom, e.from, -1);
        bump(byTo, e.to, -1);
        bump(byPair, `${e.from}\u0000${e.to}`, -1);
      }
      const e = ends(run.id);
      const sharing =
        (byFrom.get(e.from) ?? 0) + (byTo.get(e.to) ?? 0) - (byPair.get(`${e.from}\u0000${e.to}`) ?? 0);
      if (pair === undefined && active.length > sharing) {
        const other = active.find((a) => {
          const o = ends((chain[a] as AxisRun).id);
          return o.from !== e.from && o.to !== e.to;
        });
        if (other !== undefined) pair = [chain[other] as AxisRun, run];
      }
      heap.push(k, run.to);
      active.push(k);
      bump(byFrom, e.from, 1);
      bump(byTo, e.to, 1);
      bump(byPair, `${e.from}\u0000${e.to}`, 1);
    });
    const members = [...new Set(chain.map((r) => r.id))];
    if (pair !== undefined && !input.crossingRule) {
      const [a, b] = pair;
      const text = findingText(
        ['', ' and ', ' run ', ' mm apart, closer than the ', ' mm minimum line spacing of ', '.'],
        `Signal ${signalTag(a.id)}`,
        `signal ${signalTag(b.id)}${moreText(members.length - 2, 'signals')}`,
        mm(0),
        tolerance,
        profile.name,
      );
      const ids = chain.map((r) => r.id);
      reporter.report('warning', 'signals', a.id, 'to', text, {
        subjects: [
          { table: 'signals', rowId: a.id, field: 'to', role: 'overlapping run' },
          { table: 'signals', rowId: b.id, field: 'to', role: 'overlapping run' },
        ],
        evidence: () => ({ members: ids, gap: 0 }),
      });
    }
    chains.push({ ...first, to: end, members });
  }

  // Spacing between all runs.
  const all = [...runs, ...chains];
  const index = bucketIndex<number>(2 * L, work);
  all.forEach((run, k) => {
    const box = run.horizontal
      ? { left: run.from, right: run.to, top: run.at - L, bottom: run.at + L }
      : { left: run.at - L, right: run.at + L, top: run.from, bottom: run.to };
    index.add(box, k);
  });
  const reported = new Set<string>();
  const side = (run: AxisRun, capital: boolean) => {
    const text = run.signal
      ? `signal ${signalTag(run.id)}${moreText(run.members.length - 1, 'signals')}`
      : `line ${pipeTag(run.id)}${moreText(run.members.length - 1, 'lines')}`;
    return capital ? capitalised(text) : text;
  };
  all.forEach((run, k) => {
    if (work.spent) return;
    const own = run.horizontal
      ? { left: run.from, right: run.to, top: run.at, bottom: run.at }
      : { left: run.at, right: run.at, top: run.from, bottom: run.to };
    index.visit(own, (o) => {
      if (o <= k) return;
      const other = all[o] as AxisRun;
      if (other.horizontal !== run.horizontal || other.id === run.id) return;
      const gap = Math.abs(other.at - run.at);
      if (!(gap + 1e-12 < L - T)) return;
      if (Math.min(run.to, other.to) - Math.max(run.from, other.from) <= T) return;
      if (run.signal && other.signal && gap < T) return;
      if (input.crossingRule && gap < T) return;
      const key = run.id < other.id ? `${run.id}\u0000${other.id}` : `${other.id}\u0000${run.id}`;
      if (reported.has(key)) return;
      reported.add(key);
      const [first, second] = !run.signal && other.signal ? [other, run] : [run, other];
      const names =
        !first.signal && !second.signal
          ? [`Lines ${pipeTag(first.id)}`, pipeTag(second.id)]
          : [side(first, true), side(second, false)];
      const text = findingText(
        ['', ' and ', ' run ', ' mm apart, closer than the ', ' mm minimum line spacing of ', '.'],
        names[0] as string,
        names[1] as string,
        mm(gap),
        tolerance,
        profile.name,
      );
      const subject = (r: AxisRun, role: string) => ({
        table: r.signal ? 'signals' : 'pipes',
        rowId: r.id,
        field: 'tag',
        role,
      });
      reporter.report(
        'warning',
        first.signal ? 'signals' : 'pipes',
        first.id,
        first.signal ? 'to' : 'tag',
        text,
        {
          subjects: [subject(first, 'source'), subject(second, 'related')],
          evidence: () => ({ gap, minimum: L }),
        },
      );
    });
  });
  reporter.close('warning');
}

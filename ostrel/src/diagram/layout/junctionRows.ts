// The rows of a junction's bar: which row each inlet (west side) and outlet
// (east side) takes, how far apart the rows stand, and the rows of a
// multiport valve drawn on the junction.
import { lineItemKind, portMatchesEnd } from '../../document/records/lineItemCatalog';

export interface JunctionRowSet {
  /** Row of every inlet, in inlet order. */
  readonly inlets: readonly number[];
  /** Row of every outlet, in outlet order. */
  readonly outlets: readonly number[];
  readonly count: number;
}

export function junctionRows(kind: string, inlets: number, outlets: number): JunctionRowSet {
  if (kind === 'tee' && inlets > 0 && outlets > 0) {
    const west = Array.from({ length: inlets }, (_, k) => k);
    const east = Array.from({ length: outlets }, (_, k) => (k === 0 ? 0 : inlets + k - 1));
    return { inlets: west, outlets: east, count: inlets + outlets - 1 };
  }
  const count = inlets + outlets;
  const fewer = Math.min(inlets, outlets);
  const outletsFewer = outlets <= inlets;
  const start = Math.floor((count - fewer) / 2);
  const small = Array.from({ length: fewer }, (_, k) => start + k);
  const large: number[] = [];
  for (let row = 0; row < count; row += 1) if (row < start || row >= start + fewer) large.push(row);
  return outletsFewer
    ? { inlets: large, outlets: small, count }
    : { inlets: small, outlets: large, count };
}

/** The least distance between a side's entry k − 1 and entry k. */
export type SideGap = (k: number) => number;

interface Side {
  readonly rows: readonly number[];
  readonly gap: SideGap;
}

/**
 * Rows one pitch apart, pushed apart where a side's neighbouring ends need
 * more room; the inner runs of the side with fewer ends are then centred
 * between their neighbours as far as their gaps allow.
 */
export function junctionRowOffsets(
  westRows: readonly number[],
  eastRows: readonly number[],
  count: number,
  pitch: number,
  westGap: SideGap,
  eastGap: SideGap,
): number[] {
  const sides: Side[] = [
    { rows: westRows, gap: westGap },
    { rows: eastRows, gap: eastGap },
  ];
  const offsets: number[] = [];
  for (let row = 0; row < count; row += 1) {
    if (row === 0) {
      offsets.push(0);
      continue;
    }
    let at = (offsets[row - 1] as number) + pitch;
    for (const side of sides) {
      const k = side.rows.indexOf(row);
      if (k > 0) at = Math.max(at, (offsets[side.rows[k - 1] as number] as number) + side.gap(k));
    }
    offsets.push(at);
  }
  if (westRows.length === eastRows.length) return offsets;
  const small = westRows.length < eastRows.length ? sides[0] : sides[1];
  if (!small) return offsets;
  const rows = small.rows;
  let k = 0;
  while (k < rows.length) {
    let last = k;
    while (last + 1 < rows.length && rows[last + 1] === (rows[last] as number) + 1) last += 1;
    const first = rows[k] as number;
    const end = rows[last] as number;
    if (first > 0 && end < count - 1) {
      const start = offsets[first] as number;
      const e = (offsets[end] as number) - start;
      const before = offsets[first - 1] as number;
      const after = offsets[end + 1] as number;
      let lo = before + pitch;
      if (k > 0) lo = Math.max(lo, (offsets[rows[k - 1] as number] as number) + small.gap(k));
      let hi = after - pitch - e;
      if (last + 1 < rows.length) hi = Math.min(hi, (offsets[rows[last + 1] as number] as number) - small.gap(last + 1) - e);
      const mid = (before + after - e) / 2;
      const x = Math.max(0, Math.min(hi, Math.max(lo, mid)) - start);
      for (let r = first; r <= end; r += 1) offsets[r] = (offsets[r] as number) + x;
    }
    k = last + 1;
  }
  return offsets;
}

/** A line end at a junction as the multiport rows read it. */
export interface JunctionPortEnd {
  readonly fromNozzle?: string;
  readonly toNozzle?: string;
}

/** Each end takes the port its nozzle field names; any end without a fitting port gives nothing. */
export function multiportRows(
  item: { readonly kind: string },
  inlets: readonly JunctionPortEnd[],
  outlets: readonly JunctionPortEnd[],
): JunctionRowSet | undefined {
  const ports = lineItemKind(item.kind)?.ports ?? [];
  if (ports.length === 0 || ports.length !== inlets.length + outlets.length) return undefined;
  const taken = new Set<string>();
  const upper = ports.some((port) => port.at === 'upper-leg');
  const rowOf = (at: string): number => {
    if (upper) return at === 'upper-leg' ? 0 : at === 'leg' ? 2 : 1;
    return at === 'leg' ? 1 : 0;
  };
  const take = (key: string | undefined, end: 'from' | 'to'): number | undefined => {
    const port = ports.find((p) => p.key === key);
    if (!port || taken.has(port.key) || !portMatchesEnd(port, end)) return undefined;
    taken.add(port.key);
    return rowOf(port.at);
  };
  const west: number[] = [];
  for (const inlet of inlets) {
    const row = take(inlet.toNozzle, 'to');
    if (row === undefined) return undefined;
    west.push(row);
  }
  const east: number[] = [];
  for (const outlet of outlets) {
    const row = take(outlet.fromNozzle, 'from');
    if (row === undefined) return undefined;
    east.push(row);
  }
  return { inlets: west, outlets: east, count: upper ? 3 : 2 };
}

/** One of two neighbouring line ends on one side of a junction. */
export interface JunctionEndMeasure {
  /** The line's block measures, when it has one. */
  readonly block?: { readonly height: number; readonly axis: number };
  /** The lane equipment at the line's far end: its id, node height and the port's depth there. */
  readonly far?: { readonly id: string; readonly height: number; readonly portDepth: number };
}

export function junctionEndGap(upper: JunctionEndMeasure, lower: JunctionEndMeasure, clearance: number): number {
  if (!upper.block || !lower.block) return 0;
  let gap = upper.block.height - upper.block.axis + 2 * clearance + lower.block.axis;
  if (upper.far && lower.far && upper.far.id !== lower.far.id) {
    gap = Math.max(gap, upper.far.height - upper.far.portDepth + 2 * clearance + lower.far.portDepth);
  }
  return gap;
}

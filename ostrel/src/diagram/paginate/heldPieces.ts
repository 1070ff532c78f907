// Pieces of a group that a cut could part only through a line holding a
// train together (a machine's suction, a junction's feed): the train was too
// wide for one sheet, so its pieces go onto one sheet where they fit there
// together, and the cut is drawn as a link between two lanes rather than
// through off-page connectors. A train over the cap is held as its parts
// within the cap, each part on a sheet.
import type { ProjectRow } from '../../document/records/project';
import type { SheetLayout } from '../sheetLayout';
import { holdsTrainAt } from '../sheets/laneCuts/trainBoundaries';
import { partsWithinCap } from './partsWithinCap';

export interface HeldLine {
  readonly from?: string | undefined;
  readonly to?: string | undefined;
}

/** For each piece held to another, every piece of its train in the group's order. */
export function heldPieces(
  pieces: readonly string[],
  layoutOf: (piece: string) => Pick<SheetLayout, 'equipment' | 'junctions'> | undefined,
  lines: readonly (HeldLine | ProjectRow)[],
  /** With a cap on major equipment per sheet: the major equipment keys each piece holds. */
  majorsOf?: (piece: string) => ReadonlySet<string>,
  cap?: number,
): Map<string, string[]> {
  const pieceOf = new Map<string, string>();
  const holdsAt = new Set<string>();
  for (const piece of pieces) {
    const layout = layoutOf(piece);
    for (const item of layout?.equipment ?? []) {
      pieceOf.set(item.id, piece);
      if (holdsTrainAt(item.symbol.kind, false)) holdsAt.add(item.id);
    }
    for (const item of layout?.junctions ?? []) {
      pieceOf.set(item.id, piece);
      holdsAt.add(item.id);
    }
  }
  const root = new Map(pieces.map((piece) => [piece, piece]));
  const find = (piece: string): string => {
    let at = piece;
    while (root.get(at) !== at) at = root.get(at) as string;
    return at;
  };
  for (const line of lines) {
    if (!holdsAt.has(line.to ?? '')) continue;
    const a = pieceOf.get(line.from ?? '');
    const b = pieceOf.get(line.to ?? '');
    if (a === undefined || b === undefined || a === b) continue;
    const [ra, rb] = [find(a), find(b)].sort((x, y) => pieces.indexOf(x) - pieces.indexOf(y));
    if (ra !== rb) root.set(rb as string, ra as string);
  }
  const trains = new Map<string, string[]>();
  for (const piece of pieces) {
    const key = find(piece);
    trains.set(key, [...(trains.get(key) ?? []), piece]);
  }
  // A train over the cap stands on as few sheets as the cap allows, parted
  // where the fewest of its lines cross: each part is held on a sheet.
  const parts = [...trains.values()].flatMap((list) => {
    if (cap === undefined || majorsOf === undefined) return [list];
    const majors = new Set(list.flatMap((piece) => [...majorsOf(piece)]));
    if (majors.size <= cap) return [list];
    const position = new Map(list.map((piece, k) => [piece, k]));
    const between = lines.flatMap((line) => {
      const a = position.get(pieceOf.get(line.from ?? '') ?? '');
      const b = position.get(pieceOf.get(line.to ?? '') ?? '');
      return holdsAt.has(line.to ?? '') && a !== undefined && b !== undefined ? [{ from: a, to: b }] : [];
    });
    return partsWithinCap(
      list.map((_, k) => [k]),
      (k) => majorsOf(list[k] as string),
      between,
      cap,
    ).map((part) => part.map((k) => list[k] as string));
  });
  const held = new Map<string, string[]>();
  for (const list of parts) if (list.length > 1) for (const piece of list) held.set(piece, list);
  return held;
}

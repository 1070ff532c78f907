// A lane too wide for its sheet's drawing area is folded onto the same
// sheet: cut between columns where no train parts, each later piece stacked
// under the one before as a lane of its own, the cut lines drawn as links
// between lanes of one sheet. The fold lives only in the layout: the lanes
// are groups of a working copy of the document, never stored.
import { equipmentServiceKeys } from '../../document/records/equipmentSets';
import { idAllocator } from '../../document/records/idAllocator';
import type { Project, ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { OverflowReport } from '../composition/sheetComposition';
import { connectorReachMetrics } from '../sheets/laneCuts/connectorReach';
import { columnIndex, layoutColumns } from '../sheets/laneCuts/laneColumns';
import { columnSplitter } from '../sheets/laneCuts/splitColumns';
import type { LaidOutLane, SheetLayout } from '../sheetLayout';
import { cutPartsTrain, isFlag, trainSpans, type CutRule } from '../sheets/laneCuts/trainBoundaries';

const EPS = 1e-6;

/** One way of cutting a lane, as text: equal keys, equal pieces. */
const pieceKey = (pieces: readonly (readonly string[])[]) => pieces.map((piece) => piece.join(' ')).join('|');

/** One lane cut into pieces, each a list of the records drawn in it. */
export interface LaneFold {
  readonly lane: string;
  readonly sheet: string;
  readonly group: LaidOutLane['group'];
  readonly pieces: readonly (readonly string[])[];
}

/** The part of a sheet's layout drawn in one lane. */
function laneLayout(layout: SheetLayout, lane: string, partition: SheetPartition) {
  const inLane = (id: string) => partition.laneOf.get(id) === lane;
  return {
    equipment: layout.equipment.filter((e) => inLane(e.id)),
    junctions: layout.junctions.filter((j) => inLane(j.id)),
    valves: layout.valves.filter((v) => inLane(v.id)),
    pipes: layout.pipes.filter((p) => {
      const span = partition.lines.get(p.id);
      return span?.span === 'lane' && span.from === lane;
    }),
  };
}

/** How many other cuts a lane offers when its even cut draws a sheet that does not come out clean. */
const OTHER_CUTS = 6;

/**
 * The ways to cut a lane into the fewest pieces the area's width allows,
 * each at clean train boundaries, the evenest first: each count's pieces
 * cut to the narrowest width that still gives no more of them, so the
 * stacked lanes share the width and the height they add stays small. The
 * others pack the earlier pieces wider, moving the cuts rightwards, for a
 * sheet the even cut draws too tall or with a fault: which columns share a
 * lane decides how tall the stacked lanes come out. With `lastWide` a lane
 * cut in two has its cut moved leftwards instead, the first piece cut
 * narrower than the even cut and the last let run as wide as the area: a tall piece at the
 * lane's end then takes its neighbours with it instead of leaving them to
 * stand in a lane of their own.
 */
function fewestPiecesChoices(
  cut: (width: number, lastWidth?: number) => string[][],
  clean: (pieces: readonly string[][]) => boolean,
  needed: number,
  width: number,
  lastWide: boolean,
): string[][][] {
  const widest = cut(width);
  const fewest = widest.length;
  if (fewest < 2) return [];
  let low = Math.min(width, needed / fewest);
  let high = width;
  let best: string[][] | undefined = clean(widest) ? widest : undefined;
  for (let step = 0; step < 12 && high - low > 1; step += 1) {
    const middle = (low + high) / 2;
    const pieces = cut(middle);
    if (pieces.length <= fewest && clean(pieces)) {
      best = pieces;
      high = middle;
    } else low = middle;
  }
  const choices: string[][][] = [];
  const seen = new Set<string>();
  const add = (pieces: string[][]) => {
    const key = pieceKey(pieces);
    if (pieces.length !== fewest || !clean(pieces) || seen.has(key)) return;
    seen.add(key);
    choices.push(pieces);
  };
  if (best !== undefined) add(best);
  const from = Math.min(high, width);
  if (!lastWide) {
    for (let step = 1; step <= OTHER_CUTS; step += 1) add(cut(from + ((width - from) * step) / OTHER_CUTS));
    return choices;
  }
  // With more than two pieces the sweep narrows every earlier piece at once: on the units measured no
  // such sheet came out clean this way, and each try costs a layout.
  if (fewest > 2) return choices;
  // The earlier piece must leave the last no wider than the area.
  const narrowest = Math.max(0, (needed - width) / (fewest - 1));
  for (let step = 1; step <= OTHER_CUTS; step += 1)
    add(cut(from - ((from - narrowest) * step) / OTHER_CUTS, width));
  return choices;
}

/** The choices of both lists taken in turn, each way of cutting once. */
function alternated(first: readonly string[][][], second: readonly string[][][]): string[][][] {
  const out: string[][][] = [];
  const seen = new Set<string>();
  for (let n = 0; n < Math.max(first.length, second.length); n += 1)
    for (const pieces of [first[n], second[n]]) {
      if (pieces === undefined) continue;
      const key = pieceKey(pieces);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(pieces);
    }
  return out;
}

/** The pieces with each flag moved to the piece of what it feeds or drains. */
function withFlags(
  pieces: readonly string[][],
  equipment: readonly { readonly id: string; readonly symbol: { readonly kind: string } }[],
  linesAt: ReadonlyMap<string, readonly ProjectRow[]>,
): string[][] {
  const pieceOf = new Map<string, number>();
  pieces.forEach((piece, index) => piece.forEach((id) => pieceOf.set(id, index)));
  const moved = new Map<string, number>();
  for (const item of equipment) {
    const lines = linesAt.get(item.id) ?? [];
    if (!isFlag(item.symbol.kind, lines.length)) continue;
    const line = lines[0] as ProjectRow;
    const neighbour = line.from === item.id ? line.to : line.from;
    const target = pieceOf.get(neighbour ?? '');
    if (target !== undefined && target !== pieceOf.get(item.id)) moved.set(item.id, target);
  }
  if (moved.size === 0) return pieces.map((piece) => [...piece]);
  const out = pieces.map((piece) => piece.filter((id) => !moved.has(id)));
  for (const [id, target] of moved) out[target]?.push(id);
  return out;
}

/** The major equipment drawn on a sheet, by the key that counts against the profile's cap. */
function majorsOn(layout: SheetLayout, keys: ReadonlyMap<string, string>): number {
  const found = new Set<string>();
  for (const e of layout.equipment) {
    const key = keys.get(e.id);
    if (key !== undefined) found.add(key);
  }
  return found.size;
}

/**
 * The folds that would bring a sheet overflowing only by width inside its
 * drawing area: every lane wider than the area cut at clean train
 * boundaries, the evenest cuts first, then other ways to cut the same lanes
 * into as few pieces, in turn with cuts that may fall at a bank's feed. None where a lane has no cut that parts no train,
 * where a piece is still too wide, or where the sheet holds more major
 * equipment than the profile allows on one sheet (folding keeps it all on
 * this sheet).
 */
export function sheetFoldChoices(
  project: Project,
  profile: DraftingProfile,
  partition: SheetPartition,
  layout: SheetLayout,
  overflow: OverflowReport,
  /** Cut the earlier pieces narrower than the even cut, the last as wide as the area. */
  lastWide = false,
): LaneFold[][] {
  if (overflow.labels === true || overflow.band === true) return [];
  const width = overflow.available.width;
  if (overflow.needed.width <= width + EPS) return [];
  const cap = profile.sheetFormat?.majorEquipmentCap;
  const keys = equipmentServiceKeys(project);
  if (cap !== undefined && majorsOn(layout, keys) > cap) return [];
  // A cut line is drawn as a link between the stacked lanes, with no off-page connector to make room for.
  const measured = connectorReachMetrics(project, profile);
  const metrics = { ...measured, reach: () => 0 };
  const lanes: LaneFold[][] = [];
  for (const lane of layout.lanes) {
    if (lane.needed <= width + EPS) continue;
    const part = laneLayout(layout, lane.key, partition);
    const columnOf = columnIndex(layoutColumns(part, partition.followers));
    const choicesBy = (rule: CutRule) => {
      const cut = columnSplitter(part, lane, profile, metrics, partition.followers, keys, undefined, rule);
      // A cut falls back onto a train where no clean place fits: such pieces are no fold.
      const spans = trainSpans(part, metrics.pipes.values(), columnOf, rule, partition.followers);
      const clean = (pieces: readonly string[][]) =>
        pieces.slice(1).every((piece) => {
          const start = columnOf.get(piece[0] ?? '');
          return start !== undefined && !cutPartsTrain(spans, start);
        });
      return fewestPiecesChoices(cut, clean, lane.needed, width, lastWide);
    };
    // The cuts that keep every junction with its feed come first, each followed by one that may cut a bank's feed.
    const cuts = alternated(choicesBy('fold'), choicesBy('fold at banks'));
    // Moving the flags can leave a piece empty, or make two ways of cutting one.
    const seen = new Set<string>();
    const choices: LaneFold[] = [];
    for (const cut of cuts) {
      const pieces = withFlags(cut, part.equipment, measured.linesAt)
        .map((ids) => ids.filter((id) => !partition.followers.has(id)))
        .filter((ids) => ids.length > 0);
      const key = pieceKey(pieces);
      if (pieces.length < 2 || seen.has(key)) continue;
      seen.add(key);
      choices.push({ lane: lane.key, sheet: layout.sheet, group: lane.group, pieces });
    }
    if (choices.length === 0) return [];
    lanes.push(choices);
  }
  if (lanes.length === 0) return [];
  // The n-th choice cuts every lane its n-th way, or its last where it has fewer.
  const count = Math.max(...lanes.map((choices) => choices.length));
  return Array.from({ length: count }, (_, n) =>
    lanes.map((choices) => choices[Math.min(n, choices.length - 1)] as LaneFold),
  );
}

/** A sheet's folds as text: equal keys, equal cuts. */
export const foldsKey = (folds: readonly LaneFold[]): string =>
  folds.map((fold) => `${fold.lane}:${pieceKey(fold.pieces)}`).join('||');

/** The evenest folds of a sheet; none where it cannot be folded. */
export function sheetFolds(
  project: Project,
  profile: DraftingProfile,
  partition: SheetPartition,
  layout: SheetLayout,
  overflow: OverflowReport,
): LaneFold[] {
  return sheetFoldChoices(project, profile, partition, layout, overflow)[0] ?? [];
}

/**
 * The working document that draws the folds: each later piece of an
 * explicit group becomes a group of its own right after it; every piece of
 * an automatic lane becomes one, after the document's groups. Each such
 * group is placed on its lane's sheet.
 */
export function foldedProject(project: Project, folds: readonly LaneFold[]): Project {
  if (folds.length === 0) return project;
  const ids = idAllocator(project);
  const groupOf = new Map<string, string>();
  const after = new Map<string, ProjectRow[]>();
  const appended: ProjectRow[] = [];
  const byId = new Map(project.groups.map((row) => [row.id, row]));
  for (const fold of folds) {
    const explicit = fold.group.kind === 'explicit' ? byId.get(fold.group.id) : undefined;
    const rows: ProjectRow[] = [];
    fold.pieces.forEach((piece, index) => {
      if (index === 0 && explicit !== undefined) return;
      const id = ids('fold');
      const row = {
        ...(explicit ?? { tag: '', description: '', kind: 'stream' }),
        id,
        sheet: fold.sheet,
        lane: '',
        height: '',
      } as ProjectRow;
      rows.push(row);
      for (const record of piece) groupOf.set(record, id);
    });
    if (explicit !== undefined) after.set(explicit.id, [...(after.get(explicit.id) ?? []), ...rows]);
    else appended.push(...rows);
  }
  const place = (rows: readonly ProjectRow[]) =>
    rows.map((row) => {
      const group = groupOf.get(row.id);
      return group === undefined ? row : { ...row, group };
    });
  return {
    ...project,
    groups: [...project.groups.flatMap((row) => [row, ...(after.get(row.id) ?? [])]), ...appended],
    equipment: place(project.equipment),
    junctions: place(project.junctions),
  };
}

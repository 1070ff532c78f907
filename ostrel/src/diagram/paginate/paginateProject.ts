// Paginate: every group not on an existing sheet is laid out on a sheet of
// its own, cut between whole trains where it is too wide, too tall or holds
// too much major equipment, joined again where consecutive pieces fit
// together, and packed first fit in sheet order onto existing sheets with
// room or onto new ones, a later piece folding under an earlier one where
// that sheet stays clean, and packed again in another order where a sheet
// would draw one equipment alone.
// The run works on copies; nothing changes until the caller commits the
// project it returns, and a run whose sheets would not all fit fails.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import { numberContinuationConnectors } from '../../domain/sheets/continuationConnectors';
import { equipmentServiceKeys } from '../../document/records/equipmentSets';
import { idAllocator, nextSheetNumbers } from '../../document/records/idAllocator';
import { firstRowById, sameGroupRef } from '../../document/records/laneKeys';
import { materializeAutomaticGroups } from '../../domain/edits/laneEdits';
import type { Project, ProjectRow } from '../../document/records/project';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import { PROJECT_CHANGE_REFUSAL, refusesProjectChange } from '../../document/records/projectIdentity';
import { laneName, sheetName } from '../../domain/sheets/sheetNames';
import { sheetPartition, type SheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetGeometry } from '../../drafting/sheetSettings';
import { writeProjectText } from '../../domain/projectFile/writeProjectText';
import { appliedProfile } from '../../drafting/appliedProfile';
import { composeBand } from '../sheetBand/composeBand';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { labelBandHeights } from '../labels/labelBandHeights';
import { legendKeys } from '../legend/legendKeys';
import { drawableRecords } from '../records/drawableRecords';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import type { LaidOutLane, SheetLayout } from '../sheetLayout';
import { dualLeadAllowance } from '../sheets/sheetMeasures';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { connectorReachMetrics } from '../sheets/laneCuts/connectorReach';
import { joinPieceRuns, type PieceLayout, type PieceRun } from './joinPieceRuns';
import { layoutColumns } from '../sheets/laneCuts/laneColumns';
import { MAX_PAGINATED_SHEETS, PAGINATE_TEXTS, PaginateError } from './paginateTexts';
import { SheetPacker } from './sheetPacker';
import { sheetAreaWidth, sheetRoom, type BandHeights } from './sheetRoom';
import { groupSheetName, keepsTitleBlock, newSheetTitle } from './sheetTitles';
import { heldPieces } from './heldPieces';
import { earlierSheetFor } from './earlierSheetFor';
import { drawnPiece, drawsClean, type DrawnPiece } from './drawnPiece';
import { nozzleOwners } from '../../document/records/nozzles';
import { sheetOverlapCount } from '../composition/sheetOverlaps';
import { trainPieces } from './trainPieces';

export { MAX_PAGINATED_SHEETS } from './paginateTexts';

const EPS = 1e-6;
const MAX_SPLIT_LAYOUTS = 4;
/** Packings tried again, each with one piece packed at another place in its group's order, to keep equipment from a sheet alone. */
const MAX_LONE_REPACKS = 4;

/** A piece packed at another position of its group's order. */
interface MovedInOrder {
  readonly piece: string;
  readonly at: number;
}

const packingOrder = (list: readonly string[], move: MovedInOrder | undefined): string[] => {
  if (move === undefined || !list.includes(move.piece)) return [...list];
  const rest = list.filter((piece) => piece !== move.piece);
  rest.splice(move.at, 0, move.piece);
  return rest;
};

export interface PaginateResult {
  readonly project: Project;
  readonly breaks: readonly string[];
  readonly problems: readonly string[];
}

/** The store's change check: the refusal text for a candidate, or nothing when it may replace the current project. */
export type ProjectChangeCheck = (current: Project, candidate: Project) => string | undefined;

export const projectChangeCheck: ProjectChangeCheck = (current, candidate) =>
  refusesProjectChange(current, candidate) ? PROJECT_CHANGE_REFUSAL : undefined;

export interface PaginateOptions {
  readonly changeCheck?: ProjectChangeCheck;
  /** The company's number for the project, which the bands print where the document has none. */
  readonly companyNumber?: string;
}

interface Laid {
  readonly project: Project;
  readonly set: LaidOutDrawingSet;
  readonly partition: SheetPartition;
  readonly bySheet: ReadonlyMap<string, SheetLayout>;
  readonly widths: Map<string, number>;
  /** Per piece: whether its sheet composes inside the drawing area, overflows in height, and its layout-made errors and overlaps. */
  readonly overflows: Map<string, DrawnPiece>;
}

const groupLabel = (group: ProjectRow | undefined) => {
  const tag = (group?.tag ?? '').trim();
  return tag === '' ? '(untagged group)' : tag;
};

const union = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>): Set<T> => new Set([...a, ...b]);

export async function paginateProject(
  project: Project,
  options: PaginateOptions = {},
): Promise<PaginateResult> {
  // The profile's measures and the equipment that counts against the cap.
  const profile = appliedProfile(project);
  const companyNumber = options.companyNumber ?? '';
  const cap = profile.sheetFormat?.majorEquipmentCap;
  const keys = equipmentServiceKeys(project);
  // A nozzle's texts stand on its equipment's outline by design; pieces never part them.
  const owners = nozzleOwners(project.nozzles);
  const c = profile.layout.clearance;

  // Automatic groups become stored ones; the change check may refuse the edit.
  const base = materializeAutomaticGroups(project).project;
  const refusal = (options.changeCheck ?? projectChangeCheck)(project, base);
  if (refusal !== undefined) throw new PaginateError('paginate.change-refused', refusal);

  // The sheets already placed and the groups without a sheet; with none of those, nothing moves.
  const ids = idAllocator(base);
  const existing = [...firstRowById(base.sheets).values()];
  const existingIndex = new Map(existing.map((sheet, k) => [sheet.id, k]));
  const groupsById = firstRowById(base.groups);
  const unplaced = [...groupsById.values()].filter((group) => !existingIndex.has(group.sheet ?? ''));
  if (unplaced.length === 0) return { project: numberContinuationConnectors(base), breaks: [], problems: [] };

  const splitProblems: string[] = [];
  const geometry = sheetGeometry(base.sheet);
  const firstNumber = (existing[0]?.number ?? '').trim() || 'SHEET';
  const firstRevision = existing[0]?.revision ?? '';
  const firstTitle = existing[0]?.title ?? '';

  // Pieces: temporary sheets, each group's list of them, and the records moved onto later ones.
  const pieceRows = new Map<string, ProjectRow>();
  const pieceGroup = new Map<string, string>();
  const piecesOf = new Map<string, string[]>();
  const moved = new Map<string, string>();
  let created = 0;
  const newPiece = (group: string): string => {
    const id = ids('paginate');
    created += 1;
    pieceRows.set(id, { id, number: `${firstNumber}-${created + 1}`, title: '', revision: '' } as ProjectRow);
    pieceGroup.set(id, group);
    return id;
  };
  // Every group without a sheet starts on a piece of its own.
  for (const group of unplaced) piecesOf.set(group.id, [newPiece(group.id)]);

  const workingProject = (): Project => {
    const sheetOf = new Map<string, string>();
    const temporary: ProjectRow[] = [];
    for (const group of unplaced) {
      const list = piecesOf.get(group.id) as string[];
      sheetOf.set(group.id, list[0] as string);
      for (const piece of list) temporary.push(pieceRows.get(piece) as ProjectRow);
    }
    const place = (rows: readonly ProjectRow[]) =>
      rows.map((row) => {
        const piece = moved.get(row.id);
        return piece === undefined ? row : { ...row, sheet: piece };
      });
    return {
      ...base,
      sheets: [...base.sheets, ...temporary],
      groups: base.groups.map((group) => {
        const sheet = sheetOf.get(group.id);
        return sheet === undefined || groupsById.get(group.id) !== group ? group : { ...group, sheet };
      }),
      equipment: place(base.equipment),
      junctions: place(base.junctions),
    };
  };

  // Pieces are measured unfolded: a piece too wide for a sheet is cut here.
  const layOut = async (working: Project): Promise<Laid> => {
    const set = await layoutDrawingSet(working, { companyNumber, fold: false });
    return {
      project: working,
      set,
      partition: sheetPartition(working),
      // Annotations as the assembled sheet lists them, so the sheet reads as a plain layout.
      bySheet: new Map(
        set.sheets.map((sheet): [string, SheetLayout] => [
          sheet.sheet,
          {
            ...sheet,
            annotations: sheet.annotations.map((a) => ({ ...a, radius: a.radius ?? 0, tip: a.tip ?? a.at })),
          },
        ]),
      ),
      widths: new Map(),
      overflows: new Map(),
    };
  };
  let laid = await layOut(workingProject());

  const widthOf = (sheet: string): number => {
    const cached = laid.widths.get(sheet);
    if (cached !== undefined) return cached;
    const index = laid.partition.sheetIndex.get(sheet) ?? 0;
    const record = laid.partition.sheets[index] as ProjectRow;
    const width = sheetAreaWidth({
      project: laid.project,
      profile,
      geometry,
      sheet: { row: record, index, count: laid.partition.sheets.length },
      drawnChanges: laid.set.drawnChanges,
      companyNumber,
    });
    laid.widths.set(sheet, width);
    return width;
  };
  const pieceLayout = (piece: string, group: string): PieceLayout | undefined => {
    const layout = laid.bySheet.get(piece);
    if (layout === undefined) return undefined;
    const lane = layout.lanes.find((l) => l.group.kind === 'explicit' && l.group.id === group);
    return { layout, lane };
  };
  const majorsOf = (layout: SheetLayout | undefined): Set<string> => {
    const found = new Set<string>();
    for (const e of layout?.equipment ?? []) {
      const key = keys.get(e.id);
      if (key !== undefined) found.add(key);
    }
    return found;
  };
  // Equipment a layout draws apart from sources and sinks.
  const drawnOf = (layout: SheetLayout | undefined) =>
    (layout?.equipment ?? []).filter((e) => keys.has(e.id)).length;
  const overCap = (layout: SheetLayout | undefined) => cap !== undefined && majorsOf(layout).size > cap;
  const tooWide = (lane: LaidOutLane | undefined, sheet: string) =>
    lane !== undefined && lane.needed > widthOf(sheet) + EPS;
  // A piece whose sheet composes inside its drawing area is not cut: the
  // planned lane width holds room the drawing may not use.
  const overflowOf = (piece: string) => {
    const index = laid.partition.sheetIndex.get(piece);
    if (index === undefined) return { fits: false, tall: false, faults: 0 };
    let found = laid.overflows.get(piece);
    if (found === undefined) {
      found = drawnPiece(composedSheet(laid.project, laid.set, index), owners);
      laid.overflows.set(piece, found);
    }
    return found;
  };
  const drawnFits = (piece: string) => overflowOf(piece).fits;
  // A piece drawn with a layout-made error or an overlap is treated as one that does not fit.
  const keptWhole = (piece: string) => drawsClean(overflowOf(piece));
  // A piece drawn taller than its drawing area, or drawn with a layout-made
  // error, is cut too, when it has more than one column.
  const tooTall = (piece: string, layout: SheetLayout) =>
    (overflowOf(piece).tall || overflowOf(piece).faults > 0) &&
    layoutColumns(layout, laid.partition.followers).length > 1;
  const piecesInOrder = () =>
    unplaced.map((group) => [group, [...(piecesOf.get(group.id) as string[])]] as const);

  // Split the pieces whose lanes are too wide, too tall or over the cap, between trains, until they fit or the split layouts run out.
  const metrics = connectorReachMetrics(base, profile);
  for (let splitLayouts = 0; splitLayouts < MAX_SPLIT_LAYOUTS;) {
    let split = false;
    for (const [group, pieces] of piecesInOrder()) {
      for (const piece of pieces) {
        const found = pieceLayout(piece, group.id);
        if (found === undefined) continue;
        const { layout, lane } = found;
        const tall = tooTall(piece, layout);
        if (!(tooWide(lane, piece) || overCap(layout) || tall) || lane === undefined) continue;
        if (!overCap(layout) && keptWhole(piece)) continue;
        const parts = trainPieces(
          layout,
          lane,
          widthOf(piece),
          profile,
          metrics,
          laid.partition.followers,
          keys,
          cap,
          tall,
        );
        if (parts.length < 2) continue;
        split = true;
        const list = piecesOf.get(group.id) as string[];
        const added = parts.slice(1).map((ids) => {
          const next = newPiece(group.id);
          for (const id of ids) if (!laid.partition.followers.has(id)) moved.set(id, next);
          return next;
        });
        list.splice(list.indexOf(piece) + 1, 0, ...added);
      }
    }
    if (!split) break;
    laid = await layOut(workingProject());
    splitLayouts += 1;
  }

  // Pieces parted only through a line that holds a train together, as now laid out.
  const heldNow = () => {
    const held = new Map<string, string[]>();
    for (const group of unplaced)
      for (const [piece, train] of heldPieces(
        piecesOf.get(group.id) ?? [],
        (p) => pieceLayout(p, group.id)?.layout,
        base.pipes,
        (p) => majorsOf(laid.bySheet.get(p)),
        cap,
      ))
        held.set(piece, train);
    return held;
  };

  // Join neighbouring pieces of a group again where they fit together on one sheet.
  // Pieces of two held trains are not joined: the piece would hold the ends
  // of both, and the two trains, one train then, must stand on one sheet
  // whole. A piece held to another by a train the cut had to part for width
  // takes no other train on that would keep the two from one sheet under the cap.
  const heldBefore = heldNow();
  const mayJoin = (pieces: readonly string[]) => {
    const heldTrains = new Set(
      pieces.map((piece) => heldBefore.get(piece)).filter((train) => train !== undefined),
    );
    if (heldTrains.size > 1) return false;
    if (cap === undefined) return true;
    const majorsIn = (list: readonly string[]) => {
      let all = new Set<string>();
      for (const piece of list) all = union(all, majorsOf(laid.bySheet.get(piece)));
      return all.size;
    };
    // A train over the cap by itself cannot stand on one sheet anyway.
    const trains = pieces.flatMap((piece) => {
      const train = heldBefore.get(piece);
      return train === undefined || majorsIn(train) > cap ? [] : [train];
    });
    if (
      majorsIn(pieces) > cap ||
      !trains.every((train) => majorsIn([...new Set([...pieces, ...train])]) <= cap)
    )
      return false;
    // Nor is a run joined that takes every partner of a piece drawing one
    // equipment, leaving that equipment alone on a sheet.
    const group = pieceGroup.get(pieces[0] as string) as string;
    const list = piecesOf.get(group) ?? [];
    return list.every((single) => {
      if (pieces.includes(single) || drawnOf(laid.bySheet.get(single)) !== 1) return true;
      const partners = list.filter((piece) => piece !== single && majorsIn([piece, single]) <= cap);
      return !(
        partners.length > 0 &&
        partners.every((piece) => pieces.includes(piece)) &&
        majorsIn([...pieces, single]) > cap
      );
    });
  };
  const runs: PieceRun[] = joinPieceRuns(
    unplaced.map((group) => group.id),
    (group) => piecesOf.get(group) ?? [],
    pieceLayout,
    laid.partition,
    (layout) => widthOf(layout.sheet),
    profile,
    mayJoin,
  );
  if (runs.length > 0) {
    // Layout-made errors and overlaps the pieces of each run draw apart, so a join is undone only for those it makes.
    const faultsApart = runs.map((run) => run.run.reduce((n, piece) => n + overflowOf(piece).faults, 0));
    for (const run of runs) {
      const list = piecesOf.get(run.group) as string[];
      const first = run.run[0] as string;
      const removed = new Set(run.run.slice(1));
      const target = list[0] === first ? undefined : first;
      piecesOf.set(
        run.group,
        list.filter((piece) => !removed.has(piece)),
      );
      for (const [record, piece] of [...moved]) {
        if (!removed.has(piece)) continue;
        run.moved.push([record, piece]);
        if (target === undefined) moved.delete(record);
        else moved.set(record, target);
      }
    }
    laid = await layOut(workingProject());
    let undone = false;
    for (const [k, run] of runs.entries()) {
      const first = run.run[0] as string;
      const found = pieceLayout(first, run.group);
      // Joined by width alone, two pieces may draw a lane taller than the area, or draw into each other.
      if (!(
        tooWide(found?.lane, first) ||
        overCap(found?.layout) ||
        (found !== undefined && (!drawnFits(first) || overflowOf(first).faults > (faultsApart[k] ?? 0)))
      ))
        continue;
      undone = true;
      for (const [record, piece] of run.moved) moved.set(record, piece);
      const list = piecesOf.get(run.group) as string[];
      list.splice(list.indexOf(first) + 1, 0, ...run.run.slice(1));
    }
    if (undone) laid = await layOut(workingProject());
  }

  // A piece still too wide with a single column cannot be split: say so.
  for (const [group, pieces] of piecesInOrder()) {
    for (const piece of pieces) {
      const found = pieceLayout(piece, group.id);
      if (found === undefined || !tooWide(found.lane, piece)) continue;
      if (layoutColumns(found.layout, laid.partition.followers).length === 1)
        splitProblems.push(PAGINATE_TEXTS.wideColumn(groupLabel(group), widthOf(piece)));
    }
  }

  // How many connections join each pair of pieces and sheets.
  const connections = new Map<string, Map<string, number>>();
  const count = (a: string, b: string) => {
    let row = connections.get(a);
    if (row === undefined) connections.set(a, (row = new Map()));
    row.set(b, (row.get(b) ?? 0) + 1);
  };
  for (const fragment of laid.partition.fragments) {
    if (fragment.end !== 'from' || fragment.external === true) continue;
    const other = laid.partition.fragmentById.get(fragment.counterpart);
    if (other === undefined) continue;
    count(fragment.sheet, other.sheet);
    count(other.sheet, fragment.sheet);
  }

  // What the packing reads of each laid-out piece: its instrument and label band allowances.
  const working = laid.project;
  const records = drawableRecords(working);
  const rowsOf = <T extends { readonly id: string }>(
    list: readonly T[],
    map: ReadonlyMap<string, ProjectRow>,
  ) =>
    list.flatMap((item) => {
      const row = map.get(item.id);
      return row === undefined ? [] : [row];
    });
  const allowance = (layout: SheetLayout | undefined) =>
    dualLeadAllowance(profile, rowsOf(layout?.instruments ?? [], records.instruments));
  const labelRows = (layout: SheetLayout | undefined) =>
    labelBandHeights(profile, rowsOf(layout?.equipment ?? [], records.equipment), working);
  const combine = (a: BandHeights, b: BandHeights): BandHeights => ({
    top: a.top + b.top - c,
    bottom: a.bottom + b.bottom - c,
  });

  // What the packing reads of a piece: its height, major equipment, legend
  // keys, dual-lead allowance, band and label-row heights.
  const factsOf = (piece: string, group: string) => {
    const layout = pieceLayout(piece, group)?.layout;
    const lane = layout?.lanes[0];
    return {
      layout,
      lane,
      h: lane?.box.height ?? 0,
      needed: lane?.needed ?? 0,
      majorsP: majorsOf(layout),
      legendP: layout === undefined ? new Set<string>() : legendKeys(working, profile, layout),
      allowanceP: allowance(layout),
      bandsP: layout?.bands ?? { top: 0, bottom: 0 },
      rowsP: labelRows(layout),
      fitsAsDrawn: drawnFits(piece),
    };
  };
  type Facts = Omit<ReturnType<typeof factsOf>, 'layout' | 'lane'>;
  // Several pieces standing on one sheet, read as one.
  const joinedFacts = (list: readonly Facts[]): Facts =>
    list.reduce((a, b) => ({
      h: a.h + b.h,
      needed: Math.max(a.needed, b.needed),
      majorsP: union(a.majorsP, b.majorsP),
      legendP: union(a.legendP, b.legendP),
      allowanceP: Math.max(a.allowanceP, b.allowanceP),
      bandsP: {
        top: Math.max(a.bandsP.top, b.bandsP.top),
        bottom: Math.max(a.bandsP.bottom, b.bandsP.bottom),
      },
      rowsP: combine(a.rowsP, b.rowsP),
      fitsAsDrawn: a.fitsAsDrawn && b.fitsAsDrawn,
    }));
  const held = heldNow();

  // Pack the pieces onto sheets and lay the result out; pieces in unfold go
  // to a later sheet than their previous piece rather than fold under it.
  const assemble = async (unfold: ReadonlySet<string>, move?: MovedInOrder) => {
    const ids = idAllocator(base);
    const problems = [...splitProblems];
    const folded = new Map<string, string>();
    const faulty: number[] = [];
    const outputSheets: ProjectRow[] = [...existing];
    const newNumbers = nextSheetNumbers(existing, Math.max(0, MAX_PAGINATED_SHEETS - existing.length) + 1);
    const placeholder = {
      id: '',
      number: newNumbers[newNumbers.length - 1] ?? '',
      title: '',
      revision: firstRevision,
    } as ProjectRow;
    const room = sheetRoom(working, profile, geometry, existing, placeholder, companyNumber);
    const majors: Set<string>[] = [];
    // Equipment drawn on each sheet other than sources and sinks.
    const drawn: number[] = [];
    const legend: Set<string>[] = [];
    const bands: BandHeights[] = [];
    const rows: BandHeights[] = [];
    const packer = new SheetPacker(
      profile,
      room.available(existing.length, new Set(), { top: 0, bottom: 0 }),
      Math.max(MAX_PAGINATED_SHEETS, existing.length),
      (a, b) => connections.get(a)?.get(b) ?? 0,
    );
    existing.forEach((sheet, k) => {
      const layout = laid.bySheet.get(sheet.id);
      majors[k] = majorsOf(layout);
      drawn[k] = drawnOf(layout);
      legend[k] = layout === undefined ? new Set() : legendKeys(working, profile, layout);
      bands[k] = layout?.bands ?? { top: 0, bottom: 0 };
      rows[k] = labelRows(layout);
      const lift = allowance(layout);
      const b = bands[k] as BandHeights;
      packer.open(
        (layout?.height ?? 0) - b.top - b.bottom - lift,
        layout?.lanes.length ?? 0,
        room.available(k, legend[k] as Set<string>, b),
        room.available(k, legend[k] as Set<string>, b, true),
        lift,
        sheet.id,
      );
    });

    // Pack every piece onto the existing sheets or new ones, in group order.
    const packedAt = new Map<string, number>();
    // A later piece packed onto a sheet that holds an earlier piece of its
    // group is folded there: stacked under it as a lane of its own.
    const groupsAt = new Map<number, Set<string>>();
    const received: number[] = [];
    const names = new Map<number, string[]>();
    // The pieces' crossings to the sheets already packed.
    const crossingsOf = (list: readonly string[], at: ReadonlyMap<string, number>) => {
      const found = new Map<number, number>();
      for (const piece of list)
        for (const [sheet, n] of connections.get(piece) ?? []) {
          if (list.includes(sheet)) continue;
          const k = at.get(sheet) ?? existingIndex.get(sheet);
          if (k !== undefined) found.set(k, (found.get(k) ?? 0) + n);
        }
      return found;
    };
    // How much sheet k can still take of what the facts describe.
    const limitFor = (k: number, f: Facts): number => {
      if (cap !== undefined && union(majors[k] as Set<string>, f.majorsP).size > cap) return -Infinity;
      const together = union(legend[k] as Set<string>, f.legendP);
      const width = room.measure(k, together, false).width;
      const joined = combine(rows[k] as BandHeights, f.rowsP);
      if (Math.max(joined.top, joined.bottom) > width + EPS) return -Infinity;
      if (f.needed > width + EPS && !f.fitsAsDrawn) return -Infinity;
      const b = bands[k] as BandHeights;
      return room.available(k, together, {
        top: Math.max(b.top, f.bandsP.top),
        bottom: Math.max(b.bottom, f.bandsP.bottom),
      });
    };
    for (const group of unplaced) {
      const label = groupLabel(group);
      let start = 0;
      const list = packingOrder(piecesOf.get(group.id) as string[], move);
      for (const [position, piece] of list.entries()) {
        const facts = factsOf(piece, group.id);
        const { layout, lane, h, majorsP, legendP, allowanceP, bandsP, rowsP } = facts;
        // A piece over the cap is placed alone, with its problem said.
        if (cap !== undefined && majorsP.size > cap) {
          const inseparable =
            layout !== undefined && layoutColumns(layout, laid.partition.followers).length === 1;
          problems.push(PAGINATE_TEXTS.overCap(label, majorsP.size, inseparable, cap));
        }
        const v = room.available(existing.length, legendP, bandsP);
        // The planned lane keeps room its drawing may not use: a piece whose
        // own sheet holds its drawing is not too tall, and takes a sheet's
        // whole height rather than its planned one.
        const overTall = Number.isFinite(v) && lane !== undefined && allowanceP + 2 * c + h > v;
        if (overTall && !facts.fitsAsDrawn)
          problems.push(PAGINATE_TEXTS.tooTall(label, h, v - allowanceP - 2 * c));
        const packed = overTall && facts.fitsAsDrawn ? v - allowanceP - 2 * c : h;
        if (v === -Infinity) problems.push(PAGINATE_TEXTS.bandTooBig(label));
        const crossings = crossingsOf([piece], packedAt);
        const stacked = [{ key: piece, height: packed }];
        const limitOf = (k: number) => limitFor(k, facts);
        // The sheet of a piece of its train already placed, where it fits
        // there; else the first sheet the rest of its train fits on with it;
        // else the first sheet it fits on.
        const train = unfold.has(piece) ? [] : (held.get(piece) ?? []).filter((p) => !unfold.has(p));
        const partner = train.map((p) => packedAt.get(p)).find((k) => k !== undefined);
        let index = -1;
        let freshForTrain = false;
        if (partner !== undefined && partner >= start)
          if (packer.height(partner, stacked, allowanceP) <= limitOf(partner)) index = partner;
        const rest = train.filter((p) => list.indexOf(p) >= position);
        if (index === -1 && partner === undefined && rest.length > 1) {
          const together = rest.map((p) => factsOf(p, group.id));
          const joined = joinedFacts(together);
          const block = rest.map((p, k) => ({ key: p, height: (together[k] as Facts).h }));
          index = packer.first(start, block, (k) => limitFor(k, joined), joined.allowanceP);
          // No sheet has room for them all: a new one, where they fit there.
          const at = outputSheets.length;
          freshForTrain =
            index === -1 &&
            (cap === undefined || joined.majorsP.size <= cap) &&
            packer.freshHeight(block, joined.allowanceP) <= room.available(at, joined.legendP, joined.bandsP);
        }
        if (index === -1 && !freshForTrain)
          index = packer.first(unfold.has(piece) ? start + 1 : start, stacked, limitOf, allowanceP);
        // Rather than open a sheet, go back to an earlier one that holds a
        // single equipment by itself, where the piece fits there: the lone
        // equipment gets company and the set a sheet fewer.
        if (index === -1 && !freshForTrain && !unfold.has(piece) && drawnOf(layout) > 0)
          index = packer.first(
            0,
            stacked,
            (k) => (k < start && drawn[k] === 1 ? limitOf(k) : -Infinity),
            allowanceP,
          );
        // A piece of junctions alone (a tee, a header cut from its train)
        // never opens a sheet of its own where an earlier one takes it:
        // the sheet it has the most lines to, else the first with room.
        if (index === -1 && !freshForTrain && !unfold.has(piece) && layout?.equipment.length === 0)
          index = earlierSheetFor(
            start,
            crossings,
            (k) => packer.height(k, stacked, allowanceP) <= limitOf(k),
          );
        // Otherwise a new sheet, within the limit on sheets.
        const fresh = index === -1;
        if (fresh) {
          if (outputSheets.length >= MAX_PAGINATED_SHEETS)
            throw new PaginateError('paginate.too-many-sheets', PAGINATE_TEXTS.tooManySheets);
          const number = newNumbers[outputSheets.length - existing.length] as string;
          outputSheets.push({ id: ids('sheet'), number, title: '', revision: firstRevision } as ProjectRow);
          const at = outputSheets.length - 1;
          index = packer.open(
            0,
            0,
            room.available(at, legendP, bandsP),
            room.available(at, legendP, bandsP, true),
            allowanceP,
          );
          majors[index] = new Set();
          drawn[index] = 0;
          legend[index] = new Set();
          bands[index] = { top: 0, bottom: 0 };
        }
        // Place it, and update that sheet's majors, legend, bands and room.
        packer.place(index, { key: piece, height: packed }, allowanceP);
        majors[index] = union(majors[index] as Set<string>, majorsP);
        drawn[index] = (drawn[index] ?? 0) + drawnOf(layout);
        legend[index] = union(legend[index] as Set<string>, legendP);
        const b = bands[index] as BandHeights;
        bands[index] = { top: Math.max(b.top, bandsP.top), bottom: Math.max(b.bottom, bandsP.bottom) };
        rows[index] = fresh ? rowsP : combine(rows[index] as BandHeights, rowsP);
        packer.limitTo(
          index,
          room.available(index, legend[index] as Set<string>, bands[index] as BandHeights),
          room.available(index, legend[index] as Set<string>, bands[index] as BandHeights, true),
        );
        packedAt.set(piece, index);
        if (!received.includes(index)) received.push(index);
        // A new sheet takes its group's sheet name.
        if (index >= existing.length) {
          const name = groupSheetName(group);
          const list = names.get(index) ?? [];
          if (name !== '' && !list.includes(name)) list.push(name);
          names.set(index, list);
        }
        start = Math.max(start, index);
      }
      for (const piece of piecesOf.get(group.id) as string[]) {
        const index = packedAt.get(piece) as number;
        const here = groupsAt.get(index) ?? new Set<string>();
        if (here.has(group.id)) folded.set(piece, ids('group'));
        here.add(group.id);
        groupsAt.set(index, here);
      }
    }

    // Titles of the new sheets, from their groups' names, where their bands take them.
    const notes = annotationSheets(working);
    for (let n = existing.length; n < outputSheets.length; n += 1) {
      const sheet = outputSheets[n] as ProjectRow;
      const bandWith = (title: string) =>
        composeBand({
          project: working,
          profile,
          geometry,
          sheet: { row: { ...sheet, title }, index: n, count: MAX_PAGINATED_SHEETS },
          keys: legend[n] as Set<string>,
          notes: notes.notesOn(sheet.id),
          companyNumber,
        });
      const empty = bandWith('');
      const title = newSheetTitle(names.get(n) ?? [], firstTitle, (text) =>
        keepsTitleBlock(bandWith(text), empty),
      );
      outputSheets[n] = { ...sheet, title };
    }

    // A folded piece's lane: a group of its own after its group, on the sheet it was packed onto.
    const usedTags = new Set<string>();
    for (const table of TAGGED_TABLES)
      for (const row of base[table]) usedTags.add((row.tag ?? '').trim().toUpperCase());
    const foldedGroups = (group: ProjectRow): ProjectRow[] => {
      const tag = (group.tag ?? '').trim();
      let n = 1;
      return (piecesOf.get(group.id) as string[]).flatMap((piece) => {
        const id = folded.get(piece);
        if (id === undefined) return [];
        let next = '';
        if (tag !== '') {
          do {
            n += 1;
            next = `${tag}-${n}`;
          } while (usedTags.has(next.toUpperCase()));
          usedTags.add(next.toUpperCase());
        }
        return [{ ...group, id, tag: next, sheet: outputOf(piece), lane: '', height: '' }];
      });
    };

    // Move the records of each piece onto its output sheet.
    const outputOf = (piece: string) => (outputSheets[packedAt.get(piece) as number] as ProjectRow).id;
    const groupSheet = new Map(
      unplaced.map((group) => [group.id, outputOf((piecesOf.get(group.id) as string[])[0] as string)]),
    );
    const finalRecords = (list: readonly ProjectRow[]) =>
      list.map((row) => {
        const piece = moved.get(row.id);
        if (piece === undefined) return row;
        const fold = folded.get(piece);
        if (fold !== undefined) return { ...row, group: fold, sheet: '' };
        const sheet = outputOf(piece);
        return { ...row, sheet: sheet === groupSheet.get(pieceGroup.get(piece) as string) ? '' : sheet };
      });
    const result = numberContinuationConnectors({
      ...base,
      sheets: [...base.sheets, ...outputSheets.slice(existing.length)],
      groups: base.groups.flatMap((group) => {
        const sheet = groupSheet.get(group.id);
        if (sheet === undefined || groupsById.get(group.id) !== group) return [group];
        return [{ ...group, sheet }, ...foldedGroups(group)];
      }),
      equipment: finalRecords(base.equipment),
      junctions: finalRecords(base.junctions),
    });

    // The result must be a valid document.
    try {
      writeProjectText(result);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      throw new PaginateError('paginate.unsaveable', PAGINATE_TEXTS.unsaveable(message));
    }

    // Lay the result out and check that each receiving sheet fits and draws no overlap.
    const final = await layoutDrawingSet(result, { companyNumber });
    const partition = sheetPartition(result);
    for (const k of received) {
      const id = (outputSheets[k] as ProjectRow).id;
      const index = partition.sheetIndex.get(id);
      if (index === undefined) continue;
      const composition = composedSheet(result, final, index);
      if (
        composition.issues.some((issue) => issue.severity === 'error') ||
        sheetOverlapCount(composition, owners) > 0
      )
        faulty.push(k);
      const overflow = composition.overflow;
      if (overflow === undefined) continue;
      const name = sheetName(partition, id);
      problems.push(
        overflow.band === true
          ? PAGINATE_TEXTS.sheetBandOverflow(name)
          : PAGINATE_TEXTS.sheetOverflow(name, overflow.needed, overflow.available),
      );
    }

    // Sheets drawing a single equipment apart from sources and sinks.
    const lone = drawn.flatMap((count, k) => (count === 1 ? [k] : []));
    return { result, partition, problems, folded, faulty, packedAt, lone };
  };

  // Each sheet must be clean: where a sheet holding a folded piece draws a
  // layout error or an overlap, the run is packed again with those pieces on later sheets,
  // and the packing that fits with fewer faulty sheets is kept.
  const score = (a: Awaited<ReturnType<typeof assemble>>) => [a.problems.length > 0 ? 1 : 0, a.faulty.length];
  let assembly = await assemble(new Set());
  let packedApart: ReadonlySet<string> = new Set();
  const unfold = new Set(
    [...assembly.folded.keys()].filter((piece) =>
      assembly.faulty.includes(assembly.packedAt.get(piece) ?? -1),
    ),
  );
  if (unfold.size > 0) {
    const other = await assemble(unfold);
    const [was, now] = [score(assembly), score(other)];
    if (
      (now[0] as number) < (was[0] as number) ||
      (now[0] === was[0] && (now[1] as number) < (was[1] as number))
    ) {
      assembly = other;
      packedApart = unfold;
    }
  }

  // Equipment alone on a sheet, where the cap filled the sheet before it:
  // the packing is tried again with a piece of that sheet packed earlier or
  // later in its group's order, nearest first, and a packing is kept that
  // leaves fewer sheets with one equipment and is no worse otherwise.
  const heldTrains = [...new Set(held.values())];
  const parted = (a: Awaited<ReturnType<typeof assemble>>) =>
    heldTrains.reduce((n, train) => n + new Set(train.map((piece) => a.packedAt.get(piece))).size - 1, 0);
  const repackScore = (a: Awaited<ReturnType<typeof assemble>>) => [...score(a), parted(a), a.lone.length];
  const lower = (a: readonly number[], b: readonly number[]) => {
    for (let k = 0; k < a.length; k += 1) if (a[k] !== b[k]) return (a[k] as number) < (b[k] as number);
    return false;
  };
  const moves: MovedInOrder[] = [];
  for (const group of unplaced) {
    const list = piecesOf.get(group.id) as string[];
    for (const [position, piece] of list.entries()) {
      if (!assembly.lone.includes(assembly.packedAt.get(piece) ?? -1)) continue;
      if (drawnOf(pieceLayout(piece, group.id)?.layout) === 0) continue;
      for (let d = 1; d < list.length; d += 1)
        for (const at of [position - d, position + d])
          if (at >= 0 && at < list.length) moves.push({ piece, at });
    }
  }
  let kept: MovedInOrder | undefined;
  for (const move of moves.slice(0, MAX_LONE_REPACKS)) {
    const other = await assemble(packedApart, move);
    if (lower(repackScore(other), repackScore(assembly))) [assembly, kept] = [other, move];
    if (assembly.lone.length === 0) break;
  }
  // Where no order helps, first fit filled an earlier sheet with the piece
  // packed just before the lone one, whichever of the two came first: that
  // piece is tried on a later sheet, where the lone one can join it.
  for (const group of unplaced) {
    const list = packingOrder(piecesOf.get(group.id) as string[], kept);
    for (const [position, piece] of list.entries()) {
      const at = assembly.packedAt.get(piece) ?? -1;
      const before = list[position - 1];
      if (before === undefined || !assembly.lone.includes(at) || packedApart.has(before)) continue;
      if (drawnOf(pieceLayout(piece, group.id)?.layout) === 0) continue;
      if ((assembly.packedAt.get(before) ?? at) >= at || drawnOf(pieceLayout(before, group.id)?.layout) === 0)
        continue;
      const apart = union(packedApart, new Set([before]));
      const other = await assemble(apart, kept);
      if (lower(repackScore(other), repackScore(assembly))) [assembly, packedApart] = [other, apart];
    }
  }
  const { result, partition, problems, folded } = assembly;

  // A result that still overflows or breaks the profile's limit leaves export
  // blocked and only reshuffles the document: refuse it and say why.
  if (problems.length > 0)
    throw new PaginateError('paginate.cannot-help', PAGINATE_TEXTS.cannotHelp([...new Set(problems)]));

  // The breaks: lines cut between sheets.
  const breaks: string[] = [];
  const unplacedIds = new Set(unplaced.map((group) => group.id));
  const resultGroups = firstRowById(result.groups);
  const pipes = firstRowById(result.pipes);
  for (const span of partition.lines.values()) {
    if (span.span !== 'continuation') continue;
    const from = partition.lanes.get(span.from);
    const to = partition.lanes.get(span.to);
    if (from === undefined || to === undefined) continue;
    if (
      from.group.kind !== 'explicit' ||
      !sameGroupRef(from.group, to.group) ||
      !unplacedIds.has(from.group.id)
    )
      continue;
    const tag = (pipes.get(span.id)?.tag ?? '').trim();
    breaks.push(
      PAGINATE_TEXTS.break(
        laneName(resultGroups, from),
        sheetName(partition, from.sheet),
        sheetName(partition, to.sheet),
        tag === '' ? '(untagged line)' : tag,
      ),
    );
  }

  // The folds: later pieces stacked as lanes of their own under an earlier one.
  for (const group of unplaced)
    for (const piece of piecesOf.get(group.id) as string[]) {
      const fold = resultGroups.get(folded.get(piece) ?? '');
      if (fold === undefined) continue;
      breaks.push(
        PAGINATE_TEXTS.fold(groupLabel(group), groupLabel(fold), sheetName(partition, fold.sheet ?? '')),
      );
    }

  // The paginated project, its breaks and its problems.
  return { project: result, breaks, problems: [...new Set(problems)] };
}

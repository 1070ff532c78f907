// The drawing set with every sheet that overflows only by width folded onto
// its height. A fold stands only where the folded sheet fits its drawing
// area, brings no error the sheet did not have before and draws no text of
// one record over another's text or symbol; a sheet whose fold does not is tried with its
// lanes cut another way, and one that no way mends is drawn as it was.
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { OverflowReport, SheetComposition } from '../composition/sheetComposition';
import { nozzleOwners } from '../../document/records/nozzles';
import { sheetOverlapCount } from '../composition/sheetOverlaps';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { namedLaneMembers } from '../sheets/laneMembers';
import { keepRenderingsFor } from '../sheetSvg/keptRenderings';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { foldedProject, foldsKey, sheetFoldChoices, type LaneFold } from './laneFolds';
import { foldedSheetFloor, plannedSheetFloor } from './foldedSheetFloor';
import {
  layoutLanesUnless,
  projectAsDrawn,
  type LaidOutLanes,
  type LaneRun,
  type PlannedLanes,
} from './layoutLanes';

/** What a sheet reports only because it runs past its drawing area. */
const OVERFLOW_RULES: ReadonlySet<string> = new Set([
  'drawing.content-overflow',
  'drawing.text-outside-area',
]);

const errorCounts = (composition: SheetComposition) => {
  const counts = new Map<string, number>();
  for (const issue of composition.issues)
    if (issue.severity === 'error' && !OVERFLOW_RULES.has(issue.rule))
      counts.set(issue.rule, (counts.get(issue.rule) ?? 0) + 1);
  return counts;
};

const noNewErrors = (before: ReadonlyMap<string, number>, after: ReadonlyMap<string, number>) =>
  [...after].every(([rule, count]) => count <= (before.get(rule) ?? 0));

/**
 * The folded set, holding the working document it draws, with every lane of
 * a folded sheet naming what it draws.
 */
function withMembers(
  set: LaidOutDrawingSet,
  working: Project,
  sheets: ReadonlySet<string>,
  run: LaneRun,
): LaidOutDrawingSet {
  const partition = sheetPartition(projectAsDrawn(working, set.profile));
  const result: LaidOutDrawingSet = {
    ...set,
    folded: { project: working, sheets },
    baseSheets: namedLaneMembers(set.baseSheets, partition, sheets),
    sheets: namedLaneMembers(set.sheets, partition, sheets),
  };
  keepRenderingsFor(result, { previous: run.previous.renderings, next: run.next.renderings });
  return result;
}

/** Past the fit test's own tolerance, so that a sheet judged too tall here is one that test refuses. */
const PAST_AREA = 0.01;

/** How many layouts of the folded document a set may take before its unfolded sheets stand. */
const FOLD_ATTEMPTS = 4;

/** How many more layouts each sheet may take to try cuts further left, after every way the attempts above reach. */
const LAST_WIDE_ATTEMPTS = 2;

/** How many more a set may take to cut again the sheets whose pieces came out wider than their cut allowed. */
const NARROWED_ATTEMPTS = 2;

/** How far a folded sheet runs past its drawing area's width while its height fits; none otherwise. */
function widthOnlyOverrun(composition: SheetComposition): number | undefined {
  const overflow = composition.overflow;
  if (overflow === undefined || overflow.labels === true || overflow.band === true) return undefined;
  const over = overflow.needed.width - overflow.available.width;
  return overflow.needed.height <= overflow.available.height + 1e-6 && over > 0 ? over : undefined;
}

const pieceCount = (folds: readonly LaneFold[]) => folds.reduce((sum, fold) => sum + fold.pieces.length, 0);

/**
 * A way to fold the sheet into fewer pieces than its first, cut as if no
 * piece kept a connector strip at its right for the links it sends on: a
 * link leaves through the gap under its lane, so the strip the cut reserves
 * there can make a piece look wider than it is laid out. Only the laid-out
 * sheet decides whether it fits. None where that cut has as many pieces.
 */
function fewerPiecesFold(
  project: Project,
  profile: LaidOutDrawingSet['profile'],
  partition: ReturnType<typeof sheetPartition>,
  layout: LaidOutDrawingSet['baseSheets'][number],
  overflow: OverflowReport,
  found: readonly LaneFold[][],
): LaneFold[] | undefined {
  const first = found[0];
  if (first === undefined) return undefined;
  const strip = profile.connector.inset + profile.layout.clearance;
  const available = { ...overflow.available, width: overflow.available.width + strip };
  const wider = sheetFoldChoices(project, profile, partition, layout, { ...overflow, available });
  const tried = new Set(found.map(foldsKey));
  return wider.find((folds) => pieceCount(folds) < pieceCount(first) && !tried.has(foldsKey(folds)));
}

export async function foldedDrawingSet(
  project: Project,
  set: LaidOutDrawingSet,
  run: LaneRun,
): Promise<LaidOutDrawingSet> {
  const profile = set.profile;
  const partition = sheetPartition(projectAsDrawn(project, profile));
  const owners = nozzleOwners(project.nozzles);
  // Each overflowing sheet's ways to fold, the one it is on, and the errors it had unfolded.
  const choices = new Map<string, LaneFold[][]>();
  const chosen = new Map<string, number>();
  const before = new Map<string, Map<string, number>>();
  const unfolded = new Map<string, { readonly index: number; readonly overflow: OverflowReport }>();
  // Layouts allowed beyond the first attempts, one for each way put into a sheet's list ahead of its turn.
  let added = 0;
  set.baseSheets.forEach((layout, index) => {
    const composition = composedSheet(project, set, index);
    const overflow = composition.overflow;
    if (overflow === undefined) return;
    const found = sheetFoldChoices(project, profile, partition, layout, overflow);
    if (found.length === 0) return;
    const fewer = fewerPiecesFold(project, profile, partition, layout, overflow, found);
    choices.set(layout.sheet, fewer === undefined ? found : [found[0]!, fewer, ...found.slice(1)]);
    if (fewer !== undefined) added += 1;
    chosen.set(layout.sheet, 0);
    before.set(layout.sheet, errorCounts(composition));
    unfolded.set(layout.sheet, { index, overflow });
  });
  // Cuts that move leftwards, the last piece let run as wide as the area, come after every way the
  // attempts would reach without them, each with a layout of its own: a sheet whose fold stood before
  // is folded as before.
  const reached = FOLD_ATTEMPTS + added;
  for (const [sheet, list] of choices) {
    const base = unfolded.get(sheet);
    const layout = set.baseSheets[base?.index ?? -1];
    if (base === undefined || layout === undefined) continue;
    const tried = new Set(list.map(foldsKey));
    const further = sheetFoldChoices(project, profile, partition, layout, base.overflow, true)
      .filter((folds) => !tried.has(foldsKey(folds)))
      .slice(0, LAST_WIDE_ATTEMPTS);
    list.splice(Math.min(reached, list.length), 0, ...further);
    added += further.length;
  }
  // A piece is laid out afresh, with the links' gutter and its flags, and can come out wider than its cut allowed:
  // such a sheet is cut next as for an area narrower by the overrun, where that gives a way not yet tried.
  let narrowed = 0;
  // How much narrower than the area each way of cutting was cut for.
  const narrowedBy = new Map<string, number>();
  const narrow = (sheet: string, overrun: number) => {
    const base = unfolded.get(sheet);
    const list = choices.get(sheet);
    const n = chosen.get(sheet);
    const current = list?.[n ?? -1];
    const layout = set.baseSheets[base?.index ?? -1];
    if (base === undefined || list === undefined || n === undefined || current === undefined) return;
    if (layout === undefined || narrowed >= NARROWED_ATTEMPTS) return;
    const by = (narrowedBy.get(foldsKey(current)) ?? 0) + overrun;
    const { overflow } = base;
    const available = { ...overflow.available, width: overflow.available.width - by };
    const tried = new Set(list.map(foldsKey));
    const fresh = sheetFoldChoices(project, profile, partition, layout, { ...overflow, available }).find(
      (folds) => !tried.has(foldsKey(folds)),
    );
    if (fresh === undefined) return;
    // One way is tried next, and the set may take one more layout for it, so every other way keeps its turn.
    narrowedBy.set(foldsKey(fresh), by);
    list.splice(n + 1, 0, fresh);
    narrowed += 1;
  };
  // How far a folded sheet surely reaches lower than its area's height: past it, it neither fits nor overruns by width alone.
  const overArea = (sheet: string, floor: (bandTop: number) => number) => {
    const base = unfolded.get(sheet);
    const bandTop = set.baseSheets[base?.index ?? -1]?.bands.top;
    if (base === undefined || bandTop === undefined) return 0;
    return floor(bandTop) - base.overflow.available.height - PAST_AREA;
  };
  const laidOutOverArea = (sheet: string, lanes: LaidOutLanes, laneLayouts: LaidOutLanes['laneLayouts']) =>
    overArea(sheet, (bandTop) => foldedSheetFloor(lanes.profile, lanes.partition, laneLayouts, sheet, bandTop));
  // The same, known before the sheet's new pieces are laid out; never above it, whatever lanes are then laid lower.
  const plannedPastArea = async (sheet: string, lanes: PlannedLanes) => {
    const bandTop = set.baseSheets[unfolded.get(sheet)?.index ?? -1]?.bands.top;
    if (bandTop === undefined) return false;
    const floor = await plannedSheetFloor(lanes, sheet, bandTop);
    return overArea(sheet, () => floor) > 0;
  };
  // Fold, keep the folds whose sheets came out better, and give each other sheet its next way to fold, until every fold stands.
  for (let attempt = 0; attempt < FOLD_ATTEMPTS + added + narrowed && chosen.size > 0; attempt += 1) {
    const folds = [...chosen].flatMap(([sheet, n]) => choices.get(sheet)?.[n] ?? []);
    const working = foldedProject(project, folds);
    // Sheets whose folded lanes reach past the area however they are assembled: where every sheet
    // does, this way fails before any sheet is assembled, as it would after, and where that is
    // known from the plans, before the pieces are laid out. Once laid out, the floor is read from
    // the lanes the sheet will be assembled from, so a sheet past the area first has its stepped
    // lanes laid lower, where they can come down far enough.
    const tooTall = new Set<string>();
    const laid = await layoutLanesUnless(working, 'established', run, {
      planned: async (lanes) => {
        for (const sheet of chosen.keys()) if (await plannedPastArea(sheet, lanes)) tooTall.add(sheet);
        return tooTall.size === chosen.size;
      },
      laidOut: async (lanes) => {
        // A sheet the plans already put past the area stays there however its lanes are laid.
        const sheets = [...chosen.keys()].filter((sheet) => !tooTall.has(sheet));
        const fits = await Promise.all(
          sheets.map((sheet) =>
            lanes.lower(sheet, (laneLayouts) => laidOutOverArea(sheet, lanes, laneLayouts)),
          ),
        );
        sheets.forEach((sheet, index) => {
          if (fits[index] !== true) tooTall.add(sheet);
        });
        return tooTall.size === chosen.size;
      },
    });
    run.checkAbort();
    const worse = new Set(chosen.keys());
    const overruns = new Map<string, number>();
    if (laid !== undefined) {
      const folded = withMembers(laid, working, new Set(chosen.keys()), run);
      folded.sheets.forEach((layout, index) => {
        const counts = before.get(layout.sheet);
        if (counts === undefined || !chosen.has(layout.sheet) || tooTall.has(layout.sheet)) return;
        const composition = composedSheet(project, folded, index);
        if (
          composition.overflow === undefined &&
          noNewErrors(counts, errorCounts(composition)) &&
          sheetOverlapCount(composition, owners) === 0
        )
          worse.delete(layout.sheet);
        const overrun = widthOnlyOverrun(composition);
        if (overrun !== undefined) overruns.set(layout.sheet, overrun);
      });
      if (worse.size === 0) return folded;
    }
    for (const sheet of worse) {
      const overrun = overruns.get(sheet);
      if (overrun !== undefined) narrow(sheet, overrun);
      const next = (chosen.get(sheet) ?? 0) + 1;
      if (next < (choices.get(sheet)?.length ?? 0)) chosen.set(sheet, next);
      else chosen.delete(sheet);
    }
  }
  return set;
}

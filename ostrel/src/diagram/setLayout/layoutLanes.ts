// One pass of the drawing set layout: every lane of the project planned and
// laid out (all started before any is awaited, header lanes that must
// measure their targets after those), then the sheets assembled and their
// annotations placed, unless the caller, shown the lanes before or after
// they are laid out, stops the pass first. Lane and sheet layouts are found
// in the run's own cache first, then in the last retained run's.
import { withBaseEquipmentShapes } from '../../document/records/baseEquipmentShapes';
import { DETAIL_PROFILE_KINDS } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartitionAfter } from '../../domain/sheets/partitionRebase';
import { externalConnectorsAfter } from '../../domain/sheets/externalConnectors';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { keptPlacement } from '../annotations/keptPlacements';
import type { LaneLayout } from '../layout/laneLayout';
import type { DrawnSheetLayout, LaidOutDrawingSet } from '../sheets/drawingSet';
import { reorderBranches } from '../headers/reorderBranches';
import type { NozzleRouting } from '../itemText/outsideLabelLead';
import { layoutLane } from '../layout/layoutLane';
import { buildLaneGraph, type LaneGraph } from '../layout/laneGraph';
import { sheetGeometry } from '../../drafting/sheetSettings';
import { composeBand } from '../sheetBand/composeBand';
import { drawingAreaBox } from '../sheetBand/drawingAreaBox';
import { assembleSheets, type KeptSheetKeys } from '../sheets/assembleSheets';
import { planLanes, type LanePlan } from '../sheets/planLanes';
import { chargeWork, newPreparationWork, type PreparationWork } from '../sheets/preparationWork';
import { enteredVariants } from '../sheets/refreshSheetColumns';
import { keepRenderingsFor } from '../sheetSvg/keptRenderings';
import type { AbortCheck, LayoutCache } from './layoutCache';
import { lowerSheetLanes } from './lowerSheetLanes';
import { keepLaneLayout, recentLaneLayout } from './recentLaneLayouts';
import { recentSheets } from './recentSheets';

export const MIXED_ROUTING_UNCACHED = 'Mixed routing requires an uncached lane layout';

const DETAIL_KINDS: ReadonlySet<string> = new Set(DETAIL_PROFILE_KINDS);
const EXTENSION_SIGNAL_KINDS: ReadonlySet<string> = new Set(['mechanical', 'fieldbus']);

const filtered = new WeakMap<DraftingProfile, WeakMap<Project, Project>>();

/** The project as the profile draws it: base shapes, and without what the profile does not draw. */
export function projectAsDrawn(project: Project, profile: DraftingProfile): Project {
  let byProject = filtered.get(profile);
  if (byProject === undefined) {
    byProject = new WeakMap();
    filtered.set(profile, byProject);
  }
  const known = byProject.get(project);
  if (known !== undefined) return known;
  const working = profile.equipmentVariants !== undefined ? project : withBaseEquipmentShapes(project);
  const details = profile.valve.details !== undefined;
  const extensions = profile.lines.extensions !== undefined;
  const dropped = new Set(
    details ? [] : working.valves.filter((row) => DETAIL_KINDS.has(row.kind ?? '')).map((row) => row.id),
  );
  let result = working;
  if (dropped.size > 0 || !extensions) {
    const signals = working.signals.filter(
      (row) =>
        !dropped.has(row.from ?? '') &&
        !dropped.has(row.to ?? '') &&
        (extensions || !EXTENSION_SIGNAL_KINDS.has(row.kind ?? '')),
    );
    const valves = dropped.size === 0 ? working.valves : working.valves.filter((row) => !dropped.has(row.id));
    if (signals.length !== working.signals.length || valves !== working.valves)
      result = { ...working, valves, signals };
  }
  byProject.set(project, result);
  return result;
}

export interface LaneRun {
  readonly previous: LayoutCache;
  readonly next: LayoutCache;
  readonly checkAbort: AbortCheck;
  readonly routedLanes?: ReadonlySet<string> | undefined;
  readonly mixed?: boolean | undefined;
  /** The company's number for the project, which the bands print where the document has none. */
  readonly companyNumber?: string | undefined;
}

interface HeaderLane {
  readonly branches: ProjectRow[];
  targets: string[];
}

function sameOrder(a: readonly ProjectRow[], b: readonly ProjectRow[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

/** A pass's lanes laid out, before any sheet is assembled from them. */
export interface LaidOutLanes {
  readonly profile: DraftingProfile;
  readonly partition: SheetPartition;
  readonly laneLayouts: ReadonlyMap<string, LaneLayout>;
  /**
   * Lays the sheet's stepped lanes lower, the lane that can come down most
   * first, while `overflow`, read from the lanes as they stand, is above
   * zero; the sheet is assembled from the lanes so laid. True where it fits.
   */
  readonly lower: (
    sheet: string,
    overflow: (laneLayouts: ReadonlyMap<string, LaneLayout>) => number,
  ) => Promise<boolean>;
}

/** What a pass knows of one of its lanes before laying it out: a layout an earlier pass made, or its graph. */
export type PlannedLane =
  { readonly laid: Promise<LaneLayout> } | { readonly graph: LaneGraph; readonly project: Project };

/** A pass's lanes planned, before any is laid out. */
export interface PlannedLanes {
  readonly profile: DraftingProfile;
  readonly partition: SheetPartition;
  /**
   * What is known of the lane: 'unplanned' where the pass lays it no layout,
   * none where its pipes wait to be ordered by other lanes' heights. A graph
   * asked for here is the one its layout then uses.
   */
  lane(laneKey: string): PlannedLane | 'unplanned' | undefined;
}

/** Where a pass may stop: shown its planned lanes, then its laid-out lanes; true stops it. */
export interface PassStops {
  readonly planned?: (lanes: PlannedLanes) => Promise<boolean>;
  readonly laidOut?: (lanes: LaidOutLanes) => boolean | Promise<boolean>;
}

/** Lays out every lane that the plans name and assembles the sheets. */
export async function layoutLanes(
  project: Project,
  mode: NozzleRouting,
  run: LaneRun,
): Promise<LaidOutDrawingSet> {
  return (await layoutLanesUnless(project, mode, run, {})) as LaidOutDrawingSet;
}

/**
 * The same pass, which answers nothing where a stop answers true: no lane is
 * laid out when it stops at the plans, no sheet assembled when it stops at
 * the laid-out lanes. Every lane layout made is kept in the run's cache.
 */
export async function layoutLanesUnless(
  project: Project,
  mode: NozzleRouting,
  run: LaneRun,
  stops: PassStops,
): Promise<LaidOutDrawingSet | undefined> {
  const { previous, next, checkAbort, routedLanes, mixed = false, companyNumber = '' } = run;
  // The profile and the project as it is drawn.
  const profile = appliedProfile(project);
  const drawn = projectAsDrawn(project, profile);
  // Which sheet and lane each record is drawn on, and the work charged to each sheet.
  const partition = sheetPartitionAfter(drawn, next.partition ?? previous.partition);
  next.partition = { project: drawn, partition };
  next.externals = {
    project: drawn,
    connectors: externalConnectorsAfter(drawn, next.externals ?? previous.externals),
  };
  const variants = enteredVariants(project, profile.equipmentVariants !== undefined);
  const work: PreparationWork = newPreparationWork();
  const sheetOf = (lane: string | undefined) =>
    lane === undefined ? undefined : partition.lanes.get(lane)?.sheet;
  const charge = (lane: string | undefined, amount: number) => chargeWork(work, sheetOf(lane), amount);
  // A plan per lane.
  const plans = planLanes(drawn, partition, profile, variants, work, mode, routedLanes, {
    previous: previous.laneKeys,
    next: next.laneKeys,
    derived: { previous: previous.planned, next: next.planned },
  });
  const headers = profile.layout.crossLaneHeaders === true;

  const started = new Map<string, Promise<LaneLayout>>();
  const laidBefore = (key: string) => next.lanes.get(key) ?? previous.lanes.get(key) ?? recentLaneLayout(key);
  // Graphs built while the plans were shown, each handed to its lane's layout.
  const graphs = new Map<string, LaneGraph>();
  const startedPipes = new Map<string, readonly ProjectRow[]>();
  const start = (laneKey: string, plan: LanePlan, pipes: readonly ProjectRow[] = plan.project.pipes) => {
    startedPipes.set(laneKey, pipes);
    if (headers) charge(laneKey, pipes.length);
    const reordered = !sameOrder(pipes, plan.project.pipes);
    let key = plan.key;
    if (reordered) {
      charge(laneKey, pipes.length);
      key = JSON.stringify([plan.key, pipes.map((row) => row.id)]);
    }
    let pending = laidBefore(key);
    if (pending === undefined) {
      if (mixed) throw new Error(MIXED_ROUTING_UNCACHED);
      const laneProject = reordered ? { ...plan.project, pipes: [...pipes] } : plan.project;
      pending = layoutLane(laneProject, plan.options, reordered ? undefined : graphs.get(laneKey));
    }
    graphs.delete(laneKey);
    keepLaneLayout(key, pending);
    const entry = pending;
    // A failed layout is never kept: the next pass lays the lane out again.
    // Handling it here also drops the failure of a layout no run awaits.
    entry.then(undefined, () => {
      if (next.lanes.get(key) === entry) next.lanes.delete(key);
    });
    next.lanes.set(key, entry);
    started.set(laneKey, entry);
  };

  // Lanes whose header branches wait for the heights of the lanes they reach.
  const deferred = new Map<string, HeaderLane>();
  if (headers) {
    const headerLanes = new Map<string, HeaderLane>();
    for (const pipe of drawn.pipes) {
      const line = partition.lines.get(pipe.id);
      if (line === undefined) continue;
      charge(line.from, 1);
      if (line.span !== 'link' || !work.junctions.has(pipe.from ?? '')) continue;
      let lane = headerLanes.get(line.from);
      if (lane === undefined) {
        lane = { branches: [], targets: [] };
        headerLanes.set(line.from, lane);
      }
      lane.branches.push(pipe);
    }
    for (const [laneKey, lane] of headerLanes) {
      const counts = new Map<string, { junction: string; target: string; count: number }>();
      for (const branch of lane.branches) {
        charge(laneKey, 1);
        const target = partition.lines.get(branch.id)?.to ?? '';
        const pair = JSON.stringify([branch.from ?? '', target]);
        const counted = counts.get(pair);
        if (counted === undefined) counts.set(pair, { junction: branch.from ?? '', target, count: 1 });
        else counted.count += 1;
      }
      const targets = new Set<string>();
      for (const { target, count } of counts.values())
        if (count >= 2 && !headerLanes.has(target) && target !== '') targets.add(target);
      if (targets.size > 0) deferred.set(laneKey, { ...lane, targets: [...targets] });
    }
  }

  if (stops.planned !== undefined) {
    const lane = (laneKey: string): PlannedLane | 'unplanned' | undefined => {
      const plan = plans.get(laneKey);
      if (plan === undefined) return 'unplanned';
      if (deferred.has(laneKey)) return undefined;
      const laid = laidBefore(plan.key);
      if (laid !== undefined) return { laid };
      if (mixed) return undefined;
      let graph = graphs.get(laneKey);
      if (graph === undefined) {
        try {
          graph = buildLaneGraph(plan.project, appliedProfile(plan.project), plan.options);
        } catch {
          // The lane's own layout meets the same failure and reports it.
          return undefined;
        }
        graphs.set(laneKey, graph);
      }
      return { graph, project: plan.project };
    };
    if (await stops.planned({ profile, partition, lane })) return undefined;
    checkAbort();
  }

  // Lay out every lane that waits for nothing.
  for (const [laneKey, plan] of plans) if (!deferred.has(laneKey)) start(laneKey, plan);
  const laneLayouts = new Map<string, LaneLayout>();
  const settle = async () => {
    const keys = [...started.keys()].filter((key) => !laneLayouts.has(key));
    const done = await Promise.all(keys.map((key) => started.get(key)!));
    keys.forEach((key, index) => laneLayouts.set(key, done[index]!));
  };
  await settle();
  checkAbort();

  // Order the waiting lanes' branches by the heights just measured, then lay those lanes out.
  if (deferred.size > 0) {
    const measures = new Map<string, number>();
    const measured = new Set<string>();
    for (const [laneKey, lane] of deferred) {
      for (const target of lane.targets) {
        charge(laneKey, 1);
        if (measured.has(target)) continue;
        measured.add(target);
        for (const pipe of laneLayouts.get(target)?.pipes ?? []) {
          charge(target, 1);
          const last = pipe.points[pipe.points.length - 1];
          if (last !== undefined) measures.set(pipe.id, last.y);
        }
      }
      const plan = plans.get(laneKey);
      if (plan === undefined) continue;
      const pipes = reorderBranches(plan.project.pipes, measures, partition, work.junctions, (amount) =>
        charge(laneKey, amount),
      );
      start(laneKey, plan, pipes);
    }
    // Wait for them.
    await settle();
    checkAbort();
  }

  // Lanes laid lower in straight segments, with the aligned layouts they replaced.
  const aligned = new Map<string, LaneLayout>();
  const laneKeysOf = (sheet: string) => (partition.sheetLanes.get(sheet) ?? []).map((lane) => lane.key);
  const lower = (sheet: string, overflow: (layouts: ReadonlyMap<string, LaneLayout>) => number) =>
    lowerSheetLanes(laneKeysOf(sheet), laneLayouts, aligned, () => overflow(laneLayouts));
  const stopped = (await stops.laidOut?.({ profile, partition, laneLayouts, lower })) === true;
  checkAbort();
  if (stopped) return undefined;

  // Assemble the sheets from the lane layouts.
  const sheetKeys: { previous?: KeptSheetKeys | undefined; next?: KeptSheetKeys | undefined } = {
    previous: next.sheetKeys ?? previous.sheetKeys,
  };
  const assemble = () =>
    assembleSheets(
      drawn,
      profile,
      partition,
      plans,
      laneLayouts,
      { previous: previous.sheets, next: next.sheets, keys: sheetKeys, renamed: recentSheets },
      work.work,
      undefined,
      companyNumber,
    );
  let baseSheets = assemble();
  // Aligning every line sets a node at the height of the port that feeds it, so a
  // lane can step down node by node. Only the lanes of a sheet taller than its
  // area try the lower layout in straight segments. That layout may be wider: a
  // lane that with its gutter and strips then no longer fits the area goes back.
  const geometry = sheetGeometry(drawn.sheet);
  const areas = partition.sheets.map((row, index) => {
    const band = composeBand({
      project: drawn,
      profile,
      geometry,
      sheet: { row, index, count: partition.sheets.length },
      companyNumber,
    });
    return drawingAreaBox(geometry, band.height, band.sideWidth ?? 0);
  });
  const lowered = aligned.size;
  await Promise.all(
    partition.sheets.map((row, index) => {
      const sheet = baseSheets[index];
      const area = areas[index];
      if (sheet === undefined || area === undefined || !(sheet.height > area.height + 1e-6)) return undefined;
      // Stacked lanes: the sheet comes down by as much as its lanes do, and a lane under
      // another may come up against it by as much as one clearance more.
      const keys = laneKeysOf(row.id);
      const heights = keys.map((key) => laneLayouts.get(key)?.height ?? 0);
      const overflow = () =>
        keys.reduce(
          (over, key, at) => over - ((heights[at] ?? 0) - (laneLayouts.get(key)?.height ?? 0)),
          sheet.height - area.height - 1e-6,
        );
      return lowerSheetLanes(keys, laneLayouts, aligned, overflow, profile.layout.clearance);
    }),
  );
  checkAbort();
  if (aligned.size > lowered) baseSheets = assemble();
  if (aligned.size > 0) {
    let restored = false;
    baseSheets.forEach((sheet, index) => {
      const width = areas[index]?.width ?? 0;
      for (const lane of sheet.lanes) {
        const first = aligned.get(lane.key);
        if (first === undefined || !(lane.needed > width + 1e-6)) continue;
        laneLayouts.set(lane.key, first);
        restored = true;
      }
    });
    if (restored) baseSheets = assemble();
  }
  next.sheetKeys = sheetKeys.next;

  // The laid-out drawing set.
  const set: LaidOutDrawingSet = {
    ...(mode === 'local-crossings'
      ? {
          nozzleRouting: 'local-crossings' as const,
          ...(routedLanes === undefined ? {} : { nozzleRoutingLanes: routedLanes }),
        }
      : {}),
    drafting: drawn.drafting,
    profile,
    companyNumber,
    ...(profile.sheetFormat?.notesRight === true
      ? { laneLayouts, lanePreparationWork: new Map(work.work) }
      : {}),
    baseSheets,
    sheets: baseSheets.map(
      (sheet, index) =>
        keptPlacement(project, partition, profile, sheet, index, {
          previous: previous.placements,
          next: next.placements,
          companyNumber,
        }) as DrawnSheetLayout,
    ),
  };
  keepRenderingsFor(set, { previous: previous.renderings, next: next.renderings });
  return set;
}
